/*
 * Checks how a long list is drawn piece by piece: first the sum that turns idle time and page cost
 * into a number of pages, then the spans those pages cover, then `useRowSlicing`, which joins the
 * two. Idle callbacks are collected in an array and run by hand, so a test decides when a slice
 * happens and how much time it is told it has. A slice plans its successor only after the redraw,
 * which is why the tests wait for a tick before they look for the next callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, ref } from "vue";
import {
  FIRST_PAGES,
  PAGES_PER_FRAME,
  firstSliceRows,
  pageSpans,
  pagesForSlice,
  useRowSlicing,
  type DrawCost,
  type RowSlicing,
} from "../../../../../src/components/custom/playlist-component/row-slicing";
import { ROW_PITCH, ROWS_PER_PAGE } from "../../../../../src/components/custom/playlist-component/playlist-page";

describe("slices of rows drawn after the first screen", () => {
  it.each([
    ["before any cost is known", 50, undefined, PAGES_PER_FRAME],
    ["a whole idle moment at 2 ms a page", 50, 2, 25],
    ["an idle moment longer than any the page gives, capped", 500, 2, 25],
    ["no idle time left: a frame's share", 0, 1, 8],
    ["the wait ran out (no idle moment reported)", undefined, 1, 8],
    ["pages dearer than the time at hand: never fewer than the least", 5, 40, PAGES_PER_FRAME],
    ["a cost measured as nothing", 50, 0, PAGES_PER_FRAME],
  ])("%s", (_case, idleMs, msPerPage, pages) => {
    // 50 ms at 2 ms a page gives 25 pages, and 500 ms gives the same 25 because the time is
    // capped. With no idle time the share is 8 ms, so 8 pages at 1 ms each. 5 ms at 40 ms a page
    // would come to none and is raised to the least; a cost of 0 cannot be divided by and gives
    // the least too.
    expect(pagesForSlice(idleMs, msPerPage)).toBe(pages);
  });
});

describe("the pages of rows drawn so far", () => {
  it.each([
    ["the first screen's rows only", 1, 4, 11, [{ start: 0, count: 11 }]],
    ["whole pages", 2, 4, 50, [{ start: 0, count: 25 }, { start: 25, count: 25 }]],
    ["no more pages than the list has", 9, 2, 225, [{ start: 0, count: 25 }, { start: 25, count: 25 }]],
    ["nothing for an empty list", 1, 0, 11, []],
  ])("%s", (_case, drawnPages, pageCount, rows, spans) => {
    // A full span is 25 rows: 11 drawn rows make one short span, and 9 pages asked of a list of 2
    // stop at the spans starting at 0 and 25.
    expect(pageSpans(drawnPages, pageCount, rows)).toEqual(spans);
  });
});

describe("a list's rows drawn in slices", () => {
  let idle: Array<(deadline?: IdleDeadline) => void>;

  beforeEach(() => {
    idle = [];
    // `push` returns the new length, which serves as the numeric handle the real function would
    // return.
    vi.stubGlobal("requestIdleCallback", (callback: (deadline?: IdleDeadline) => void) => idle.push(callback));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const deadline = (ms: number): IdleDeadline => ({ didTimeout: false, timeRemaining: () => ms });

  function slicing(count: number, held = false) {
    const items = ref(Array.from({ length: count }, (_, index) => index));
    const rowsHeld = ref(held);
    const cost: DrawCost = { msPerPage: undefined };
    // The view is ten rows high, and `cost` is handed in as an object so that the test can read
    // what the slicing writes into it.
    const rows = useRowSlicing({ items: () => items.value, rowsHeld: () => rowsHeld.value, viewHeight: () => 10 * ROW_PITCH, cost });
    return { rows, items, rowsHeld, cost };
  }

  it("draws the rows of the first screen, then whole pages at an idle moment, and learns what a page cost", async () => {
    // Eight pages: the first screen, one small slice and one long idle moment are needed to get
    // through them.
    const { rows, cost } = slicing(8 * ROWS_PER_PAGE);
    rows.startDrawing();
    expect(rows.pages.value).toEqual([{ start: 0, count: firstSliceRows(10 * ROW_PITCH) }]);
    expect(rows.allDrawn.value).toBe(false);
    expect(idle).toHaveLength(1);

    idle.shift()!(deadline(1));
    // Zero marks the short first page as over: page 0 now counts its full 25 rows like the others.
    expect(rows.firstSlice.value).toBe(0);
    expect(rows.drawnPages.value).toBe(FIRST_PAGES + PAGES_PER_FRAME);
    expect(rows.pages.value.map((page) => page.count)).toEqual([25, 25, 25, 25, 25]);
    await nextTick();
    // The cost comes from a real clock, so only its lower bound can be relied on.
    expect(cost.msPerPage).toBeGreaterThanOrEqual(0);
    // The next slice is planned once the redraw is through.
    expect(idle).toHaveLength(1);
    // Five of the eight pages are drawn, so this slice has three to go and finishes the list;
    // after it no further callback may be queued.
    idle.shift()!(deadline(50));
    expect(rows.allDrawn.value).toBe(true);
    await nextTick();
    expect(idle).toHaveLength(0);
  });

  it("draws nothing while the rows are held, and shows no pages", () => {
    const { rows } = slicing(60, true);
    rows.startDrawing();
    expect(rows.drawnPages.value).toBe(0);
    expect(rows.pages.value).toEqual([]);
    expect(idle).toHaveLength(0);
  });

  it.each([
    ["every row drawn at once", (rows: RowSlicing) => rows.drawAllRows(), 4],
    ["the list gone", (rows: RowSlicing) => rows.stopDrawing(), FIRST_PAGES],
  ])("leaves a pending slice without effect once %s", (_case, act, pages) => {
    const { rows } = slicing(4 * ROWS_PER_PAGE);
    rows.startDrawing();
    act(rows);
    // The callback is run although the drawing was completed or stopped, so it must find out for
    // itself that it has nothing to do.
    idle.shift()!(deadline(50));
    expect(rows.drawnPages.value).toBe(pages);
  });

  it("starts again from the first screen for a new item list", () => {
    const { rows, items } = slicing(4 * ROWS_PER_PAGE);
    rows.startDrawing();
    rows.drawAllRows();
    items.value = Array.from({ length: 3 }, (_, index) => index);
    rows.startDrawing();
    expect(rows.pageCount.value).toBe(1);
    // This figure comes from the view height alone, not from the three items. The list still
    // counts as drawn in full, without any idle moment, since its one page is out.
    expect(rows.drawnRows.value).toBe(firstSliceRows(10 * ROW_PITCH));
    expect(rows.allDrawn.value).toBe(true);
  });
});
