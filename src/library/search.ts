// Title search across every playlist, worked out afresh on each keystroke:
// the title rule, then the titles that only a comparison without accents and
// punctuation finds, and for a term of digits alone the songs of that number.
import { sectotime } from "./time-text";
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

// ---- the second pass: titles compared without accents and punctuation ----

const COMBINING_MARKS = /\p{M}/gu;
/** Apostrophes join the parts of a word ("O'er" reads "oer"); other punctuation parts words. */
const APOSTROPHES = /['\u2019]/gu;
const SEPARATORS = /[\p{P}\s]+/gu;

/** A text with each run of punctuation and white space made one blank, trimmed. */
function separated(text: string): string {
  return text.replace(SEPARATORS, " ").trim();
}

/**
 * A text lower-cased, stripped of its accents and of its punctuation:
 * decomposed (NFD) and every combining mark removed, apostrophes dropped,
 * then each run of other punctuation and white space made one blank. So
 * "Señor" folds to "senor", "Canción" to "cancion" and "Santo, Santo,
 * Santo" to "santo santo santo".
 */
export function foldText(text: string): string {
  return separated(text.toLowerCase().normalize("NFD").replace(COMBINING_MARKS, "").replace(APOSTROPHES, ""));
}

/** The folded titles of a list of items, in position order. */
export function foldedTitles(items: readonly SongItem[]): string[] {
  return items.map((item) => (typeof item.title === "string" ? foldText(item.title) : ""));
}

/**
 * The two title texts the search keeps per list: lower-cased for the
 * title rule, and folded for the second pass. `foldsOnlySeparators` tells
 * that folding changed no title of the list beyond its runs of
 * punctuation and blanks: then a term that folding leaves alone and that
 * holds no blank lies inside one word of a title, which the title rule
 * finds as it is, so the second pass cannot add anything there.
 */
export interface SearchIndex {
  lower: TitleIndex;
  folded: TitleIndex;
  foldsOnlySeparators: boolean;
}

export function searchIndex(items: readonly SongItem[]): SearchIndex {
  const lowered = lowerTitles(items);
  const folded = foldedTitles(items);
  let foldsOnlySeparators = true;
  for (let position = 0; position < lowered.length && foldsOnlySeparators; position++) {
    foldsOnlySeparators = folded[position] === separated(lowered[position]!);
  }
  return { lower: titleIndex(lowered), folded: titleIndex(folded), foldsOnlySeparators };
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

/**
 * The items that only the folded comparison finds: for each playlist, in the
 * order of `playlists`, the positions whose folded title holds the folded
 * term and that the earlier passes (`exact`, their result for the same
 * text, in position order per playlist) did not list. A playlist without
 * such items has no entry.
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
  // What is compared must be long enough too: "¿¡a" folds to "a".
  if (folded.length <= MIN_TERM_LENGTH) return [];
  const insideOneWord = folded === term && !folded.includes(" ");
  const found = new Map<string, SearchEntry>();
  for (const entry of exact) found.set(entry.id, entry);
  const entries: SearchEntry[] = [];
  for (const entry of playlists) {
    const id = entry[0];
    const playlist = entry[1];
    const index = indexOf(playlist);
    if (insideOneWord && index.foldsOnlySeparators) continue;
    if (index.folded.text.length < folded.length) continue;
    const already = found.get(id)?.matches;
    let next = 0;
    let matches: SearchMatch[] | undefined;
    for (const position of matchingPositions(index.folded, folded)) {
      // Both lists run in position order, so one walk through the earlier matches suffices.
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

/** The line under a hit's title: its playlist's name and, where the item has one, its length ("Hymns · 00:31"). */
export function hitDetail(playlist: Playlist, item: SongItem): string {
  const name = typeof playlist.playlist === "string" ? playlist.playlist : "";
  const duration = item.duration;
  if (typeof duration !== "number" || !(duration > 0)) return name;
  return name === "" ? sectotime(duration) : `${name} · ${sectotime(duration)}`;
}

// ---- the number pass: a term of digits alone finds the songs of that number ----

const DIGITS = /^[0-9]+$/;
/** A title that begins with its song's number: "[12] …" or "12. …". */
const TITLE_NUMBER = /^\s*(?:\[([0-9]+)\]|([0-9]+)\.)/;

/** Digits without their leading zeros ("007" and "7" are one number). */
function canonicalNumber(digits: string): string {
  return digits.replace(/^0+(?=[0-9])/, "");
}

/** A number member as read from a file: a string of digits or a whole number from 0 up. */
function numberValue(value: unknown): string | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === "string") return DIGITS.test(value) ? canonicalNumber(value) : undefined;
  return undefined;
}

/**
 * The numbers an item is known by, each once: its `track`, its
 * `songNumber` (a hymnal's number), and the number its title begins with
 * in square brackets or before a full stop.
 */
export function itemNumbers(item: SongItem): string[] {
  const numbers = new Set<string>();
  const track = numberValue(item.track);
  if (track !== undefined) numbers.add(track);
  const songNumber = numberValue(item.songNumber);
  if (songNumber !== undefined) numbers.add(songNumber);
  if (typeof item.title === "string") {
    const m = TITLE_NUMBER.exec(item.title);
    const digits = m?.[1] ?? m?.[2];
    if (digits !== undefined) numbers.add(canonicalNumber(digits));
  }
  return [...numbers];
}

/** The number a search text asks for: digits alone, from one digit on, after trimming; null otherwise. */
export function numberTerm(text: string): string | null {
  const term = text.trim();
  return DIGITS.test(term) ? canonicalNumber(term) : null;
}

/** Per number, the positions of a list's items known by it, in position order. */
export type NumberIndex = ReadonlyMap<string, readonly number[]>;

export function numberIndex(items: readonly SongItem[]): NumberIndex {
  const index = new Map<string, number[]>();
  items.forEach((item, position) => {
    for (const number of itemNumbers(item)) {
      const positions = index.get(number);
      if (positions) positions.push(position);
      else index.set(number, [position]);
    }
  });
  return index;
}

/**
 * For a term of digits alone, every playlist with songs of that number, in
 * the order of `playlists`, each with those songs in position order; for
 * any other text, none.
 */
export function numberPlaylists(
  playlists: Iterable<[string, Playlist]>,
  text: string,
  indexOf: (playlist: Playlist) => NumberIndex = (playlist) => numberIndex(playlist.items),
): SearchEntry[] {
  const number = numberTerm(text);
  if (number === null) return [];
  const entries: SearchEntry[] = [];
  for (const entry of playlists) {
    const id = entry[0];
    const playlist = entry[1];
    const positions = indexOf(playlist).get(number);
    if (!positions) continue;
    const matches: SearchMatch[] = [];
    for (const position of positions) {
      const item = playlist.items[position];
      if (item !== undefined) matches.push({ item, position });
    }
    if (matches.length > 0) entries.push({ id, playlist, matches });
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
  return cachedPerList(searchIndex);
}

/** The numbers of an item list, worked out on the first number searched and then kept as the search texts are. */
export function cachedNumberIndex(): (items: readonly SongItem[]) => NumberIndex {
  return cachedPerList(numberIndex);
}

function cachedPerList<T extends object>(make: (items: readonly SongItem[]) => T): (items: readonly SongItem[]) => T {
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
