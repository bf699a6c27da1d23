// Long use: hundreds of songs that end by themselves and move on. The page
// keeps one audio element, throws nothing, and its heap and document stay
// the same size. The songs are real one-second clips, played with the
// page's time sped up.
import type { CDPSession, Page } from "@playwright/test";
import { test, expect, waitForMainScreen } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { startFaultServer, watchErrors, writeCatalogue, KEYS, type FaultServer } from "./fault-server";

test.use({ launchOptions: autoplayLaunchOptions() });

const MOVES = 500;
const WARM_UP_MOVES = 50;
/** Generous: a leak of a few kilobytes per song would pass this, one of a playlist's worth per song would not. */
const HEAP_GROWTH_LIMIT_BYTES = 12 * 1024 * 1024;

let server: FaultServer;
test.beforeAll(async () => {
  const items = Array.from({ length: MOVES + 20 }, (_, i) => ({
    title: `Short song ${i}`,
    url: `http://127.0.0.1:8765/media/fx-clips/tiny.mp3?song=${i}`,
    duration: 1,
    album: "Short",
  }));
  server = await startFaultServer({
    dataDir: writeCatalogue("long-use", "short", { short: { category: "Short", album: "Short", playlist: "Short songs", items } }),
  });
});
test.afterAll(async () => {
  await server.close();
});

const position = (page: Page) => page.evaluate((key) => Number(localStorage.getItem(key)), KEYS.position);

const WARP = 16;

/**
 * Time runs sixteen times as fast in the page: the songs play at sixteen
 * times their speed and every timer of the page waits a sixteenth of its
 * delay, so the player meets the same sequence of events as in real time.
 */
function warpTime(warp: number): void {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.defaultPlaybackRate = warp;
    this.playbackRate = warp;
    return play.call(this);
  };
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
    setTimer(handler, (delay ?? 0) / warp, ...rest)) as typeof window.setTimeout;
}

async function playUntil(page: Page, target: number, timeout: number): Promise<void> {
  await page.waitForFunction(
    (args: { key: string; target: number }) => Number(localStorage.getItem(args.key)) >= args.target,
    { key: KEYS.position as string, target },
    { timeout, polling: 100 },
  );
}

async function measure(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  const metrics = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: usage.usedSize, nodes: metric("Nodes"), listeners: metric("JSEventListeners") };
}

test(`${MOVES} songs end and the next one follows each time; one audio element, stable heap`, async ({ page }) => {
  test.setTimeout(280_000);
  const errors = watchErrors(page);
  await page.addInitScript(warpTime, WARP);
  await page.goto(server.origin + "/#short");
  await waitForMainScreen(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");

  await playUntil(page, WARM_UP_MOVES, 60_000);
  const before = await measure(cdp);
  await playUntil(page, MOVES, 200_000);
  const after = await measure(cdp);

  // Every move went to the very next song: History holds the last eleven in order.
  const history = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "[]") as Array<{ title: string }>, KEYS.history);
  const last = await position(page);
  expect(history.map((song) => song.title)).toEqual(Array.from({ length: 11 }, (_, i) => `Short song ${last - i}`));
  expect(await page.locator("audio").count()).toBe(1);
  expect(after.heap - before.heap).toBeLessThan(HEAP_GROWTH_LIMIT_BYTES);
  // The list draws the same rows; nothing piles up in the document or in listeners.
  expect(after.nodes - before.nodes).toBeLessThan(200);
  expect(after.listeners - before.listeners).toBeLessThan(50);
  expect(errors.uncaught).toEqual([]);
  test.info().annotations.push({
    type: "measured",
    description: `heap ${Math.round(before.heap / 1024)} KiB after ${WARM_UP_MOVES} moves, ${Math.round(after.heap / 1024)} KiB after ${MOVES}; nodes ${before.nodes} → ${after.nodes}; listeners ${before.listeners} → ${after.listeners}`,
  });
});
