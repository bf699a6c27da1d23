// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { useMonitor } from "../../../../../src/components/custom/player-component/use-monitor";
import { coreFixture } from "./core-fixture";

fakeTimersAndMutedLog();

const SONG = { title: "Amazing Grace", url: "a.mp3" };

/**
 * Kept outside the test so that afterEach restores the page's visibility even when an assertion
 * fails first. A page left hidden would change what later tests see.
 */
let visibility: ReturnType<typeof vi.spyOn> | undefined;
afterEach(() => {
  visibility?.mockRestore();
  visibility = undefined;
});

/**
 * Builds a monitor over a 60-second song that already plays. The two arguments stand for the
 * choices that alter a song's end: whether it moves on, and where a whole phrase loop starts, with
 * undefined for no loop.
 */
function monitored(movesOn = true, loopStart?: number) {
  const f = coreFixture();
  const calls: string[] = [];
  const monitor = useMonitor(f.core, {
    practice: { endMovesOn: () => movesOn, tick: () => undefined, state: { tempo: 1 } as never },
    words: { loopStart: () => loopStart, tick: () => undefined, msToLoopEnd: () => undefined },
    songFinished: () => calls.push("finished"),
    updateMusicControls: () => calls.push("controls"),
  });
  f.hold(SONG, 60);
  f.core.playback().play();
  // Counts the read-ahead events at the time of the call, so a test can tell one announcement from
  // a repeated one.
  const upcoming = () => f.events.filter((event) => event[0] === "upcoming").length;
  return { ...f, calls, monitor, upcoming };
}

describe("the player's monitor", () => {
  it.each<[string, boolean, number | undefined, number, string[]]>([
    ["a song whose end moves on: the next song is read ahead, once, and the end comes a second later", true, undefined, 1, ["finished"]],
    ["repeat one or the sleep timer's stop: the end comes, nothing is read ahead", false, undefined, 0, ["finished"]],
    ["a whole phrase loop: the end never comes", true, 12, 0, []],
  ])("in the last seconds of %s", (_case, movesOn, loopStart, upcoming, calls) => {
    const m = monitored(movesOn, loopStart);
    // The first reading has 0.7 seconds left and the second 0.5. Both lie in the song's last
    // seconds, so a read-ahead sent at every reading would be counted more than once.
    m.element().currentTime = 59.3;
    m.monitor.monitor();
    m.element().currentTime = 59.5;
    vi.advanceTimersByTime(200);
    // The sound stops at the end without a report of it: the armed end stands.
    m.element().paused = true;
    vi.advanceTimersByTime(1000);
    expect(m.upcoming()).toBe(upcoming);
    // Updates of the music controls are left out, as their number depends on how often the monitor
    // ran and not on how the song ended.
    expect(m.calls.filter((call) => call !== "controls")).toEqual(calls);
  });

  it("writes a hidden page's progress past the screen, and gives the screen a fresh record once the page shows", () => {
    const m = monitored();
    const shown = m.core.state.currentSong;
    visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    m.element().currentTime = 20;
    m.monitor.monitor();
    expect(m.core.state.currentSong).toBe(shown);
    // The same record is kept and its raw object carries the new time, so Vue sees no change and
    // renders nothing for a page nobody looks at.
    expect(Vue.toRaw(shown).currentTime).toBe(20);
    expect(document.title).toContain("Amazing Grace");
    expect(m.events.some((event) => event[0] === "playing")).toBe(false);

    visibility.mockReturnValue("visible");
    m.monitor.pageShown();
    // A new object is what makes Vue notice: the values were already written to the old record
    // without its knowledge.
    expect(m.core.state.currentSong).not.toBe(shown);
    expect(m.core.state.currentSong).toMatchObject({ currentTime: 20, duration: 60, isPlaying: true });
    expect(m.events.filter((event) => event[0] === "playing")).toEqual([["playing", true]]);
  });

  it("shows a song the engine does not hold yet at its start, not playing", () => {
    const m = monitored();
    // The engine still reports position 20 and a playing element, but these belong to whatever it
    // held before, so the shown song must not take them over.
    m.core.state.holdsSong = false;
    m.element().currentTime = 20;
    m.monitor.monitor();
    expect(m.core.state.currentSong).toMatchObject({ currentTime: 0, isPlaying: false });
  });
});
