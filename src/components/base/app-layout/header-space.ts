// Keeps the start of the list below the fixed header. The header's height is
// not fixed: it grows with the text size and with page zoom, as its lines wrap
// on a narrow screen, and shrinks in the compact look. Its height is written
// to a CSS variable on the screen's top element, which the list's top padding
// takes wherever it is above the padding's fixed minimum.

export const HEADER_HEIGHT_VARIABLE = "--app-header-height";
const HEADER_SELECTOR = ".app-header";

const observers = new WeakMap<Element, ResizeObserver>();

/** The variable's value for a header of this height: whole pixels, rounded up so no fraction is covered. */
export function headerHeightValue(height: number): string {
  return (Number.isFinite(height) && height > 0 ? Math.ceil(height) : 0) + "px";
}

/** The header's height last written on `root`, in pixels; 0 while none is written (or `root` is missing). */
export function writtenHeaderHeight(root: Element | null): number {
  const value = root instanceof HTMLElement ? parseFloat(root.style.getPropertyValue(HEADER_HEIGHT_VARIABLE)) : NaN;
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Follows the height of the header inside `root` until `stopFollowingHeader(root)`. */
export function followHeaderHeight(root: HTMLElement): void {
  const header = root.querySelector(HEADER_SELECTOR);
  if (!(header instanceof HTMLElement) || observers.has(root)) return;
  const write = (): void => {
    const value = headerHeightValue(header.getBoundingClientRect().height);
    if (root.style.getPropertyValue(HEADER_HEIGHT_VARIABLE) !== value) root.style.setProperty(HEADER_HEIGHT_VARIABLE, value);
  };
  write();
  if (typeof ResizeObserver !== "function") return;
  const observer = new ResizeObserver(write);
  observer.observe(header);
  observers.set(root, observer);
}

export function stopFollowingHeader(root: HTMLElement): void {
  observers.get(root)?.disconnect();
  observers.delete(root);
}
