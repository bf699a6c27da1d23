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

/**
 * A list's lower-cased titles joined into one text, each title followed by a
 * separator, with the offset at which each title starts. One `indexOf` scan
 * of that text finds every title holding a term much faster than a test of
 * each title on its own, and a match never spans two titles as long as the
 * term does not hold the separator.
 */
export interface TitleIndex {
  text: string;
  starts: Int32Array;
  /** The titles themselves, for a term that holds the separator. */
  titles: readonly string[];
}

const SEPARATOR = "\u0000";

export function titleIndex(titles: readonly string[]): TitleIndex {
  const starts = new Int32Array(titles.length);
  let offset = 0;
  for (let position = 0; position < titles.length; position++) {
    starts[position] = offset;
    offset += titles[position]!.length + SEPARATOR.length;
  }
  return { text: titles.length === 0 ? "" : titles.join(SEPARATOR) + SEPARATOR, starts, titles };
}

/** The position of the title that holds text offset `at`: the last start at or before it. */
function titleAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (starts[middle]! <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Positions of the titles holding `term`, in order, each once. */
export function matchingPositions(index: TitleIndex, term: string): number[] {
  const positions: number[] = [];
  if (term.includes(SEPARATOR)) {
    index.titles.forEach((title, position) => {
      if (title.includes(term)) positions.push(position);
    });
    return positions;
  }
  const text = index.text;
  const starts = index.starts;
  let from = 0;
  for (;;) {
    const at = text.indexOf(term, from);
    if (at === -1) break;
    const position = titleAt(starts, at);
    positions.push(position);
    // Go on after this title: each title counts once however often it holds the term.
    if (position + 1 >= starts.length) break;
    from = starts[position + 1]!;
  }
  return positions;
}

/** The search term: trimmed and lower-cased; null when too short to search. */
export function searchTerm(text: string): string | null {
  const term = text.trim().toLowerCase();
  return term.length > MIN_TERM_LENGTH ? term : null;
}

/**
 * Every playlist with a title containing the term, in the order of
 * `playlists`, each with its matches in position order. `indexOf` gives the
 * title index of a playlist's items (a cache may stand behind it).
 */
export function searchPlaylists(
  playlists: Iterable<[string, Playlist]>,
  text: string,
  indexOf: (playlist: Playlist) => TitleIndex = (playlist) => titleIndex(lowerTitles(playlist.items)),
): SearchEntry[] {
  const term = searchTerm(text);
  if (term === null) return [];
  const entries: SearchEntry[] = [];
  for (const entry of playlists) {
    const id = entry[0];
    const playlist = entry[1];
    const index = indexOf(playlist);
    if (index.text.length < term.length) continue;
    let matches: SearchMatch[] | undefined;
    for (const position of matchingPositions(index, term)) {
      const item = playlist.items[position];
      if (item === undefined) continue;
      (matches ??= []).push({ item, position });
    }
    if (matches) entries.push({ id, playlist, matches });
  }
  return entries;
}

// ---- the second pass: titles compared without accents ----

const COMBINING_MARKS = /\p{M}/gu;

/**
 * A text lower-cased and stripped of its accents: decomposed (NFD) and every
 * combining mark removed, so "Señor" folds to "senor" and "Canción" to
 * "cancion".
 */
export function foldText(text: string): string {
  return text.toLowerCase().normalize("NFD").replace(COMBINING_MARKS, "");
}

/** The folded titles of a list of items, in position order. */
export function foldedTitles(items: readonly SongItem[]): string[] {
  return items.map((item) => (typeof item.title === "string" ? foldText(item.title) : ""));
}

/**
 * The two title texts the search keeps per list: lower-cased for the
 * title rule, and folded for the second pass. `sameFolded` tells that
 * folding changed no title of the list, so for a term that folding leaves
 * alone the second pass cannot find anything the first did not.
 */
export interface SearchIndex {
  lower: TitleIndex;
  folded: TitleIndex;
  sameFolded: boolean;
}

export function searchIndex(items: readonly SongItem[]): SearchIndex {
  const lower = titleIndex(lowerTitles(items));
  const folded = titleIndex(foldedTitles(items));
  return { lower, folded, sameFolded: lower.text === folded.text };
}

/**
 * The items that only the folded comparison finds: for each playlist, in the
 * order of `playlists`, the positions whose folded title holds the folded
 * term and that the title rule (`exact`, its result for the same text)
 * did not list. A playlist without such items has no entry.
 */
export function similarPlaylists(
  playlists: Iterable<[string, Playlist]>,
  text: string,
  exact: readonly SearchEntry[],
  indexOf: (playlist: Playlist) => SearchIndex = (playlist) => searchIndex(playlist.items),
): SearchEntry[] {
  const term = searchTerm(text);
  if (term === null) return [];
  const folded = foldText(term);
  if (folded.length === 0) return [];
  const termUnchanged = folded === term;
  const found = new Map<string, SearchEntry>();
  for (const entry of exact) found.set(entry.id, entry);
  const entries: SearchEntry[] = [];
  for (const entry of playlists) {
    const id = entry[0];
    const playlist = entry[1];
    const index = indexOf(playlist);
    if (termUnchanged && index.sameFolded) continue;
    if (index.folded.text.length < folded.length) continue;
    const already = found.get(id)?.matches;
    let next = 0;
    let matches: SearchMatch[] | undefined;
    for (const position of matchingPositions(index.folded, folded)) {
      // Both lists run in position order, so one walk through the first pass's matches suffices.
      while (already && next < already.length && already[next]!.position < position) next++;
      if (already && next < already.length && already[next]!.position === position) continue;
      const item = playlist.items[position];
      if (item === undefined) continue;
      (matches ??= []).push({ item, position });
    }
    if (matches) entries.push({ id, playlist, matches });
  }
  return entries;
}

/**
 * The search texts of an item list (lower-cased and folded), worked out once
 * per list and then kept for as long as the list lives. Catalogue lists never
 * change their titles, and Favorites and History get a new list on every
 * change, so a kept index is never stale.
 */
export function cachedSearchIndex(): (items: readonly SongItem[]) => SearchIndex {
  const cache = new WeakMap<readonly SongItem[], SearchIndex>();
  return (items) => {
    let index = cache.get(items);
    if (!index) {
      index = searchIndex(items);
      cache.set(items, index);
    }
    return index;
  };
}
