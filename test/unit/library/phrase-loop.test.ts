/*
 * Checks the loop over a phrase of a song as a value that moves between off, a start point and a
 * full loop. `pressLoop` steps through these states with one button, `spanLoop` builds a loop
 * straight from two times, `loopSeek` tells the player when to jump back, and `loopShares` turns
 * the points into slider fractions. Each result depends on the arguments alone.
 */
import { describe, expect, it } from "vitest";
import { LOOP_OFF, loopSeek, loopShares, pressLoop, spanLoop, type PhraseLoop } from "../../../src/library/phrase-loop";

describe("pressLoop", () => {
  // A loop needs some length: 12 to 20 is enough, but 12 to 12.2 is not, so that press counts as a
  // new A.
  it.each<[string, PhraseLoop, number, PhraseLoop]>([
    ["the first press sets A", LOOP_OFF, 12.3, { kind: "start", a: 12.3 }],
    ["the second sets B", { kind: "start", a: 12 }, 20, { kind: "loop", a: 12, b: 20 }],
    ["the third clears it", { kind: "loop", a: 12, b: 20 }, 15, LOOP_OFF],
    ["B before A: the points change places", { kind: "start", a: 12 }, 4, { kind: "loop", a: 4, b: 12 }],
    ["B too close to A moves A", { kind: "start", a: 12 }, 12.2, { kind: "start", a: 12.2 }],
    ["a position that is no number sets A at the start", LOOP_OFF, Number.NaN, { kind: "start", a: 0 }],
  ])("%s", (_name, loop, position, next) => {
    expect(pressLoop(loop, position)).toEqual(next);
  });
});

describe("loopSeek", () => {
  const loop: PhraseLoop = { kind: "loop", a: 10, b: 14 };
  // B itself already triggers the jump: at 14 the loop from 10 to 14 seeks to 10. A start point
  // without B never seeks.
  it.each<[PhraseLoop, number, number | undefined]>([
    [loop, 12, undefined],
    [loop, 14, 10],
    [loop, 30, 10],
    // Sought before A: the song plays on into the loop.
    [loop, 3, undefined],
    [{ kind: "start", a: 10 }, 30, undefined],
    [LOOP_OFF, 30, undefined],
    [loop, Number.NaN, undefined],
  ])("%j at %d goes to %s", (current, position, target) => {
    expect(loopSeek(current, position)).toBe(target);
  });
});

describe("spanLoop and loopShares", () => {
  // The same shortest length holds here, but with no earlier point to move, 3 to 3.2 gives no
  // loop.
  it.each<[number | undefined, number | undefined, PhraseLoop]>([
    [3, 7.5, { kind: "loop", a: 3, b: 7.5 }],
    [3, 3.2, LOOP_OFF],
    [undefined, 7, LOOP_OFF],
    [3, Number.NaN, LOOP_OFF],
  ])("a span from %s to %s loops as %j", (a, b, loop) => {
    expect(spanLoop(a, b)).toEqual(loop);
  });

  it("gives the slider the points as shares of the length", () => {
    expect(loopShares({ kind: "loop", a: 10, b: 30 }, 40)).toEqual({ a: 0.25, b: 0.75 });
    // A start at 50 in a song of 40 is held at 1, so the mark stays on the slider.
    expect(loopShares({ kind: "start", a: 50 }, 40)).toEqual({ a: 1, b: undefined });
    expect(loopShares(LOOP_OFF, 40)).toBeUndefined();
    expect(loopShares({ kind: "start", a: 5 }, Number.NaN)).toBeUndefined();
  });
});
