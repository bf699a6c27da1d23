// The app as a new user meets it in Firefox on a machine without a sound
// device: Firefox refuses sound that a page starts by itself, and plays what
// the user starts unheard, on its own clock, once its sound output has
// failed. Start, list, a tap that plays, the time and slider, the end of a
// song, the space key, the volume, and a song that fails.
import { describe, expect, inject, it } from "vitest";
import { readShownTitles, servedUrl, songFile } from "../engines/app-view";
import { CAST_FRAMEWORK_HOST } from "../engines/refusing-proxy";
import { openSession, type FirefoxSession } from "./firefox";
import {
  audioState,
  clock,
  consoleLines,
  demoPlaylist,
  openApp,
  openAppUntouched,
  playerView,
  tap,
  tapButton,
  tapRow,
  tapSlider,
  uncaught,
  waitFor,
  waitForPlayer,
} from "./app-page";
import { sessionPerSuite } from "../engines/suite-session";

const executable = inject("firefoxPath");
const hymns = demoPlaylist("hymns");
const file = songFile;

/** What the engine wrote of its loads and failures, in order: [kind, song file]. */
async function engineLines(session: FirefoxSession): Promise<Array<[string, string]>> {
  const kinds = ["loading", "audio output failed", "element error"];
  return (await consoleLines(session.page)).flatMap((line): Array<[string, string]> => {
    const match = /^log: WebAudio: (.+?) (?:player )?(http:\S+)/.exec(line);
    const kind = match && kinds.find((name) => match[1] === name);
    return kind ? [[kind, new URL(match[2]!).pathname]] : [];
  });
}

function messageText(session: FirefoxSession): Promise<string> {
  return session.page.evaluate(() => document.querySelector("#app-message")?.textContent?.trim() ?? "");
}

