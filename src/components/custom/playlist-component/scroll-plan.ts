// Where a selected row ends up: the header of the main screen is fixed over
// the top of the scroll area, so a row scrolled to the top is then lifted
// back down by the header's height.

/**
 * Height in pixels covered by the fixed header, as far as row placement goes,
 * at the least: a header that large text or zoom makes taller covers its
 * measured height instead.
 */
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
  /** The fixed header's measured height; 0 when it is not known. */
  headerHeight: number;
}

export interface ScrollPlan {
  /** Scroll the row into view with its top at the top of the scroll area. */
  intoView: boolean;
  /** Pixels to scroll the scroll area up afterwards (0 or the height the header covers). */
  liftBy: number;
}

export function scrollPlan(m: RowMeasures): ScrollPlan {
  const cover = Math.max(HEADER_COVER, m.headerHeight);
  const visibleBelowHeader = m.viewportHeight - cover;
  if (m.rowTop + m.rowHeight > m.viewportHeight) {
    const lift = m.rowOffset + visibleBelowHeader - m.listHeight < cover + m.rowHeight;
    return { intoView: true, liftBy: lift ? cover : 0 };
  }
  if (m.rowTop < cover) return { intoView: true, liftBy: cover };
  return { intoView: false, liftBy: 0 };
}
