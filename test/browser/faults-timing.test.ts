// Things happening faster than the app expects: rapid taps, next pressed fifty
// times, seeks while a song still loads, a change of playlist while playlist
// files are still arriving, and a cast session that ends in the middle of a
// song. The app must end in the state the last action asked for.
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen, CAST_FRAMEWORK_PATTERN } from "./harness";
import { player, rows } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { fakeCastFrameworkScript, type FakeCastSnapshot } from "../fakes/cast-framework";
import { demoSongs, faultServersPerTest, watchErrors, writeCatalogue, writeDataDir, KEYS } from "./fault-server";

// Several tests here expect a playing song right after the page opens, before any click, and
// browsers normally hold back audible playback until the user has made a gesture.
test.use({ launchOptions: autoplayLaunchOptions() });

const ORIGIN = "http://127.0.0.1:8765";
/** Long songs (about a minute each, every url its own), so that none ends while a test runs. */
const longSongs = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    title: `${prefix} ${i}`,
    url: `${ORIGIN}/media/abide-with-me.mp3?${prefix}=${i}`,
    duration: 51.905,
    album: prefix,
  }));

/**
 * Each test asks for a server of its own, since the data folder and the fault rules differ from
 * test to test. The runner's afterEach is handed over so that the helper can act when a test ends.
 */
const serve = faultServersPerTest(test.afterEach);


/**
 * Reads all three values in one call into the page, so they describe the same moment. The count
 * matters as much as the rest: a second audio element could play along unnoticed while the first
 * one looks right. With no element at all, `src` and `paused` are undefined and the count is 0.
 */
function audio(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector("audio");
    return { count: document.querySelectorAll("audio").length, src: element?.src, paused: element?.paused };
  });
}

/**
 * The key goes in as an argument because the function runs inside the page, where `KEYS` does not
 * exist. If nothing is stored yet, the result is an empty list and not a parse error.
 */
async function storedHistoryTitles(page: Page): Promise<string[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), KEYS.history);
  return (JSON.parse(text ?? "[]") as Array<{ title: string }>).map((song) => song.title);
}

test("rapid taps on many rows: the last song tapped plays, and History ends with it", async ({ page }) => {
  const server = await serve({ dataDir: writeCatalogue("rapid-taps", "long", { long: { category: "Long", album: "Long", playlist: "Long", items: longSongs("Tap", 12) } }) });
  const errors = watchErrors(page);
  await page.goto(server.origin + "/#long");
  await waitForMainScreen(page);
  // The button's label names what a press would do, so "Pause" means the app takes the song as
  // playing and "Play" that it is stopped. The tests below read it this way too.
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  // Rows and titles both count from 0, so the last tap, index 10, is "Tap 10". The order jumps
  // about on purpose: the last song tapped is neither the highest index tapped (11) nor next to
  // the one before it (6).
  for (const index of [3, 7, 1, 9, 4, 11, 6, 10]) await rows(page).nth(index).locator(".pl-text").click({ delay: 0 });
  await expect(player(page).title).toHaveText("Tap 10");
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  await page.waitForTimeout(800); // past the delayed play of every tap
  const state = await audio(page);
  // The songs share one media file and differ only in the query, so the end of `src` is what tells
  // which one is loaded.
  expect(state).toEqual({ count: 1, src: expect.stringMatching(/\?Tap=10$/), paused: false });
  // The newest entry stands at the front of the stored list, so index 0 must be the last song
  // tapped.
  expect((await storedHistoryTitles(page))[0]).toBe("Tap 10");
  await expect(page.locator(".pl-row--current .pl-title")).toHaveText("Tap 10");
  expect(errors.uncaught).toEqual([]);
});

