// Listening without a network: after one start online the app opens from the
// service worker's cache, a saved playlist plays (seeking and moving on
// included), an unsaved song says that there is no connection, a full
// storage stops saving cleanly, and a server without CORS cannot be saved
// from. The songs lie on a second server, as real content does.
import type { BrowserContext, Page } from "@playwright/test";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { test, expect, waitForMainScreen, startTestServer, answerCastFrameworkEmpty } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import type { RunningServer } from "../../tools/serve";
import { slideTo } from "./screen";

test.use({ launchOptions: autoplayLaunchOptions() });

interface MediaFacts {
  files: Record<string, { duration: number; bytes: number; title: string }>;
}
const MEDIA = (JSON.parse(readFileSync(path.resolve("media/manifest.json"), "utf8")) as MediaFacts).files;
const OPEN_SONGS = ["amazing-grace.mp3", "abide-with-me.mp3", "holy-holy-holy.mp3"];

let app: RunningServer;
let songs: RunningServer;
/** Requests the song server has seen, as "path?query range". */
const songRequests: string[] = [];
/** While set, downloads of this song wait until the test releases them. */
const gate: { file: string | null; release: () => void; opened: Promise<void> } = { file: null, release: () => undefined, opened: Promise.resolve() };

function holdDownloadsOf(file: string): void {
  gate.file = file;
  gate.opened = new Promise((resolve) => (gate.release = resolve));
}

function song(origin: string, file: string, query: string) {
  return { title: MEDIA[file]!.title, url: `${origin}/media/${file}${query}`, duration: MEDIA[file]!.duration, album: "Offline" };
}

test.beforeAll(async () => {
  // The song server lets pages read the songs whose url asks for it ("?open").
  songs = await startTestServer({
    intercept: async (req, res, url) => {
      songRequests.push(url.pathname + url.search + " " + (req.headers.range ?? ""));
      if (url.searchParams.has("open")) res.setHeader("Access-Control-Allow-Origin", "*");
      if (gate.file && req.method === "GET" && url.pathname.endsWith("/" + gate.file)) await gate.opened;
      return false;
    },
  });
  // A folder per worker: each writes its own song server's address into the files.
  const dir = path.resolve("test/fixtures/generated/offline", String(process.pid));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(path.join(dir, "playlists"), { recursive: true });
  const playlists = {
    open: { category: "Hymns", album: "Open hymns", playlist: "Open hymns", items: OPEN_SONGS.map((f) => song(songs.origin, f, "?open")) },
    closed: {
      category: "Carols",
      album: "Closed carols",
      playlist: "Closed carols",
      items: ["silent-night.mp3", "joy-to-the-world.mp3"].map((f) => song(songs.origin, f, "")),
    },
  };
  writeFileSync(path.join(dir, "playlists.json"), JSON.stringify({ title: "English", language: "en", default: "open", items: Object.keys(playlists) }));
  for (const [id, data] of Object.entries(playlists)) writeFileSync(path.join(dir, "playlists", id + ".json"), JSON.stringify(data));
  app = await startTestServer({ dataDir: dir });
});

test.afterAll(async () => {
  await app?.close();
  await songs?.close();
  rmSync(path.resolve("test/fixtures/generated/offline", String(process.pid)), { recursive: true, force: true });
});

const header = (page: Page) => page.locator(".pl-header");
const heading = (page: Page) => page.locator(".pl-offline");
const marks = (page: Page) => page.locator(".pl-row .pl-saved");
const message = (page: Page) => page.locator("#app-message");
const playButton = (page: Page) => page.locator(".player-main");

/** A first start online, until the service worker controls the page (it registers a few seconds after start). */
async function startOnline(page: Page, playlist: string): Promise<void> {
  await page.goto(app.origin + "/#" + playlist);
  await waitForMainScreen(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  // The page has handed the worker its copies of the catalogue and both playlist files.
  await page.waitForFunction(() => caches.open("velora-data").then((c) => c.keys()).then((k) => k.length === 3));
}

async function reopenOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await waitForMainScreen(page);
}

