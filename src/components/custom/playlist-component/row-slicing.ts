// The list's rows drawn in slices: the rows a screen holds at once when a
// playlist is shown, then per idle moment as many pages as the time at hand
// allows at the cost the last slice took. A long playlist thus shows its
// first screen in the frame after the choice and draws the rest in slices
// that each fit in a frame, instead of stalling the page (and the song's
// loading) for all of them together.
import type { ListFrame } from "../../../page/header-height";
import { ROW_PITCH, ROWS_PER_PAGE } from "./playlist-page";
import type { ComputedRef, Ref } from "vue";

/** Pages of rows drawn at once when a playlist is shown, then at least per idle moment after it. */
export const FIRST_PAGES = 1;
export const PAGES_PER_FRAME = 4;
/**
 * Script time a slice may take when the page reports no idle time left (the
 * wait for an idle moment ran out, or idle callbacks are missing): what fits
 * in a frame beside its layout and paint.
 */
const SLICE_BUDGET_MS = 8;
/** The longest an idle moment lasts; a slice never plans for more. */
const IDLE_BUDGET_MS = 50;
/**
 * Longest wait for an idle moment before the next slice of rows is drawn
 * anyway: at start-up the song's loading and the arriving playlist files go
 * first, and the rows out of sight follow when the page has a moment.
 */
const MORE_ROWS_WAIT_MS = 300;

/** User-timing marks for measuring how long a playlist takes to draw. */
export const MARK_FIRST_ROWS = "playlist-first-rows-drawn";
export const MARK_ALL_ROWS = "playlist-all-rows-drawn";

function mark(name: string): void {
  if (typeof performance !== "undefined" && typeof performance.mark === "function") performance.mark(name);
}

