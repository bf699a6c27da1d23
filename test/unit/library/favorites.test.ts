import { describe, expect, it } from "vitest";
import { addFavorite, favoriteKeys, markFavorites, refreshStars, removeFavorite } from "../../../src/library/favorites";
import type { SongItem } from "../../../src/library/types";

const song = (url: string | null | undefined, title = String(url)): SongItem =>
  url === undefined ? { title } : { title, url };

describe("favourites", () => {
  it("adds the very record, even when its url is already a favourite", () => {
    const a1 = song("a"), a2 = song("a");
    const favorites = addFavorite(addFavorite([], a1), a2);
    expect(favorites).toEqual([a1, a2]);
    expect(favorites[1]).toBe(a2);
  });

  it.each([
    ["removes every entry with the url", ["a", "b", "a"], "a", ["b"]],
    ["removes every song without url at once", [null, "b", undefined], null, ["b"]],
    ["leaves the list alone for an unknown url", ["a"], "z", ["a"]],
    ["empties the list when the last goes", ["a"], "a", []],
  ])("unmarking %s", (_case, before, removed, after) => {
    const favorites = (before as (string | null | undefined)[]).map((u) => song(u));
    expect(removeFavorite(favorites, song(removed as string | null)).map((s) => s.url)).toEqual(after);
  });

  it("marks every item whose url is a favourite and leaves the others untouched", () => {
    const keys = favoriteKeys([song("a"), song(null)]);
    const list = [song("a"), song("b"), song(undefined), { ...song("c"), favorite: true }];
    markFavorites(list, keys);
    expect(list.map((s) => s.favorite)).toEqual([true, undefined, true, true]);
  });
});

describe("refreshStars", () => {
  it("marks the favourites' urls, unmarks every other song, and says whether a star changed", () => {
    const items = [song("a"), { ...song("b"), favorite: true }, { ...song("c"), favorite: true }, song(null)];
    const keys = favoriteKeys([song("a"), song("c")]);
    expect(refreshStars(items, keys)).toBe(true);
    expect(items.map((item) => item.favorite === true)).toEqual([true, false, true, false]);
    expect(refreshStars(items, keys)).toBe(false);
  });
});
