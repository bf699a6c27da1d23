// Bringing the selected row into view below the fixed header, and the
// keyboard focus onto it: the rows up to it are drawn first where they are
// not drawn yet; scroll-plan.ts decides the scroll from the measures.
import type { ListFrame } from "../../../page/header-height";
import type { SongItem } from "../../../library/types";
import { scrollPlan } from "./scroll-plan";

/** The row's offset from the top of the page layout: the sum of offsets up the chain of offset parents. */
function layoutOffset(element: HTMLElement): number {
  let offset = 0;
  for (let node: HTMLElement | null = element; node; node = node.offsetParent as HTMLElement | null) offset += node.offsetTop;
  return offset;
}

/** The list as its scrolling reads and changes it. */
export interface RowScrollDeps {
  items: () => readonly SongItem[];
  currentPosition: () => number;
  rowsHeld: () => boolean;
  /** Rows from the first on that are drawn or about to be. */
  drawnRows: () => number;
  /** The element holding the rows. */
  rows: () => HTMLElement | undefined;
  /** The header above the list and the area it scrolls in, as the main screen gives them. */
  frame: ListFrame;
  /** Row `index` as drawn, none while it is not. */
  rowElement(index: number): HTMLElement | undefined;
  releaseRows(): void;
  drawAllRows(): void;
}

export interface RowScroll {
  /** Brings row `index` into view below the header, drawing the rows up to it first where they are not drawn yet. */
  adjustScroll(index: number): void;
  /**
   * Puts the keyboard focus on the current row's play button, drawing the
   * rows up to it first where they are not drawn yet. The scroll
   * adjustment places the row below the header; focusing does not scroll.
   */
  focusCurrentRow(): void;
  measureAndScroll(index: number): void;
}

export function useRowScroll(deps: RowScrollDeps): RowScroll {
  function measureAndScroll(index: number): void {
    const row = deps.rowElement(index);
    if (!row) return;
    const rows = deps.rows();
    const rect = row.getBoundingClientRect();
    const area = deps.frame.scrollArea();
    const plan = scrollPlan({
      viewportHeight: document.documentElement.clientHeight,
      rowTop: rect.top,
      rowHeight: rect.height,
      rowOffset: layoutOffset(row),
      listHeight: rows?.scrollHeight ?? 0,
      headerHeight: deps.frame.headerHeight(),
    });
    if (plan.intoView) row.scrollIntoView(true);
    if (plan.liftBy) area?.scrollBy(0, -plan.liftBy);
  }

  return {
    adjustScroll(index) {
      // The adjustment measures the whole list: a list still held back is drawn first
      // (an empty one too, whose heading is all it shows).
      const held = deps.rowsHeld();
      if (held) deps.releaseRows();
      const items = deps.items();
      if ((held && items.length > 0) || (Number.isInteger(index) && index >= deps.drawnRows() && index < items.length)) {
        // The row is not drawn yet: draw every row now, then adjust.
        deps.drawAllRows();
        Vue.nextTick(() => measureAndScroll(index));
        return;
      }
      measureAndScroll(index);
    },
    focusCurrentRow() {
      const index = deps.currentPosition();
      if (!Number.isInteger(index) || index < 0 || index >= deps.items().length) return;
      const focus = () => deps.rowElement(index)?.querySelector<HTMLElement>(".pl-icon")?.focus({ preventScroll: true });
      if (deps.rowsHeld()) deps.releaseRows();
      if (index < deps.drawnRows()) {
        Vue.nextTick(focus);
        return;
      }
      deps.drawAllRows();
      Vue.nextTick(focus);
    },
    measureAndScroll,
  };
}
