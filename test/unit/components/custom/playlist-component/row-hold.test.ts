/*
 * Exercises `useRowHold` without a page: a stubbed `window` counts the `scrollBy` calls and a spy
 * takes the place of the drawing. Nudges and releases go in, and the held flag, the count and the
 * spy are read afterwards. The count is shared by the whole module, so it goes back to zero before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRowHold } from "../../../../../src/components/custom/playlist-component/row-hold";

let scrolls: number;

beforeEach(() => {
  scrolls = 0;
  vi.stubGlobal("window", { scrollBy: () => scrolls++ });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function hold(playing: boolean, count: number) {
  const startDrawing = vi.fn();
  return { hold: useRowHold({ playing, startDrawing, itemCount: () => count }), startDrawing };
}

describe("the start-up hold on the rows", () => {
  it("holds the rows of a list created before any song plays until released, once", () => {
    const { hold: rows, startDrawing } = hold(false, 5);
    expect(rows.rowsHeld.value).toBe(true);
    rows.releaseRows();
    // The second release must change nothing: the spy below counts one start of drawing, not two.
    rows.releaseRows();
    expect(rows.rowsHeld.value).toBe(false);
    expect(startDrawing).toHaveBeenCalledOnce();
  });

  it("holds nothing for a list created while a song plays: a selection scrolls at once", () => {
    const { hold: rows, startDrawing } = hold(true, 5);
    expect(rows.rowsHeld.value).toBe(false);
    rows.nudgeScroll();
    expect(scrolls).toBe(1);
    rows.releaseRows();
    expect(startDrawing).not.toHaveBeenCalled();
  });

  it.each([
    ["a list with songs: the scroll comes with the release, once", 5, 1],
    ["an empty list: no scroll at all", 0, 0],
  ])("owes a selection's scroll while held, for %s", (_case, count, owed) => {
    // With 5 rows, two nudges during the hold merge into a single scroll at the release; with 0
    // rows the release pays out none.
    const { hold: rows } = hold(false, count);
    rows.nudgeScroll();
    rows.nudgeScroll();
    expect(scrolls).toBe(0);
    rows.releaseRows();
    expect(scrolls).toBe(owed);
  });
});
