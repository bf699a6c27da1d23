import { describe, expect, it } from "vitest";
import { sectotime, totalLength } from "../../../src/library/time-text";

describe("sectotime", () => {
  it.each([
    [undefined, "00:00"],
    [0, "00:00"],
    ["12", "00:00"],
    [Number.NaN, "00:00"],
    [59.4, "00:59"],
    [59.5, "01:00"],
    [125.25, "02:05"],
    [6000, "00:00"],
    [6061, "01:01"],
  ])("turns %s into %s", (seconds, text) => {
    expect(sectotime(seconds)).toBe(text);
  });
});

describe("totalLength", () => {
  it.each([
    ["no songs", [], "0:00"],
    ["minutes and seconds, each song rounded", [{ duration: 125.4 }, { duration: 64.6 }], "3:10"],
    ["songs of no or unknown length add nothing", [{ duration: 0 }, {}, { duration: Number.NaN }, { duration: "60" }, { duration: 30 }], "0:30"],
    ["an hour and more", [{ duration: 3599 }, { duration: 62 }], "1:01:01"],
  ])("%s", (_case, songs, expected) => {
    expect(totalLength(songs as { duration?: unknown }[])).toBe(expected);
  });
});
