// Start-up to sound with the service worker installed, against the same
// start without it: both are a second start in a context that has seen the
// app once (warm HTTP cache, stored playlist), one with the worker
// controlling the page, one where the browser lets no worker register.
import { openPage } from "../lib/browser";
import { runs, type BenchContext, type FigureOutput } from "../lib/context";
import { alternate, ratio, summarize } from "../lib/stats";
import type { Row } from "../lib/report";
import { FIRST_PLAYING_MESSAGE } from "../lib/startup";
import { songUrls } from "./startup";

/** The worker may add at most this share to start-up. */
const TARGET_RATIO = 1.1;

async function secondStart(context: BenchContext, url: string, worker: boolean, timeoutMs: number): Promise<number | undefined> {
  const measured = await openPage(context.browser, { serviceWorkers: worker ? "allow" : "block" });
  try {
    const page = measured.page;
    const playing = () =>
      page.waitForFunction(() => window.__bench?.state.firstPlaying !== undefined, null, { timeout: timeoutMs, polling: 100 });
    await page.goto(url, { waitUntil: "commit" });
    await playing();
    if (worker) {
      // The worker registers a few seconds after start; wait until it controls the page and holds the data files.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000, polling: 100 });
      await page.waitForFunction(
        () => caches.open("velora-data").then((cache) => cache.keys()).then((keys) => keys.length > 1),
        null,
        { timeout: 10_000, polling: 100 },
      );
    }
    await page.goto("about:blank");
    // The page tells of its first sound on the console: nothing is injected into it while it starts.
    const firstSound = page.waitForEvent("console", {
      predicate: (message) => message.text() === FIRST_PLAYING_MESSAGE,
      timeout: timeoutMs,
    });
    await page.goto(url, { waitUntil: "commit" });
    await firstSound;
    const result = await page.evaluate(() => ({
      at: window.__bench?.state.firstPlaying ?? NaN,
      controlled: !!navigator.serviceWorker?.controller,
    }));
    if (result.controlled !== worker) throw new Error(worker ? "the second start was not controlled by the worker" : "a worker controlled the page");
    return result.at;
  } finally {
    await measured.close();
  }
}

export async function workerFigure(context: BenchContext, rounds: number): Promise<FigureOutput> {
  const figure = "Start-up to sound, service worker";
  const urls = songUrls(context.production);
  if (!urls) return { rows: [{ figure, subject: "with worker", unit: "ms", verdict: "n/a", note: "fixture has no first song" }], details: [], data: {} };
  const withWorker = () => secondStart(context, urls.app, true, 10_000);
  const without = () => secondStart(context, urls.app, false, 10_000);
  // One of each warms the server and the browser.
  await withWorker().catch(() => undefined);
  await without().catch(() => undefined);
  const samples = await alternate(runs(context, rounds), { with: withWorker, without }, (variant, err) =>
    context.log(`  ${variant} run failed: ${err instanceof Error ? err.message : String(err)}`),
  );
  const value = summarize(samples.with);
  const baseline = summarize(samples.without);
  const share = ratio(value, baseline);
  const rows: Row[] = [
    {
      figure,
      subject: "second start with the worker installed",
      unit: "ms",
      value,
      baselineName: "without worker",
      baseline,
      ratio: share,
      target: `≤ ${TARGET_RATIO}× without`,
      verdict: share === undefined ? "n/a" : share <= TARGET_RATIO ? "met" : "missed",
    },
  ];
  return { rows, details: [], data: { with: samples.with, without: samples.without } };
}
