// The main screen's listeners on the page: the keys, wherever the focus is,
// the scroll area's compact look, and the header's height. They are added and
// released together.
import { compactScrolling } from "./compact-state";
import { followHeaderHeight } from "./header-space";
import { spaceTogglesPlayback } from "./space-key";

const SCROLLING_ATTRIBUTE = "scrolling";
const SPACE_KEY_CODE = 32;

/**
 * Key releases on the whole page: space toggles playback, except where it has
 * a job of its own (a text field, a focused control); the volume keys only
 * lose their default action; every other key is left alone.
 */
export function onPageKeyUp(event: KeyboardEvent, togglePlay: () => void): void {
  if (event.key === "VolumeDown") {
    event.preventDefault();
  } else if (event.keyCode === SPACE_KEY_CODE) {
    if (!spaceTogglesPlayback(event.target)) return;
    togglePlay();
    event.preventDefault();
  } else if (event.key === "VolumeUp") {
    event.preventDefault();
  }
}

/** The body's "scrolling" attribute after the scroll area moved, with the compact look's hysteresis. */
export function onAreaScroll(area: HTMLElement): void {
  const compact = document.body.getAttribute(SCROLLING_ATTRIBUTE) === "1";
  document.body.setAttribute(SCROLLING_ATTRIBUTE, compactScrolling(area.scrollTop, compact));
}

/** The fixed header whose height is followed, the list's element that takes it, and who is told it. */
export interface HeaderFollow {
  header: HTMLElement;
  list: HTMLElement;
  onHeight(height: number): void;
}

/** Adds the page's listeners for the scroll area `area` (the screen's top element) and its header; returns their release. */
export function listenToPage(area: HTMLElement, togglePlay: () => void, header?: HeaderFollow): () => void {
  const keyUp = (event: KeyboardEvent): void => onPageKeyUp(event, togglePlay);
  const scroll = (): void => onAreaScroll(area);
  document.addEventListener("keyup", keyUp);
  area.addEventListener("scroll", scroll, { passive: true });
  const stopFollowing = header ? followHeaderHeight(header.header, header.list, header.onHeight) : () => undefined;
  return () => {
    stopFollowing();
    document.removeEventListener("keyup", keyUp);
    area.removeEventListener("scroll", scroll);
  };
}
