// The History list: the songs last selected, newest first.
import { sameSong } from "./songs";
import type { SongItem } from "./types";

/** Entries kept from the old History besides the new song. */
export const HISTORY_KEPT = 10;

/**
 * History after `item` was selected: `item` in front of the first ten older
 * entries of other songs. So at most 11 songs, no two with one url, and a
 * song selected again moves to the front without pushing another song out.
 *
 * Entries of the same song are dropped before the ten are counted: counting
 * first would shrink a full History each time a song in it is selected again,
 * and every tap is reported twice (the list repeats the new position), so a
 * full History would lose its oldest song on the repeat of every selection.
 */
export function addToHistory(history: readonly SongItem[], item: SongItem): SongItem[] {
  const kept = history.filter((entry) => !sameSong(entry, item)).slice(0, HISTORY_KEPT);
  return [item, ...kept];
}
