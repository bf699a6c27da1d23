/*
 * Checks Practice, which decides what happens when a song ends, at what speed songs play and when
 * a sleep timer stops them. Each test builds one through the practice helper, drives it with
 * songLoaded, songEnded and tick as a player would, and reads the outcome from an ordered list of
 * port calls, from its state and from the fake store. Deadlines pass when a test adds to
 * clock.now, and Practice notices that at its next tick or song end.
 */
import { describe, expect, it } from "vitest";
import { Practice, type PracticePort } from "../../../../../src/components/custom/player-component/practice";
import { createFakeStore } from "../../../../fakes/storage";

function practice(stored: Record<string, string> = {}) {
  const calls: string[] = [];
  const port: PracticePort = {
    setRate: (rate) => calls.push("rate " + rate),
    fadeVolume: (share) => calls.push("fade " + share),
    restoreVolume: () => calls.push("volume back"),
    pause: () => calls.push("pause"),
    playAgain: () => calls.push("again"),
    next: () => calls.push("next"),
  };
  // An object and not a bare number, so that the function given to Practice reads the moved time
  // after a test changes clock.now.
  const clock = { now: 1_000_000 };
  const store = createFakeStore(stored);
  const p = new Practice(port, store, () => clock.now);
  return { p, calls, clock, store };
}

describe("the end of a song", () => {
  it("moves on while repeat is off, plays the song again while it is on", () => {
    const { p, calls, store } = practice();
    p.songEnded();
    p.toggleRepeat();
    p.songEnded();
    p.toggleRepeat();
    p.songEnded();
    expect(calls).toEqual(["next", "again", "next"]);
    expect(store.writes).toEqual([
      ["veloraplayer.repeat", "1"],
      ["veloraplayer.repeat", "0"],
    ]);
  });

  it("starts with the stored switch and the stored speed", () => {
    const { p, calls } = practice({ "veloraplayer.repeat": "1", "veloraplayer.tempo": "0.75" });
    expect(p.state).toMatchObject({ repeatOne: true, tempo: 0.75 });
    p.songLoaded();
    p.songEnded();
    expect(calls).toEqual(["rate 0.75", "again"]);
  });

  it("stops, without moving, at the end of the song an end-of-song timer waits for, repeat or not", () => {
    const { p, calls } = practice({ "veloraplayer.repeat": "1" });
    // Repeat is on as well, so the pause shows that the timer wins over repeat. The timer is spent
    // by that one end: the second end plays the song again.
    p.chooseSleep("end");
    p.songEnded();
    expect(calls).toEqual(["pause", "volume back"]);
    expect(p.state.sleep).toEqual({ kind: "off" });
    p.songEnded();
    expect(calls.at(-1)).toBe("again");
  });
});

describe("tempo", () => {
  it("leaves the engine alone at normal speed, and once a speed was chosen gives it to every song", () => {
    const { p, calls, store } = practice();
    p.songLoaded();
    expect(calls).toEqual([]);
    p.chooseTempo(1.25);
    p.songLoaded();
    p.chooseTempo(1);
    p.songLoaded();
    // The load after the return to speed 1 still sends its rate. The silence at normal speed holds
    // only until a speed has been chosen.
    expect(calls).toEqual(["rate 1.25", "rate 1.25", "rate 1", "rate 1"]);
    expect(store.values.get("veloraplayer.tempo")).toBe("1");
  });
});

describe("sleep timer", () => {
  const playing = { currentTime: 10, duration: 200, isPlaying: true };

  it("counts against the wall clock: a tick that comes late after the deadline stops at once", () => {
    const { p, calls, clock } = practice();
    p.chooseSleep("15");
    p.tick(playing);
    expect(p.state.sleepLeftMs).toBe(15 * 60_000);
    // The page slept: one tick, 20 minutes later.
    clock.now += 20 * 60_000;
    p.tick(playing);
    expect(calls).toEqual(["pause", "volume back"]);
    expect(p.state).toMatchObject({ sleep: { kind: "off" }, sleepLeftMs: undefined });
  });

  it("fades the volume over the last 10 seconds, then pauses and gives the volume back", () => {
    const { p, calls, clock } = practice();
    p.chooseSleep("30");
    // With 12 seconds left nothing fades yet. The next ticks come at 8 and 4 seconds, which gives
    // shares of 0.8 and 0.4 of the 10-second fade, and the last one meets the deadline and pauses.
    clock.now += 30 * 60_000 - 12_000;
    p.tick(playing);
    clock.now += 4_000;
    p.tick(playing);
    clock.now += 4_000;
    p.tick(playing);
    clock.now += 4_000;
    p.tick(playing);
    expect(calls).toEqual(["fade 0.8", "fade 0.4", "pause", "volume back"]);
  });

  it("a cancel in the fade gives the volume back and leaves playback alone", () => {
    const { p, calls, clock } = practice();
    p.chooseSleep("45");
    clock.now += 45 * 60_000 - 5_000;
    p.tick(playing);
    p.cancelSleep();
    clock.now += 60_000;
    p.tick(playing);
    p.songEnded();
    expect(calls).toEqual(["fade 0.5", "volume back", "next"]);
  });

  it("waits for the end of a song at its speed, and fades in the song's last seconds", () => {
    const { p, calls } = practice({ "veloraplayer.tempo": "0.5" });
    p.chooseSleep("end");
    // 50 seconds of song at half speed take 100 seconds to hear. At 197 the remaining 3 seconds
    // take 6, so the fade stands at 0.6.
    p.tick({ currentTime: 150, duration: 200, isPlaying: true });
    expect(p.state.sleepLeftMs).toBe(100_000);
    p.tick({ currentTime: 197, duration: 200, isPlaying: true });
    expect(p.state.sleepLeftMs).toBe(6_000);
    // A pause inside the fade gives the volume back, or the song would resume faded.
    p.tick({ currentTime: 197, duration: 200, isPlaying: false });
    expect(calls).toEqual(["fade 0.6", "volume back"]);
  });

  it("stops at the end of a song after the deadline passed unseen, instead of moving on", () => {
    const { p, calls, clock } = practice({ "veloraplayer.repeat": "1" });
    p.chooseSleep("60");
    clock.now += 61 * 60_000;
    // No tick has run since the deadline, so the song's end has to compare the clock itself before
    // repeat gets its turn.
    p.songEnded();
    expect(calls).toEqual(["pause", "volume back"]);
  });

  it("off is off: no timer, nothing left and nothing done", () => {
    const { p, calls } = practice();
    p.chooseSleep("15");
    p.chooseSleep("off");
    p.tick(playing);
    expect(p.state.sleepLeftMs).toBeUndefined();
    expect(calls).toEqual([]);
  });
});
