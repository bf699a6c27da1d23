// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { usePlayerCore } from "../../../../../src/components/custom/player-component/use-player-core";
import { coreFixture } from "./core-fixture";

fakeTimersAndMutedLog();

const SONG = { title: "Amazing Grace", url: "http://media/a.mp3" };

describe("the player's core", () => {
  it("reads the song's length from the engine only once the engine holds the song, and the catalogue's until the song plays past it", () => {
    const f = coreFixture();
    const { core } = f;
    // Another song's metadata in the engine: not this song's length.
    f.hold(SONG, 40);
    core.state.holdsSong = false;
    // Neither source knows a length yet, and NaN says so. A zero would pass for a real length.
    expect(core.songSeconds()).toBeNaN();
    core.change.catalogueSeconds = 31;
    expect(core.songSeconds()).toBe(31);
    core.state.holdsSong = true;
    expect(core.songSeconds()).toBe(31);
    // Position 35 lies past the catalogue's 31 seconds, which proves that length too short, so the
    // engine's 40 is taken.
    f.element().currentTime = 35;
    expect(core.songSeconds()).toBe(40);
    // An element that ended reports its header's length as its position: the catalogue's holds again.
    Object.assign(f.element(), { ended: true });
    expect(core.songSeconds()).toBe(31);
    core.change.catalogueSeconds = undefined;
    expect(core.songSeconds()).toBe(40);
  });

  it("re-arms a timer in place of the pending one, and its pause cancels the move on and ends the start", () => {
    const f = coreFixture();
    const { core } = f;
    const fired: string[] = [];
    core.rearm("autoNext", () => fired.push("first"), 1000);
    // Both timers would be due at 1000 ms under the same name, and only the second may fire. Two
    // live ones would move on twice.
    core.rearm("autoNext", () => fired.push("second"), 1000);
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(["second"]);

    f.hold(SONG, 40);
    core.playback().play();
    // Set by hand so the pause has a start to end. The armed autoNext stands for a move on already
    // pending, which would otherwise start the next song after the user paused.
    core.state.starting = true;
    core.rearm("autoNext", () => fired.push("next"), 1000);
    core.pause();
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(["second"]);
    expect(core.timers.autoNext).toBeUndefined();
    expect(core.state.starting).toBe(false);
    expect(f.element().paused).toBe(true);
  });

  it("says so when its engine is asked for before the player has mounted", () => {
    const f = coreFixture();
    // This core is created outside a mounted component, so it has no engine. Asking for one
    // throws, while release must still be harmless.
    const unmounted = usePlayerCore(f.props, () => undefined, f.core.services);
    expect(() => unmounted.engine()).toThrow("before it is mounted");
    expect(() => unmounted.release()).not.toThrow();
  });
});
