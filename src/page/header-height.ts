// The frame the main screen's song list scrolls in, as the screen hands it to
// the list: the fixed header's height as last measured, and the scroll area;
// and to the player, the area its words view is drawn over. The list reads
// the header's height when it measures, never watched: a change of it redraws
// nothing.

export const HEADER_HEIGHT_VARIABLE = "--app-header-height";

/** The variable's value for a header of this height: whole pixels, rounded up so no fraction is covered. */
export function headerHeightValue(height: number): string {
  return (Number.isFinite(height) && height > 0 ? Math.ceil(height) : 0) + "px";
}

export interface ListFrame {
  /** The fixed header's height in pixels; 0 while none is measured. */
  headerHeight(): number;
  /** The element that scrolls the list; none outside the main screen. */
  scrollArea(): HTMLElement | null;
  /** The area the words view is drawn over, once it is drawn (read reactively); none outside the main screen. */
  wordsArea(): HTMLElement | null;
}

/** The key under which the main screen provides its list's frame. */
export const LIST_FRAME = "listFrame";

/** The frame of a list outside the main screen: no header above it, the page scrolls, the words are drawn over the page. */
export function noFrame(): ListFrame {
  return { headerHeight: () => 0, scrollArea: () => null, wordsArea: () => null };
}
