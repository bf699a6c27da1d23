import { describe, expect, it } from "vitest";
import { endOfSong, parseRepeat, repeatText } from "../../../src/library/repeat";

describe("end of a song", () => {
  it.each([
    [false, false, "next"],
    [true, false, "again"],
    [false, true, "stop"],
    [true, true, "stop"],
  ] as const)("repeat %s, sleep stopping %s: %s", (repeatOne, sleepStops, expected) => {
    expect(endOfSong({ repeatOne, sleepStops })).toBe(expected);
  });
});

describe("stored repeat switch", () => {
  it.each([
    [null, false],
    ["", false],
    ["0", false],
    ["1", true],
    [" 1 ", true],
    ["true", false],
    ["2", false],
  ])("%j reads as %s", (text, on) => {
    expect(parseRepeat(text)).toBe(on);
  });

  it("writes what it reads back", () => {
    expect(parseRepeat(repeatText(true))).toBe(true);
    expect(parseRepeat(repeatText(false))).toBe(false);
  });
});
