// The windows' lock: the newest stamp read from the names of held locks, and
// the lock-less fallback that runs the work at once.
import { describe, expect, it } from "vitest";
import { immediateLock, newestStamp } from "../../../src/platform/window-lock";

describe("the newest stamp among held locks", () => {
  // Counts compare as numbers: of 2, 10 and 9 the highest is 10, where comparing as text would
  // pick 9. `#x:a` has no number and `#4` has no text after a colon, so neither is a stamp.
  it.each([
    ["no locks", [], undefined],
    ["only the lock itself and others", ["veloraplayer.lists", "other#3:x"], undefined],
    ["one stamp", ["veloraplayer.lists#1:12-abc"], { count: 1, stamp: "12-abc" }],
    ["stamps of several windows: the highest count", ["veloraplayer.lists#2:a", "veloraplayer.lists#10:b", "veloraplayer.lists#9:c"], { count: 10, stamp: "b" }],
    ["a name that is no stamp", ["veloraplayer.lists#x:a", "veloraplayer.lists#4"], undefined],
  ])("%s", (_case, held, expected) => {
    expect(newestStamp("veloraplayer.lists", held)).toEqual(expected);
  });
});

describe("without Web Locks", () => {
  it("runs the work at once, before run returns, and passes its failure on", async () => {
    const done: string[] = [];
    const running = immediateLock.run("l", () => "s", () => (done.push("work"), "t"));
    // Checked before anything is awaited, so work put off even to a microtask would fail here.
    expect(done).toEqual(["work"]);
    await running;
    // The failure has to arrive as a rejected promise; an error thrown straight out of `run` would
    // break the test.
    await expect(immediateLock.run("l", () => "s", () => {
      throw new Error("broken");
    })).rejects.toThrow("broken");
  });
});
