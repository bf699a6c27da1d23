// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { useLoadHold } from "../../../../../src/components/custom/player-component/use-load-hold";
import type { PlayerSong } from "../../../../../src/components/custom/player-component/player-contract";

fakeTimersAndMutedLog();

const A = { title: "Amazing Grace", url: "a.mp3" };
const B = { title: "Be Thou My Vision", url: "b.mp3" };

/**
 * The hold object is created here and shared with useLoadHold, so the tests can read its flags
 * directly. Each load is noted as title, first and paused, and songChanged goes to a list of its
 * own.
 */
function holder() {
  const hold = { held: false, turn: 0, paused: false };
  const loads: Array<[string | undefined, boolean, boolean | undefined]> = [];
  const changed: PlayerSong[] = [];
  const store = useLoadHold(hold, {
    load: (song, first, paused) => loads.push([song.title, first, paused]),
    songChanged: (song) => changed.push(song),
  });
  return { hold, loads, changed, store };
}

describe("which song change loads a song", () => {
  // The columns are the next song, the previous one and whether a load is due. Title and recording
  // together tell songs apart: an added star changes nothing, while another title on the same url
  // loads.
  it.each<[string, unknown, unknown, boolean]>([
    ["the same record is no new song", A, A, false],
    ["a new record of the same song is none", { ...A, star: true }, A, false],
    ["the same recording under another title loads", { ...A, title: "Gracia admirable" }, A, true],
    ["another song loads", B, A, true],
    ["a second song without a recording loads", { title: "No sound" }, { title: "Nothing here" }, true],
    ["no song after none is no new song", undefined, null, false],
  ])("%s", (_case, next, previous, loads) => {
    const h = holder();
    h.store.songPropChanged(next, previous);
    // Both callbacks are counted, since a change that loads must also be reported once, and one
    // that does not load must stay unreported.
    expect(h.loads.length).toBe(loads ? 1 : 0);
    expect(h.changed.length).toBe(loads ? 1 : 0);
  });

  it("loads the first song of all at once even when held, a held later one after the frame, unless another change came first", async () => {
    const h = holder();
    h.store.holdLoadForFrame();
    h.store.songPropChanged(A, undefined);
    expect(h.loads).toEqual([["Amazing Grace", true, false]]);
    // The hold lasts until the update after the caller's change has passed.
    expect(h.hold.held).toBe(true);
    h.store.songPropChanged(B, A);
    // B is held back while the flag from before A still stands, so the count stays at one until
    // the timers run.
    expect(h.loads).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(h.loads).toEqual([["Amazing Grace", true, false], ["Be Thou My Vision", false, false]]);

    h.store.holdLoadForFrame();
    // A is held here, and B then loads at once in its place. Were A's pending load left alive, it
    // would run within the 300 ms and put the wrong song in the player.
    h.store.songPropChanged(A, B);
    h.store.songPropChanged(B, A);
    vi.advanceTimersByTime(300);
    // The superseded held load never runs; the later change loaded at once.
    expect(h.loads.slice(2)).toEqual([["Be Thou My Vision", false, false]]);
  });

  it("loads only the next song paused, and drops a hold that no change used once its update has passed", async () => {
    const h = holder();
    h.store.holdNextLoadPaused();
    h.store.songPropChanged(A, undefined);
    h.store.songPropChanged(B, A);
    // The pause is used up by A's load, so B, changed right after it, loads unpaused.
    expect(h.loads).toEqual([["Amazing Grace", true, true], ["Be Thou My Vision", false, false]]);

    h.store.holdNextLoadPaused();
    h.store.holdLoadForFrame();
    // No song changes here, so both marks must clear by themselves within two ticks. Otherwise the
    // later change to A would be delayed or would load paused.
    await Vue.nextTick();
    await Vue.nextTick();
    expect(h.hold).toMatchObject({ held: false, paused: false });
    h.store.songPropChanged(A, B);
    expect(h.loads[2]).toEqual(["Amazing Grace", false, false]);
  });
});
