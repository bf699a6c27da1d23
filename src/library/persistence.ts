// The values the library keeps in the device's key-value store, all text:
// song lists as JSON, positions as decimal text.
import { isUsableSong, readSongItem, storedSong } from "./song-record";
import type { SongItem } from "./types";

/**
 * Where an unreadable stored list is kept, under its own key beside the
 * list's ("veloraplayer.favorites.damaged"), so that the list's next write
 * never takes it away without a trace.
 */
export function damagedKey(key: string): string {
  return key + ".damaged";
}

/** A stored text read as JSON: none (absent or empty text), its value, or why it is no JSON. */
export type StoredJson = { kind: "absent" } | { kind: "json"; value: unknown } | { kind: "corrupt"; error: Error };

export function readStoredJson(text: string | null): StoredJson {
  if (text === null || text === "") return { kind: "absent" };
  try {
    return { kind: "json", value: JSON.parse(text) as unknown };
  } catch (err) {
    return { kind: "corrupt", error: err instanceof Error ? err : new Error(String(err)) };
  }
}

export type StoredSongList =
  | { kind: "absent" }
  /** `dropped` counts the entries that were no song: the text is damaged when it is above 0. */
  | { kind: "list"; items: SongItem[]; dropped: number }
  | { kind: "corrupt"; error: Error };

/**
 * Reads a stored song list entry by entry. Absent or empty text is no list;
 * "[]" is an empty list that counts as present. Every entry that is a song
 * record (read by the types of its members, see song-record.ts) is kept, and
 * the others are dropped and counted. Text that is not JSON, JSON that is no
 * array, or an array of which no entry is a song, is corrupt: the caller
 * reports it and starts empty.
 */
export function parseSongList(text: string | null): StoredSongList {
  const json = readStoredJson(text);
  if (json.kind !== "json") return json;
  const parsed = json.value;
  if (!Array.isArray(parsed)) return { kind: "corrupt", error: new Error("Stored song list is not an array") };
  const items: SongItem[] = [];
  for (const entry of parsed as unknown[]) {
    const item = readSongItem(entry);
    if (item && isUsableSong(item)) items.push(item);
  }
  if (items.length === 0 && parsed.length > 0) return { kind: "corrupt", error: new Error("Stored song list holds no song") };
  return { kind: "list", items, dropped: parsed.length - items.length };
}

/**
 * Reads a stored position. A missing value, or one that is not the decimal
 * text of a whole number from −1 up, counts as 0.
 */
export function parsePosition(text: string | null): number {
  if (text === null) return 0;
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= -1 ? value : 0;
}

/** The stored text of a song list: each song with the members the app reads (see `storedSong`). */
export function songListText(items: readonly SongItem[]): string {
  return JSON.stringify(items.map(storedSong));
}

export function positionText(position: number): string {
  return String(position);
}

/** How many copies of damaged stored texts are kept beside one key. */
export const DAMAGED_COPIES_KEPT = 3;

/**
 * The dated side key under which one damaged text of `key` is kept
 * ("veloraplayer.lists.damaged.2027-01-04T14:00:00.000Z"): each damage keeps
 * its own copy, so that a second one never takes away the first.
 */
export function datedDamagedKey(key: string, at: Date): string {
  return damagedKey(key) + "." + at.toISOString();
}

/**
 * The side copies of `key` among `keys`, oldest first: the undated copy of
 * earlier versions, then the dated ones by their date.
 */
export function damagedCopies(key: string, keys: readonly string[]): string[] {
  const side = damagedKey(key);
  return keys.filter((entry) => entry === side || entry.startsWith(side + ".")).sort((a, b) => (a === side ? -1 : b === side ? 1 : a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The side copies to drop so that at most `kept` remain: the oldest first,
 * never the newest, however small `kept` is.
 */
export function damagedCopiesToDrop(copies: readonly string[], kept: number = DAMAGED_COPIES_KEPT): string[] {
  const keep = Math.max(kept, 1);
  return copies.length > keep ? copies.slice(0, copies.length - keep) : [];
}
