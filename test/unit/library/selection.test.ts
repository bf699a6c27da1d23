import { describe, expect, it } from "vitest";
import { nextPosition, placePosition, prevPosition, songAt } from "../../../src/library/selection";
import type { SongItem } from "../../../src/library/types";

/**
 * Items from a compact description: a number is a duration, "-" an item
 * without duration, "silent" an item of 30 s without a recording (no url).
 * Every other item has a recording.
 */
function items(...durations: (number | "-" | "silent")[]): SongItem[] {
  return durations.map((d, i) => {
    if (d === "silent") return { title: `t${i}`, duration: 30 };
    const url = `http://media/t${i}.mp3`;
    return d === "-" ? { title: `t${i}`, url } : { title: `t${i}`, url, duration: d };
  });
}

describe("nextPosition", () => {
  it.each([
    ["moves to the following song", items(3, 4, 5), 0, 1],
    ["steps over duration 0", items(3, 0, 0, 5), 0, 3],
    ["stops on an item without duration", items(3, 0, "-", 5), 0, 2],
    ["from −1 finds the first playable", items(0, 0, 7), -1, 2],
    ["at the last song does not move", items(3, 4), 1, null],
    ["with only skipped songs after it does not move", items(3, 0, 0), 0, null],
    ["in an all-zero playlist finds nothing", items(0, 0), -1, null],
    ["in an empty playlist finds nothing", items(), -1, null],
    ["from beyond the end does not move", items(3, 4), 5, null],
    ["steps over a song without a recording", items(3, "silent", 5), 0, 2],
    ["steps over silent and zero-length songs together", items(3, "silent", 0, "silent", 5), 0, 4],
    ["with only songs without a recording after it does not move", items(3, "silent"), 0, null],
  ])("%s", (_case, list, from, expected) => {
    expect(nextPosition(list, from)).toBe(expected);
  });
});

describe("prevPosition", () => {
  it.each([
    ["moves to the song before", items(3, 4, 5), 2, 1],
    ["steps back over duration 0", items(3, 0, 0, 5), 3, 0],
    ["stops on an item without duration", items("-", 0, 5), 2, 0],
    ["at the first song does not move", items(3, 4), 0, null],
    ["with only skipped songs before it does not move", items(0, 0, 5), 2, null],
    ["from beyond the end comes back one step at a time", items(3, 4), 5, 4],
    ["steps back over a song without a recording", items(3, "silent", 5), 2, 0],
    ["with only songs without a recording before it does not move", items("silent", 0, 5), 2, null],
  ])("%s", (_case, list, from, expected) => {
    expect(prevPosition(list, from)).toBe(expected);
  });
});

describe("placePosition", () => {
  it.each([
    ["first playable song without bookmark or stored position", items(0, 4, 5), undefined, undefined, 1],
    ["−1 when nothing is playable", items(0, 0), undefined, undefined, -1],
    ["a bookmark other than 0 wins over the first song", items(0, 4, 5), 2, undefined, 2],
    ["a bookmark of 0 counts as none", items(0, 4, 5), 0, undefined, 1],
    ["the stored position wins over the bookmark", items(3, 4, 5), 2, 0, 0],
    ["a stored position beyond the items is kept", items(3), undefined, 7, 7],
    ["the first song with a recording", items("silent", 0, 5), undefined, undefined, 2],
  ])("%s", (_case, list, bookmark, storedPosition, expected) => {
    expect(placePosition({ items: list, bookmark, storedPosition })).toBe(expected);
  });
});

describe("songAt", () => {
  const list = items(3, 4);
  it("gives the empty record for a playlist without items", () => {
    expect(songAt([], 0)).toEqual({});
    expect(songAt([], -1)).toEqual({});
  });
  it.each([[-1], [2], [0.5]])("gives no song at position %s of a playlist with items", (position) => {
    expect(songAt(list, position)).toBeUndefined();
  });
  it("gives the very record at a position", () => {
    expect(songAt(list, 1)).toBe(list[1]);
  });
});
