// The app in Firefox with a sound output: ALSA's null device. It takes the
// sound as fast as Firefox decodes it, so a song runs through in a second or
// two, and its last two seconds may pass between two of the player's looks
// at its position (every 200 ms): the song then moves on at the element's
// own end. The songs play without a failure, one after another.
import { describe, expect, inject, it } from "vitest";
import { loadedFiles, songFile } from "../engines/app-view";
import { openSession, type FirefoxSession } from "./firefox";
import { clock, consoleLines, demoPlaylist, openApp, tapRow, uncaught, waitFor, waitForPlayer } from "./app-page";
import { sessionPerSuite } from "../engines/suite-session";

const executable = inject("firefoxPath");
const hymns = demoPlaylist("hymns");
const file = songFile;

/** Songs the engine began to load, in order. */
async function loads(session: FirefoxSession): Promise<string[]> {
  return loadedFiles(await consoleLines(session.page));
}

describe.skipIf(!executable)("the app in Firefox with a sound output", () => {
  const session = sessionPerSuite(() => openSession(executable, "with"));

  it("plays a tapped song to its end without a failure, and moves on song by song past a song of no length", async () => {
    const { page } = session();
    await openApp(session());
    await waitForPlayer(page, "the first song loaded", (v) => v.time.endsWith(clock(hymns[0]!.duration)));
    await tapRow(page, 2);
    // Song 3, then song 4, then (past song 5, of length 0) song 6, the last, which ends paused.
    const expected = [hymns[0]!, hymns[2]!, hymns[3]!, hymns[5]!].map(file);
    await waitFor("songs 3, 4 and 6 loaded in turn", () => loads(session()), (seen) => seen.length >= expected.length, 30_000);
    const last = await waitForPlayer(
      page,
      "the last song at its end, paused",
      (v) => v.title === hymns[5]!.title && v.button === "Play" && v.audio?.paused === true,
      30_000,
    );
    expect(last.audio!.currentTime).toBeCloseTo(hymns[5]!.duration, 0);
    expect(await loads(session())).toEqual(expected);
    const lines = await consoleLines(page);
    expect(lines.filter((line) => /audio output failed|element error/.test(line))).toEqual([]);
    expect(await page.evaluate(() => document.querySelector("audio")!.error)).toBeNull();
    expect(uncaught(lines)).toEqual([]);
  });
});
