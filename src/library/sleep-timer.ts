// The sleep timer: a wall-clock deadline (or the end of the song that plays),
// the fade of its last seconds and the time left that the player shows.
// Times are given in, never read here: the player passes the clock's now.
import { sectotime } from "./time-text";

/** What the user can choose: off, a number of minutes, or the end of this song. */
export type SleepChoice = "off" | "15" | "30" | "45" | "60" | "end";

/** The choices in the order the player offers them; the player names each in the user's language. */
export const SLEEP_CHOICES: readonly SleepChoice[] = ["off", "15", "30", "45", "60", "end"];

export type SleepTimer =
  | { kind: "off" }
  /** Stops when the wall clock reaches `deadline` (milliseconds since the epoch). */
  | { kind: "deadline"; deadline: number }
  /** Stops at the end of the song that plays. */
  | { kind: "end" };

export const SLEEP_OFF: SleepTimer = { kind: "off" };

/** The volume falls to silence over this last stretch before the stop. */
export const SLEEP_FADE_MS = 10_000;

/**
 * A timer for a choice made at `now`. The deadline is a moment of the wall
 * clock, not a count of ticks, so a hidden page whose timers run late (or a
 * locked phone whose page sleeps) stops on time at its next chance.
 */
export function armSleep(choice: SleepChoice, now: number): SleepTimer {
  if (choice === "off") return SLEEP_OFF;
  if (choice === "end") return { kind: "end" };
  return { kind: "deadline", deadline: now + Number(choice) * 60_000 };
}

/**
 * Milliseconds of the wall clock until the stop; undefined while off, and
 * while an end-of-song timer waits for a song of unknown length.
 * `songLeftMs` is the wall time the song still needs (its seconds left over
 * the speed); it is what an end-of-song timer waits for.
 */
export function sleepLeftMs(timer: SleepTimer, now: number, songLeftMs: number): number | undefined {
  switch (timer.kind) {
    case "off":
      return undefined;
    case "end":
      return Number.isFinite(songLeftMs) ? Math.max(0, songLeftMs) : undefined;
    case "deadline":
      return Math.max(0, timer.deadline - now);
  }
}

/** Whether a deadline timer has run out: the player stops now, or at the end of the song instead of moving on. */
export function sleepDue(timer: SleepTimer, now: number): boolean {
  return timer.kind === "deadline" && now >= timer.deadline;
}

/** Whether the end of a song at `now` stops playback instead of moving on. */
export function sleepStopsAtEnd(timer: SleepTimer, now: number): boolean {
  return timer.kind === "end" || sleepDue(timer, now);
}

/** The share of the volume to play at, 1 until the last 10 seconds, then down to 0 in a straight line. */
export function sleepFade(leftMs: number | undefined): number {
  if (leftMs === undefined || leftMs >= SLEEP_FADE_MS) return 1;
  return Math.max(0, leftMs) / SLEEP_FADE_MS;
}

/** The time left as the player shows it: whole minutes and seconds, counted up to the next second. */
export function sleepLeftText(leftMs: number): string {
  const seconds = Math.ceil(Math.max(0, leftMs) / 1000);
  return seconds === 0 ? "00:00" : sectotime(seconds);
}
