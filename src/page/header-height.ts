// The header's height as the header-space follower last wrote it, for any
// script to read: a module without state, which the list's script carries
// without a copy of the follower's observers.

export const HEADER_HEIGHT_VARIABLE = "--app-header-height";
const LIST_SELECTOR = ".app-list";

/** The variable's value for a header of this height: whole pixels, rounded up so no fraction is covered. */
export function headerHeightValue(height: number): string {
  return (Number.isFinite(height) && height > 0 ? Math.ceil(height) : 0) + "px";
}

/** Where the height is written: the list's element inside `root`, or `root` itself without one. */
export function holderOf(root: Element): Element {
  return root.querySelector(LIST_SELECTOR) ?? root;
}

/** The header's height last written inside `root`, in pixels; 0 while none is written (or `root` is missing). */
export function writtenHeaderHeight(root: Element | null): number {
  const holder = root ? holderOf(root) : null;
  const value = holder instanceof HTMLElement ? parseFloat(holder.style.getPropertyValue(HEADER_HEIGHT_VARIABLE)) : NaN;
  return Number.isFinite(value) && value > 0 ? value : 0;
}
