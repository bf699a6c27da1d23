// The search's number pass: a term of digits alone finds the songs of that
// number, shown above the title rule's hits.
import { cachedPerList, playlistMatches, type SearchEntry } from "./search";
import type { Playlist, SongItem } from "./types";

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
  return playlistMatches(playlists, (playlist) => indexOf(playlist).get(number));
}

/** The numbers of an item list, worked out on the first number searched and then kept as the search texts are. */
export function cachedNumberIndex(): (items: readonly SongItem[]) => NumberIndex {
  return cachedPerList(numberIndex);
}
