// The user's own lists in WebKit: a list made by taps from two playlists is
// chosen in the chooser and plays like any playlist, its song at a tap, next
// and previous in the list's order, a pause after its last song, and round
// again with Repeat all.
import { describe, expect, inject, it } from "vitest";
import { By, type WebDriver } from "selenium-webdriver";
import { readShownTitles, servedUrl } from "../engines/app-view";
import { openSession } from "./webkit";
import { consoleLines, demoPlaylist, openApp, tap, tapButton, tapRow, uncaught, waitFor, waitForPlayer } from "./app-page";
import { sessionPerSuite } from "../engines/suite-session";

const display = inject("webkitDisplay");
const hymns = demoPlaylist("hymns");
const christmas = demoPlaylist("christmas");

/** Taps the element of `selector` whose text (trimmed) is `text`, once it is there. */
async function tapText(driver: WebDriver, selector: string, text: string): Promise<void> {
  const index = await waitFor(
    driver,
    `${selector} "${text}"`,
    () => driver.executeScript<number>((s: string, t: string) => [...document.querySelectorAll(s)].findIndex((el) => el.textContent?.trim() === t), selector, text),
    (found) => found >= 0,
  );
  await tap(driver, selector, index);
}

function messageText(driver: WebDriver): Promise<string> {
  return driver.executeScript<string>(() => document.querySelector("#app-message")?.textContent?.trim() ?? "");
}

/** Picks the playlist (or list) of that name in the chooser. */
async function choose(driver: WebDriver, name: string): Promise<void> {
  await tap(driver, 'button[aria-label="Choose a playlist"]');
  await tapText(driver, ".app-chooser-row .app-chooser-name", name);
  await waitFor(driver, `the list of ${name}`, () => driver.findElement(By.css(".pl-header")).getText(), (text) => text.startsWith(name + " ("));
}

describe.skipIf(!display)("the user's lists in WebKit", () => {
  const session = sessionPerSuite(() => openSession(display));

  it("a list made by taps from two playlists plays like any playlist: at a tap, next and previous in its order, paused after its last song, round again with Repeat all", async () => {
    const { driver, server } = session();
    await openApp(session());
    await tap(driver, ".pl-row .pl-add", 0);
    await tap(driver, ".app-popup-box .app-list-new");
    await waitFor(driver, "the name field", () => driver.findElements(By.css(".app-list-name-input")), (found) => found.length === 1);
    await driver.findElement(By.css(".app-list-name-input")).sendKeys("Sunday");
    await tap(driver, '.app-list-form button[type="submit"]');
    await waitFor(driver, "the song added", () => messageText(driver), (text) => text === `${hymns[0]!.title} added to Sunday`);

    await choose(driver, "Christmas");
    await tap(driver, ".pl-row .pl-add", 1);
    await tap(driver, ".app-list-choice", 0);
    await waitFor(driver, "the second song added", () => messageText(driver), (text) => text === `${christmas[1]!.title} added to Sunday`);

    await choose(driver, "Sunday");
    const titles = [hymns[0]!.title, christmas[1]!.title];
    await waitFor(driver, "the list's songs", () => driver.executeScript<string[]>(readShownTitles), (shown) => shown.join("|") === titles.join("|"));

    await tapRow(driver, 1);
    const tapped = await waitForPlayer(driver, "the tapped song playing", (v) => v.title === titles[1] && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0.3);
    expect(tapped.audio!.src).toBe(servedUrl(christmas[1]!.url, server.origin));
    await tapButton(driver, "Previous song");
    await waitForPlayer(driver, "the list's first song playing", (v) => v.title === titles[0] && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0.3);
    await tapButton(driver, "Next song");
    await waitForPlayer(driver, "the list's second song playing", (v) => v.title === titles[1] && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0.3);
    // Next on the last song: it stays, paused.
    await tapButton(driver, "Next song");
    const last = await waitForPlayer(driver, "the last song paused", (v) => v.button === "Play");
    expect(last.title).toBe(titles[1]);

    // Repeat all: Next on the last song goes to the first, which plays.
    // The second switch above the rows (Shuffle, then Repeat all).
    await tap(driver, ".pl-bar .app-order-toggle", 1);
    await waitFor(
      driver,
      "Repeat all pressed",
      () => driver.executeScript<string | null>(() => document.querySelectorAll(".pl-bar .app-order-toggle")[1]!.getAttribute("aria-pressed")),
      (pressed) => pressed === "true",
    );
    await tapButton(driver, "Next song");
    await waitForPlayer(driver, "the first song again", (v) => v.title === titles[0] && v.button === "Pause" && (v.audio?.currentTime ?? 0) > 0.3);
    expect(uncaught(await consoleLines(driver))).toEqual([]);
  });
});
