// Looping a phrase for practice: the first press of "Loop" sets A at the
// current position, the second sets B, the third clears the loop. While both
// points are set, reaching B goes back to A. Positions are the song's own
// seconds, so the loop holds at any tempo.

export type PhraseLoop = { kind: "off" } | { kind: "start"; a: number } | { kind: "loop"; a: number; b: number };

export const LOOP_OFF: PhraseLoop = { kind: "off" };

/** A loop shorter than this is no phrase: a second press that close to A moves A instead. */
export const MIN_LOOP_SECONDS = 0.5;

/** The loop after a press of "Loop" at `position` (song seconds). */
export function pressLoop(loop: PhraseLoop, position: number): PhraseLoop {
  const at = Number.isFinite(position) && position > 0 ? position : 0;
  if (loop.kind === "off") return { kind: "start", a: at };
  if (loop.kind === "loop") return LOOP_OFF;
  // Pressed before A: the two points change places.
  if (at < loop.a - MIN_LOOP_SECONDS) return { kind: "loop", a: at, b: loop.a };
  if (at < loop.a + MIN_LOOP_SECONDS) return { kind: "start", a: at };
  return { kind: "loop", a: loop.a, b: at };
}

/** A loop over a span, as "Loop this line" and "Loop this stanza" set it; off when the span is too short or unknown. */
export function spanLoop(a: number | undefined, b: number | undefined): PhraseLoop {
  if (a === undefined || b === undefined || !Number.isFinite(a) || !Number.isFinite(b)) return LOOP_OFF;
  return b - a >= MIN_LOOP_SECONDS ? { kind: "loop", a: Math.max(0, a), b } : LOOP_OFF;
}

/**
 * Where the song must go at `position`: back to A once the position has
 * reached B; undefined while it plays inside the loop, before A (the user
 * sought there) or without a whole loop.
 */
export function loopSeek(loop: PhraseLoop, position: number): number | undefined {
  if (loop.kind !== "loop" || !Number.isFinite(position)) return undefined;
  return position >= loop.b ? loop.a : undefined;
}

/** The loop's points as shares (0 to 1) of the song's length, for the slider; undefined while no point is set. */
export function loopShares(loop: PhraseLoop, duration: number): { a: number; b: number | undefined } | undefined {
  if (loop.kind === "off" || !Number.isFinite(duration) || duration <= 0) return undefined;
  const share = (seconds: number) => Math.min(1, Math.max(0, seconds / duration));
  return { a: share(loop.a), b: loop.kind === "loop" ? share(loop.b) : undefined };
}