test("next pressed fifty times at once: the fiftieth song after the first plays", async ({ page }) => {
  // Sixty songs leave room for every press: from index 0, fifty presses reach 50 and nine more
  // reach 59, the last one.
  const server = await serve({ dataDir: writeCatalogue("next-50", "long", { long: { category: "Long", album: "Long", playlist: "Long", items: longSongs("Next", 60) } }) });
  const errors = watchErrors(page);
  await page.goto(server.origin + "/#long");
  await waitForMainScreen(page);
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  // All fifty clicks run inside one synchronous call, so no timer, media event or promise callback
  // of the page gets a turn between them. Each press has to build on the one before it; counting
  // from a state that is only updated later would end short of 50.
  await page.evaluate(() => {
    const next = document.querySelector<HTMLButtonElement>('[aria-label="Next song"]')!;
    for (let i = 0; i < 50; i++) next.click();
  });
  await expect(player(page).title).toHaveText("Next 50");
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  // Nine more, one by one as a user presses them, reach the last song, which plays.
  for (let i = 0; i < 9; i++) await page.getByRole("button", { name: "Next song" }).click();
  await expect(player(page).title).toHaveText("Next 59");
  await page.waitForTimeout(800);
  expect(await audio(page)).toEqual({ count: 1, src: expect.stringMatching(/\?Next=59$/), paused: false });
  // The position is stored as text and counts from 0, so the last of the sixty songs is "59".
  expect(await page.evaluate((key) => localStorage.getItem(key), KEYS.position)).toBe("59");
  // Next on the last song stops it there, as the end of the last song does.
  await page.getByRole("button", { name: "Next song" }).click();
  // The list does not wrap round: the button goes back to "Play" and the title stays on the last
  // song instead of returning to "Next 0".
  await expect(player(page).main).toHaveAttribute("aria-label", "Play");
  await expect(player(page).title).toHaveText("Next 59");
  expect(errors.uncaught).toEqual([]);
});

test("seeks while the song is still loading: it plays once it has arrived, from a sane position", async ({ page }) => {
  // Holding the media file back for 1.5 seconds opens the window in which the seeks below are
  // made.
  const server = await serve({ rules: [{ match: /^\/media\/abide-with-me\.mp3/, fault: { kind: "delay", ms: 1500 } }] });
  const errors = watchErrors(page);
  await page.goto(server.origin + "/#hymns");
  await waitForMainScreen(page);
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  await rows(page).nth(1).locator(".pl-text").click();
  // The loading mark has to be seen first; otherwise the seeks might reach a song that has already
  // loaded and the test would prove nothing.
  await expect(page.locator(".pl-loading")).toHaveCount(1);
  await page.getByRole("button", { name: "Forward 10 seconds" }).click();
  await page.locator(".player-slider").fill("30");
  await page.getByRole("button", { name: "Back 10 seconds" }).click();
  await page.getByRole("button", { name: "Forward 10 seconds" }).click();
  await expect(page.locator(".pl-loading")).toHaveCount(0, { timeout: 10_000 });
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  const hymns = demoSongs("hymns", server.origin);
  await expect(player(page).title).toHaveText(hymns[1]!.title);
  // The seeks may land anywhere inside the song, so no exact position is asked for. While the
  // duration is still unknown it is NaN and the comparison is false, so this also waits for the
  // song's metadata.
  await page.waitForFunction(() => {
    const a = document.querySelector("audio")!;
    return !a.paused && a.currentTime > 0 && a.currentTime < a.duration;
  });
  // The total is the rounded duration: 51.905 seconds shows as 00:52.
  await expect(page.locator(".player-time").first()).toHaveText(/^00:\d\d \/ 00:52$/);
  expect(errors.uncaught).toEqual([]);
});

