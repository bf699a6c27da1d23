// Saving playlists for offline listening against a song server that fails
// and with two windows of the app: a song whose download is cut short or is
// an error page is not saved (the others are, and the end of the save names
// it), and two windows that each save a playlist keep both.
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen, answerCastFrameworkEmpty } from "./harness";
import { rows } from "./screen";
import { demoSongs, faultServersPerTest, MEDIA_FILE, watchErrors, type FaultRule, type FaultServer } from "./fault-server";

const serve = faultServersPerTest(test.afterEach);

const heading = (page: Page) => page.locator(".pl-offline");
const message = (page: Page) => page.locator("#app-message");
const savedSongs = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    caches
      .open("velora-songs")
      .then((cache) => cache.keys())
      .then((keys) => keys.map((request) => new URL(request.url).pathname).sort()),
  );

/** Opens the app at `fragment` until the service worker controls the page (it registers a few seconds after start). */
async function openControlled(page: Page, server: FaultServer, fragment: string): Promise<void> {
  await page.goto(server.origin + "/" + fragment);
  await waitForMainScreen(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/** The names the chooser lists under "Saved". */
async function savedInChooser(page: Page): Promise<string[]> {
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  const names = await page.locator(".app-category", { has: page.getByRole("heading", { name: "Saved", exact: true }) }).locator(".app-chooser-name").allTextContents();
  await page.keyboard.press("Escape");
  return names;
}

test("a song cut short and a song answered with an error page are not saved; the others are, and the end of the save names both", async ({ page, context }) => {
  const server = await serve({
    rules: [
      // HEAD gives the whole size; the GET sends 80,000 bytes with no length of its own.
      { match: /^\/media\/abide-with-me\.mp3/, method: "GET", fault: { kind: "cut", file: MEDIA_FILE("abide-with-me.mp3"), bytes: 80_000 } },
      { match: /^\/media\/holy-holy-holy\.mp3/, method: "GET", fault: { kind: "body", body: "<html><body>Server busy</body></html>", contentType: "text/html" } },
    ],
  });
  const hymns = demoSongs("hymns", server.origin);
  const errors = watchErrors(page);
  await openControlled(page, server, "#hymns");
  await heading(page).getByRole("button", { name: "Save for offline" }).click();
  await expect(message(page)).toHaveText(
    `"Hymns": 4 of 6 songs saved; 2 could not be saved: "${hymns[1]!.title}" (the download was cut short), "${hymns[2]!.title}" (the server sent text/html, not audio)`,
  );
  expect(await savedSongs(page)).toEqual(["/media/amazing-grace.mp3", "/media/joyful-joyful.mp3", "/media/mighty-fortress.mp3", "/media/old-hundredth.mp3"]);
  for (const [index, saved] of [[0, 1], [1, 0], [2, 0], [3, 1], [5, 1]] as const) await expect(rows(page).nth(index).locator(".pl-saved")).toHaveCount(saved);
  // The playlist can be saved again, for the songs it lacks.
  await expect(heading(page).getByRole("button", { name: "Save for offline" })).toBeVisible();

  // Offline, the song that was cut short is not played from a copy: it is a song without a network.
  await context.setOffline(true);
  await page.reload();
  await waitForMainScreen(page);
  await expect(rows(page).nth(0).locator(".pl-saved")).toHaveCount(1);
  await rows(page).nth(1).locator(".pl-text").click();
  await expect(message(page)).toContainText(`Error loading song "${hymns[1]!.title}": No internet connection detected`);
  await context.setOffline(false);
  expect(errors.uncaught).toEqual([]);
});

// [the case, the fault the second song's server makes]
const SHORT_SONGS: Array<[string, FaultRule]> = [
  // HEAD gives the whole size; the GET announces half of it and sends that much.
  ["whose GET announces half the size its HEAD gave, and sends that much", { match: /^\/media\/abide-with-me\.mp3/, method: "GET", fault: { kind: "truncate", file: MEDIA_FILE("abide-with-me.mp3"), bytes: 40_000 } }],
  // Neither HEAD nor GET tells a length: the decoded length is shorter than the playlist's.
  ["whose server tells no length at all, found short by its decoded length", { match: /^\/media\/abide-with-me\.mp3/, fault: { kind: "cut", file: MEDIA_FILE("abide-with-me.mp3"), bytes: 120_000 } }],
];
for (const [name, rule] of SHORT_SONGS) {
  test(`a song cut short ${name} is not saved: its row does not say saved`, async ({ page }) => {
    const server = await serve({ rules: [rule] });
    const hymns = demoSongs("hymns", server.origin);
    await openControlled(page, server, "#hymns");
    await heading(page).getByRole("button", { name: "Save for offline" }).click();
    await expect(message(page)).toHaveText(`"Hymns": 5 of 6 songs saved; 1 could not be saved: "${hymns[1]!.title}" (the download was cut short)`);
    expect(await savedSongs(page)).not.toContain("/media/abide-with-me.mp3");
    await expect(rows(page).nth(1).locator(".pl-saved")).toHaveCount(0);
    await expect(rows(page).nth(0).locator(".pl-saved")).toHaveCount(1);
  });
}

test("two windows that each save a playlist keep both, and each lists both under Saved", async ({ page, context }) => {
  const server = await serve();
  await openControlled(page, server, "#children");
  // The other window is open before this one saves.
  const other = await context.newPage();
  await answerCastFrameworkEmpty(other);
  await openControlled(other, server, "#ninos");
  await heading(page).getByRole("button", { name: "Save for offline" }).click();
  await expect(message(page)).toHaveText(`"Children's Songs" is saved on this device`);
  await heading(other).getByRole("button", { name: "Save for offline" }).click();
  await expect(message(other)).toHaveText(`"Niños" is saved on this device`);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem("veloraplayer.savedPlaylists")))!)).toEqual(["children", "ninos"]);
  expect(await savedInChooser(other)).toEqual(["Children's Songs", "Niños"]);
  // This window followed the other's save, its songs marked as on the device.
  await expect.poll(() => savedInChooser(page)).toEqual(["Children's Songs", "Niños"]);
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await page.getByRole("dialog").locator(".app-chooser-row").filter({ has: page.locator(".app-chooser-name", { hasText: /^Niños$/ }) }).first().click();
  await expect(rows(page).locator(".pl-saved")).toHaveCount(3);
  // A removal in one window reaches the other.
  await heading(page).getByRole("button", { name: "Remove from device" }).click();
  await expect(message(page)).toHaveText(`"Niños" is removed from this device`);
  await expect.poll(() => savedInChooser(other)).toEqual(["Children's Songs"]);
  await other.close();
});

