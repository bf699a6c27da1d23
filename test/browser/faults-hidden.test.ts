// A song that ends while the page is hidden (a locked phone, a background
// tab). Page timers then run late or not at all: a phone's web view suspends
// them in the background, and the browser's intensive throttling allows one
// wake-up a minute. This Chromium offers no way to hide a page through the
// DevTools protocol (a second tab, a background or minimised target all stay
// "visible", and a visible page refuses to be frozen), so the page here is
// hidden by a model: the visibility state reads "hidden" and every timer that
// falls due is held until the page is shown again. The audio element plays on
// and reports its end as usual.
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { startFaultServer, watchErrors, writeCatalogue, KEYS, type FaultServer } from "./fault-server";

test.use({ launchOptions: autoplayLaunchOptions() });

/** Installs `__hidePage()` and `__showPage()`; while hidden, timers that fall due wait for the page to be shown. */
function installHiddenPageModel(): void {
  let hidden = false;
  /** Timers that fell due while hidden, by id, in the order they fell due. */
  const held = new Map<number, () => void>();
  Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => hidden });
  Object.defineProperty(Document.prototype, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const run = () => (typeof handler === "function" ? (handler as (...a: unknown[]) => void)(...rest) : undefined);
    const id: number = setTimer(() => {
      if (hidden) held.set(id, run);
      else run();
    }, delay);
    return id;
  }) as typeof window.setTimeout;
  // A timer cleared while held is as cancelled as one that never fell due.
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) held.delete(id);
    clearTimer(id);
  }) as typeof window.clearTimeout;
  const w = window as unknown as Record<string, unknown>;
  w.__hidePage = () => {
    hidden = true;
    document.dispatchEvent(new Event("visibilitychange"));
  };
  w.__showPage = () => {
    hidden = false;
    document.dispatchEvent(new Event("visibilitychange"));
    const due = [...held.values()];
    held.clear();
    for (const run of due) run();
  };
}

let server: FaultServer;
test.beforeAll(async () => {
  const origin = "http://127.0.0.1:8765";
  server = await startFaultServer({
    dataDir: writeCatalogue("hidden", "night", {
      night: {
        category: "Night",
        album: "Night",
        playlist: "Night",
        items: [
          { title: "Short first", url: `${origin}/media/fx-clips/tiny.mp3?song=0`, duration: 1 },
          { title: "Skipped", url: `${origin}/media/fx-clips/tiny.mp3?song=skipped`, duration: 0 },
          { title: "Long second", url: `${origin}/media/abide-with-me.mp3?song=1`, duration: 51.905 },
          { title: "Third", url: `${origin}/media/amazing-grace.mp3?song=2`, duration: 31.373 },
        ],
      },
    }),
  });
});
test.afterAll(async () => {
  await server.close();
});

const call = (page: Page, name: string) => page.evaluate((n) => (window as unknown as Record<string, () => unknown>)[n]!(), name);

test("a song that ends while the page is hidden moves on to the next song, once", async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript(installHiddenPageModel);
  await page.goto(server.origin + "/#night");
  await waitForMainScreen(page);
  await page.waitForFunction(() => {
    const a = document.querySelector("audio");
    return !!a && a.src.endsWith("?song=0") && !a.paused;
  });
  await call(page, "__hidePage");
  // The first song ends with the page hidden; the next playable one starts there and then.
  await page.waitForFunction(
    () => {
      const a = document.querySelector("audio");
      return !!a && a.src.endsWith("?song=1") && !a.paused && a.currentTime > 0;
    },
    undefined,
    { timeout: 10_000 },
  );
  expect(await page.evaluate((key) => localStorage.getItem(key), KEYS.position)).toBe("2");
  // Shown again, the timers held meanwhile run: the screen catches up and nothing moves a second time.
  await call(page, "__showPage");
  await expect(page.locator(".player-title")).toHaveText("Long second");
  await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Pause");
  await page.waitForTimeout(1500);
  await expect(page.locator(".player-title")).toHaveText("Long second");
  expect(await page.evaluate((key) => localStorage.getItem(key), KEYS.position)).toBe("2");
  expect(await page.evaluate(() => document.querySelector("audio")!.src)).toMatch(/\?song=1$/);
  expect(errors.uncaught).toEqual([]);
});

test("with the page shown, a song's end moves on exactly once", async ({ page }) => {
  const errors = watchErrors(page);
  const moves: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("WebAudio: loading")) moves.push(message.text());
  });
  await page.goto(server.origin + "/#night");
  await waitForMainScreen(page);
  await expect(page.locator(".player-title")).toHaveText("Long second", { timeout: 10_000 });
  await page.waitForTimeout(1500);
  expect(moves.filter((line) => line.includes("?song=1"))).toHaveLength(1);
  expect(moves.filter((line) => line.includes("?song=2"))).toHaveLength(0);
  expect(errors.uncaught).toEqual([]);
});
