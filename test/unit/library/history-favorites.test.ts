import { describe, expect, it } from "vitest";
import { addToHistory } from "../../../src/library/history";
import { addFavorite, favoriteKeys, markFavorites, refreshStars, removeFavorite } from "../../../src/library/favorites";
import type { SongItem } from "../../../src/library/types";

const song = (url: string | null | undefined, title = String(url)): SongItem =>
  url === undefined ? { title } : { title, url };

describe("addToHistory", () => {
  it("puts a new song in front", () => {
    const a = song("a"), b = song("b");
    expect(addToHistory([a], b)).toEqual([b, a]);
  });

  it("holds at most 11 songs: the 12th drops the oldest", () => {
    let history: SongItem[] = [];
    const songs = Array.from({ length: 12 }, (_, i) => song(`u${i}`));
    for (const s of songs) history = addToHistory(history, s);
    expect(history).toHaveLength(11);
    expect(history[0]).toBe(songs[11]);
    expect(history).not.toContain(songs[0]);
  });

  it.each([
    ["moves a song already there to the front without growing", ["a", "b", "c"], "b", ["b", "a", "c"]],
    ["drops every older entry with the same url", ["a", "b", "a"], "a", ["a", "b"]],
    ["treats songs without url as one song", [null, "b", undefined], undefined, [undefined, "b"]],
  ])("%s", (_case, before, added, after) => {
    const history = (before as (string | null | undefined)[]).map((u) => song(u));
    const result = addToHistory(history, song(added as string | undefined));
    expect(result.map((s) => s.url)).toEqual(after);
  });

  it("keeps the very records, not copies", () => {
    const a = song("a"), b = song("b");
    const result = addToHistory([a], b);
    expect(result[0]).toBe(b);
    expect(result[1]).toBe(a);
  });

  it.each([
    ["selecting the front song again", "u0", ["u0", "u1", "u2", "u3", "u4", "u5", "u6", "u7", "u8", "u9", "u10"]],
    ["selecting a song inside it", "u4", ["u4", "u0", "u1", "u2", "u3", "u5", "u6", "u7", "u8", "u9", "u10"]],
    ["selecting the oldest song", "u10", ["u10", "u0", "u1", "u2", "u3", "u4", "u5", "u6", "u7", "u8", "u9"]],
    ["selecting a new song", "new", ["new", "u0", "u1", "u2", "u3", "u4", "u5", "u6", "u7", "u8", "u9"]],
  ])("keeps a full History at 11 when %s", (_case, url, after) => {
    const full = Array.from({ length: 11 }, (_, i) => song(`u${i}`));
    expect(addToHistory(full, song(url)).map((s) => s.url)).toEqual(after);
  });
});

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
