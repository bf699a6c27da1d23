// The values the library keeps in the device's key-value store, all text:
// song lists as JSON, positions as decimal text.
import type { SongItem } from "./types";

export const STORE_KEYS = {
  favorites: "veloraplayer.favorites",
  history: "veloraplayer.history",
  currentPlaylistId: "veloraplayer.currentPlaylistId",
  currentPlaylistPosition: "veloraplayer.currentPlaylistPosition",
} as const;

export type StoredSongList =
  | { kind: "absent" }
  | { kind: "list"; items: SongItem[] }
  | { kind: "corrupt"; error: Error };

/**
 * Reads a stored song list. Absent or empty text is no list; "[]" is an empty
 * list that counts as present. Text that is not JSON, or JSON that is not an
 * array of records, is corrupt: the caller reports it and starts empty.
 */
export function parseSongList(text: string | null): StoredSongList {
  if (text === null || text === "") return { kind: "absent" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    return { kind: "corrupt", error: err instanceof Error ? err : new Error(String(err)) };
  }
  if (!Array.isArray(parsed)) return { kind: "corrupt", error: new Error("Stored song list is not an array") };
  const isRecord = (entry: unknown): entry is SongItem =>
    entry !== null && typeof entry === "object" && !Array.isArray(entry);
  if (!parsed.every(isRecord)) return { kind: "corrupt", error: new Error("Stored song list holds an entry that is no song") };
  return { kind: "list", items: parsed };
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

export function songListText(items: readonly SongItem[]): string {
  return JSON.stringify(items);
}

export function positionText(position: number): string {
  return String(position);
}
