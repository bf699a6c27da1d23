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
interface Scrolling {
  items: SongItem[];
  currentPosition: number;
  rowsHeld: boolean;
  /** Rows from the first on that are drawn or about to be. */
  drawnRows: number;
  $refs: Record<string, unknown>;
  /** The header above the list and the area it scrolls in, as the main screen gives them. */
  listFrame: ListFrame;
  rowId(index: number): string;
  releaseRows(): void;
  drawAllRows(): void;
  measureAndScroll(index: number): void;
}

export function scrollMethods() {
  return {
    adjustScroll(this: Scrolling, index: number): void {
      // The adjustment measures the whole list: a list still held back is drawn first
      // (an empty one too, whose heading is all it shows).
      const held = this.rowsHeld;
      if (held) this.releaseRows();
      if ((held && this.items.length > 0) || (Number.isInteger(index) && index >= this.drawnRows && index < this.items.length)) {
        // The row is not drawn yet: draw every row now, then adjust.
        this.drawAllRows();
        Vue.nextTick(() => this.measureAndScroll(index));
        return;
      }
      this.measureAndScroll(index);
    },
    /**
     * Puts the keyboard focus on the current row's play button, drawing the
     * rows up to it first where they are not drawn yet. The scroll
     * adjustment places the row below the header; focusing does not scroll.
     */
    focusCurrentRow(this: Scrolling): void {
      const index = this.currentPosition;
      if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return;
      const focus = () => document.getElementById(this.rowId(index))?.querySelector<HTMLElement>(".pl-icon")?.focus({ preventScroll: true });
      if (this.rowsHeld) this.releaseRows();
      if (index < this.drawnRows) {
        Vue.nextTick(focus);
        return;
      }
      this.drawAllRows();
      Vue.nextTick(focus);
    },
    measureAndScroll(this: Scrolling, index: number): void {
      const row = document.getElementById(this.rowId(index));
      if (!row) return;
      const rows = this.$refs.rows as HTMLElement | undefined;
      const rect = row.getBoundingClientRect();
      const area = this.listFrame.scrollArea();
      const plan = scrollPlan({
        viewportHeight: document.documentElement.clientHeight,
        rowTop: rect.top,
        rowHeight: rect.height,
        rowOffset: layoutOffset(row),
        listHeight: rows?.scrollHeight ?? 0,
        headerHeight: this.listFrame.headerHeight(),
      });
      if (plan.intoView) row.scrollIntoView(true);
      if (plan.liftBy) area?.scrollBy(0, -plan.liftBy);
    },
  };
}
