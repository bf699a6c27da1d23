import { describe, expect, it } from "vitest";
import {
  armSleep,
  sleepDue,
  sleepFade,
  sleepLeftMs,
  sleepLeftText,
  sleepStopsAtEnd,
  type SleepTimer,
} from "../../../src/library/sleep-timer";

describe("sleep timer", () => {
  const now = 1_000_000;

  it.each([
    ["15", 15],
    ["30", 30],
    ["45", 45],
    ["60", 60],
  ] as const)("%s minutes is a deadline that many minutes of the wall clock away", (choice, minutes) => {
    expect(armSleep(choice, now)).toEqual({ kind: "deadline", deadline: now + minutes * 60_000 });
  });

  it("off and end of song carry no deadline", () => {
    expect(armSleep("off", now)).toEqual({ kind: "off" });
    expect(armSleep("end", now)).toEqual({ kind: "end" });
  });

  const deadline: SleepTimer = { kind: "deadline", deadline: now + 60_000 };
  it.each([
    ["off", { kind: "off" } as SleepTimer, now, 5_000, undefined, false, false],
    ["a deadline a minute away", deadline, now, 5_000, 60_000, false, false],
    // Time that passed while the page slept counts: no tick is needed for it.
    ["a deadline just reached", deadline, now + 60_000, 5_000, 0, true, true],
    ["a deadline long past", deadline, now + 3_600_000, 5_000, 0, true, true],
    ["the end of this song", { kind: "end" } as SleepTimer, now, 5_000, 5_000, false, true],
    ["the end of a song of unknown length", { kind: "end" } as SleepTimer, now, Number.NaN, undefined, false, true],
    ["the end of a song already over", { kind: "end" } as SleepTimer, now, -300, 0, false, true],
  ])("%s: left %s ms, due %s, stops at the end %s", (_case, timer, at, songLeft, left, due, stopsAtEnd) => {
    expect(sleepLeftMs(timer, at, songLeft)).toBe(left);
    expect(sleepDue(timer, at)).toBe(due);
    expect(sleepStopsAtEnd(timer, at)).toBe(stopsAtEnd);
  });

  it.each([
    [undefined, 1],
    [60_000, 1],
    [10_000, 1],
    [7_500, 0.75],
    [5_000, 0.5],
    [1_000, 0.1],
    [0, 0],
    [-20, 0],
  ])("with %s ms left the volume plays at %s of itself", (left, share) => {
    expect(sleepFade(left)).toBeCloseTo(share, 10);
  });

  it.each([
    [60 * 60_000, "60:00"],
    [14 * 60_000 + 59_001, "15:00"],
    [14 * 60_000 + 59_000, "14:59"],
    [900, "00:01"],
    [0, "00:00"],
  ])("%s ms left reads %s", (left, text) => {
    expect(sleepLeftText(left)).toBe(text);
  });
});
