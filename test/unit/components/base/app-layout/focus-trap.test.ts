import { describe, expect, it } from "vitest";
import { trappedFocusIndex } from "../../../../../src/components/base/app-layout/popups/focus-trap";

describe("where Tab puts the focus inside a popup", () => {
  it.each([
    // count, current, backwards, result
    ["Tab on the last control goes to the first", 3, 2, false, 0],
    ["Shift+Tab on the first control goes to the last", 3, 0, true, 2],
    ["Tab in the middle is the browser's own move", 3, 1, false, null],
    ["Shift+Tab in the middle is the browser's own move", 3, 1, true, null],
    ["Tab on the first of several is the browser's own move", 3, 0, false, null],
    ["Tab from outside comes to the first", 3, -1, false, 0],
    ["Shift+Tab from outside comes to the last", 3, -1, true, 2],
    ["a current index past the end counts as outside", 3, 7, false, 0],
    ["one control: Tab stays on it", 1, 0, false, 0],
    ["one control: Shift+Tab stays on it", 1, 0, true, 0],
    ["no control: nothing to move to", 0, -1, false, null],
  ])("%s", (_case, count, current, backwards, result) => {
    expect(trappedFocusIndex(count, current, backwards)).toBe(result);
  });
});
