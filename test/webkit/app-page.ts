// What the WebKit tests read from and do to the app's page. Every wait is
// for a state of the page, polled through WebDriver.
import { By, error, type WebDriver } from "selenium-webdriver";
import { readPlayerView, type PlayerView } from "../engines/app-view";
import type { WebKitSession } from "./webkit";

export { clock, demoPlaylist, uncaught, type DemoSong, type PlayerView } from "../engines/app-view";

export function playerView(driver: WebDriver): Promise<PlayerView> {
  return driver.executeScript<PlayerView>(readPlayerView);
}

/** Polls `read` until `ok` holds; fails with the last value seen. */
export async function waitFor<T>(
  driver: WebDriver,
  what: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  let last: T | undefined;
  try {
    await driver.wait(async () => ok((last = await read())), timeoutMs);
  } catch {
    throw new Error(`Waited ${timeoutMs} ms for ${what}; last seen: ${JSON.stringify(last)}`);
  }
  return last as T;
}

export function waitForPlayer(driver: WebDriver, what: string, ok: (view: PlayerView) => boolean, timeoutMs?: number) {
  return waitFor(driver, what, () => playerView(driver), ok, timeoutMs);
}

/** Every console line and uncaught error of the page so far. */
export function consoleLines(driver: WebDriver): Promise<string[]> {
  return driver.executeScript<string[]>(() => (window as unknown as { __consoleLines?: string[] }).__consoleLines ?? []);
}

/** A first visit: empty storage, then the app on `playlist`, with its rows drawn. */
export async function openApp(session: WebKitSession, playlist = "hymns"): Promise<void> {
  const { driver, server } = session;
  // A page of the app's origin that runs none of its code, so storage can be cleared before the app reads it.
  await driver.get(server.origin + "/img/icon.png");
  await driver.executeScript(() => localStorage.clear());
  await driver.get(server.origin + "/#" + playlist);
  await waitFor(driver, "the song list", () => driver.findElements(By.css(".pl-row")), (rows) => rows.length > 0);
}

/**
 * Taps the `index`th element that `selector` finds, once the driver can reach
 * it: while a list or popup is still being laid out WebDriver refuses a click
 * as not interactable, and a refused click is no tap, so it is tried again.
 */
export async function tap(driver: WebDriver, selector: string, index = 0): Promise<void> {
  await waitFor(
    driver,
    `a tap on ${selector} #${index}`,
    async () => {
      const target = (await driver.findElements(By.css(selector)))[index];
      if (!target || !(await target.isDisplayed())) return false;
      try {
        await target.click();
        return true;
      } catch (err) {
        if (err instanceof error.ElementNotInteractableError) return false;
        throw err;
      }
    },
    (tapped) => tapped,
  );
}

export function tapRow(driver: WebDriver, index: number): Promise<void> {
  return tap(driver, ".pl-row .pl-text", index);
}

/** Taps the player's button of that name, once the player shows it (the play button's name follows the state). */
export function tapButton(driver: WebDriver, name: string): Promise<void> {
  return tap(driver, `.player-component button[aria-label="${name}"]`);
}

/** A tap on a slider's track (the seek slider unless named) at `share` (0 to 1) of its width. */
export async function tapSlider(driver: WebDriver, share: number, selector = ".player-slider"): Promise<void> {
  const [slider] = await waitFor(driver, selector, () => driver.findElements(By.css(selector)), (found) => found.length > 0);
  await waitFor(driver, selector + " shown", () => slider!.isDisplayed(), (shown) => shown);
  const { width } = await slider!.getRect();
  // Pointer offsets count from the element's centre.
  const x = Math.round((share - 0.5) * width);
  await driver.actions().move({ origin: slider!, x, y: 0 }).click().perform();
}
