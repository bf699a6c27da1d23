// The compact look of the header while the list is scrolled, with hysteresis
// so that it does not flicker around one offset.

export const COMPACT_START = 60;
export const COMPACT_END = 2;

/** The body's next "scrolling" value for a scroll offset, given whether the compact look is on. */
export function compactScrolling(offset: number, compact: boolean): "0" | "1" {
  return offset > (compact ? COMPACT_END : COMPACT_START) ? "1" : "0";
}
