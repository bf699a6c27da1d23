// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { useWords } from "../../../../../src/components/custom/player-component/use-words";
import { noFrame, type ListFrame } from "../../../../../src/page/header-height";
import { coreFixture } from "./core-fixture";

fakeTimersAndMutedLog();

const SONG = { title: "Amazing Grace", url: "a.mp3", lyrics: "Amazing grace\nhow sweet the sound" };

/**
 * Puts a song of two lines and 60 seconds into the fixture's core and tells the words of it by
 * hand, as no real load runs here. The frame defaults to one without a screen.
 */
function withWords(frame: ListFrame = noFrame()) {
  const f = coreFixture();
  const seeks: number[] = [];
  const store = useWords(f.core, (seconds) => seeks.push(seconds), frame);
  f.hold(SONG, 60);
  f.core.state.currentSong.duration = 60;
  store.words.songChanged(f.core.state.currentSong);
  return { ...f, seeks, store };
}

describe("the player's words controls", () => {
  it("names what a press of Loop does next, marks the points set, and draws the loop on the slider", () => {
    const w = withWords();
    // Reads the three values afresh at each call, so one comparison covers the button's mark, its
    // label and the slider's shares after a press.
    const face = () => [w.store.loopMark.value, w.store.loopLabel.value, w.store.loopShares.value];
    expect(face()).toEqual(["A–B", "Loop: set the start here", undefined]);
    w.element().currentTime = 15;
    w.store.words.pressLoop();
    // Shares are parts of the song's length: 15 of 60 seconds is 0.25. The end stays undefined
    // until the second press, which at 30 seconds gives 0.5.
    expect(face()).toEqual(["A…", "Loop: set the end here", { a: 0.25, b: undefined }]);
    w.element().currentTime = 30;
    w.store.words.pressLoop();
    expect(face()).toEqual(["A–B ✕", "Loop: clear", { a: 0.25, b: 0.5 }]);
    // The song's position comes from the engine only while it holds the song.
    w.core.state.holdsSong = false;
    // The loop is complete, so the first press clears it and the second sets a new start. With the
    // song no longer held, that start is 0 and not the element's 30 seconds.
    w.store.words.pressLoop();
    w.store.words.pressLoop();
    expect(w.store.loopShares.value).toEqual({ a: 0, b: undefined });
  });

  it("shows a Words button only for a song with words, opens on a search hit's line, and gives the focus back to the button on closing", async () => {
    const w = withWords();
    expect(w.store.currentHasWords.value).toBe(true);
    w.store.showWords(SONG.url, 1);
    expect(w.store.words.state).toMatchObject({ open: true, shownLine: 1 });
    const button = document.body.appendChild(document.createElement("button"));
    w.store.wordsButton.value = button;
    w.store.closeWords();
    expect(w.store.words.state.open).toBe(false);
    // The focus moves after Vue's next update of the page, so checking the active element without
    // this wait would be too early.
    await Vue.nextTick();
    expect(document.activeElement).toBe(button);
    button.remove();
    w.core.state.currentSong = { title: "No words", url: "b.mp3" };
    expect(w.store.currentHasWords.value).toBe(false);
  });

  it("draws the words over the area the screen's frame gives, once the screen has drawn it; over the page without a screen", () => {
    expect(withWords().store.wordsPlace.value).toBe("body");
    // The screen's list area is set after the player's setup, as the screen draws the player before its list.
    const list = Vue.ref<HTMLElement>();
    // The frame reads the ref at each call, so the place is worked out again when the area is set
    // later. A frame that read it once at setup would leave the words over the body.
    const w = withWords({ ...noFrame(), wordsArea: () => list.value ?? null });
    expect(w.store.wordsPlace.value).toBe("body");
    const area = document.createElement("main");
    list.value = area;
    expect(w.store.wordsPlace.value).toBe(area);
  });
});
