// Keeps the keyboard focus inside an open popup: Tab from its last control
// goes to its first, Shift+Tab from its first to its last, and a focus that
// is outside the popup comes into it, so the dimmed page behind it cannot be
// reached while the popup is open.

/** What Tab can reach inside a popup. */
const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  'input:not([disabled]):not([type="hidden"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable]:not([contenteditable="false"])',
].join(", ");

/**
 * Where Tab (`backwards` for Shift+Tab) puts the focus among `count`
 * focusable elements when it stands on element `current` (−1: not on any of
 * them): the index to focus, or null where the browser's own move stays
 * inside.
 */
export function trappedFocusIndex(count: number, current: number, backwards: boolean): number | null {
  if (count <= 0) return null;
  if (current < 0 || current >= count) return backwards ? count - 1 : 0;
  if (backwards && current === 0) return count - 1;
  if (!backwards && current === count - 1) return 0;
  return null;
}

/** The elements of `container` that Tab reaches, in document order; hidden ones are left out. */
export function focusableIn(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/** Handles a key press while `container` is the open popup: a Tab never leaves it. */
export function keepFocusInside(event: KeyboardEvent, container: Element): void {
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return;
  const focusable = focusableIn(container);
  if (focusable.length === 0) {
    // Nothing to go to: the focus stays where it is rather than leaving.
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const current = active instanceof HTMLElement ? focusable.indexOf(active) : -1;
  const target = trappedFocusIndex(focusable.length, current, event.shiftKey);
  if (target === null) return;
  event.preventDefault();
  focusable[target]!.focus();
}