describe.skipIf(!executable)("the app in Firefox without a sound device", () => {
  const session = sessionPerSuite(() => openSession(executable, "without"));

  it("starts, lists its songs and shows the refused first play as paused; only the cast framework was asked for off this machine", async () => {
    const { page, proxy } = session();
    await openAppUntouched(session());
    await waitFor("the refused first play", () => consoleLines(page), (lines) => lines.some((l) => l.includes("WebAudio: play refused")));
    const listed = hymns.filter((song) => song.duration > 0).map((song) => song.title);
    await waitFor("the listed songs", () => page.evaluate(readShownTitles), (titles) => titles.join("|") === listed.join("|"));
    const view = await waitForPlayer(page, "the first song's length", (v) => v.time === "00:00 / " + clock(hymns[0]!.duration));
    expect(view).toMatchObject({ title: hymns[0]!.title, button: "Play" });
    expect(view.audio?.paused).toBe(true);
    expect(uncaught(await consoleLines(page))).toEqual([]);
    // The page asked for the cast framework at its vendor's address, and Firefox itself asked for nothing.
    expect(proxy.refused).toContain(CAST_FRAMEWORK_HOST);
    expect([...new Set(proxy.refused)]).toEqual([CAST_FRAMEWORK_HOST]);
  });

  it("plays a tapped song, and the time, slider and window title follow it", async () => {
    const { page, server } = session();
    await openApp(session());
    await waitForPlayer(page, "the first song loaded", (v) => v.time.endsWith(clock(hymns[0]!.duration)));
    await tapRow(page, 1);
    const song = hymns[1]!;
    const first = await waitForPlayer(
      page,
      "the tapped song playing for a second",
      (v) => v.title === song.title && v.button === "Pause" && v.time === "00:01 / " + clock(song.duration) && v.slider >= 1,
    );
    expect(first.audio).toMatchObject({ src: servedUrl(song.url, server.origin), paused: false });
    expect(first.windowTitle).toBe(`Velora Player - ${song.title} [00:01]`);
    const later = await waitForPlayer(page, "the time a second on", (v) => v.time === "00:02 / " + clock(song.duration));
    expect(later.slider).toBeGreaterThanOrEqual(2);
    expect(later.windowTitle).toBe(`Velora Player - ${song.title} [00:02]`);
    const played = await page.evaluate(() => document.querySelector<HTMLElement>(".player-slider")!.style.getPropertyValue("--played"));
    expect(parseFloat(played)).toBeGreaterThan(0);
  });

  it("says once per song that the sound output failed, shows no failed song, and moves on at a song's end", async () => {
    const { page } = session();
    await openApp(session());
    await waitForPlayer(page, "the first song loaded", (v) => v.time.endsWith(clock(hymns[0]!.duration)));
    await tapRow(page, 3);
    // Song 4 is followed by song 5, whose length is 0, then song 6.
    await waitForPlayer(page, "song 4 playing", (v) => v.title === hymns[3]!.title && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0);
    await tapSlider(page, 0.8);
    await waitFor("the seek to about 80 %", () => audioState(page), (a) => a.currentTime > 25);
    const next = await waitForPlayer(
      page,
      "song 6 playing",
      (v) => v.title === hymns[5]!.title && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0.5,
      20_000,
    );
    expect(new URL(next.audio!.src).pathname).toBe(file(hymns[5]!));
    // Firefox did fail its output for both songs; each failure was written once, and neither reached the player as a failed load.
    expect(await page.evaluate(() => document.querySelector("audio")!.error?.message)).toMatch(/MediaSink/);
    const lines = await engineLines(session());
    const from = lines.findIndex(([kind, song]) => kind === "loading" && song === file(hymns[3]!));
    expect(lines.slice(from)).toEqual([
      ["loading", file(hymns[3]!)],
      ["audio output failed", file(hymns[3]!)],
      ["loading", file(hymns[5]!)],
      ["audio output failed", file(hymns[5]!)],
    ]);
    expect(await messageText(session())).toBe("");
    expect(uncaught(await consoleLines(page))).toEqual([]);
  });

  it("pauses and plays on from the same place with the space key, and takes the volume and the mute to the audio", async () => {
    const { page } = session();
    await openApp(session());
    await waitForPlayer(page, "the first song loaded", (v) => v.time.endsWith(clock(hymns[0]!.duration)));
    await tapRow(page, 1);
    await waitForPlayer(page, "song 2 two seconds in", (v) => v.title === hymns[1]!.title && (v.audio?.currentTime ?? 0) > 2);
    // With the focus on nothing in particular, space toggles playback.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press(" ");
    const paused = await waitForPlayer(page, "paused by space", (v) => v.button === "Play" && v.audio?.paused === true);
    await page.keyboard.press(" ");
    // On from where it stood: the song is neither loaded again nor started over.
    const resumed = await waitForPlayer(page, "playing again by space", (v) => v.button === "Pause" && v.audio?.paused === false);
    expect(resumed.audio!.currentTime).toBeGreaterThanOrEqual(paused.audio!.currentTime);
    expect(resumed.title).toBe(hymns[1]!.title);
    expect((await engineLines(session())).filter(([kind]) => kind === "loading").map(([, song]) => song)).toEqual([file(hymns[0]!), file(hymns[1]!)]);

    await tap(page, ".app-toolbar .app-volume-glyph");
    await tapSlider(page, 0.4, ".app-volume-slider");
    const set = await waitFor("the volume near 40 %", () => audioState(page), (a) => a.volume > 0.3 && a.volume < 0.5);
    expect(set.muted).toBe(false);
    await tap(page, 'button[aria-label="Mute"]');
    await waitFor("the audio muted", () => audioState(page), (a) => a.muted);
    await tap(page, 'button[aria-label="Unmute"]');
    const unmuted = await waitFor("the audio unmuted", () => audioState(page), (a) => !a.muted);
    expect(unmuted.volume).toBeCloseTo(set.volume, 2);
    expect(uncaught(await consoleLines(page))).toEqual([]);
  });

  it("shows the title of a song that fails to load in the message", async () => {
    const { page, server } = session();
    // A song this Firefox has not fetched yet: Firefox may give a new audio element the data that an element
    // of an earlier page still holds for the same address, and then asks the server for nothing.
    const fetched = new Set(server.requests.map((request) => request.path));
    const index = hymns.findIndex((song, at) => at > 0 && song.duration > 0 && !fetched.has(file(song)));
    expect(index, "a song no earlier test played").toBeGreaterThan(0);
    const song = hymns[index]!;
    server.failPaths([new RegExp(file(song).replace(/[.]/g, "\\.") + "$"), "missing"]);
    try {
      await openApp(session());
      await waitForPlayer(page, "the first song loaded", (v) => v.time.endsWith(clock(hymns[0]!.duration)));
      await tapRow(page, index);
      const message = await waitFor("the error message", () => messageText(session()), (text) => text.includes("Error loading song"));
      expect(message).toBe(`Error loading song "${song.title}"`);
      expect(await page.evaluate(() => document.querySelector("#app-message i")?.textContent)).toBe(song.title + '"');
      expect((await playerView(page)).title).toBe(song.title);
      expect(server.requests.map((request) => request.path)).toContain(file(song));
      expect(await engineLines(session())).toContainEqual(["element error", file(song)]);
    } finally {
      server.failPaths();
    }
  });
});
