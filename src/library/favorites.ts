// Favourites: kept oldest first, matched by url.
import { sameSong, songKey } from "./songs";
import type { SongItem } from "./types";

/** The favourites after `item` was marked: the very record appended, duplicates of its url allowed. */
export function addFavorite(favorites: readonly SongItem[], item: SongItem): SongItem[] {
  return [...favorites, item];
}

/** The favourites after `item` was unmarked: every entry with its url goes at once. */
export function removeFavorite(favorites: readonly SongItem[], item: SongItem): SongItem[] {
  return favorites.filter((entry) => !sameSong(entry, item));
}

/** The set of favourite identities used to mark songs as their playlist arrives. */
export function favoriteKeys(favorites: readonly SongItem[]): Set<string | null> {
  return new Set(favorites.map(songKey));
}

/** Sets `favorite` on every item whose url is among `keys`; other items are left as they are. */
export function markFavorites(items: readonly SongItem[], keys: ReadonlySet<string | null>): void {
  if (keys.size === 0) return;
  for (const item of items) if (keys.has(songKey(item))) item.favorite = true;
}

/**
 * Sets every item's star by the favourites' identities, as after a restart:
 * marked when its url is among `keys`, unmarked otherwise. True when any star
 * changed, so that the caller knows whether the list needs a redraw.
 */
export function refreshStars(items: readonly SongItem[], keys: ReadonlySet<string | null>): boolean {
  let changed = false;
  for (const item of items) {
    const favorite = keys.has(songKey(item));
    if (favorite === (item.favorite === true)) continue;
    item.favorite = favorite;
    changed = true;
  }
  return changed;
}
