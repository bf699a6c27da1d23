// The order of play of every playlist: shuffle (a random order that plays
// each song once) and repeat all (after the last song, the first). With both
// off, next and previous are exactly those of selection.ts: no wrap-around,
// and Next on the last song finds none, so the player pauses.
import { nextPosition, prevPosition } from "./selection";
import { isSkipped } from "./songs";
import { STORE_KEYS } from "./store-keys";
import type { SongItem } from "./types";

export interface PlayOrder {
  shuffle: boolean;
  repeatAll: boolean;
}

export const DEFAULT_PLAY_ORDER: Readonly<PlayOrder> = { shuffle: false, repeatAll: false };

/** Store keys of the two switches, each kept as "1" (on) or "0" (off) like repeat-one. */
export const SHUFFLE_KEY = STORE_KEYS.shuffle;
export const REPEAT_ALL_KEY = STORE_KEYS.repeatAll;

export { parseSwitch, switchText } from "./repeat";

/**
 * A permutation of the positions 0 to `count` − 1, each once (Fisher–Yates
 * with `random`, values from 0 up to 1). With `first` a position among them,
 * that position leads and the others follow in random order, so that the
 * song playing when shuffle is turned on is not heard twice.
 */
export function shuffledOrder(count: number, random: () => number = Math.random, first?: number): number[] {
  const size = Number.isSafeInteger(count) && count > 0 ? count : 0;
  const order = Array.from({ length: size }, (_value, at) => at);
  for (let at = size - 1; at > 0; at--) {
    const pick = Math.min(Math.max(Math.floor(random() * (at + 1)), 0), at);
    const picked = order[pick];
    order[pick] = order[at];
    order[at] = picked;
  }
  if (first !== undefined && Number.isInteger(first) && first >= 0 && first < size) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/** The shuffled order kept for one playlist. */
export interface ShuffleOrder {
  playlistId: string;
  order: readonly number[];
}

/**
 * The shuffled order to play playlist `playlistId` of `count` songs by: the
 * kept one while it is this playlist's and covers `count` songs, otherwise
 * a new one led by `current`. So the order holds until the playlist changes
 * (or a list gains or loses a song); turning shuffle off drops it (the
 * caller keeps none while shuffle is off).
 */
export function shuffleFor(
  kept: ShuffleOrder | undefined,
  playlistId: string,
  count: number,
  current: number,
  random: () => number = Math.random,
): ShuffleOrder {
  if (kept !== undefined && kept.playlistId === playlistId && kept.order.length === count) return kept;
  return { playlistId, order: shuffledOrder(count, random, current) };
}

/**
 * The position that follows `position` in the order of play, or null when
 * none does. Both switches off: `nextPosition`. Songs that cannot sound
 * (no recording, a duration of exactly 0) are stepped over in every order.
 * Shuffle walks `shuffle` (see `shuffleFor`), from its first song when
 * `position` is none of its songs. Repeat all goes on after the last song
 * with the first; it may give `position` itself when that is the only song
 * that can sound, which the caller plays again from its start.
 */
export function nextInOrder(items: readonly SongItem[], position: number, order: PlayOrder, shuffle?: readonly number[]): number | null {
  if (!order.shuffle || shuffle === undefined) {
    const next = nextPosition(items, position);
    if (next !== null || !order.repeatAll) return next;
    return nextPosition(items, -1);
  }
  return stepThrough(items, shuffle, position, 1, order.repeatAll);
}

/**
 * The position before `position` in the order of play, or null when none
 * is. Both switches off: `prevPosition`. Repeat all goes back from the
 * first song to the last; shuffle walks its order backwards.
 */
export function prevInOrder(items: readonly SongItem[], position: number, order: PlayOrder, shuffle?: readonly number[]): number | null {
  if (!order.shuffle || shuffle === undefined) {
    const prev = prevPosition(items, position);
    if (prev !== null || !order.repeatAll) return prev;
    return prevPosition(items, items.length);
  }
  return stepThrough(items, shuffle, position, -1, order.repeatAll);
}

/** Walks `shuffle` from `position` by `step`, over songs that cannot sound, once round at most. */
function stepThrough(items: readonly SongItem[], shuffle: readonly number[], position: number, step: 1 | -1, wrap: boolean): number | null {
  const length = shuffle.length;
  if (length === 0) return null;
  const index = shuffle.indexOf(position);
  // From no song of the order, next starts at its first song and previous finds none.
  if (index < 0 && step === -1) return null;
  let at = index < 0 ? 0 : index + step;
  for (let seen = 0; seen < length; seen++) {
    if (at < 0 || at >= length) {
      if (!wrap) return null;
      at = (at + length) % length;
    }
    const candidate = shuffle[at];
    if (candidate < items.length && !isSkipped(items[candidate])) return candidate;
    at += step;
  }
  return null;
}

export interface PlayOrderStep {
  items: readonly SongItem[];
  position: number;
  /** The key of the playlist being played (the order is kept per playlist). */
  playlistId: string;
  order: PlayOrder;
  /** The shuffled order kept so far, if any. */
  kept: ShuffleOrder | undefined;
  random?: () => number;
}

/**
 * One move of next or previous in the order of play, for the main screen's
 * next and previous: the new position (null: none, the position stays) and
 * the shuffled order to keep from now on. With shuffle off no order is kept,
 * so turning it on again makes a new one; with it on, the kept order holds
 * while the playlist does (see `shuffleFor`), and a new one starts at the
 * song playing.
 */
export function stepInPlayOrder(step: PlayOrderStep, direction: "next" | "prev"): { position: number | null; kept: ShuffleOrder | undefined } {
  const kept = step.order.shuffle ? shuffleFor(step.kept, step.playlistId, step.items.length, step.position, step.random) : undefined;
  if (kept !== undefined && step.order.repeatAll && direction === "next") {
    // The end of a round of shuffle and repeat all: the next round plays in a new order.
    const within = nextInOrder(step.items, step.position, { shuffle: true, repeatAll: false }, kept.order);
    if (within === null) {
      const round: ShuffleOrder = { playlistId: step.playlistId, order: nextRound(step.items, step.position, step.random) };
      return { position: stepThrough(step.items, round.order, -1, 1, false), kept: round };
    }
  }
  const move = direction === "next" ? nextInOrder : prevInOrder;
  return { position: move(step.items, step.position, step.order, kept?.order), kept };
}

/**
 * The shuffled order of a new round of repeat all, after the round that
 * ended with the song at `last`: a new random order, whose first song that
 * can sound is not `last` unless no other song can.
 */
export function nextRound(items: readonly SongItem[], last: number, random: () => number = Math.random): number[] {
  const order = shuffledOrder(items.length, random);
  const sounding = order.filter((at) => !isSkipped(items[at]));
  if (sounding.length > 1 && sounding[0] === last) {
    // The song just heard changes places with the next one that can sound.
    const a = order.indexOf(last);
    const b = order.indexOf(sounding[1]!);
    order[a] = sounding[1]!;
    order[b] = last;
  }
  return order;
}
