// The user's own lists in Firefox: a list made by taps from two playlists is
// chosen in the chooser and plays like any playlist, its song at a tap, next
// and previous in the list's order, and a pause after its last song.
import { describe, expect, inject, it } from "vitest";
import type { Page } from "puppeteer-core";
import { readShownTitles, songFile } from "../engines/app-view";
import { openSession } from "./firefox";
import { audioState, consoleLines, demoPlaylist, openApp, tap, tapButton, tapRow, uncaught, waitFor, waitForPlayer } from "./app-page";
import { sessionPerSuite } from "../engines/suite-session";

const executable = inject("firefoxPath");
const hymns = demoPlaylist("hymns");
const christmas = demoPlaylist("christmas");

/** Taps the element of `selector` whose text (trimmed) is `text`, once it is there. */
async function tapText(page: Page, selector: string, text: string): Promise<void> {
  // The search runs inside the page, so selector and text go in as arguments. It gives -1 while
  // nothing matches, which keeps the wait going. The index counts within the same selector that
  // tap then gets, so both mean the same element.
  const index = await waitFor(
    `${selector} "${text}"`,
    () => page.evaluate((s: string, t: string) => [...document.querySelectorAll(s)].findIndex((el) => el.textContent?.trim() === t), selector, text),
    (found) => found >= 0,
  );
  await tap(page, selector, index);
}

/**
 * Gives an empty string while the message element is absent, so a wait on it goes on polling
 * instead of throwing.
 */
function messageText(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector("#app-message")?.textContent?.trim() ?? "");
}

async function choose(page: Page, name: string): Promise<void> {
  await tap(page, 'button[aria-label="Choose a playlist"]');
  await tapText(page, ".app-chooser-row .app-chooser-name", name);
  // The tap returns before the new list is shown, so the header is awaited. The " (" after the
  // name keeps a longer name with the same beginning from matching: "Sunday (" does not fit
  // "Sunday Songs (2)".
  await waitFor(`the list of ${name}`, () => page.evaluate(() => document.querySelector(".pl-header")?.textContent ?? ""), (text) => text.startsWith(name + " ("));
}

describe.skipIf(!executable)("the user's lists in Firefox", () => {
  const session = sessionPerSuite(() => openSession(executable, "without"));

  it("a list made by taps from two playlists plays like any playlist: at a tap, next and previous in its order, paused after its last song", async () => {
    const { page } = session();
    await openApp(session());
    await tap(page, ".pl-row .pl-add", 0);
    await tap(page, ".app-popup-box .app-list-new");
    await tap(page, ".app-list-name-input");
    await page.keyboard.type("Sunday");
    await page.keyboard.press("Enter");
    // Waiting for the message makes sure the first song is in the list before the chooser opens.
    await waitFor("the song added", () => messageText(page), (text) => text === `${hymns[0]!.title} added to Sunday`);

    await choose(page, "Christmas");
    await tap(page, ".pl-row .pl-add", 1);
    // Choice 0 is expected to be the list just made; the message awaited next names the list, so
    // another one would not pass.
    await tap(page, ".app-list-choice", 0);
    await waitFor("the second song added", () => messageText(page), (text) => text === `${christmas[1]!.title} added to Sunday`);

    await choose(page, "Sunday");
    // The order of adding is the order expected in the list: the hymn at 0, the Christmas song at
    // 1.
    const titles = [hymns[0]!.title, christmas[1]!.title];
    await waitFor("the list's songs", () => page.evaluate(readShownTitles), (shown) => shown.join("|") === titles.join("|"));

    // Starting on the last row gives both buttons something to show: Previous goes to row 0, Next
    // comes back to row 1, and one more Next runs past the end.
    await tapRow(page, 1);
    // A position past 0.3 seconds shows that the audio itself moves on, not only that the button
    // has changed.
    await waitForPlayer(page, "the tapped song playing", (v) => v.title === titles[1] && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0.3);
    expect((await audioState(page)).file).toBe(songFile(christmas[1]!));
    await tapButton(page, "Previous song");
    await waitForPlayer(page, "the list's first song playing", (v) => v.title === titles[0] && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0.3);
    expect((await audioState(page)).file).toBe(songFile(hymns[0]!));
    await tapButton(page, "Next song");
    await waitForPlayer(page, "the list's second song playing", (v) => v.title === titles[1] && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0.3);
    await tapButton(page, "Next song");
    const last = await waitForPlayer(page, "the last song paused", (v) => v.button === "Play");
    // The title is still the last song's, so the player did not go round to the first.
    expect(last.title).toBe(titles[1]);
    expect(uncaught(await consoleLines(page))).toEqual([]);
  });
});