async function saveShownPlaylist(page: Page): Promise<void> {
  await heading(page).getByRole("button", { name: "Save for offline" }).click();
}

/** Seeks ahead with the player's forward button until the audio stands past `seconds`. */
async function skipForward(page: Page, seconds: number): Promise<void> {
  await page.getByRole("button", { name: "Forward 10 seconds" }).click();
  await page.waitForFunction(() => document.querySelector("audio")!.currentTime > 10);
  await page.getByRole("button", { name: "Forward 10 seconds" }).click();
  await page.waitForFunction((s) => document.querySelector("audio")!.currentTime > s, seconds);
}

/** Waits until the audio element plays `file` and has started. */
async function playing(page: Page, file: string): Promise<void> {
  await page.waitForFunction((name) => {
    const audio = document.querySelector("audio");
    return !!audio && audio.src.includes("/media/" + name) && !audio.paused && audio.currentTime > 0 && audio.duration > 0;
  }, file);
}

const savedSongCount = (page: Page) => page.evaluate(() => caches.open("velora-songs").then((c) => c.keys()).then((k) => k.length));

test("after one start online the app opens without a network, and an unsaved song says there is no connection", async ({ page, context }) => {
  await startOnline(page, "open");
  await reopenOffline(page, context);
  await expect(header(page)).toHaveText("Open hymns (3 songs)");
  await expect(message(page)).toContainText(`Error loading song "${MEDIA[OPEN_SONGS[0]!]!.title}": No internet connection detected`);
  // Every playlist file has its copy: the chooser lists both playlists.
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await expect(page.locator(".app-chooser-row")).toHaveCount(2);
  // The data worker's script and the framework came from the worker's copy of the build.
  const precached = await page.evaluate(async () => {
    const names = await caches.keys();
    const own = await Promise.all(names.filter((name) => name.includes("precache")).map((name) => caches.open(name).then((c) => c.keys())));
    return own.flat().map((request) => new URL(request.url).pathname);
  });
  expect(precached).toEqual(expect.arrayContaining(["/data-worker.js", "/vue.global.js"]));
});

test("offline, the header says so, the chooser marks the playlists with no saved song, and an unsaved song keeps its length and says it needs a connection", async ({ page, context }, testInfo) => {
  await startOnline(page, "open");
  await expect(page.locator(".app-offline-flag")).toHaveCount(0);
  await saveShownPlaylist(page);
  await expect(message(page)).toContainText('"Open hymns" is saved on this device');
  await reopenOffline(page, context);
  await expect(page.locator(".app-header .app-offline-flag")).toHaveText("cloud_offOffline");
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  const row = (name: string) => page.locator(".app-category", { hasNotText: "Saved" }).locator(".app-chooser-row", { hasText: name });
  await expect(row("Closed carols").getByRole("img", { name: "Needs an internet connection" })).toBeVisible();
  await expect(row("Open hymns").locator(".app-needs-connection")).toHaveCount(0);
  await page.locator(".app-popup").screenshot({ path: testInfo.outputPath("offline-chooser.png") });
  await row("Closed carols").click();
  const first = MEDIA["silent-night.mp3"]!;
  await expect(page.locator(".player-title")).toHaveText(first.title);
  await expect(message(page)).toContainText(`Error loading song "${first.title}": No internet connection detected`);
  // Once the message has gone the player still shows the song's length and why it does not play.
  await expect(message(page)).toBeHidden({ timeout: 10_000 });
  await expect(page.locator(".player-time").first()).toHaveText("00:00 / 00:30");
  await expect(page.locator(".player-note")).toHaveText("Needs an internet connection");
  await page.locator(".app-header").screenshot({ path: testInfo.outputPath("offline-header.png") });
  // The network is back: the header says so at once.
  await context.setOffline(false);
  await expect(page.locator(".app-offline-flag")).toHaveCount(0);
});

