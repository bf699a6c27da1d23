// Keeps the start of the list below the fixed header. The header's height is
// not fixed: it grows with the text size and with page zoom, as its lines wrap
// on a narrow screen, and shrinks in the compact look. Its height is written
// to a CSS variable on the list's element, whose top padding takes it
// wherever it is above the padding's fixed minimum. On that element, not on
// the screen's top one, a change restyles the list alone, not the header and
// the player too (the header grows when the first song's title arrives).

import { HEADER_HEIGHT_VARIABLE, headerHeightValue } from "./header-height";

export { HEADER_HEIGHT_VARIABLE, headerHeightValue } from "./header-height";

/**
 * Follows the height of `header`, writing it on `holder` and telling
 * `onHeight`, until the returned stop is called. The first height comes from
 * the observer's first report, which the browser gives after its first layout
 * of the header and before that frame is painted: measuring here, while the
 * screen is being built, would force a layout of the whole page in the middle
 * of start-up.
 */
export function followHeaderHeight(header: HTMLElement, holder: HTMLElement, onHeight: (height: number) => void = () => undefined): () => void {
  const write = (height: number): void => {
    const value = headerHeightValue(height);
    onHeight(parseFloat(value));
    if (holder.style.getPropertyValue(HEADER_HEIGHT_VARIABLE) !== value) holder.style.setProperty(HEADER_HEIGHT_VARIABLE, value);
  };
  const measure = (): number => header.getBoundingClientRect().height;
  if (typeof ResizeObserver !== "function") {
    write(measure());
    return () => undefined;
  }
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.borderBoxSize?.[0];
    write(box ? box.blockSize : measure());
  });
  observer.observe(header);
  return () => observer.disconnect();
}
