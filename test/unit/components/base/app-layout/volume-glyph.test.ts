import { describe, expect, it } from "vitest";
import { volumeGlyph } from "../../../../../src/components/base/app-layout/volume-glyph";

describe("volumeGlyph", () => {
  it.each([
    [false, 1, "volume_up"],
    [false, 0.01, "volume_up"],
    [false, 0, "volume_mute"],
    [true, 0, "volume_off"],
    [true, 1, "volume_off"],
  ])("muted %s at volume %s shows %s", (muted, volume, glyph) => {
    expect(volumeGlyph(muted, volume)).toBe(glyph);
  });
});