test("offline, the rows of songs not saved stand greyed yet can be chosen; when the network is back, the song that failed loads again and plays", async ({ page, context }) => {
  await startOnline(page, "open");
  await saveShownPlaylist(page);
  await expect(message(page)).toContainText('"Open hymns" is saved on this device');
  await reopenOffline(page, context);
  const greyed = page.locator(".pl-row.pl-row--needs-network");
  // The saved playlist: none greyed.
  await expect(page.locator(".pl-row:not(.pl-apprate)")).toHaveCount(3);
  await expect(greyed).toHaveCount(0);
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await page.locator(".app-chooser-row", { hasText: "Closed carols" }).first().click();
  await expect(header(page)).toHaveText(/^Closed carols/);
  await expect(greyed).toHaveCount(await page.locator(".pl-row:not(.pl-apprate)").count());
  expect(await greyed.first().locator(".pl-title").evaluate((title) => Number(getComputedStyle(title.parentElement!).opacity))).toBeLessThan(1);
  // A greyed row is still chosen by a tap: the player says why it cannot play.
  const second = page.locator(".pl-row:not(.pl-apprate)").nth(1);
  const title = (await second.locator(".pl-title").textContent())!;
  await second.locator(".pl-text").click();
  await expect(page.locator(".player-title")).toHaveText(title);
  await expect(message(page)).toContainText(`Error loading song "${title}": No internet connection detected`);
  await expect(page.locator(".player-note")).toHaveText("Needs an internet connection");
  await expect(playButton(page)).toHaveAttribute("aria-label", "Play");

  // The browser's online flag returns: the rows and the player's note clear, and that song loads and plays without a press.
  await context.setOffline(false);
  await expect(page.locator(".app-offline-flag")).toHaveCount(0);
  await expect(greyed).toHaveCount(0);
  await expect(page.locator(".player-note")).toHaveCount(0);
  await expect(playButton(page)).toHaveAttribute("aria-label", "Pause");
  const file = await page.evaluate(() => new URL(document.querySelector("audio")!.src).pathname.split("/").pop()!);
  expect(MEDIA[file]!.title).toBe(title);
  await playing(page, file);
});

test("a saved playlist plays without a network from start to end, with seeking, and marks its rows", async ({ page, context }) => {
  await startOnline(page, "open");
  await saveShownPlaylist(page);
  await expect(message(page)).toContainText('"Open hymns" is saved on this device');
  await expect(marks(page)).toHaveCount(3);
  await expect(heading(page).getByRole("button", { name: "Remove from device" })).toBeVisible();
  await expect(heading(page).getByRole("button", { name: "Save for offline" })).toHaveCount(0);

  await reopenOffline(page, context);
  await expect(marks(page)).toHaveCount(3);
  await playing(page, OPEN_SONGS[0]!);
  // The worker cuts the saved copy into the ranges the audio element asks for.
  await slideTo(page, 20);
  await expect(playButton(page)).toHaveAttribute("aria-label", "Pause");
  await slideTo(page, Math.floor(MEDIA[OPEN_SONGS[0]!]!.duration) - 2);
  await expect(page.locator(".player-title")).toHaveText(MEDIA[OPEN_SONGS[1]!]!.title, { timeout: 15_000 });
  await playing(page, OPEN_SONGS[1]!);
  await expect(message(page)).not.toContainText("Error loading song");
  // The lock-screen controls (the browser's media session here) follow the song offline too.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(MEDIA[OPEN_SONGS[1]!]!.title);

  // Favourites work as always, and the chooser lists the saved playlist under "Saved".
  await page.locator(".pl-row").nth(2).locator(".pl-star").click();
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  const categories = page.locator(".app-category-name");
  await expect(categories.filter({ hasNotText: "History" })).toHaveText(["Favorites", "Saved", "Hymns", "Carols"]);
  const savedRows = page.locator(".app-category", { hasText: "Saved" }).locator(".app-chooser-row");
  await expect(savedRows).toHaveCount(1);
  await expect(savedRows).toHaveAccessibleName("Open hymns, 3 songs");
});

