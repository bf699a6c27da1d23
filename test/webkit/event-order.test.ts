// The places that follow the audio element's events and position, run in
// WebKit, whose order and timing differ from Chromium's: the monitor's move
// to the next song, the element's own end while the window is minimised, the
// slider's seek from the keyboard, the volume slider's change, and the
// browser's media session.
import { describe, expect, inject, it } from "vitest";
import { Key, type WebDriver } from "selenium-webdriver";
import { loadedFiles, songFile } from "../engines/app-view";
import { openSession, type WebKitSession } from "./webkit";
import {
  clock,
  consoleLines,
  demoPlaylist,
  openApp,
  tap,
  tapButton,
  tapRow,
  tapSlider,
  uncaught,
  waitFor,
  waitForPlayer,
} from "./app-page";
import { sessionPerSuite } from "../engines/suite-session";

const display = inject("webkitDisplay");
const hymns = demoPlaylist("hymns");
const file = songFile;

/** The song file the element holds, and whether it plays. */
function audioState(driver: WebDriver) {
  return driver.executeScript<{ file: string; currentTime: number; paused: boolean; hidden: boolean }>(() => {
    const audio = document.querySelector("audio")!;
    return {
      file: new URL(audio.src).pathname,
      currentTime: audio.currentTime,
      paused: audio.paused,
      hidden: document.visibilityState === "hidden",
    };
  });
}

/** Songs the engine began to load, in order. */
async function loads(driver: WebDriver): Promise<string[]> {
  return loadedFiles(await consoleLines(driver));
}

describe.skipIf(!display)("event order in WebKit", () => {
  const session = sessionPerSuite(() => openSession(display));

  it("moves on at the end of a song seeked to its end from the keyboard, passing over a song of no length", async () => {
    const { driver } = session();
    await openApp(session());
    // Song 4 is followed by song 5, whose length is 0, then song 6.
    await tapRow(driver, 3);
    await waitForPlayer(driver, "song 4 playing", (v) => v.title === hymns[3]!.title && v.button === "Pause" && v.time.endsWith(clock(hymns[3]!.duration)));
    // A key press on the focused slider, as a keyboard user makes it.
    await driver.executeScript(() => document.querySelector<HTMLInputElement>(".player-slider")!.focus());
    await driver.actions().sendKeys(Key.END).perform();
    await waitFor(driver, "the seek to the end", () => audioState(driver), (a) => a.currentTime > hymns[3]!.duration - 2);
    const next = await waitForPlayer(
      driver,
      "song 6 playing",
      (v) => v.title === hymns[5]!.title && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0.5,
      15_000,
    );
    expect(new URL(next.audio!.src).pathname).toBe(file(hymns[5]!));
    expect(await loads(driver)).toEqual([file(hymns[0]!), file(hymns[3]!), file(hymns[5]!)]);
    expect(uncaught(await consoleLines(driver))).toEqual([]);
  });

  it("moves on once when a song ends while the window is minimised", async () => {
    const { driver } = session();
    await openApp(session());
    await tapRow(driver, 3);
    await waitForPlayer(driver, "song 4 playing", (v) => v.title === hymns[3]!.title && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0);
    await driver.manage().window().minimize();
    try {
      await waitFor(driver, "the page hidden", () => audioState(driver), (a) => a.hidden);
      await driver.executeScript(() => {
        const audio = document.querySelector("audio")!;
        audio.currentTime = audio.duration - 1;
      });
      await waitFor(
        driver,
        "song 6 playing in the hidden page",
        () => audioState(driver),
        (a) => a.hidden && a.file === file(hymns[5]!) && !a.paused && a.currentTime > 0,
        15_000,
      );
    } finally {
      await driver.manage().window().setRect({ width: 420, height: 860 });
    }
    // Shown again, and well past the monitor's one-second move: the song moved on once.
    await waitForPlayer(driver, "song 6 shown, two seconds in", (v) => v.title === hymns[5]!.title && (v.audio?.currentTime ?? 0) > 2);
    expect(await loads(driver)).toEqual([file(hymns[0]!), file(hymns[3]!), file(hymns[5]!)]);
  });

  it("takes the volume from a tap on the volume slider's track, and the mute, to the audio", async () => {
    const { driver } = session();
    await openApp(session());
    await waitForPlayer(driver, "the first song loaded", (v) => v.time.endsWith(clock(hymns[0]!.duration)) && v.button !== "Loading");
    const element = () =>
      driver.executeScript<{ volume: number; muted: boolean }>(() => {
        const audio = document.querySelector("audio")!;
        return { volume: audio.volume, muted: audio.muted };
      });
    await tap(driver, ".app-toolbar .app-volume-glyph");
    // The slider acts on its change event, which WebKit sends after the pointer comes up.
    await tapSlider(driver, 0.4, ".app-volume-slider");
    const set = await waitFor(driver, "the volume near 40 %", element, (a) => a.volume > 0.3 && a.volume < 0.5);
    expect(set.muted).toBe(false);
    await tap(driver, 'button[aria-label="Mute"]');
    await waitFor(driver, "the audio muted", element, (a) => a.muted);
    await tap(driver, 'button[aria-label="Unmute"]');
    const unmuted = await waitFor(driver, "the audio unmuted", element, (a) => !a.muted);
    expect(unmuted.volume).toBeCloseTo(set.volume, 2);
  });

  it("gives the media session() the song, its playing state and every position without a failure", async () => {
    const { driver } = session();
    await openApp(session());
    await waitForPlayer(driver, "the first song loaded", (v) => v.time.endsWith(clock(hymns[0]!.duration)) && v.button !== "Loading");
    const mediaSession = () =>
      driver.executeScript<{ title: string; state: string }>(() => ({
        title: navigator.mediaSession.metadata?.title ?? "",
        state: navigator.mediaSession.playbackState,
      }));
    await tapButton(driver, "Play");
    await waitForPlayer(driver, "the first song playing", (v) => v.button === "Pause");
    await waitFor(driver, "the media session() playing", mediaSession, (s) => s.state === "playing");
    expect((await mediaSession()).title).toBe(hymns[0]!.title);
    await tapButton(driver, "Forward 10 seconds");
    await waitFor(driver, "ten seconds on", () => audioState(driver), (a) => a.currentTime > 10);
    await waitForPlayer(driver, "the time line ten seconds on", (v) => v.time.startsWith("00:1"));
    await tapButton(driver, "Pause");
    await waitFor(driver, "the media session() paused", mediaSession, (s) => s.state === "paused");
    await tapButton(driver, "Next song");
    await waitFor(driver, "the next song in the media session()", mediaSession, (s) => s.title === hymns[1]!.title);
    const lines = await consoleLines(driver);
    expect(lines.filter((line) => line.includes("Media session:"))).toEqual([]);
    expect(uncaught(lines)).toEqual([]);
  });
});
