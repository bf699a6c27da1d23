// @vitest-environment jsdom
// Text escaped for markup: it reads back exactly as written once the markup
// is read, and none of it becomes an element, an attribute or an entity.
import { describe, expect, it } from "vitest";
import { escapeMarkup } from "../../../src/library/markup";

describe("escapeMarkup", () => {
  it.each([
    ["a tag with an attribute", `<img src=x onerror="alert(1)">`, "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;"],
    ["an entity written out", "&amp; &lt;b&gt;", "&amp;amp; &amp;lt;b&amp;gt;"],
    ["quotes that would close an attribute", `"x" 'y'`, "&quot;x&quot; &#39;y&#39;"],
    ["plain text", "Grace — Gracia ñ", "Grace — Gracia ñ"],
  ])("escapes %s", (_case, text, escaped) => {
    expect(escapeMarkup(text)).toBe(escaped);
  });

  it("reads back as the very text, in an element and in an attribute", () => {
    const text = `</i><b title='t'>"A & B"</b> &#60;`;
    const box = document.createElement("div");
    box.innerHTML = `<i title="${escapeMarkup(text)}">${escapeMarkup(text)}</i>`;
    expect(box.children).toHaveLength(1);
    expect(box.firstElementChild!.textContent).toBe(text);
    expect(box.firstElementChild!.getAttribute("title")).toBe(text);
  });
});
