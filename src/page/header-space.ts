// Keeps the start of the list below the fixed header. The header's height is
// not fixed: it grows with the text size and with page zoom, as its lines wrap
// on a narrow screen, and shrinks in the compact look. Its height is written
// to a CSS variable on the list's element, whose top padding takes it
// wherever it is above the padding's fixed minimum. On that element, not on
// the screen's top one, a change restyles the list alone, not the header and
// the player too (the header grows when the first song's title arrives).

import { HEADER_HEIGHT_VARIABLE, headerHeightValue, holderOf } from "./header-height";

export { HEADER_HEIGHT_VARIABLE, headerHeightValue, writtenHeaderHeight } from "./header-height";

const HEADER_SELECTOR = ".app-header";

const observers = new WeakMap<Element, ResizeObserver>();

/**
 * Follows the height of the header inside `root` until `stopFollowingHeader(root)`.
 * The first height comes from the observer's first report, which the browser
 * gives after its first layout of the header and before that frame is
 * painted: measuring here, while the screen is being built, would force a
 * layout of the whole page in the middle of start-up.
 */
export function followHeaderHeight(root: HTMLElement): void {
  const header = root.querySelector(HEADER_SELECTOR);
  const holder = holderOf(root);
  if (!(header instanceof HTMLElement) || !(holder instanceof HTMLElement) || observers.has(root)) return;
  const write = (height: number): void => {
    const value = headerHeightValue(height);
    if (holder.style.getPropertyValue(HEADER_HEIGHT_VARIABLE) !== value) holder.style.setProperty(HEADER_HEIGHT_VARIABLE, value);
  };
  const measure = (): number => header.getBoundingClientRect().height;
  if (typeof ResizeObserver !== "function") {
    write(measure());
    return;
  }
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.borderBoxSize?.[0];
    write(box ? box.blockSize : measure());
  });
  observer.observe(header);
  observers.set(root, observer);
}

export function stopFollowingHeader(root: HTMLElement): void {
  observers.get(root)?.disconnect();
  observers.delete(root);
}