/**
 * The browser stops idle workers; the next request starts a fresh one. Stops
 * them, moves to the second song and seeks in it, which needs Range answers.
 */
async function stopWorkersThenPlayNext(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.stopAllWorkers");
  await page.getByRole("button", { name: "Next song" }).click();
  await expect(page.locator(".player-title")).toHaveText(MEDIA[OPEN_SONGS[1]!]!.title);
  await playing(page, OPEN_SONGS[1]!);
  await skipForward(page, 17);
}

test("a save in the first seconds registers the worker and hands it the data files the page read", async ({ page }) => {
  // The app registers the worker a few seconds after the page's load event;
  // holding the icon font holds that event, so that the save registers it
  // and nothing else could hand the worker the page's copies.
  let releaseFont = (): void => undefined;
  const fontHeld = new Promise<void>((resolve) => (releaseFont = resolve));
  await page.route("**/material-icons.woff2", async (route) => {
    await fontHeld;
    await route.continue().catch(() => undefined);
  });
  try {
    await page.goto(app.origin + "/#open", { waitUntil: "commit" });
    await waitForMainScreen(page);
    await saveShownPlaylist(page);
    await expect(message(page)).toContainText('"Open hymns" is saved on this device');
    expect(await page.evaluate(() => document.readyState)).not.toBe("complete");
    const copies = await page.evaluate(() =>
      caches.open("velora-data").then((c) => c.keys()).then((keys) => keys.map((request) => new URL(request.url).pathname).sort()),
    );
    expect(copies).toEqual(["/data/playlists.json", "/data/playlists/closed.json", "/data/playlists/open.json"]);
  } finally {
    releaseFont();
  }
});

test("a worker the browser has stopped starts again for the next song and still answers it from the saved copy", async ({ page, context }) => {
  await startOnline(page, "open");
  await saveShownPlaylist(page);
  await expect(marks(page)).toHaveCount(3);
  await reopenOffline(page, context);
  await playing(page, OPEN_SONGS[0]!);
  // The fresh worker must not miss the saved songs.
  await stopWorkersThenPlayNext(page, context);
  await expect(message(page)).not.toContainText("Error loading song");
});

test("an unsaved song streams as before when a fresh worker starts for it", async ({ page, context }) => {
  await startOnline(page, "open");
  await stopWorkersThenPlayNext(page, context);
});

test("removing a saved playlist frees its songs", async ({ page }) => {
  await startOnline(page, "open");
  await saveShownPlaylist(page);
  await expect(marks(page)).toHaveCount(3);
  await heading(page).getByRole("button", { name: "Remove from device" }).click();
  await expect(message(page)).toContainText('"Open hymns" is removed from this device');
  await expect(marks(page)).toHaveCount(0);
  expect(await savedSongCount(page)).toBe(0);
  await expect(heading(page).getByRole("button", { name: "Save for offline" })).toBeVisible();
});

test("a full storage stops the saving with a message and keeps the songs saved before", async ({ page }) => {
  await startOnline(page, "open");
  const usage = await page.evaluate(() => navigator.storage.estimate().then((e) => e.usage ?? 0));
  // Room for the first song, not for the second.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: app.origin,
    quotaSize: usage + MEDIA[OPEN_SONGS[0]!]!.bytes + MEDIA[OPEN_SONGS[1]!]!.bytes / 2,
  });
  await saveShownPlaylist(page);
  await expect(message(page)).toContainText('Not enough storage space: saving "Open hymns" stopped after 1 of 3 songs');
  await expect(marks(page)).toHaveCount(1);
  await expect(page.locator(".pl-row").first().locator(".pl-saved")).toHaveCount(1);
  expect(await savedSongCount(page)).toBe(1);
  // Not saved as a whole: it can be saved again, and what is there can be freed.
  await expect(heading(page).getByRole("button", { name: "Save for offline" })).toBeVisible();
  await expect(heading(page).getByRole("button", { name: "Remove from device" })).toBeVisible();
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await expect(page.locator(".app-category-name")).not.toContainText(["Saved"]);
});

