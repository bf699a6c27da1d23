// Opening the app itself for the figures that need it running: navigate,
// then wait until the main screen holds every playlist of its catalogue.
import type { Browser } from "@playwright/test";
import { openPage, type MeasuredPage, type PageOptions } from "./browser";
import type { Served } from "./context";

export interface OpenedApp {
  measured: MeasuredPage;
  /** Playlists the main screen holds (favourites and history included), or 0 when there is no library yet. */
  playlists: number;
  complete: boolean;
}

export async function openApp(
  browser: Browser,
  served: Served,
  options: PageOptions & { fragment?: string; timeoutMs?: number } = {},
): Promise<OpenedApp> {
  const measured = await openPage(browser, options);
  const url = `${served.server.origin}/${options.fragment ? "#" + options.fragment : ""}`;
  await measured.page.goto(url, { waitUntil: "load" });
  // The two built-in playlists come on top of the catalogue's.
  const expected = served.fixture.catalogue.items.length + 2;
  const started = Date.now();
  const timeoutMs = options.timeoutMs ?? 20_000;
  let state = { count: 0, complete: false };
  let lastGrowth = Date.now();
  // Gives up early when there is no library at all, or when it stops growing.
  for (;;) {
    const now = await measured.page.evaluate((count) => window.__bench?.playlistCount(count), expected).catch(() => undefined);
    if (now && now.count > state.count) lastGrowth = Date.now();
    if (now) state = now;
    if (state.complete) break;
    const elapsed = Date.now() - started;
    if (elapsed > timeoutMs || (state.count === 0 && elapsed > 6_000) || Date.now() - lastGrowth > 10_000) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { measured, playlists: state?.count ?? 0, complete: state?.complete ?? false };
}

export async function waitForSound(opened: OpenedApp, timeoutMs: number): Promise<boolean> {
  return opened.measured.page
    .waitForFunction(() => window.__bench?.state.firstPlaying !== undefined, null, { timeout: timeoutMs, polling: 200 })
    .then(() => true, () => false);
}