/** Runs `callback` when the page is idle (at the latest after a while), or soon where idle callbacks are missing. */
function whenIdle(callback: (idle?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(callback, { timeout: MORE_ROWS_WAIT_MS });
  else if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(() => callback(), 0);
}

const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

/**
 * How many pages the next slice draws: as many as the time at hand allows
 * at the cost per page the last slice took, and at least PAGES_PER_FRAME.
 * An idle page thus draws a long list in a few large slices, and a busy
 * one in small slices between its other work.
 */
export function pagesForSlice(idleMs: number | undefined, msPerPage: number | undefined): number {
  const budget = Math.min(IDLE_BUDGET_MS, Math.max(SLICE_BUDGET_MS, idleMs ?? 0));
  if (msPerPage === undefined || !(msPerPage > 0)) return PAGES_PER_FRAME;
  return Math.max(PAGES_PER_FRAME, Math.floor(budget / msPerPage));
}

/**
 * Rows of the first slice: those a list `listHeight` pixels tall can show
 * (and one cut at each edge), at most the first pages. The first frame after
 * a choice then lays out and paints about what is seen; the rest of the
 * first page follows with the next slice.
 */
export function firstSliceRows(listHeight: number): number {
  const most = FIRST_PAGES * ROWS_PER_PAGE;
  if (!(listHeight > 0)) return most;
  return Math.min(most, Math.ceil(listHeight / ROW_PITCH) + 1);
}

/**
 * The height the list shows at the top of the page: the window's below the
 * header. Both are read without a layout: the window's own height, and the
 * header's as the main screen last measured it.
 */
export function listViewHeight(frame: ListFrame): number {
  if (typeof window === "undefined") return 0;
  return window.innerHeight - frame.headerHeight();
}

/** A page of rows: `count` rows from item `start` on. */
export interface PageSpan {
  start: number;
  count: number;
}

/** Script time the last slice of rows took per page, for sizing the next one; one per list definition. */
export interface DrawCost {
  msPerPage: number | undefined;
}

export interface RowSlicingDeps {
  items: () => readonly unknown[];
  /** While true (the start-up hold), nothing is drawn. */
  rowsHeld: () => boolean;
  /** The height the list shows, for the rows of the first slice. */
  viewHeight: () => number;
  cost: DrawCost;
}

export interface RowSlicing {
  /** How many pages of rows are drawn so far. */
  drawnPages: Ref<number>;
  /** While only the rows of the first screen are drawn, their count; 0 once whole pages are. */
  firstSlice: Ref<number>;
  /** Tells a pending slice which item list it was scheduled for. */
  drawGeneration: Ref<number>;
  pageCount: ComputedRef<number>;
  /** The pages drawn so far; none while the list is held back. */
  pages: ComputedRef<PageSpan[]>;
  /** How many rows from the first on are drawn (or about to be), beyond the items' end too. */
  drawnRows: ComputedRef<number>;
  /** Whether every item has its row drawn. */
  allDrawn: ComputedRef<boolean>;
  /** Draws the first screen's rows now and the rest in slices after it. */
  startDrawing(): void;
  /** Draws every row now (a row out of the slices drawn so far is needed); a pending slice then draws nothing. */
  drawAllRows(): void;
  drawMorePages(generation: number): void;
  /** Leaves any pending slice without effect (the list is gone). */
  stopDrawing(): void;
}

/** The pages of `rows` drawn rows out of `drawnPages` pages, for a list of `pageCount` pages. */
export function pageSpans(drawnPages: number, pageCount: number, rows: number): PageSpan[] {
  const pages: PageSpan[] = [];
  for (let page = 0; page < Math.min(drawnPages, pageCount); page++) {
    const start = page * ROWS_PER_PAGE;
    if (start >= rows) break;
    pages.push({ start, count: Math.min(ROWS_PER_PAGE, rows - start) });
  }
  return pages;
}

/** The list's rows drawn in slices. */
export function useRowSlicing(deps: RowSlicingDeps): RowSlicing {
  const drawnPages = Vue.ref(0);
  const firstSlice = Vue.ref(0);
  const drawGeneration = Vue.ref(0);
  const pageCount = Vue.computed(() => Math.ceil(deps.items().length / ROWS_PER_PAGE));
  const drawnRows = Vue.computed(() => (firstSlice.value > 0 ? firstSlice.value : drawnPages.value * ROWS_PER_PAGE));
  const pages = Vue.computed(() => (deps.rowsHeld() ? [] : pageSpans(drawnPages.value, pageCount.value, drawnRows.value)));
  const allDrawn = Vue.computed(() => drawnRows.value >= deps.items().length);

  function drawMorePages(generation: number): void {
    if (generation !== drawGeneration.value) return;
    if (allDrawn.value) {
      Vue.nextTick(() => mark(MARK_ALL_ROWS));
      return;
    }
    whenIdle((idle) => {
      if (generation !== drawGeneration.value) return;
      const count = pagesForSlice(idle && !idle.didTimeout ? idle.timeRemaining() : undefined, deps.cost.msPerPage);
      const started = now();
      firstSlice.value = 0;
      drawnPages.value += count;
      // After the redraw: learn what a page cost, then plan the next slice.
      Vue.nextTick(() => {
        deps.cost.msPerPage = (now() - started) / count;
        drawMorePages(generation);
      });
    });
  }

  return {
    drawnPages,
    firstSlice,
    drawGeneration,
    pageCount,
    pages,
    drawnRows,
    allDrawn,
    startDrawing() {
      if (deps.rowsHeld()) return;
      drawGeneration.value++;
      drawnPages.value = FIRST_PAGES;
      firstSlice.value = firstSliceRows(deps.viewHeight());
      Vue.nextTick(() => mark(MARK_FIRST_ROWS));
      drawMorePages(drawGeneration.value);
    },
    drawAllRows() {
      drawGeneration.value++;
      firstSlice.value = 0;
      drawnPages.value = pageCount.value;
    },
    drawMorePages,
    stopDrawing() {
      drawGeneration.value++;
    },
  };
}
