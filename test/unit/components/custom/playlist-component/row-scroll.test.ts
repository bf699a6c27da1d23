// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { useRowScroll, type RowScrollDeps } from "../../../../../src/components/custom/playlist-component/row-scroll";
import type { SongItem } from "../../../../../src/library/types";
import { noFrame } from "../../../../../src/page/header-height";

/** Rows `list_0` … in the page, each with a play button; the row's measures put it below the visible area, so a measure scrolls it into view. */
function rowsInPage(count: number): HTMLElement[] {
  // All rows are put in the document whatever `drawnRows` says. A scroll that does not come at
  // once is therefore put down to the code's decision to wait, not to an element that could not be
  // found.
  return Array.from({ length: count }, (_, index) => {
    const row = document.createElement("div");
    row.id = "list_" + index;
    row.innerHTML = '<button class="pl-icon"></button>';
    // jsdom does no layout and would report zeros for every measure, so the position is given by
    // hand.
    row.getBoundingClientRect = () => ({ top: 900, height: 70 }) as DOMRect;
    // jsdom has no `scrollIntoView` of its own; the spy supplies one and counts its calls for this
    // row.
    row.scrollIntoView = vi.fn();
    document.body.appendChild(row);
    return row;
  });
}

/**
 * The held flag and the drawn count live in `state`, which the getters read on every call. The two
 * spies change it as a real release and a real full draw would, so code that asks again after
 * calling them sees the new values.
 */
function scrolling(options: { items: number; held?: boolean; drawnRows: number; position?: number }) {
  const state = { held: options.held ?? false, drawnRows: options.drawnRows };
  const items = Array.from({ length: options.items }, (_, index) => ({ title: "song " + index }) as SongItem);
  const deps: RowScrollDeps = {
    items: () => items,
    currentPosition: () => options.position ?? 0,
    rowsHeld: () => state.held,
    drawnRows: () => state.drawnRows,
    rows: () => undefined,
    frame: noFrame(),
    rowElement: (index) => document.getElementById("list_" + index) ?? undefined,
    releaseRows: vi.fn(() => {
      state.held = false;
    }),
    drawAllRows: vi.fn(() => {
      state.drawnRows = options.items;
    }),
  };
  return { scroll: useRowScroll(deps), deps };
}

afterEach(() => {
  // Removes the rows, so ids such as `list_3` stay unique in the next test and the focus falls
  // back to the body.
  document.body.innerHTML = "";
});

describe("bringing a row into view", () => {
  it.each([
    ["a drawn row: measured at once", { items: 30, drawnRows: 25 }, 3, { release: false, drawAll: false, now: true }],
    ["a row not drawn yet: every row first, measured after the redraw", { items: 30, drawnRows: 11 }, 20, { release: false, drawAll: true, now: false }],
    ["a held list: released and drawn whole first", { items: 30, held: true, drawnRows: 0 }, 3, { release: true, drawAll: true, now: false }],
  ])("%s", async (_case, options, index, expected) => {
    const rows = rowsInPage(30);
    const { scroll, deps } = scrolling(options);
    scroll.adjustScroll(index);
    expect(deps.releaseRows).toHaveBeenCalledTimes(expected.release ? 1 : 0);
    expect(deps.drawAllRows).toHaveBeenCalledTimes(expected.drawAll ? 1 : 0);
    // Index 3 lies within 25 drawn rows and scrolls in the same call. Index 20 lies beyond 11, so
    // every row is drawn first and the scroll is still owed here.
    expect(rows[index]!.scrollIntoView).toHaveBeenCalledTimes(expected.now ? 1 : 0);
    await nextTick();
    // One call in total in every case: the tick brings the delayed scroll, and does not repeat one
    // already made.
    expect(rows[index]!.scrollIntoView).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("releases a held empty list without drawing anything more, and measures nothing", () => {
    const { scroll, deps } = scrolling({ items: 0, held: true, drawnRows: 0 });
    scroll.adjustScroll(0);
    expect(deps.releaseRows).toHaveBeenCalledOnce();
    // The release is still due with no items, but there is no row left to draw for.
    expect(deps.drawAllRows).not.toHaveBeenCalled();
  });
});

describe("the keyboard focus on the current row", () => {
  it.each([
    ["a drawn row", { items: 30, drawnRows: 25, position: 4 }, false],
    ["a row beyond the drawn ones, once every row is drawn", { items: 30, drawnRows: 11, position: 20 }, true],
  ])("goes to the play button of %s, after the redraw", async (_case, options, drawAll) => {
    const rows = rowsInPage(30);
    const { scroll, deps } = scrolling(options);
    scroll.focusCurrentRow();
    expect(deps.drawAllRows).toHaveBeenCalledTimes(drawAll ? 1 : 0);
    await nextTick();
    // Position 20 with 11 rows drawn needs the full draw first; position 4 with 25 does not. Both
    // are read after the tick, when the focus has moved.
    expect(document.activeElement).toBe(rows[options.position]!.querySelector(".pl-icon"));
  });

  it.each([
    ["no current row", -1],
    ["a position beyond the list", 30],
  ])("stays where it is for %s", async (_case, position) => {
    rowsInPage(30);
    const { scroll, deps } = scrolling({ items: 30, drawnRows: 25, position });
    scroll.focusCurrentRow();
    await nextTick();
    // The body is the active element when nothing has the focus. Position 30 is one past the last
    // index, 29, so it tests the upper bound exactly.
    expect(document.activeElement).toBe(document.body);
    expect(deps.drawAllRows).not.toHaveBeenCalled();
  });
});
