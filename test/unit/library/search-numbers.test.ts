import { describe, expect, it } from "vitest";
import { foundTogether, hitDetail, searchPlaylists, withoutFound } from "../../../src/library/search";
import { itemNumbers, numberPlaylists, numberTerm } from "../../../src/library/search-numbers";
import { similarPlaylists } from "../../../src/library/search-similar";
import type { Playlist, SongItem } from "../../../src/library/types";

const hymns: Playlist = {
  playlist: "Hymns",
  album: "Hymn book",
  items: [
    { title: "[4] A Mighty Fortress", duration: 33.9 },
    { title: "40. Forty Days", duration: 20 },
    { title: "4 Seasons of Praise", duration: 20 },
    { title: "[12] Hymn 4 and More", duration: 20 },
    { title: "1204. Long Number", duration: 20 },
  ],
};
const album: Playlist = {
  playlist: "Choir",
  album: "Choir album",
  items: [
    { title: "Track as text", track: "4", duration: 10 },
    { title: "Track as number", track: 12, duration: 10 },
    { title: "Track with zeros", track: "004", duration: 10 },
    { title: "Track not a number", track: "4b", duration: 10 },
    { title: "Negative track", track: -4, duration: 10 },
  ],
};
const hymnal: Playlist = {
  playlist: "Music only",
  album: "Hymnal",
  items: [
    { title: "1. Amazing Grace", songNumber: "1", duration: 30 },
    { title: "Holy, Holy, Holy", songNumber: "4", duration: 0 },
    { title: "[4] Numbered twice", songNumber: "4", track: 4 },
  ],
};
const lists = new Map<string, Playlist>([
  ["hymns", hymns],
  ["choir", album],
  ["hymnal", hymnal],
]);

const found = (text: string) => numberPlaylists(lists, text).map((entry) => [entry.id, entry.matches.map((m) => m.position)]);

describe("numberTerm", () => {
  it.each([
    ["4", "4"],
    [" 12 ", "12"],
    ["007", "7"],
    ["0", "0"],
    ["000", "0"],
    ["", null],
    ["4a", null],
    ["-4", null],
    ["4.5", null],
    ["1 2", null],
    ["٤", null],
  ])("%j asks for %j", (text, number) => {
    expect(numberTerm(text)).toBe(number);
  });
});

describe("itemNumbers", () => {
  it.each<[string, SongItem, string[]]>([
    ["a track as text", { title: "x", track: "7" }, ["7"]],
    ["a track as a whole number", { title: "x", track: 7 }, ["7"]],
    ["a hymnal's song number", { title: "x", songNumber: "012" }, ["12"]],
    ["a title in square brackets", { title: "[3] Holy" }, ["3"]],
    ["a title before a full stop", { title: "3. Holy" }, ["3"]],
    ["a title's number without bracket or full stop", { title: "3 Holy" }, []],
    ["a number inside a title", { title: "Psalm 23." }, []],
    ["a fraction as track", { title: "x", track: 2.5 }, []],
    ["each number once", { title: "[5] x", track: "5", songNumber: "5" }, ["5"]],
    ["track, song number and title apart", { title: "[9] x", track: 1, songNumber: "2" }, ["1", "2", "9"]],
    ["no title", { track: "3" }, ["3"]],
  ])("%s", (_case, item, numbers) => {
    expect(itemNumbers(item)).toEqual(numbers);
  });
});

describe("numberPlaylists", () => {
  it.each([
    ["one digit, by track, song number or the title's number, in map and position order", "4", [["hymns", [0]], ["choir", [0, 2]], ["hymnal", [1, 2]]]],
    ["leading zeros", "04", [["hymns", [0]], ["choir", [0, 2]], ["hymnal", [1, 2]]]],
    ["two digits", "12", [["hymns", [3]], ["choir", [1]]]],
    ["four digits", "1204", [["hymns", [4]]]],
    ["a number no song has", "99", []],
    ["words", "holy", []],
    ["digits among words", "hymn 4", []],
  ])("%s", (_case, text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it("hands back the very records, hidden items and items without duration included", () => {
    const [, , hymnalEntry] = numberPlaylists(lists, "4");
    expect(hymnalEntry!.matches.map((m) => m.item)).toEqual([hymnal.items[1], hymnal.items[2]]);
    expect(hymnalEntry!.matches[0]!.item).toBe(hymnal.items[1]);
  });
});

describe("the passes together", () => {
  it("a number's songs first; the title rule and the folded pass leave out what it listed", () => {
    const text = "1204";
    const numbers = numberPlaylists(lists, text);
    const titles = searchPlaylists(lists, text);
    expect(titles.map((e) => [e.id, e.matches.map((m) => m.position)])).toEqual([["hymns", [4]]]);
    expect(withoutFound(titles, numbers)).toEqual([]);
    const similar = similarPlaylists(lists, "holy holy", foundTogether([], searchPlaylists(lists, "holy holy")));
    expect(similar.map((e) => [e.id, e.matches.map((m) => m.position)])).toEqual([["hymnal", [1]]]);
  });

  it("foundTogether joins two passes per playlist in position order; withoutFound keeps entries untouched where nothing overlaps", () => {
    const a = numberPlaylists(lists, "4");
    const b = searchPlaylists(lists, "track");
    const joined = foundTogether(a, b);
    expect(joined.map((e) => [e.id, e.matches.map((m) => m.position)])).toEqual([
      ["hymns", [0]],
      ["choir", [0, 0, 1, 2, 2, 3, 4]],
      ["hymnal", [1, 2]],
    ]);
    expect(foundTogether([], b)).toBe(b);
    const rest = withoutFound(b, a);
    expect(rest.map((e) => [e.id, e.matches.map((m) => m.position)])).toEqual([["choir", [1, 3, 4]]]);
    expect(withoutFound(b, [])).toBe(b);
    // The passes' own results stay as they were.
    expect(b[0]!.matches.map((m) => m.position)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe("hitDetail", () => {
  it.each<[string, Playlist, SongItem, string]>([
    ["playlist and length", hymns, { title: "x", duration: 33.9 }, "Hymns · 00:34"],
    ["a long song", hymns, { title: "x", duration: 3723 }, "Hymns · 62:03"],
    ["no length for a hidden item", hymns, { title: "x", duration: 0 }, "Hymns"],
    ["no length for an item without one", hymns, { title: "x" }, "Hymns"],
    ["a length that is no number", hymns, { title: "x", duration: "30" as unknown as number }, "Hymns"],
    ["a playlist without a name", { items: [] }, { title: "x", duration: 61 }, "01:01"],
  ])("%s", (_case, playlist, item, text) => {
    expect(hitDetail(playlist, item)).toBe(text);
  });
});
