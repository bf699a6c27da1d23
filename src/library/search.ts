// Title search across every playlist, worked out afresh on each keystroke.
import type { Playlist, SongItem } from "./types";

/** A term must be longer than this, in UTF-16 units, to search at all. */
export const MIN_TERM_LENGTH = 2;

export interface SearchMatch {
  item: SongItem;
  position: number;
}

export interface SearchEntry {
  id: string;
  playlist: Playlist;
  matches: SearchMatch[];
}

/** The lower-cased titles of a list of items, in position order (Unicode default mapping, no locale). */
export function lowerTitles(items: readonly SongItem[]): string[] {
  return items.map((item) => (typeof item.title === "string" ? item.title.toLowerCase() : ""));
}

/** The search term: trimmed and lower-cased; null when too short to search. */
export function searchTerm(text: string): string | null {
  const term = text.trim().toLowerCase();
  return term.length > MIN_TERM_LENGTH ? term : null;
}

/**
 * Every playlist with a title containing the term, in the order of
 * `playlists`, each with its matches in position order. `titlesOf` gives the
 * lower-cased titles of a playlist's items (a cache may stand behind it).
 */
export function searchPlaylists(
  playlists: Iterable<[string, Playlist]>,
  text: string,
  titlesOf: (playlist: Playlist) => readonly string[] = (playlist) => lowerTitles(playlist.items),
): SearchEntry[] {
  const term = searchTerm(text);
  if (term === null) return [];
  const entries: SearchEntry[] = [];
  for (const entry of playlists) {
    const id = entry[0];
    const playlist = entry[1];
    const titles = titlesOf(playlist);
    let matches: SearchMatch[] | undefined;
    for (let position = 0; position < titles.length; position++) {
      if (!titles[position]!.includes(term)) continue;
      const item = playlist.items[position];
      if (item === undefined) continue;
      (matches ??= []).push({ item, position });
    }
    if (matches) entries.push({ id, playlist, matches });
  }
  return entries;
}
