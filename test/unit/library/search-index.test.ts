import { describe, expect, it } from "vitest";
import { lowerTitles, matchingPositions, searchPlaylists, titleIndex } from "../../../src/library/search";
import type { SongItem } from "../../../src/library/types";

/** The rule the index must give the same answer as: a test of each title on its own. */
const eachTitle = (titles: string[], term: string) =>
  titles.flatMap((title, position) => (title.includes(term) ? [position] : []));

describe("title index", () => {
  const titles = ["ab\u0000cd", "abab", "", "xab", "b", "a\nb", "ab"];

  it.each([
    ["a term held twice by one title, listed once", "ab"],
    ["a term across the separator a title holds", "b\u0000c"],
    ["a term that is the separator itself", "\u0000"],
    ["a term that would span two titles", "bx"],
    ["a newline inside a title", "a\nb"],
    ["the last title", "ab"],
    ["no title", "zz"],
  ])("finds what a test of each title finds: %s", (_case, term) => {
    expect(matchingPositions(titleIndex(titles), term)).toEqual(eachTitle(titles, term));
  });

  it("holds no text for no titles", () => {
    expect(matchingPositions(titleIndex([]), "abc")).toEqual([]);
  });

  it("finds the same hits as each title on its own over a larger list", () => {
    const items: SongItem[] = Array.from({ length: 500 }, (_, i) => ({ title: `Hymn ${i} ${"Grace".slice(i % 5)}`, url: `u${i}` }));
    const lowered = lowerTitles(items);
    for (const term of ["ace", "ymn 4", "race", "1 g", "999"]) {
      const [entry] = searchPlaylists([["p", { items }]], term);
      expect(entry?.matches.map((m) => m.position) ?? []).toEqual(eachTitle(lowered, term));
    }
  });
});
