import { describe, expect, it } from "vitest";
import { inSearchOrder, searchPlaylists } from "../../../src/library/search";
import type { Playlist, SongItem } from "../../../src/library/types";

const shared: SongItem = { title: "Come, Thou Fount", url: "u-fount", duration: 100, favorite: true };
const hymns: Playlist = {
  album: "Hymns",
  items: [
    { title: "Amazing Grace", url: "u1", duration: 10 },
    shared,
    { title: "Hidden Fountain", url: "u3", duration: 0 },
    { title: "FOUNTAIN without audio", duration: 5 },
    { title: "Ángeles cantando", url: "u5", duration: 5 },
    { title: "Song of the 𝄞clef", url: "u6", duration: 5 },
  ],
};
const favorites: Playlist = { album: "Favorites", items: [shared] };
const playlists = new Map<string, Playlist>([
  ["favorites", favorites],
  ["history", { album: "History", items: [] }],
  ["hymns", hymns],
]);

const hits = (text: string) =>
  searchPlaylists(playlists, text).map((entry) => [entry.id, entry.matches.map((m) => m.position)]);

describe("searchPlaylists", () => {
  it.each([
    ["empty text", "", []],
    ["a term of two characters, even where titles hold it", "Gr", []],
    ["two characters inside blanks", "  gr  ", []],
    ["three characters anywhere in a title", "azi", [["hymns", [0]]]],
    ["any case on either side, trimmed", "  fOUNT ", [["favorites", [0]], ["hymns", [1, 2, 3]]]],
    ["capital accented letters as their small forms", "ángel", [["hymns", [4]]]],
    ["accented letters not as plain ones", "angel", []],
    ["a surrogate pair as two units", "𝄞c", [["hymns", [5]]]],
    ["a lone surrogate pair as too short", "𝄞", []],
    ["nothing for a term no title holds", "zzz", []],
  ])("finds for %s", (_case, text, expected) => {
    expect(hits(text)).toEqual(expected);
  });

  it("finds hidden items and items without url, in position order", () => {
    const [entry] = searchPlaylists([["hymns", hymns]], "fountain");
    expect(entry!.matches.map((m) => m.item.title)).toEqual(["Hidden Fountain", "FOUNTAIN without audio"]);
  });

  it("finds a favourite once under each heading, as the very record", () => {
    const entries = searchPlaylists(playlists, "thou");
    expect(entries.map((e) => e.playlist.album)).toEqual(["Favorites", "Hymns"]);
    expect(entries[0]!.matches[0]!.item).toBe(shared);
    expect(entries[1]!.matches[0]!.item).toBe(shared);
  });

  it("goes by the map's order", () => {
    const reordered = new Map([["hymns", hymns], ["favorites", favorites]]);
    expect(searchPlaylists(reordered, "fount").map((e) => e.id)).toEqual(["hymns", "favorites"]);
  });

  it("skips items without a title", () => {
    expect(searchPlaylists([["p", { items: [{ url: "x" }, { title: "abc" }] }]], "abc")[0]!.matches).toEqual([
      { item: { title: "abc" }, position: 1 },
    ]);
  });
});

describe("inSearchOrder", () => {
  const ids = (entries: Array<[string, number]>) => entries.map((entry) => entry[0]);
  it.each([
    ["files in the catalogue's order", ["favorites", "history", "a", "b", "c"]],
    ["files that came in another order", ["favorites", "history", "c", "a", "b"]],
    ["a list and the built-ins filed among them", ["c", "list:x", "history", "a", "favorites", "b"]],
  ])("lists %s as Favorites, History, the catalogue's order, then the rest", (_case, arrived) => {
    const entries = arrived.map((id, at) => [id, at] as [string, number]);
    const expected = ["favorites", "history", "a", "b", "c", ...arrived.filter((id) => id.startsWith("list:"))];
    expect(ids(inSearchOrder(entries, ["a", "b", "c"]))).toEqual(expected);
  });

  it("keeps the given order of the playlists the catalogue does not name", () => {
    expect(ids(inSearchOrder([["list:b", 0], ["a", 1], ["list:a", 2]], ["a"]))).toEqual(["a", "list:b", "list:a"]);
  });
});
