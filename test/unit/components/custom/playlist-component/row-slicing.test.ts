/*
 * Checks how many pages of rows to draw in one slice, given the idle time at hand and the measured
 * cost of a page.
 */
import { describe, expect, it } from "vitest";
import { PAGES_PER_FRAME, pagesForSlice } from "../../../../../src/components/custom/playlist-component/row-slicing";

describe("slices of rows drawn after the first screen", () => {
  // The time is divided by the cost, 50 / 2 = 25, with 500 ms capped to the same 25. Without idle
  // time 8 ms are assumed. A quotient below the least, 5 / 40, an unknown cost or a cost of 0
  // gives PAGES_PER_FRAME.
  it.each([
    ["before any cost is known", 50, undefined, PAGES_PER_FRAME],
    ["a whole idle moment at 2 ms a page", 50, 2, 25],
    ["an idle moment longer than any the page gives, capped", 500, 2, 25],
    ["no idle time left: a frame's share", 0, 1, 8],
    ["the wait ran out (no idle moment reported)", undefined, 1, 8],
    ["pages dearer than the time at hand: never fewer than the least", 5, 40, PAGES_PER_FRAME],
    ["a cost measured as nothing", 50, 0, PAGES_PER_FRAME],
  ])("%s", (_case, idleMs, msPerPage, pages) => {
    expect(pagesForSlice(idleMs, msPerPage)).toBe(pages);
  });
});
