import { describe, expect, it } from "vitest";
import { addToHistory } from "../../../src/library/history";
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
