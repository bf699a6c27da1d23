import { describe, expect, it } from "vitest";
import { isChangedTempo, parseTempo, tempoLabel, tempoText, TEMPO_PRESETS } from "../../../src/library/tempo";

describe("tempo", () => {
  it.each([
    [null, 1],
    ["", 1],
    ["0.75", 0.75],
    ["1.25", 1.25],
    ["0.5", 0.5],
    ["1.5", 1.5],
    ["0.8", 1],
    ["2", 1],
    ["0.25", 1],
    ["-0.75", 1],
    ["1e0", 1],
    ["NaN", 1],
    ["0.75x", 1],
  ])("stored %j reads as %s", (text, rate) => {
    expect(parseTempo(text)).toBe(rate);
  });

  it("offers 0.75, 0.9, 1, 1.1 and 1.25 within 0.5 to 1.5, slowest first, each read back as written", () => {
    for (const rate of [0.75, 0.9, 1, 1.1, 1.25]) expect(TEMPO_PRESETS).toContain(rate);
    expect(Math.min(...TEMPO_PRESETS)).toBe(0.5);
    expect(Math.max(...TEMPO_PRESETS)).toBe(1.5);
    expect([...TEMPO_PRESETS].sort((a, b) => a - b)).toEqual(TEMPO_PRESETS);
    for (const rate of TEMPO_PRESETS) expect(parseTempo(tempoText(rate))).toBe(rate);
  });

  it.each([
    [0.75, "0.75×", true],
    [1, "1×", false],
    [1.1, "1.1×", true],
  ])("%s× has the label %s, shown: %s", (rate, label, shown) => {
    expect(tempoLabel(rate)).toBe(label);
    expect(isChangedTempo(rate)).toBe(shown);
  });
});
