/*
 * Checks two decisions around a change of song, each a function of plain values: whether the next
 * song is due to be prepared, and what follows when a song fails to load. The first is tried by
 * altering one playing state, the second by handing in the list of songs that failed in a row.
 * That list comes back with each answer, so the caller has to store it and pass it in at the next
 * failure.
 */
import { describe, expect, it } from "vitest";
import { afterFailedLoad, prepareNextDue, type PrepareState } from "../../../src/library/song-change";

describe("when the next song is read ahead", () => {
  // A state in which only the time is missing for the next song to be due. With a duration of 180,
  // position 169.9 leaves 10.1 s and is too early, while 170 leaves exactly 10 s and is due.
  const playing: PrepareState = { currentTime: 0, duration: 180, isPlaying: true, movesOn: true, prepared: false };
  it.each<[string, Partial<PrepareState>, boolean]>([
    ["before the last ten seconds: not yet", { currentTime: 169.9 }, false],
    ["at ten seconds before the end", { currentTime: 170 }, true],
    ["inside the last seconds", { currentTime: 178 }, true],
    ["a song shorter than ten seconds: at once", { currentTime: 0, duration: 4 }, true],
    ["once per song", { currentTime: 175, prepared: true }, false],
    ["not while paused", { currentTime: 175, isPlaying: false }, false],
    ["not when the end does not move on (repeat one, the sleep timer, a receiver's queue)", { currentTime: 175, movesOn: false }, false],
    ["not while the length is unknown", { currentTime: 175, duration: Number.NaN }, false],
  ])("%s", (_case, change, due) => {
    expect(prepareNextDue({ ...playing, ...change })).toBe(due);
  });
});

describe("what a failed load does", () => {
  it.each<[string, boolean, string[], string, string[]]>([
    ["a song the user chose stays, and no run begins", false, [], "stay", []],
    ["a song the user chose ends a run of the player's", false, ["a", "b"], "stay", []],
    ["the player's first failure moves on", true, [], "skip", ["c"]],
    ["a run of failures goes on", true, ["a", "b"], "skip", ["a", "b", "c"]],
    ["back at a song that failed already: every song failed, stop", true, ["c", "a", "b"], "stop", []],
  ])("%s", (_case, automatic, failedRun, action, run) => {
    // The failing song is "c" in each row. With "a" and "b" in the run it is new, so it is
    // appended and skipped; with "c" already there the run has come full circle, so the answer is
    // stop and the run is emptied.
    expect(afterFailedLoad({ url: "c", automatic, failedRun })).toEqual({ action, failedRun: run });
  });
});
