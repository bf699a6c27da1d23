// How soon the player's monitor ticks again. A shown page ticks at its
// interval, for its time text and slider follow the song. A hidden page (a
// locked phone, a minimised window, a tab behind another) draws nothing: its
// ticks keep the window title, the lock screen, the move to the next song
// and the sleep timer going, and those need a tick only when the second the
// title shows changes, in the song's last seconds and in the sleep timer's
// fade. Ticking just then spares most of the page's wake-ups, which are
// battery on a phone playing for an hour.
import { END_WINDOW_S } from "./song-progress";
import { SLEEP_FADE_MS } from "./sleep-timer";

/** The longest a hidden page waits between two ticks. */
export const HIDDEN_TICK_MAX_MS = 1000;
/** A tick aimed at the moment the shown second changes lands this much after it, so that it reads the new second. */
const SECOND_MARGIN_MS = 20;

export interface CadenceState {
  shown: boolean;
  /** The engine holds the song and its sound has started (or it was paused). */
  settled: boolean;
  isPlaying: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; NaN while unknown. */
  duration: number;
  /** Seconds of the song per second of the clock (the tempo). */
  rate: number;
  /** A move to the next song is pending. */
  autoNextArmed: boolean;
  /** Until the sleep timer stops the music; undefined while it is off. */
  sleepLeftMs: number | undefined;
}

const known = (value: number): boolean => Number.isFinite(value) && value > 0;

/** Milliseconds to the next tick: `intervalMs` while shown or wherever a hidden page needs its ticks close, else up to HIDDEN_TICK_MAX_MS. */
export function nextTickMs(state: CadenceState, intervalMs: number): number {
  if (state.shown || !state.settled || state.autoNextArmed) return intervalMs;
  const sleepLeft = state.sleepLeftMs;
  if (sleepLeft !== undefined && sleepLeft <= SLEEP_FADE_MS + HIDDEN_TICK_MAX_MS) return intervalMs;
  if (!state.isPlaying) return HIDDEN_TICK_MAX_MS;
  if (!Number.isFinite(state.position)) return intervalMs;
  const rate = known(state.rate) ? state.rate : 1;
  const clockMs = (songSeconds: number) => (songSeconds * 1000) / rate;
  // The title shows the position rounded to the second: it changes half a second past each whole one.
  let wait = clockMs(Math.round(state.position) + 0.5 - state.position) + SECOND_MARGIN_MS;
  if (known(state.duration)) wait = Math.min(wait, clockMs(state.duration - END_WINDOW_S - state.position));
  // (A sleep timer further off than its fade and one more second needs no closer tick than the longest wait.)
  return Math.round(Math.min(HIDDEN_TICK_MAX_MS, Math.max(intervalMs, wait)));
}
