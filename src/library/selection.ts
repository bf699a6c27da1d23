// Moving between songs and placing the position when a playlist is selected.
import { isSkipped } from "./songs";
import type { SongItem } from "./types";

/** Position of the next playable song after `position`, or null when there is none (no wrap-around). */
export function nextPosition(items: readonly SongItem[], position: number): number | null {
  let at = position + 1;
  if (at >= items.length) return null;
  while (at < items.length && isSkipped(items[at])) at++;
  return at >= items.length ? null : at;
}

/** Position of the previous playable song before `position`, or null when there is none. */
export function prevPosition(items: readonly SongItem[], position: number): number | null {
  let at = position - 1;
  if (at < 0) return null;
  while (at >= 0 && isSkipped(items[at])) at--;
  return at < 0 ? null : at;
}

export interface PlacementInput {
  items: readonly SongItem[];
  /** The position last selected in this playlist during this run, if any. */
  bookmark: number | undefined;
  /** The stored position, when the stored playlist id is this playlist's; undefined otherwise. */
  storedPosition: number | undefined;
}

/**
 * The position a newly selected playlist opens at: its first playable song
 * (−1 when none), replaced by a bookmark other than 0, replaced in turn by
 * the stored position when the stored playlist is this one.
 */
export function placePosition(input: PlacementInput): number {
  let position = nextPosition(input.items, -1) ?? -1;
  if (input.bookmark !== undefined && input.bookmark !== 0) position = input.bookmark;
  if (input.storedPosition !== undefined) position = input.storedPosition;
  return position;
}

/** The current song: the empty record for a playlist without items, else the item at `position` (undefined beyond the items). */
export function songAt(items: readonly SongItem[], position: number, empty: SongItem = {}): SongItem | undefined {
  if (items.length === 0) return empty;
  return Number.isInteger(position) && position >= 0 ? items[position] : undefined;
}