test("a change of playlist while files are still arriving stays where the user put it", async ({ page }) => {
  // The stored playlist's file comes last, after the user has chosen another one.
  const dataDir = writeDataDir("late-files");
  const server = await serve({
    dataDir,
    rules: [
      { match: /^\/data\/playlists\/christmas\.json/, fault: { kind: "delay", ms: 2500 } },
      { match: /^\/data\/playlists\/choir\.json/, fault: { kind: "delay", ms: 1200 } },
    ],
  });
  const errors = watchErrors(page);
  // Local storage belongs to an origin, so the page must be on the server's address before
  // anything can be stored. An image gives that address without starting the app, which would
  // otherwise run before the playlist id is set.
  await page.goto(server.origin + "/img/icon.png");
  await page.evaluate((key) => localStorage.setItem(key, "christmas"), KEYS.playlistId);
  // Opened without a hash, unlike the other tests, so that the stored id and not the address names
  // the playlist.
  await page.goto(server.origin + "/");
  await waitForMainScreen(page);
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await page.getByRole("dialog").getByRole("button", { name: /Children/ }).first().click();
  const children = demoSongs("children", server.origin);
  await expect(player(page).title).toHaveText(children[0]!.title);
  // Both late files arrive; the chooser lists them, and the user's choice stands.
  await expect.poll(() => server.stalled(), { timeout: 5000 }).toBe(0);
  // A late file could still switch the playlist just after it arrives. Without this pause the
  // checks below could pass a moment too early.
  await page.waitForTimeout(500);
  await expect(page.locator(".pl-header")).toHaveText(/^Children/);
  await expect(player(page).title).toHaveText(children[0]!.title);
  // The stored id was "christmas" before the start, so this shows that the user's choice has
  // replaced it.
  expect(await page.evaluate((key) => localStorage.getItem(key), KEYS.playlistId)).toBe("children");
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await expect(page.getByRole("dialog").getByRole("button", { name: /Christmas/ }).first()).toBeVisible();
  expect(errors.uncaught).toEqual([]);
});

test("a cast session that ends in the middle of a song: the song goes on here, the app keeps working", async ({ page }) => {
  const server = await serve({});
  const errors = watchErrors(page);
  // The harness has already routed this address to an empty script. Playwright tries the route
  // registered last first, so this one wins, but it must be in place before the page opens.
  await page.route(CAST_FRAMEWORK_PATTERN, (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body: fakeCastFrameworkScript() }),
  );
  // Calls a method of the fake framework by name inside the page. `evaluate` passes on a single
  // argument, so the name and the arguments travel as a pair, and they must be values that can be
  // serialized.
  const castCall = (name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) => (window as unknown as { __castFake: Record<string, (...x: unknown[]) => unknown> }).__castFake[n as string]!(...(a as unknown[])),
      [name, args] as const,
    );
  await page.goto(server.origin + "/#hymns");
  await waitForMainScreen(page);
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  await page.getByRole("button", { name: "Cast to a device" }).click();
  // Connecting alone does not start the song on the receiver: the button shows "Play" until it is
  // pressed.
  await expect(player(page).main).toHaveAttribute("aria-label", "Play");
  await player(page).main.click();
  await expect(page.locator(".player-cast-mark")).toBeVisible();
  // The receiver has the song once it confirms the load; only then can its position move.
  await page.waitForFunction(() => window.castStart !== null);
  await castCall("advance", 12);
  // Moving on by 12 seconds should show 00:12; up to 00:14 is accepted because time may pass
  // before the check.
  await expect(page.locator(".player-time").first()).toHaveText(/^00:1[2-4] \//);
  await castCall("endSession");
  await expect(page.locator(".player-cast-mark")).toHaveCount(0);
  // Looks at the audio element itself, since the sound must now come from this page; the label
  // alone does not show where a song plays.
  await page.waitForFunction(() => !document.querySelector("audio")!.paused);
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  expect(((await castCall("snapshot")) as FakeCastSnapshot).connected).toBe(false);
  // Taps and next work as before.
  await page.getByRole("button", { name: "Next song" }).click();
  const hymns = demoSongs("hymns", server.origin);
  // Next leads to index 1, so the end of the session left the app on the first song.
  await expect(player(page).title).toHaveText(hymns[1]!.title);
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  expect(errors.uncaught).toEqual([]);
});
