// The History list: the songs last selected, newest first.
import { sameSong } from "./songs";
import type { SongItem } from "./types";

/** Entries kept from the old History besides the new song. */
export const HISTORY_KEPT = 10;

/**
 * History after `item` was selected: the old entries at positions 0 to 9
 * without those of the same song, with `item` in front. So at most 11 songs,
 * no two with one url, and a song selected again moves to the front.
 */
export function addToHistory(history: readonly SongItem[], item: SongItem): SongItem[] {
  const kept = history.slice(0, HISTORY_KEPT).filter((entry) => !sameSong(entry, item));
  return [item, ...kept];
}
