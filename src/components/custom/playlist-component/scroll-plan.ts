// Where a selected row ends up: the header of the main screen is fixed over
// the top of the scroll area, so a row scrolled to the top is then lifted
// back down by the header's height.

/** Height in pixels covered by the fixed header, as far as row placement goes. */
export const HEADER_COVER = 180;

export interface RowMeasures {
  /** Height of the visible page area. */
  viewportHeight: number;
  /** Row's top edge below the top of the visible area (negative above it). */
  rowTop: number;
  rowHeight: number;
  /** Row's offset from the top of the page layout, independent of scrolling. */
  rowOffset: number;
  /** Full content height of the list. */
  listHeight: number;
}

export interface ScrollPlan {
  /** Scroll the row into view with its top at the top of the scroll area. */
  intoView: boolean;
  /** Pixels to scroll the scroll area up afterwards (0 or the header's height). */
  liftBy: number;
}

export function scrollPlan(m: RowMeasures): ScrollPlan {
  const visibleBelowHeader = m.viewportHeight - HEADER_COVER;
  if (m.rowTop + m.rowHeight > m.viewportHeight) {
    const lift = m.rowOffset + visibleBelowHeader - m.listHeight < HEADER_COVER + m.rowHeight;
    return { intoView: true, liftBy: lift ? HEADER_COVER : 0 };
  }
  if (m.rowTop < HEADER_COVER) return { intoView: true, liftBy: HEADER_COVER };
  return { intoView: false, liftBy: 0 };
}
