import { describe, expect, it } from "vitest";
import { sectotime } from "../../../src/library/time-text";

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