test("a song server that does not allow reading its files cannot be saved from, and nothing changes", async ({ page }) => {
  await startOnline(page, "closed");
  songRequests.length = 0;
  await saveShownPlaylist(page);
  await expect(message(page)).toContainText('"Closed carols" cannot be saved');
  await expect(message(page)).toContainText("no CORS");
  await expect(marks(page)).toHaveCount(0);
  expect(await savedSongCount(page)).toBe(0);
  await expect(heading(page).getByRole("button", { name: "Save for offline" })).toBeVisible();
  await expect(heading(page).getByRole("button", { name: "Remove from device" })).toHaveCount(0);
  // Nothing was downloaded: only the requests that asked for the first song's size.
  expect(songRequests.every((r) => r.startsWith("/media/silent-night.mp3"))).toBe(true);
});

/** Whether two boxes cover each other by more than a rounding error. */
function cover(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  const x = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const y = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return x > 0.5 && y > 0.5;
}

const indicator = (page: Page) => page.locator(".app-saving");

test("saving shows its progress in the list's heading and can be cancelled, keeping the songs saved so far", async ({ page }) => {
  // A phone's width: the progress bar keeps its width beside the text.
  await page.setViewportSize({ width: 360, height: 740 });
  await startOnline(page, "open");
  holdDownloadsOf(OPEN_SONGS[1]!);
  try {
    await saveShownPlaylist(page);
    await expect(heading(page).locator(".pl-offline-text")).toHaveText(/^Saving 1 of 3 \(.*needed.*free\)$/);
    await expect(heading(page).locator("progress")).toHaveAttribute("value", "1");
    const parts = await Promise.all(
      [heading(page).locator("progress"), heading(page).locator(".pl-offline-text"), heading(page).getByRole("button", { name: "Cancel" })].map(
        async (part) => (await part.boundingBox())!,
      ),
    );
    expect(parts[0]!.width).toBeGreaterThanOrEqual(100);
    expect([cover(parts[0]!, parts[1]!), cover(parts[0]!, parts[2]!), cover(parts[1]!, parts[2]!)]).toEqual([false, false, false]);
    // The screen's indicator follows the same saving.
    await expect(indicator(page)).toContainText("Saving Open hymns: 1 of 3");
    await expect(marks(page)).toHaveCount(1);
    await heading(page).getByRole("button", { name: "Cancel" }).click();
    await expect(message(page)).toContainText('Saving "Open hymns" cancelled: 1 of 3 songs are on this device');
  } finally {
    gate.file = null;
    gate.release();
  }
  await expect(heading(page).getByRole("button", { name: "Save for offline" })).toBeVisible();
  await expect(indicator(page)).toHaveCount(0);
  await expect(marks(page)).toHaveCount(1);
  expect(await savedSongCount(page)).toBe(1);
});

