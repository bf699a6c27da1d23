// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { FAILED_SKIP_MS } from "../../../../../src/library/song-change";
import { useSongLoad } from "../../../../../src/components/custom/player-component/use-song-load";
import { coreFixture } from "./core-fixture";

fakeTimersAndMutedLog();

const A = { title: "Amazing <b>Grace</b>", url: "http://media/a.mp3" };
const B = { title: "Be Thou My Vision", url: "http://media/b.mp3" };

/**
 * Builds the store over the fixture's core, with each of its four callbacks pushing a text into
 * one shared array, so a test can check which of them ran and in what order. Each event is cut
 * down to its first element, its name.
 */
function loading() {
  const f = coreFixture();
  const calls: string[] = [];
  const store = useSongLoad(f.core, {
    moveOn: () => calls.push("move on"),
    showControls: (paused) => calls.push("controls " + (paused ? "paused" : "playing")),
    listenForEnd: () => calls.push("listen for the end"),
    songLoaded: () => calls.push("speed"),
  });
  const names = () => f.events.map((event) => event[0]);
  return { ...f, calls, store, names };
}

describe("the player's load of a song", () => {
  it("plays the song once loaded, gives it the chosen speed, then sends 'loaded' and makes the lock screen's controls", () => {
    const l = loading();
    // The song is passed as a copy, so nothing the load writes into it can reach the constant the
    // other tests use.
    l.store.load({ ...A }, true);
    expect(l.core.state).toMatchObject({ starting: true, holdsSong: false, noAudio: false });
    l.element().metadata(60);
    // Advancing by 0 runs the timers already due. The song is held and playing at this point,
    // before the extra millisecond after which the "loaded" event and the callbacks are checked.
    vi.advanceTimersByTime(0);
    expect(l.core.state.holdsSong).toBe(true);
    expect(l.element().paused).toBe(false);
    vi.advanceTimersByTime(1);
    expect(l.names()).toEqual(["loading", "loaded"]);
    expect(l.calls).toEqual(["speed", "controls playing", "listen for the end"]);
  });

  it("only readies a song loaded paused", () => {
    const l = loading();
    // The third argument is what keeps the element paused: metadata arrives just as for a playing
    // song and both events are still sent, but nothing starts.
    l.store.load({ ...A }, false, true);
    l.element().metadata(60);
    vi.advanceTimersByTime(1);
    expect(l.element().paused).toBe(true);
    expect(l.core.state.starting).toBe(false);
    expect(l.names()).toEqual(["loading", "loaded"]);
  });

  it("on the player's own way through a list, moves on from a song that failed after its message, unless the song changed meanwhile", () => {
    const l = loading();
    // Set again before each load below, since the move on belongs to a change the player made
    // itself. The test of a song the user chose leaves it alone and sees no move.
    l.core.change.automatic = true;
    l.store.load({ ...A }, false);
    l.element().fail();
    // The title's own markup is escaped while the italics around it stay as tags, so a title
    // cannot add markup to the message.
    expect(l.messages).toEqual(['Error loading song "<i>Amazing &lt;b&gt;Grace&lt;/b&gt;"</i>']);
    expect(l.names()).toEqual(["loading", "error loading", "error"]);
    vi.advanceTimersByTime(FAILED_SKIP_MS);
    expect(l.calls).toEqual(["move on"]);

    l.core.change.automatic = true;
    l.store.load({ ...B }, false);
    l.element().fail();
    // The user chose another song before the move on.
    l.core.state.currentSong = { title: "Chosen" };
    vi.advanceTimersByTime(FAILED_SKIP_MS);
    // Still the one entry from the first failure: the current song was replaced during the wait,
    // so the second timer ran out without a move.
    expect(l.calls).toEqual(["move on"]);

    // Back at a song that failed in this run: every song has failed once, and the player stands.
    l.core.change.automatic = true;
    // The same url as the first failure of this test. Without a memory of failed songs, a list in
    // which none can load would be walked round for ever.
    l.store.load({ ...A }, false);
    l.element().fail();
    vi.advanceTimersByTime(FAILED_SKIP_MS);
    expect(l.messages.at(-1)).toBe("None of the songs of this list could be loaded");
    expect(l.calls).toEqual(["move on"]);
  });

  it("keeps a song the user chose that failed, and loads it again at the next play", () => {
    const l = loading();
    l.store.load({ ...A }, false);
    l.element().fail();
    vi.advanceTimersByTime(FAILED_SKIP_MS);
    expect(l.calls).toEqual([]);
    expect(l.core.state.failedUrl).toBe(A.url);
    l.store.play();
    // One "loading" comes from the failed load and the second from the play, which starts a fresh
    // load because the url was kept as failed.
    expect(l.names().filter((name) => name === "loading")).toHaveLength(2);
    l.element().metadata(60);
    vi.advanceTimersByTime(0);
    expect(l.element().paused).toBe(false);
    // The mark goes once the song has loaded, so a later play has no reason to load it again.
    expect(l.core.state.failedUrl).toBeUndefined();
  });

  it("plays nothing for a song without a recording, and says so at the load and at a play", () => {
    const l = loading();
    // The song has no url, so no element has to answer: both events are there without any timer
    // being advanced.
    l.store.load({ title: "No sound" }, false);
    expect(l.names()).toEqual(["loading", "loaded"]);
    l.store.play();
    expect(l.messages).toEqual(["This song has no recording", "This song has no recording"]);
    expect(l.core.state).toMatchObject({ noAudio: true, starting: false });
  });
});