/** Stops the page's service worker, as a phone does under memory pressure (the browser starts it again at the next message or request). */
async function stopWorker(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.stopAllWorkers");
  await cdp.detach();
}

const savingBar = (page: Page) => page.locator(".app-saving");

test.describe("a worker the browser stops in the middle of a save", () => {
  test("the restarted worker is asked where the save stands, the lost song is asked for again, and the save ends with its message", async ({ page }) => {
    const server = await serve({ rules: [{ match: /^\/media\/abide-with-me\.mp3/, method: "GET", times: 1, fault: { kind: "stall" } }] });
    await openControlled(page, server, "#hymns");
    await heading(page).getByRole("button", { name: "Save for offline" }).click();
    await expect.poll(() => server.stalled()).toBe(1);
    await expect(savingBar(page)).toContainText("Saving Hymns: 1 of 6");
    await stopWorker(page);
    await expect(message(page)).toHaveText(`"Hymns" is saved on this device`, { timeout: 25_000 });
    await expect(savingBar(page)).toHaveCount(0);
    expect(await savedSongs(page)).toContain("/media/abide-with-me.mp3");
  });

  test("Cancel ends a save whose worker was stopped and whose song never comes, and another playlist can be saved", async ({ page }) => {
    const server = await serve({ rules: [{ match: /^\/media\/abide-with-me\.mp3/, method: "GET", fault: { kind: "stall" } }] });
    await openControlled(page, server, "#hymns");
    await heading(page).getByRole("button", { name: "Save for offline" }).click();
    await expect.poll(() => server.stalled()).toBe(1);
    await stopWorker(page);
    await savingBar(page).getByRole("button", { name: /^Cancel saving/ }).click();
    await expect(message(page)).toContainText(`Saving "Hymns" cancelled`);
    await expect(savingBar(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Choose a playlist" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Save Christmas for offline" }).click();
    await expect(message(page)).toHaveText(`"Christmas" is saved on this device`, { timeout: 20_000 });
  });
});

test("a reload in the middle of a save: the song the worker finished counts as saved, and the page says the save stopped and offers to go on", async ({ page }) => {
  const server = await serve({ rules: [{ match: /^\/media\/abide-with-me\.mp3/, method: "GET", times: 1, fault: { kind: "delay", ms: 2500 } }] });
  await openControlled(page, server, "#hymns");
  await heading(page).getByRole("button", { name: "Save for offline" }).click();
  await expect.poll(() => server.stalled()).toBe(1);
  await page.reload();
  await waitForMainScreen(page);
  await expect(savingBar(page)).toContainText(`Saving Hymns stopped before the end`);
  // The worker goes on with the song it had; once it has it, the row says so.
  await expect(rows(page).nth(1).locator(".pl-saved")).toHaveCount(1, { timeout: 15_000 });
  await savingBar(page).getByRole("button", { name: "Go on saving" }).click();
  await expect(message(page)).toHaveText(`"Hymns" is saved on this device`, { timeout: 20_000 });
  await expect(savingBar(page)).toHaveCount(0);
  expect(await savedSongs(page)).toHaveLength(6);
});
