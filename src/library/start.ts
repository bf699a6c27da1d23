// Reading the catalogue and settling the playlist opened at start.
import { isListLinkFragment } from "./list-link";
import { isRecord, readSongItem } from "./song-record";
import { FAVORITES_ID, HISTORY_ID, type Catalogue, type Playlist, type SongItem } from "./types";

/** True for the keys of the built-in playlists, which no catalogue file may replace. */
export function isBuiltInId(id: string): boolean {
  return id === FAVORITES_ID || id === HISTORY_ID;
}

/**
 * Reads the catalogue's parsed JSON. Only string ids are kept, each once, and
 * never the built-in keys (a file filed under one would replace the user's
 * favourites or history). A catalogue without a list of ids names no playlist.
 */
export function readCatalogue(parsed: unknown): Catalogue {
  const record = parsed !== null && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
  const ids = Array.isArray(record.items) ? record.items.filter((id): id is string => typeof id === "string") : [];
  const items = [...new Set(ids)].filter((id) => !isBuiltInId(id));
  const fallback = typeof record.default === "string" ? record.default : undefined;
  return { default: fallback, items };
}

export interface DefaultChoice {
  /** The playlist to select: "favorites" at once, any other when its file arrives. */
  id: string | undefined;
  /** True when the default is Favorites, which is selected as soon as the catalogue is in. */
  selectNow: boolean;
}

/**
 * Settles the default playlist: the catalogue's default, overridden by the
 * stored id, overridden by the address fragment. A default that is neither
 * Favorites nor a catalogue id (History included) gives the first catalogue id.
 * A fragment that carries a shared list is no playlist id and overrides
 * nothing; a default naming one of the user's own lists (`isOwnList`), which
 * are in memory from the start like Favorites, is selected at once.
 */
export function settleDefault(
  catalogue: Catalogue,
  storedId: string | null,
  fragment: string,
  isOwnList: (id: string) => boolean = () => false,
): DefaultChoice {
  let id = catalogue.default;
  if (storedId) id = storedId;
  if (fragment && !isListLinkFragment(fragment)) id = fragment;
  if (id === FAVORITES_ID || (id !== undefined && isOwnList(id))) return { id, selectNow: true };
  if (id === undefined || !catalogue.items.includes(id)) id = catalogue.items[0];
  return { id, selectNow: false };
}

/** The playlist's members that the app reads as text. */
const PLAYLIST_TEXTS = ["category", "album", "playlist", "id", "shareUrl", "language"] as const;

/**
 * Reads a playlist file's parsed JSON, or null when it is no record. A
 * missing or malformed item list reads as empty, entries that are no
 * records are dropped, and every item and the playlist's own texts are read
 * by their types (a member of another type counts as absent), so that every
 * later read of an item is safe and one odd field costs at most that field.
 */
export function readPlaylist(parsed: unknown): Playlist | null {
  if (!isRecord(parsed)) return null;
  for (const name of PLAYLIST_TEXTS) {
    if (Object.prototype.hasOwnProperty.call(parsed, name) && typeof parsed[name] !== "string") delete parsed[name];
  }
  const playlist = parsed as unknown as Playlist;
  const items: unknown = playlist.items;
  const read: SongItem[] = [];
  if (Array.isArray(items)) {
    for (const entry of items as unknown[]) {
      const item = readSongItem(entry);
      if (item) read.push(item);
    }
  }
  playlist.items = read;
  return playlist;
}

/**
 * The count of playlist files arrived so far after one more arrived, and
 * whether that one was the last of the catalogue's `total`: the moment the
 * categories take their final order.
 */
export function countArrival(arrived: number, total: number): { arrived: number; complete: boolean } {
  const next = arrived + 1;
  return { arrived: next, complete: next === total };
}

/** The primary language of a playlist ("es" for "es-MX"), lower-cased; undefined where its file names none. */
export function playlistLanguage(playlist: Pick<Playlist, "language"> | undefined): string | undefined {
  const tag = playlist?.language;
  if (typeof tag !== "string" || tag.trim() === "") return undefined;
  return tag.trim().split(/[-_]/)[0]!.toLowerCase();
}

/**
 * The playlist a first run opens, in the app's `language`, as far as the
 * files that arrived tell (`arrived` gives a playlist's file, or undefined
 * while it is on its way):
 * - the catalogue's default (`fallback`, already settled to a catalogue id)
 *   when its file is in the app's language or names no language (a catalogue
 *   that says nothing of languages opens as before);
 * - otherwise the first catalogue playlist in the app's language, once every
 *   playlist before it has arrived and is not;
 * - the default, when no playlist of the catalogue is in that language.
 * "wait" while the files that decide it are still on their way.
 */
export function firstRunPlaylist(
  catalogue: readonly string[],
  fallback: string | undefined,
  language: string,
  arrived: (id: string) => Playlist | undefined,
): string | undefined | "wait" {
  if (fallback === undefined) return undefined;
  const wanted = language.toLowerCase();
  const own = arrived(fallback);
  if (own === undefined) return "wait";
  const ownLanguage = playlistLanguage(own);
  if (ownLanguage === undefined || ownLanguage === wanted) return fallback;
  for (const id of catalogue) {
    const playlist = arrived(id);
    if (playlist === undefined) return "wait";
    if (playlistLanguage(playlist) === wanted) return id;
  }
  return fallback;
}