test("saving from the chooser a playlist not on screen shows its progress in its row and on the main screen, whose Cancel stops it", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await startOnline(page, "closed");
  holdDownloadsOf(OPEN_SONGS[1]!);
  try {
    await page.getByRole("button", { name: "Choose a playlist" }).click();
    const open = page.locator(".app-chooser-line", { has: page.getByRole("button", { name: "Open hymns, 3 songs", exact: true }) }).first();
    await open.getByRole("button", { name: "Save Open hymns for offline", exact: true }).click();
    // Its row shows how far the saving is, and its button cancels it; the other playlist waits.
    await expect(open.locator(".app-chooser-saving")).toContainText("Saving 1 of 3");
    await expect(open.locator("progress")).toHaveAttribute("value", "1");
    await expect(open.getByRole("button", { name: "Cancel saving Open hymns", exact: true })).toBeEnabled();
    await expect(page.getByRole("button", { name: "Save Closed carols for offline", exact: true })).toBeDisabled();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // The main screen shows the saving, though its own playlist is another one.
    await expect(heading(page).locator("progress")).toHaveCount(0);
    await expect(indicator(page)).toBeVisible();
    await expect(indicator(page)).toContainText("Saving Open hymns: 1 of 3");
    await expect(indicator(page).locator("progress")).toHaveAttribute("value", "1");
    // A message meanwhile shows below the indicator, not over it.
    await page.evaluate(() => (window as unknown as { showMessage(text: string): void }).showMessage("A message while saving"));
    await expect(message(page)).toBeVisible();
    await expect.poll(async () => cover((await indicator(page).boundingBox())!, (await message(page).boundingBox())!)).toBe(false);

    await indicator(page).getByRole("button", { name: "Cancel saving Open hymns", exact: true }).click();
    await expect(message(page)).toContainText('Saving "Open hymns" cancelled: 1 of 3 songs are on this device');
  } finally {
    gate.file = null;
    gate.release();
  }
  await expect(indicator(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await expect(page.getByRole("button", { name: "Save Open hymns for offline", exact: true })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Save Closed carols for offline", exact: true })).toBeEnabled();
});

for (const viewport of [{ width: 320, height: 568 }, { width: 360, height: 740 }]) {
  test(`the chooser saves a playlist and stays open, and at ${viewport.width}×${viewport.height} the message keeps clear of it`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await startOnline(page, "open");
    await page.getByRole("button", { name: "Choose a playlist" }).click();
    const line = page.locator(".app-category", { has: page.getByRole("heading", { name: "Hymns", exact: true }) }).locator(".app-chooser-line");
    await line.getByRole("button", { name: "Save Open hymns for offline", exact: true }).click();
    await expect(line.getByRole("button", { name: "Remove Open hymns from device", exact: true })).toBeVisible();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expect(message(page)).toContainText('"Open hymns" is saved on this device');
    const box = (await page.locator(".app-popup-box").boundingBox())!;
    const shown = (await message(page).boundingBox())!;
    expect(cover(box, shown)).toBe(false);
    expect(shown.y).toBeGreaterThanOrEqual(box.y + box.height);
    await page.keyboard.press("Escape");
    await expect(marks(page)).toHaveCount(3);
  });
}

test("a new build is told of, and opens at the next start", async ({ page, context }) => {
  // The same app, whose worker script changes when `newBuild` is set.
  let newBuild = false;
  const worker = readFileSync(path.resolve("www/service-worker.js"), "utf8");
  const server = await startTestServer({
    dataDir: path.resolve("test/fixtures/generated/offline", String(process.pid)),
    intercept: (_req, res, url) => {
      if (!newBuild || url.pathname !== "/service-worker.js") return false;
      res.setHeader("Content-Type", "text/javascript");
      res.setHeader("Cache-Control", "no-cache");
      res.end(worker + "\n// the next build\n");
      return true;
    },
  });
  try {
    await page.goto(server.origin + "/#open");
    await waitForMainScreen(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    newBuild = true;
    await page.reload();
    await waitForMainScreen(page);
    await expect(message(page)).toHaveText("A new version of Velora Player is ready: it opens at the next start.", { timeout: 15_000 });
    // The page goes on with the build it started with; a start after it has closed gets the new one.
    await page.close();
    const next = await context.newPage();
    await answerCastFrameworkEmpty(next);
    await next.goto(server.origin + "/#open");
    await waitForMainScreen(next);
    await next.waitForFunction(() =>
      navigator.serviceWorker.getRegistration().then((r) => !!r && r.waiting === null && r.active !== null && navigator.serviceWorker.controller !== null),
    );
    await expect(header(next)).toHaveText("Open hymns (3 songs)");
  } finally {
    await server.close();
  }
});

