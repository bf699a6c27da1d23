// Title search across every playlist, worked out afresh on each keystroke:
// the title rule over an index of the lower-cased titles, and what the
// passes share: the term, the found entries, a hit's line and the per-list
// cache. The titles that only a comparison without accents and punctuation
// finds are search-similar.ts, the songs of a number search-numbers.ts.
import { sectotime } from "./time-text";
import { FAVORITES_ID, HISTORY_ID, type Playlist, type SongItem } from "./types";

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

/** The position of the title (or of any part of a joined text) that holds text offset `at`: the last start at or before it. */
export function titleAt(starts: Int32Array, at: number): number {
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
 * The playlists in the order the search lists them, whatever order their
 * files arrived in: Favorites and History first, then the catalogue's in
 * catalogue order (`catalogue`), then any other (the user's lists) in the
 * order given.
 */
export function inSearchOrder<Entry extends readonly [string, unknown]>(entries: readonly Entry[], catalogue: readonly string[]): Entry[] {
  const ranks = new Map<string, number>([[FAVORITES_ID, 0], [HISTORY_ID, 1]]);
  catalogue.forEach((id, at) => {
    if (!ranks.has(id)) ranks.set(id, 2 + at);
  });
  const rest = 2 + catalogue.length;
  return entries
    .map((entry, at) => ({ entry, at, rank: ranks.get(entry[0]) ?? rest }))
    .sort((a, b) => a.rank - b.rank || a.at - b.at)
    .map((ranked) => ranked.entry);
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
  return playlistMatches(playlists, (playlist) => {
    const index = indexOf(playlist);
    return index.text.length < term.length ? undefined : matchingPositions(index, term);
  });
}

/**
 * Every playlist of `playlists`, in their order, of which `positionsOf` gives
 * positions that hold songs, each with those songs as its matches in the
 * order given; a playlist without any (undefined, or no song there) is left out.
 */
export function playlistMatches(
  playlists: Iterable<[string, Playlist]>,
  positionsOf: (playlist: Playlist) => Iterable<number> | undefined,
): SearchEntry[] {
  const entries: SearchEntry[] = [];
  for (const entry of playlists) {
    const playlist = entry[1];
    const positions = positionsOf(playlist);
    if (positions === undefined) continue;
    let matches: SearchMatch[] | undefined;
    for (const position of positions) {
      const item = playlist.items[position];
      if (item !== undefined) (matches ??= []).push({ item, position });
    }
    if (matches) entries.push({ id: entry[0], playlist, matches });
  }
  return entries;
}

/**
 * Found entries of two passes together, for leaving them out of a later
 * pass: per playlist id, the positions of both, in position order.
 */
export function foundTogether(first: readonly SearchEntry[], second: readonly SearchEntry[]): SearchEntry[] {
  if (first.length === 0) return second as SearchEntry[];
  if (second.length === 0) return first as SearchEntry[];
  const byId = new Map<string, SearchEntry>();
  for (const entry of [...first, ...second]) {
    const known = byId.get(entry.id);
    if (!known) byId.set(entry.id, { id: entry.id, playlist: entry.playlist, matches: [...entry.matches] });
    else known.matches.push(...entry.matches);
  }
  for (const entry of byId.values()) entry.matches.sort((a, b) => a.position - b.position);
  return [...byId.values()];
}

/** `entries` without the matches that `found` holds for the same playlist id; entries left empty drop out. */
export function withoutFound(entries: readonly SearchEntry[], found: readonly SearchEntry[]): SearchEntry[] {
  if (found.length === 0) return entries as SearchEntry[];
  const taken = new Map<string, Set<number>>();
  for (const entry of found) taken.set(entry.id, new Set(entry.matches.map((match) => match.position)));
  const kept: SearchEntry[] = [];
  for (const entry of entries) {
    const positions = taken.get(entry.id);
    const matches = positions ? entry.matches.filter((match) => !positions.has(match.position)) : entry.matches;
    if (matches.length > 0) kept.push(matches === entry.matches ? entry : { ...entry, matches });
  }
  return kept;
}

/** The line under a hit's title: its playlist's name and, where the item has one, its length ("Hymns · 00:31"). */
export function hitDetail(playlist: Playlist, item: SongItem): string {
  const name = typeof playlist.playlist === "string" ? playlist.playlist : "";
  const duration = item.duration;
  if (typeof duration !== "number" || !(duration > 0)) return name;
  return name === "" ? sectotime(duration) : `${name} · ${sectotime(duration)}`;
}

/** `make` of an item list, worked out on the first call for that list and then kept for as long as the list lives. */
export function cachedPerList<T extends object>(make: (items: readonly SongItem[]) => T): (items: readonly SongItem[]) => T {
  const cache = new WeakMap<readonly SongItem[], T>();
  return (items) => {
    let value = cache.get(items);
    if (!value) {
      value = make(items);
      cache.set(items, value);
    }
    return value;
  };
}
