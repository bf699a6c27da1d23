// What the Firefox tests read from and do to the app's page. Every wait is
// for a state of the page, polled through the driver.
//
// Every script that puppeteer runs in a page over WebDriver BiDi runs as if
// the user had acted on the page, and Firefox then lets the page start sound
// by itself. A test that needs the page as the user first meets it opens it
// with `openAppUntouched`, which reads nothing from the page until its first
// play has been decided.
import type { ElementHandle, Page } from "puppeteer-core";
import { readPlayerView, type PlayerView } from "../engines/app-view";
import type { FirefoxSession } from "./firefox";

export { clock, demoPlaylist, uncaught, type DemoSong, type PlayerView } from "../engines/app-view";

const POLL_MS = 100;

/** Polls `read` until `ok` holds; fails with the last value seen. */
export async function waitFor<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (ok(last)) return last;
    if (Date.now() > end) throw new Error(`Waited ${timeoutMs} ms for ${what}; last seen: ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

export function playerView(page: Page): Promise<PlayerView> {
  return page.evaluate(readPlayerView);
}

export function waitForPlayer(page: Page, what: string, ok: (view: PlayerView) => boolean, timeoutMs?: number): Promise<PlayerView> {
  return waitFor(what, () => playerView(page), ok, timeoutMs);
}

/** Every console line and uncaught error of the page so far, as the page's probe kept them. */
export function consoleLines(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __consoleLines?: string[] }).__consoleLines ?? []);
}

/** Storage emptied on a page of the app's origin that runs none of its code, so the app starts as at a first visit. */
async function clearStorage(session: FirefoxSession): Promise<void> {
  const { page, server } = session;
  await page.goto(server.origin + "/img/icon.png");
  await page.evaluate(() => localStorage.clear());
}

/** A first visit: empty storage, then the app on `playlist`, with its rows drawn. */
export async function openApp(session: FirefoxSession, playlist = "hymns"): Promise<void> {
  const { page, server } = session;
  await clearStorage(session);
  await page.goto(server.origin + "/#" + playlist);
  await waitFor("the song list", () => page.evaluate(() => document.querySelectorAll(".pl-row").length), (rows) => rows > 0);
}

/**
 * A first visit that nothing has touched: the page is only listened to (its
 * console, which the driver hears without running anything in the page)
 * until the app has asked to play its first song.
 */
export async function openAppUntouched(session: FirefoxSession, playlist = "hymns"): Promise<void> {
  const { page, server } = session;
  await clearStorage(session);
  const asked = new Promise<void>((resolve) => {
    const listen = (message: { text(): string }): void => {
      if (!message.text().startsWith("WebAudio: play ")) return;
      page.off("console", listen);
      resolve();
    };
    page.on("console", listen);
  });
  await page.goto(server.origin + "/#" + playlist);
  await asked;
}

/**
 * Taps the `index`th element that `selector` finds, once it is there and
 * shown: while a list or popup is still being laid out, it may not be yet.
 */
export async function tap(page: Page, selector: string, index = 0): Promise<void> {
  const target = await shown(page, selector, index);
  await target.click();
}

/** The `index`th element that `selector` finds, once it is there and has a size. */
async function shown(page: Page, selector: string, index = 0): Promise<ElementHandle> {
  const found = await waitFor(
    `${selector} #${index} shown`,
    async () => {
      const handle = (await page.$$(selector))[index];
      return handle && (await handle.boundingBox()) ? handle : undefined;
    },
    (handle) => handle !== undefined,
  );
  return found!;
}

export function tapRow(page: Page, index: number): Promise<void> {
  return tap(page, ".pl-row .pl-text", index);
}

/** Taps the player's button of that name, once the player shows it (the play button's name follows the state). */
export function tapButton(page: Page, name: string): Promise<void> {
  return tap(page, `.player-component button[aria-label="${name}"]`);
}

/** A tap on a slider's track (the seek slider unless named) at `share` (0 to 1) of its width. */
export async function tapSlider(page: Page, share: number, selector = ".player-slider"): Promise<void> {
  const slider = await shown(page, selector);
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + share * box.width, box.y + box.height / 2);
}

/** The audio element's state. */
export function audioState(page: Page) {
  return page.evaluate(() => {
    const audio = document.querySelector("audio")!;
    return {
      file: new URL(audio.src).pathname,
      currentTime: audio.currentTime,
      paused: audio.paused,
      volume: audio.volume,
      muted: audio.muted,
    };
  });
}
