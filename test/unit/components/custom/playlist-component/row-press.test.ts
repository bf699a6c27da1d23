// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { rowPress } from "../../../../../src/components/custom/playlist-component/row-press";
import type { SongItem } from "../../../../../src/library/types";

/**
 * Only two items, so index 5 in the markup below has no item behind it. The titles differ, so a
 * press that returned the wrong row's item would fail the comparison.
 */
const items = [{ title: "a" }, { title: "b" }] as SongItem[];

/** Two rows as the list's pages draw them, and a row for an index the items lack. */
function rows(): HTMLElement {
  const list = document.createElement("div");
  // The index sits on the row and the action on an area inside it, so a press has to gather the
  // two from different ancestors of its target.
  list.innerHTML = [0, 1, 5]
    .map(
      (index) =>
        `<div class="pl-row" data-index="${index}"><button class="pl-icon" data-action="select"><span class="glyph"></span></button>` +
        `<div class="pl-text" data-action="select"><div class="pl-title"></div></div><span class="pl-saved"></span>` +
        `<button class="pl-add" data-action="addtolist"></button><button class="pl-star" data-action="favorite"></button></div>`,
    )
    .join("");
  return list;
}

describe("a press in the list", () => {
  it.each([
    ["the play button's glyph", '[data-index="1"] .glyph', { action: "select", index: 1 }],
    ["a row's title", '[data-index="0"] .pl-title', { action: "select", index: 0 }],
    ["a star", '[data-index="1"] .pl-star', { action: "favorite", index: 1 }],
    ["an add button", '[data-index="0"] .pl-add', { action: "addtolist", index: 0 }],
  ])("on %s names the row's item and the area's action", (_case, selector, expected) => {
    const list = rows();
    const press = rowPress({ target: list.querySelector(selector) }, items);
    expect(press).toEqual({ ...expected, item: items[expected.index] });
  });

  it.each([
    ["the saved mark, which is no area", '[data-index="0"] .pl-saved'],
    ["the row's own padding", '[data-index="0"]'],
    ["a row whose index the items lack", '[data-index="5"] .pl-star'],
  ])("on %s is no press", (_case, selector) => {
    // The star of row 5 does carry an action, so that case turns on the missing item alone; the
    // other two targets lie in a valid row but in no action area.
    expect(rowPress({ target: rows().querySelector(selector) }, items)).toBeUndefined();
  });

  it("is no press for a target that is no element", () => {
    // A text node has no `closest`, so the target's kind has to be settled before any search up
    // the tree.
    expect(rowPress({ target: document.createTextNode("x") }, items)).toBeUndefined();
  });
});
