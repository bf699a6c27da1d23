// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { useSeek } from "../../../../../src/components/custom/player-component/use-seek";
import { coreFixture } from "./core-fixture";

fakeTimersAndMutedLog();

const SONG = { title: "Amazing Grace", url: "http://media/a.mp3" };

function seeking() {
  const f = coreFixture();
  f.hold(SONG, 60);
  return { ...f, seek: useSeek(f.core) };
}

/**
 * The slider's value arrives as a string, as from a real input element, so the number has to be
 * parsed from it.
 */
const slider = (value: number) => ({ target: { value: String(value) } }) as unknown as Event;

describe("the player's moves", () => {
  // The columns are the position, whether the engine holds the song, the events expected and the
  // position afterwards. The limit of three seconds counts only for a held song: at 30 without
  // one, the move still goes to the song before and the position is left alone.
  it.each<[string, number, boolean, string[], number]>([
    ["previous in the first three seconds goes to the song before", 2.5, true, ["prev"], 2.5],
    ["previous after three seconds starts the song over", 3.5, true, [], 0],
    ["previous before the engine holds the song goes to the song before, whatever the engine's position", 30, false, ["prev"], 30],
  ])("%s", (_case, position, holds, events, after) => {
    const s = seeking();
    s.element().currentTime = position;
    s.core.state.holdsSong = holds;
    // Stands for the move on that the song's last seconds arm. If prevSong left it pending, its
    // event would show up in the list below.
    s.core.rearm("autoNext", () => s.events.push(["moved on"]), 1000);
    s.seek.prevSong();
    vi.advanceTimersByTime(1000);
    // Either way the move on pending from the song's last seconds is off.
    expect(s.events.map((event) => event[0])).toEqual(events);
    expect(s.element().currentTime).toBe(after);
  });

  it("seeks once the slider has rested, and shows the slider's value until a moment after", () => {
    const s = seeking();
    s.seek.sliderChange(slider(10));
    s.seek.sliderChange(slider(20));
    expect(s.core.state).toMatchObject({ sliding: true, sliderValue: 20 });
    // The 300 ms run from the last change, so the value 10 is never sought. The slider then keeps
    // its own value for 600 ms more, which stops it from jumping back to an older position.
    vi.advanceTimersByTime(299);
    expect(s.element().currentTime).toBe(0);
    vi.advanceTimersByTime(1);
    expect(s.element().currentTime).toBe(20);
    expect(s.core.state.currentSong.currentTime).toBe(20);
    vi.advanceTimersByTime(599);
    expect(s.core.state.sliding).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.core.state.sliding).toBe(false);
  });

  it("keeps skips within the song, and moves nothing for a song without a recording", () => {
    const s = seeking();
    s.seek.fastRewind();
    expect(s.element().currentTime).toBe(0);
    // A skip forward from 55 would pass the end and is cut to 60, just as the rewind at 0 stayed
    // at 0.
    s.element().currentTime = 55;
    s.seek.fastForward();
    expect(s.element().currentTime).toBe(60);
    s.core.state.noAudio = true;
    s.seek.seekTo(5);
    expect(s.element().currentTime).toBe(60);
  });
});
