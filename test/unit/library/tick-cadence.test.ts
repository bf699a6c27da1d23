import { describe, expect, it } from "vitest";
import { nextTickMs, type CadenceState } from "../../../src/library/tick-cadence";

const hiddenPlaying: CadenceState = {
  shown: false,
  settled: true,
  isPlaying: true,
  position: 6,
  duration: 120,
  rate: 1,
  autoNextArmed: false,
  sleepLeftMs: undefined,
};

describe("nextTickMs", () => {
  it.each<[string, Partial<CadenceState>, number]>([
    ["a shown page", { shown: true }, 200],
    ["a song still starting", { settled: false }, 200],
    ["a whole second: to half a second past it", {}, 520],
    ["just before the shown second changes: no closer than the interval", { position: 6.4 }, 200],
    ["just after it changed: to the next change", { position: 6.6 }, 920],
    ["a slow tempo: at most a second", { rate: 0.5 }, 1000],
    ["a fast tempo: the change comes sooner", { rate: 2 }, 270],
    ["an unknown length", { duration: Number.NaN }, 520],
    ["a position not known", { position: Number.NaN }, 200],
    ["half a second before the last two: to their start", { position: 117.5 }, 500],
    ["inside the last two seconds", { position: 118.5 }, 200],
    ["a pending move to the next song", { autoNextArmed: true }, 200],
    ["a paused song", { isPlaying: false }, 1000],
    ["the sleep timer in its fade, or a second before it", { sleepLeftMs: 10_900 }, 200],
    ["the sleep timer well before its fade", { sleepLeftMs: 60_000 }, 520],
    ["the sleep timer a moment before its fade", { sleepLeftMs: 11_300, position: 6.5 }, 1000],
    ["a paused song with its sleep timer in the fade", { isPlaying: false, sleepLeftMs: 5_000 }, 200],
  ])("%s", (_case, change, expected) => {
    expect(nextTickMs({ ...hiddenPlaying, ...change }, 200)).toBe(expected);
  });

  it("never waits past the moment the title's second changes, over a whole song", () => {
    // Every tick lands after the change it aimed at and before the next one, so the title is never a second behind.
    let clock = 0;
    let position = 0;
    while (position < 100) {
      const wait = nextTickMs({ ...hiddenPlaying, position }, 200);
      expect(wait).toBeGreaterThanOrEqual(200);
      expect(wait).toBeLessThanOrEqual(1000);
      const before = Math.round(position);
      clock += wait;
      position = clock / 1000;
      expect(Math.round(position) - before).toBeLessThanOrEqual(1);
    }
  });
});
