// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { useSongEnd } from "../../../../../src/components/custom/player-component/use-song-end";
import type { SongItem } from "../../../../../src/library/types";
import { coreFixture } from "./core-fixture";

fakeTimersAndMutedLog();

const A = { title: "Amazing Grace", url: "http://media/a.mp3" };

function ending(loopStart?: number) {
  // Mimics a song saved on the device: a url ending in saved.mp3 becomes a file address, and other
  // urls pass unchanged.
  const f = coreFixture({ playableUrl: (url) => (url.endsWith("saved.mp3") ? "file:///songs/saved.mp3" : url) });
  const calls: string[] = [];
  const end = useSongEnd(f.core, {
    seekTo: (seconds) => calls.push("seek " + seconds),
    nextSong: () => calls.push("next song"),
    loopStart: () => loopStart,
    endOfSong: () => calls.push("end of song"),
  });
  // The prop and the engine both have A, so prepareNext can tell a different song from the one
  // that plays.
  f.props.song = A;
  f.hold(A, 60);
  return { ...f, calls, end };
}

describe("the end of the player's song", () => {
  it.each<[string, SongItem | null, string | undefined]>([
    ["another song is read ahead", { title: "Be Thou My Vision", url: "http://media/b.mp3" }, "http://media/b.mp3"],
    ["a saved song is read ahead from the device", { title: "Saved", url: "http://media/saved.mp3" }, "file:///songs/saved.mp3"],
    ["the same recording under another title is another song", { ...A, title: "Gracia admirable" }, A.url],
    ["the song that plays is not read ahead", { ...A }, undefined],
    ["a song without a recording is not", { title: "No sound" }, undefined],
    ["no song is not", null, undefined],
  ])("%s", (_case, song, readAhead) => {
    const e = ending();
    e.end.prepareNext(song);
    // The first element holds the playing song, and reading ahead takes a second one. Where
    // nothing is read ahead there is no second element, and the optional access gives undefined.
    expect(e.elements[1]?.src).toBe(readAhead);
  });

  it("counts an end once, from the element's report and the monitor's timer both", () => {
    const e = ending();
    // The same end is due twice: at once from the audio object's event, and after 1000 ms from
    // this timer. Counted twice, it would skip a song.
    e.core.rearm("autoNext", () => e.end.songFinished(), 1000);
    // An audio object that reports its end, as the element and the native player's object do.
    const audio = new EventTarget();
    e.end.listenForEnd(audio);
    // Listening twice to one object adds no second listener.
    e.end.listenForEnd(audio);
    audio.dispatchEvent(new Event("ended"));
    vi.advanceTimersByTime(1000);
    expect(e.calls).toEqual(["end of song"]);
  });

  it("inside a whole phrase loop, takes the song back to A at its end and plays on", () => {
    const e = ending(12);
    e.end.songEnded();
    // The end is not passed on to endOfSong, so neither repeat nor the sleep timer acts on it
    // while the loop runs.
    expect(e.calls).toEqual(["seek 12"]);
    expect(e.element().paused).toBe(false);
  });

  it("moves on as the player's own move when nothing was read ahead, the mark gone after the update", async () => {
    const e = ending();
    e.end.moveOn();
    expect(e.calls).toEqual(["next song"]);
    // The mark has to outlive the call, because the song change it describes reaches the player
    // with Vue's next update. It must be gone after that, or a song the user picks later would
    // count as the player's own move.
    expect(e.core.change.automatic).toBe(true);
    await Vue.nextTick();
    await Vue.nextTick();
    expect(e.core.change.automatic).toBe(false);
  });
});
