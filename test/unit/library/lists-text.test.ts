// The lists' text form, the same in the store and in an export file: what a
// text reads as (the lists, what could not be read, a newer version's), and
// the export file with its import (refused whole when it is not whole).
import { describe, expect, it } from "vitest";
import { exportListsText, importListsText, listsText, parseListsText } from "../../../src/library/lists-text";
import type { MyList } from "../../../src/library/my-lists";
import { A, B, C, one, stored, two } from "../lists-support";

describe("the lists' text", () => {
  // In the row with dropped 2, the 7 among the items of two counts as one and the record with
  // nothing but an id as the other, while two itself is kept with C.
  it.each([
    ["no text", null, { kind: "absent" }],
    ["empty text", "", { kind: "absent" }],
    ["two lists", stored(one, two), { kind: "lists", lists: [one, two], dropped: 0 }],
    ["a list and a song that cannot be read", stored(one, { ...two, items: [C, 7] }, { id: "x" }), { kind: "lists", lists: [one, two], dropped: 2 }],
    ["a later version in a form of its own", JSON.stringify({ version: 2, lists: { one } }), { kind: "newer", version: 2 }],
    ["a version that is no whole number", JSON.stringify({ version: 1.5, lists: [one] }), { kind: "corrupt" }],
    ["an array", JSON.stringify([one]), { kind: "corrupt" }],
    ["no JSON", "{", { kind: "corrupt" }],
  ])("reads %s", (_case, text, expected) => {
    // The match is partial, so a row names just the members it is about; the arrays in it must
    // still agree in length.
    expect(parseListsText(text)).toMatchObject(expected);
  });

  it("reads back as written, each list with its time of change and each song with its place", () => {
    const placed: MyList = { id: "three", name: "Placed", items: [{ ...A, from: { playlistId: "hymns", position: 4 } }], changed: 1000 };
    // The comparison is of the whole value, so a lost changed or from fails here, where a partial
    // match on fewer members could miss it.
    expect(parseListsText(listsText([one, placed]))).toEqual({ kind: "lists", lists: [one, placed], dropped: 0 });
  });
});

describe("the export file", () => {
  it("is the stored form with its version, laid out for reading, and imports into no lists as the very lists", () => {
    const text = exportListsText([one, two]);
    expect(JSON.parse(text)).toEqual({ version: 1, lists: [one, two] });
    // Parsing ignores white space, so the indentation has to be looked for in the text itself.
    expect(text).toContain('\n  "lists": [');
    expect(importListsText(text, [])).toEqual({ ok: true, lists: [one, two], added: 2 });
  });

  it("imported twice adds nothing the second time", () => {
    const text = exportListsText([one, two]);
    const once = importListsText(text, [two]);
    // The list already there stays first and the new one follows it: two is known, one is added,
    // which makes added 1.
    expect(once).toEqual({ ok: true, lists: [two, one], added: 1 });
    // The check of ok narrows the result for the type checker; a refused import would give false
    // here and fail the comparison.
    expect(once.ok && importListsText(text, once.lists)).toEqual({ ok: true, lists: [two, one], added: 0 });
  });

  it("reads the stored value's text as well", () => {
    expect(importListsText(listsText([one]), [])).toEqual({ ok: true, lists: [one], added: 1 });
  });

  // An import is stricter than parseListsText: empty text reads as absent there but is damaged
  // here, and a single song or list that would be dropped and counted there refuses the whole
  // file.
  it.each([
    ["an empty file", "", "damaged"],
    ["text that is no JSON", "lists: one", "damaged"],
    ["a later version", JSON.stringify({ version: 2, lists: [one] }), "version"],
    ["a list that cannot be read", stored(one, { id: "two", name: "" }), "damaged"],
    ["a song that cannot be read", stored({ ...one, items: [A, "B"] }), "damaged"],
  ])("is refused whole when it is %s, and nothing changes", (_case, text, reason) => {
    // The freeze makes a push or a sort on this array throw, and the comparison at the end checks
    // its contents too.
    const existing = Object.freeze([two]);
    expect(importListsText(text, existing)).toEqual({ ok: false, reason });
    expect(existing).toEqual([two]);
  });
});
