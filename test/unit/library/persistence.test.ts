import { describe, expect, it } from "vitest";
import { parsePosition, parseSongList } from "../../../src/library/persistence";
import { damagedCopies, damagedCopiesToDrop, datedDamagedKey } from "../../../src/library/persistence";

describe("parseSongList", () => {
  it.each([
    ["absent", null, "absent"],
    ["empty text", "", "absent"],
    ["an empty list", "[]", "list"],
    ["a list of songs", '[{"title":"a","url":"u"}]', "list"],
    ["text that is not JSON", "[{", "corrupt"],
    ["JSON that is no list", '{"title":"a"}', "corrupt"],
    ["JSON null", "null", "corrupt"],
    ["a list holding no songs", "[1, null]", "corrupt"],
    ["a list of records that are no songs", '[{}, {"title": 5, "url": {"toString": 1}}]', "corrupt"],
  ])("reads %s", (_case, text, kind) => {
    expect(parseSongList(text).kind).toBe(kind);
  });

  it.each([
    ["three songs and a null", '[{"title":"a"},{"title":"b"},{"url":"c"},null]', [{ title: "a" }, { title: "b" }, { url: "c" }], 1],
    ["a string among records", '[{"title":"a"},"b",{"title":"c"}]', [{ title: "a" }, { title: "c" }], 1],
    ["a list and a number among records", '[[{"title":"x"}],{"title":"a"},3]', [{ title: "a" }], 2],
    ["a record without title or url among songs", '[{"duration":3},{"title":"a"}]', [{ title: "a" }], 1],
    ["only songs", '[{"title":"a"},{"title":"b"}]', [{ title: "a" }, { title: "b" }], 0],
  ])("keeps every song of %s, and counts the others", (_case, text, items, dropped) => {
    expect(parseSongList(text)).toEqual({ kind: "list", items, dropped });
  });

  it("reads each stored song's members by their types", () => {
    const text = '[{"title":{"toString":1},"url":"u","duration":"3","favorite":"yes","track":4},{"title":"b","url":7}]';
    expect(parseSongList(text)).toEqual({ kind: "list", items: [{ url: "u", track: 4 }, { title: "b" }], dropped: 0 });
  });

  it("keeps a stored __proto__ member as plain data", () => {
    const result = parseSongList('[{"title":"a","__proto__":{"polluted":true}}]');
    expect(result.kind).toBe("list");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("parsePosition", () => {
  it.each([
    [null, 0],
    ["3", 3],
    ["-1", -1],
    [" 12 ", 12],
    ["", 0],
    ["abc", 0],
    ["2.5", 0],
    ["1e3", 0],
    ["-7", 0],
    ["99999999999999999999", 0],
  ])("reads %j as %s", (text, expected) => {
    expect(parsePosition(text)).toBe(expected);
  });
});

describe("the side copies of damaged texts", () => {
  const key = "veloraplayer.lists";
  const at = (iso: string) => datedDamagedKey(key, new Date(iso));

  it("are dated keys of their own, found among the others oldest first, the undated one of earlier versions before all", () => {
    expect(at("2027-01-04T14:00:00.000Z")).toBe("veloraplayer.lists.damaged.2027-01-04T14:00:00.000Z");
    const keys = ["veloraplayer.favorites.damaged", at("2027-01-05T00:00:00.000Z"), "veloraplayer.lists", at("2026-12-31T23:59:59.999Z"), "veloraplayer.lists.damaged", "veloraplayer.listsx.damaged.1"];
    expect(damagedCopies(key, keys)).toEqual(["veloraplayer.lists.damaged", at("2026-12-31T23:59:59.999Z"), at("2027-01-05T00:00:00.000Z")]);
  });

  it.each([
    ["none", 0, 3, 0],
    ["as many as are kept", 3, 3, 0],
    ["one more than are kept: the oldest goes", 4, 3, 1],
    ["many more", 7, 3, 4],
    ["a keep of none still keeps the newest", 2, 0, 1],
  ])("to drop from %s", (_case, count, kept, dropped) => {
    const copies = Array.from({ length: count }, (_, i) => at(`2027-01-0${i + 1}T00:00:00.000Z`));
    const drop = damagedCopiesToDrop(copies, kept);
    expect(drop).toEqual(copies.slice(0, dropped));
    if (count > 0) expect(drop).not.toContain(copies[count - 1]);
  });
});
