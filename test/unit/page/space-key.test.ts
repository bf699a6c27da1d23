// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { spaceTogglesPlayback } from "../../../src/page/space-key";

function element(markup: string): Element {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  document.body.replaceChildren(holder);
  return holder.querySelector("[data-target]") ?? holder.firstElementChild!;
}

describe("the space key's target", () => {
  it.each([
    ["the page body", null, true],
    ["a plain block", "<div data-target>text</div>", true],
    ["a list row's text", '<div class="row"><div data-target>Amazing Grace</div></div>', true],
    ["a link without an address", "<a data-target>name</a>", true],
    ["a text input", '<input data-target type="text">', false],
    ["a search input", '<input data-target type="search">', false],
    ["an input without a type", "<input data-target>", false],
    ["a textarea", "<textarea data-target></textarea>", false],
    ["an editable block", '<div data-target contenteditable="true"></div>', false],
    ["a block inside an editable one", '<div contenteditable><p data-target>x</p></div>', false],
    ["a block that opts out of editing", '<div data-target contenteditable="false"></div>', true],
    ["a button", "<button data-target>x</button>", false],
    ["a glyph inside a button", "<button><span data-target>star</span></button>", false],
    ["a link", '<a data-target href="#x">x</a>', false],
    ["a slider", '<input data-target type="range">', false],
    ["a checkbox", '<input data-target type="checkbox">', false],
    ["a select", "<select data-target><option>a</option></select>", false],
    ["a custom element acting as a button", '<cast-button data-target role="button" tabindex="0"></cast-button>', false],
    ["an element with the slider role", '<div data-target role="slider" tabindex="0"></div>', false],
  ])("%s: toggles playback %s", (_case, markup, toggles) => {
    const target = markup === null ? document.body : element(markup);
    expect(spaceTogglesPlayback(target)).toBe(toggles);
  });

  it("toggles for a target that is no element (the document, the window)", () => {
    expect(spaceTogglesPlayback(document)).toBe(true);
    expect(spaceTogglesPlayback(window)).toBe(true);
    expect(spaceTogglesPlayback(null)).toBe(true);
  });
});
