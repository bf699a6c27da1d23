// Repeat one song, and what the end of a song leads to.
import { STORE_KEYS } from "./store-keys";

/** Store key of the repeat-one switch, kept as "1" (on) or "0" (off). */
export const REPEAT_KEY = STORE_KEYS.repeat;

/** A stored switch (repeat-one, shuffle, repeat all): only "1" turns it on; anything else, or nothing, leaves it off. */
export function parseSwitch(text: string | null): boolean {
  return text !== null && text.trim() === "1";
}

export function switchText(on: boolean): string {
  return on ? "1" : "0";
}

/** The repeat-one switch as stored. */
export const parseRepeat = parseSwitch;
export const repeatText = switchText;

/** What the end of a song does: move on, play the same song again from 0, or stop for the night. */
export type EndOfSong = "next" | "again" | "stop";

/**
 * The end of a song. A sleep timer that has run out, or that waits for this
 * song's end, stops playback; it wins over repeat so that a repeated song
 * cannot keep a child awake. Otherwise repeat-one plays the song again, and
 * without it the player moves to the next song as it always does.
 */
export function endOfSong(state: { repeatOne: boolean; sleepStops: boolean }): EndOfSong {
  if (state.sleepStops) return "stop";
  return state.repeatOne ? "again" : "next";
}
