import { describe, expect, it } from "vitest";
import {
  autoNextStep,
  mainButtonState,
  seekCancelsAutoNext,
  shownDuration,
  stillStarting,
} from "../../../src/library/song-progress";
import { hasAudio, isSkipped } from "../../../src/library/songs";

describe("the duration the player shows", () => {
  it.each([
    ["the item's over the sound's once both are known", 31.2, 30, 30],
    ["the item's while the sound's is unknown", Number.NaN, 30, 30],
    ["the item's while the engine holds nothing", undefined, 187.4, 187.4],
    ["the item's while the sound reports 0", 0, 30, 30],
    ["none when neither is known", undefined, undefined, Number.NaN],
    ["none for an item of length 0", Number.NaN, 0, Number.NaN],
    ["none for an item whose length is text", Number.NaN, "30", Number.NaN],
  ])("%s", (_case, sound, item, expected) => {
    expect(shownDuration(sound, item)).toBe(expected);
  });
});

describe("what a tick does to the pending move to the next song", () => {
  it.each([
    ["playing in the last two seconds arms it", true, 28.5, 30, "arm"],
    ["playing exactly two seconds before the end arms it", true, 28, 30, "arm"],
    ["playing before the last two seconds cancels it (a seek back)", true, 27.9, 30, "cancel"],
    ["not playing at the end keeps it (the natural end)", false, 30, 30, "keep"],
    ["not playing before the end keeps it", false, 10, 30, "keep"],
    ["playing with no known duration keeps it", true, 1, Number.NaN, "keep"],
  ] as const)("%s", (_case, isPlaying, currentTime, duration, expected) => {
    expect(autoNextStep({ isPlaying, currentTime, duration })).toBe(expected);
  });
});

describe("a seek and the pending move to the next song", () => {
  it.each([
    [10, 30, true],
    [27.9, 30, true],
    [28, 30, false],
    [30, 30, false],
    [5, undefined, true],
    [5, Number.NaN, true],
  ])("a seek to %s s of a %s s song cancels it: %s", (target, duration, expected) => {
    expect(seekCancelsAutoNext(target, duration)).toBe(expected);
  });
});

describe("a song on its way to the speaker", () => {
  it.each([
    ["not loaded yet", { loaded: false, isPlaying: false, moved: false, casting: false }, true],
    ["not loaded yet, asked to play already", { loaded: false, isPlaying: true, moved: false, casting: false }, true],
    ["loaded and playing, the position still at its start", { loaded: true, isPlaying: true, moved: false, casting: false }, true],
    ["loaded and playing, the position moving: the sound runs", { loaded: true, isPlaying: true, moved: true, casting: false }, false],
    ["loaded but not playing (start refused, or paused)", { loaded: true, isPlaying: false, moved: false, casting: false }, false],
    ["loaded and playing on a receiver", { loaded: true, isPlaying: true, moved: false, casting: true }, false],
  ])("%s: still starting %s", (_case, state, expected) => {
    expect(stillStarting(state)).toBe(expected);
  });
});

describe("the big button", () => {
  it.each([
    [{ noAudio: true, starting: false, isPlaying: false }, "no-audio"],
    [{ noAudio: true, starting: true, isPlaying: true }, "no-audio"],
    [{ noAudio: false, starting: true, isPlaying: true }, "loading"],
    [{ noAudio: false, starting: true, isPlaying: false }, "loading"],
    [{ noAudio: false, starting: false, isPlaying: true }, "pause"],
    [{ noAudio: false, starting: false, isPlaying: false }, "play"],
  ])("%j shows %s", (state, expected) => {
    expect(mainButtonState(state)).toBe(expected);
  });
});

describe("songs without a recording", () => {
  it.each([
    [{ title: "t", url: "http://media/a.mp3", duration: 30 }, true, false],
    [{ title: "t", duration: 30 }, false, true],
    [{ title: "t", url: null, duration: 30 }, false, true],
    [{ title: "t", url: "", duration: 30 }, false, true],
    [{ title: "t", url: "http://media/a.mp3", duration: 0 }, true, true],
    [{ title: "t", url: "http://media/a.mp3" }, true, false],
  ])("%j: has audio %s, skipped %s", (item, audio, skipped) => {
    expect(hasAudio(item)).toBe(audio);
    expect(isSkipped(item)).toBe(skipped);
  });
});

describe("the catalogue's length against a file's own", () => {
  it.each([
    ["a header that claims 90 minutes over a 5 s song: the catalogue's", 5400, 5, 2, 5],
    ["a header that claims 3:42 before the sound is known", undefined, 0.4, 0, 0.4],
    ["the song plays past the catalogue's length: the sound's own", 40, 30, 31, 40],
    ["past the catalogue's length with a sound that claims less: the position", 29, 30, 31, 31],
    ["no catalogue length: the sound's own", 89.8, undefined, 10, 89.8],
  ])("%s", (_case, sound, item, position, expected) => {
    expect(shownDuration(sound, item, position)).toBe(expected);
  });
});
