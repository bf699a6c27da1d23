import { describe, expect, it } from "vitest";
import { compactScrolling } from "../../../src/page/compact-state";

describe("compactScrolling", () => {
  it.each([
    [0, false, "0"],
    [60, false, "0"],
    [61, false, "1"],
    [30, true, "1"],
    [3, true, "1"],
    [2, true, "0"],
    [0, true, "0"],
  ])("at offset %s with compact %s gives %s", (offset, compact, value) => {
    expect(compactScrolling(offset, compact)).toBe(value);
  });
});
