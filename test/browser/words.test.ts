// A song's words with real audio: the Words button only for a song with
// words, the view over the list with its timed line lit and followed, a tap
// on a line playing from there, the text size kept, Escape; the search's
// words hits; the phrase loop from A to B and over a line.
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen } from "./harness";
import { openApp, player as playerParts } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { axeViolations } from "./axe";
import { startFaultServer, watchErrors, writeCatalogue, type FaultServer } from "./fault-server";

test.use({ launchOptions: autoplayLaunchOptions() });

/**
 * The catalogue's addresses are written with this origin. The offline test swaps it for
 * server.origin in the key it expects, because the app sees the addresses of the server that is
 * running.
 */
const ORIGIN = "http://127.0.0.1:8765";
const TIMED = `${ORIGIN}/media/words/morning-en.lrc`;
/** Forty timed lines, one a second. */
const LONG = Array.from({ length: 40 }, (_, i) => `[00:${String(i + 1).padStart(2, "0")}.00] Line ${i + 1}`).join("\n");
/**
 * The blank line parts two stanzas, and the label "Coro:" makes the second one the refrain. The
 * last line holds markup that must reach the reader as plain characters.
 */
const INLINE = "Stay with us, the light is low\nkeep us where the rivers flow\n\nCoro:\nCanta, canta, nuevo es el sol\n<b>not bold</b>";

/**
 * One server is shared by the tests of this file. The first test expects no words file among its
 * requests, so a test placed before it that opens the timed words could break that check.
 */
let server: FaultServer;
test.beforeAll(async () => {
  // The songs cover no words, timed words in a file, plain words inline and timed words inline.
  // Three of them share one recording, so the song number in the query is what tells their urls
  // apart; playing() relies on it.
  server = await startFaultServer({
    dataDir: writeCatalogue("words", "sung", {
      sung: {
        category: "Words",
        album: "Sung",
        playlist: "Sung",
        items: [
          { title: "Plain one", url: `${ORIGIN}/media/abide-with-me.mp3?song=0`, duration: 51.905 },
          { title: "Morning", url: `${ORIGIN}/media/amazing-grace.mp3?song=1`, duration: 31.373, lyrics: TIMED },
          { title: "Evening", url: `${ORIGIN}/media/abide-with-me.mp3?song=2`, duration: 51.905, lyrics: INLINE },
          { title: "Long words", url: `${ORIGIN}/media/abide-with-me.mp3?song=3`, duration: 51.905, lyrics: LONG },
        ],
      },
    }),
  });
});
test.afterAll(async () => {
  await server.close();
});

/**
 * Locators are looked up anew at each use, so the parts can be taken before the words view exists
 * and still hold after it closes or changes song. The lit line is found by aria-current, the mark
 * that assistive technology reads, not by a style class.
 */
function parts(page: Page) {
  const root = page.locator(".player-component");
  const view = page.locator(".words-view");
  return {
    ...playerParts(page),
    words: root.locator(".player-words"),
    loop: root.locator(".player-loop"),
    view,
    lines: view.locator(".words-line"),
    lit: view.locator('.words-line[aria-current="true"]'),
  };
}

/** The page's audio element's position, once it plays the song whose url ends with `suffix`. */
async function playing(page: Page, suffix: string): Promise<void> {
  // An element that is no longer paused may still be loading, so the position must also have moved
  // past zero. The suffix goes in as an argument because the function runs in the page and cannot
  // see this scope.
  await page.waitForFunction((s) => {
    const a = document.querySelector("audio");
    return !!a && a.src.endsWith(s) && !a.paused && a.currentTime > 0;
  }, suffix);
}

/**
 * Needs an audio element in the document, so the tests call it after playing() has found one.
 */
const position = (page: Page) => page.evaluate(() => document.querySelector("audio")!.currentTime);

test("timed words: shown only for a song with words, fetched when opened, the sung line lit and a tap plays from a line", async ({ page }) => {
  // Watching begins before the page opens, so errors during the start are caught too.
  const errors = watchErrors(page);
  await openApp(page, server.origin + "/#sung");
  const p = parts(page);
  await playing(page, "?song=0");
  // For a song without words the button is absent from the page, not merely hidden.
  await expect(p.words).toHaveCount(0);
  await p.button("Next song").click();
  await playing(page, "?song=1");
  await expect(p.words).toBeVisible();
  // Nothing of the words was asked for before the view opened.
  expect(server.requests.filter((r) => r.includes("/media/words/"))).toEqual([]);

  await p.words.click();
  await expect(p.view).toBeVisible();
  await expect(p.view.getByRole("heading", { name: "Morning" })).toBeFocused();
  await expect(p.lines).toHaveCount(4);
  // Nothing has been pressed in the view yet, so this line is lit from the song's position alone.
  // The second line takes over at 8.69 s, so the steps since the song began must take less than
  // that.
  await expect(p.lit).toHaveText("Morning breaks on hill and shore,");

  // A press on the third line plays from its time (15.12 s), and that line is lit.
  await p.lines.nth(2).click();
  await expect(p.lit).toHaveText("every heart that waited long");
  // The bound lies 0.02 s under the line's time of 15.12 s, leaving room for where the seek lands.
  expect(await position(page)).toBeGreaterThanOrEqual(15.1);
  // The song goes on: the fourth line lights at 23.69 s.
  await expect(p.lit).toHaveText("wakes to greet the day with song.", { timeout: 15_000 });
  // Indexes count from zero, so this is the fourth line, the one just lit.
  await expect(p.lines.nth(3)).toBeInViewport();

  // A+ twice, kept after a reload.
  await p.view.getByRole("button", { name: "Larger text" }).click();
  await p.view.getByRole("button", { name: "Larger text" }).click();
  // The store holds text, so the size is compared as a string.
  expect(await page.evaluate(() => localStorage.getItem("veloraplayer.wordsSize"))).toBe("1.5");

  await page.keyboard.press("Escape");
  await expect(p.view).toHaveCount(0);
  // Closing gives the focus back to the button that opened the view, so a keyboard user does not
  // lose their place.
  await expect(p.words).toBeFocused();
  expect(errors.uncaught).toEqual([]);
});

test("plain words follow the current song: stanzas, the refrain named, markup shown as text", async ({ page }) => {
  await openApp(page, server.origin + "/#sung");
  const p = parts(page);
  await p.button("Next song").click();
  await playing(page, "?song=1");
  await p.words.click();
  // Waiting for a lit line makes sure the timed words are up before the song changes; the later
  // check for no lit line then shows a real change.
  await expect(p.lit).toHaveCount(1);
  await p.button("Next song").click();
  await expect(p.title).toHaveText("Evening");
  // The view stays open and shows this song's words now.
  await expect(p.view.getByRole("heading", { name: "Evening" })).toBeVisible();
  await expect(p.view.locator(".words-stanza")).toHaveCount(2);
  // The refrain's label in the song's text is "Coro:", yet the view names it "Chorus".
  await expect(p.view.locator(".words-stanza--refrain .words-refrain")).toHaveText("Chorus");
  await expect(p.lines.last()).toHaveText("<b>not bold</b>");
  // The line's text alone does not prove that the tags stayed text; the absence of a b element in
  // the view does.
  await expect(p.view.locator("b")).toHaveCount(0);
  // Plain words carry no times, so no line can be matched to the song's position.
  await expect(p.lit).toHaveCount(0);
  await p.view.getByRole("button", { name: "Close the words" }).click();
  await expect(p.view).toHaveCount(0);
});

test("search in words: a line finds its song below the titles, the term marked; the hit opens the song on that line", async ({ page }) => {
  await openApp(page, server.origin + "/#sung");
  await page.locator(".app-glyph", { hasText: "search" }).click();
  const field = page.locator(".app-search-input");
  // This phrase is in the timed file and not in the catalogue, so finding it takes the file's
  // contents.
  await field.fill("heart that waited");
  const hits = page.locator(".app-words-hits");
  await expect(hits.getByRole("heading", { name: "In the words" })).toBeVisible();
  const hit = hits.locator(".app-words-hit");
  await expect(hit).toHaveCount(1);
  await expect(hit.locator(".app-hit-title")).toHaveText("Morning");
  await expect(hit.locator(".app-hit-words")).toHaveText("every heart that waited long");
  // The mark covers the words searched for, not the whole line.
  await expect(hit.locator("mark")).toHaveText("heart that waited");

  // Accents and punctuation aside, as the similar titles: the inline words of another song.
  await field.fill("CANTA NUEVO");
  await expect(hit.locator(".app-hit-title")).toHaveText("Evening");
  // The line reads "Canta, canta, nuevo es el sol". The first "Canta" is followed by another
  // "canta", so the match starts at the second one. The mark keeps the line's own small letters
  // and comma, not the form typed in the field.
  await expect(hit.locator("mark")).toHaveText("canta, nuevo");
  await field.fill("heart that waited");
  await hit.click();

  const p = parts(page);
  await expect(p.title).toHaveText("Morning");
  await expect(p.view).toBeVisible();
  // The line the hit named has a mark of its own, apart from the lit line, and it takes the focus
  // instead of the heading.
  await expect(p.view.locator(".words-line--asked")).toHaveText("every heart that waited long");
  await expect(p.view.locator(".words-line--asked")).toBeFocused();
});

test("loop: A, then B, back to A at B; over a line from the words; off for the next song", async ({ page }) => {
  await openApp(page, server.origin + "/#sung");
  const p = parts(page);
  await p.button("Next song").click();
  await playing(page, "?song=1");
  // One button goes through the whole loop: the first press sets A, the second sets B and turns
  // the loop on, the third turns it off. Its name tells what the next press will do.
  await expect(p.loop).toHaveAccessibleName("Loop: set the start here");
  await p.loop.click();
  await expect(p.loop).toHaveAccessibleName("Loop: set the end here");
  // Read just after the press, so it may lie slightly past the A the app holds; the half second
  // allowed in back() covers the difference.
  const a = await position(page);
  // The phrase must be clearly longer than the half second back() allows. With A at 3 s, B falls
  // after 5 s, and a position under 3.5 s can then come only from a jump back.
  await page.waitForFunction((from) => document.querySelector("audio")!.currentTime > from + 2, a);
  await p.loop.click();
  await expect(p.loop).toHaveAttribute("aria-pressed", "true");
  await expect(p.slider).toHaveClass(/player-slider--loop/);
  // B is where the press found the song: it goes back to A at once, plays the phrase, and goes back again.
  const back = (start: number) =>
    page.waitForFunction((from) => document.querySelector("audio")!.currentTime < from + 0.5, start, { timeout: 10_000 });
  await back(a);
  // Without this wait the second back() would pass at once, as the song is still near A from the
  // first jump. Getting 1.5 s past A shows that the phrase is being played again.
  await page.waitForFunction((from) => document.querySelector("audio")!.currentTime > from + 1.5, a, { timeout: 10_000 });
  await back(a);
  await p.loop.click();
  await expect(p.loop).toHaveAttribute("aria-pressed", "false");
  await expect(p.slider).not.toHaveClass(/player-slider--loop/);

  // Over the second line (8.69 s to 15.12 s), from the words view.
  await p.words.click();
  // The press moves the song to 8.69 s and lights the second line, which must be the lit one
  // before the loop button is used.
  await p.lines.nth(1).click();
  await expect(p.lit).toHaveText("light comes in at every door,");
  await p.view.getByRole("button", { name: "Loop this line" }).click();
  await expect(p.loop).toHaveAttribute("aria-pressed", "true");
  // The song first comes close to the line's end at 15.12 s. A position under 10 s after that can
  // only be the jump back to 8.69 s, as nothing else here moves the song.
  await page.waitForFunction(() => document.querySelector("audio")!.currentTime > 14.5, undefined, { timeout: 10_000 });
  await page.waitForFunction(() => document.querySelector("audio")!.currentTime < 10, undefined, { timeout: 5_000 });
  await expect(p.lit).toHaveText("light comes in at every door,");

  await p.button("Next song").click();
  await expect(p.title).toHaveText("Evening");
  // The loop's two points belong to one recording, so they must not carry over to the next song.
  await expect(p.loop).toHaveAttribute("aria-pressed", "false");
});

test("offline: a saved playlist's words files are kept, and its words show without a network", async ({ page, context }) => {
  await openApp(page, server.origin + "/#sung");
  // Until a service worker controls the page, its requests do not pass through the worker, and a
  // reload without a network would have nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await page.locator(".pl-offline").getByRole("button", { name: "Save for offline" }).click();
  await expect(page.locator("#app-message")).toContainText('"Sung" is saved on this device', { timeout: 20_000 });
  // Just one key is expected, since the inline words travel with the playlist and need no file of
  // their own. The key may not be written yet when polling starts, hence the empty object as a
  // fallback.
  await expect
    .poll(() => page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem("veloraplayer.wordsCopies") ?? "{}"))))
    .toEqual([TIMED.replace(ORIGIN, server.origin)]);

  await context.setOffline(true);
  // The reload clears what the page holds in memory, so the words shown afterwards have to come
  // from what was saved on the device.
  await page.reload();
  await waitForMainScreen(page);
  const p = parts(page);
  await page.locator(".pl-row").nth(1).click();
  await expect(p.title).toHaveText("Morning");
  await p.words.click();
  await expect(p.lines).toHaveCount(4);
  await expect(p.lines.first()).toHaveText("Morning breaks on hill and shore,");
  await context.setOffline(false);
});

test("the words view by keyboard: opened with Enter, no axe violation, a line played with Enter, closed with Escape", async ({ page }) => {
  await openApp(page, server.origin + "/#sung");
  const p = parts(page);
  await p.button("Next song").click();
  await playing(page, "?song=1");
  await p.words.focus();
  await page.keyboard.press("Enter");
  await expect(p.view.getByRole("heading", { name: "Morning" })).toBeFocused();
  await expect(p.words).toHaveAttribute("aria-expanded", "true");
  // A lit line means the words have loaded, so the accessibility check below sees the full view
  // and not an empty one.
  await expect(p.lit).toHaveCount(1);
  expect(await axeViolations(page)).toEqual([]);

  // Tab goes through the view's bar to its lines, each a button named by its words.
  const fourth = p.view.getByRole("button", { name: "wakes to greet the day with song.. Play from here" });
  // Tab is pressed until the fourth line has the focus, at most twelve times, so a broken tab
  // order fails at the next check instead of looping forever. The name looked for has two full
  // stops because the line ends with one and the button's label adds another.
  for (let presses = 0; presses < 12 && !(await fourth.evaluate((el) => el === document.activeElement)); presses++) await page.keyboard.press("Tab");
  await expect(fourth).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(p.lit).toHaveText("wakes to greet the day with song.");
  expect(await position(page)).toBeGreaterThanOrEqual(23.6);
  await page.keyboard.press("Escape");
  await expect(p.view).toHaveCount(0);
  await expect(p.words).toHaveAttribute("aria-expanded", "false");
});

test("full screen shows the words alone and keeps the screen awake while it lasts", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __locks: string[] };
    w.__locks = [];
    // The wake lock as a phone's browser gives it: each request and release noted.
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        request: async () => {
          w.__locks.push("held");
          return { release: async () => void w.__locks.push("released") };
        },
      },
    });
  });
  await openApp(page, server.origin + "/#sung");
  const p = parts(page);
  await p.button("Next song").click();
  await playing(page, "?song=1");
  await p.words.click();
  await p.view.getByRole("button", { name: "Full screen" }).click();
  // The words view itself must be the full-screen element; the whole page going full screen would
  // not show the words alone.
  await page.waitForFunction(() => document.fullscreenElement?.classList.contains("words-view") === true);
  await expect(p.view).toHaveClass(/words-view--full/);
  await expect(p.lit).toBeVisible();
  // The exact list also rules out a second request and an early release.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks)).toEqual(["held"]);
  await p.view.getByRole("button", { name: "Leave full screen" }).click();
  await page.waitForFunction(() => document.fullscreenElement === null);
  await expect(p.view).not.toHaveClass(/words-view--full/);
  // The order matters: the one lock taken on entering is let go after leaving, and no new one is
  // asked for.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks)).toEqual(["held", "released"]);
});

test("the lit line is kept in view, not while the user scrolls the words, and again a few seconds after", async ({ page }) => {
  await openApp(page, server.origin + "/#sung");
  const p = parts(page);
  // The fourth row is the song with forty timed lines, more than the view can show at once, which
  // the scrolling checks need.
  await page.locator(".pl-row").nth(3).locator(".pl-text").click();
  await playing(page, "?song=3");
  await p.words.click();
  await expect(p.lit).toHaveText(/^Line \d$/);
  await p.lines.nth(29).click();
  await expect(p.lit).toHaveText(/^Line 3\d$/);
  await expect(p.lit).toBeInViewport();
  // The user scrolls back to the top: the lines lit meanwhile stay where they are.
  const body = p.view.locator(".words-body");
  // A wheel turn goes to whatever is under the pointer, so the pointer has to be over the words
  // first.
  await body.hover();
  // The distance is far more than the text's height, and the browser stops the scroll at the top.
  await page.mouse.wheel(0, -20_000);
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
  const during = await p.lit.textContent();
  // A change of lit line is the moment when following would scroll the view. Waiting for one,
  // about a second here, makes the unchanged scroll position below meaningful.
  await expect(p.lit).not.toHaveText(during!);
  expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(p.lit).not.toBeInViewport();
  // A few seconds later the view follows again.
  await expect(p.lit).toBeInViewport({ timeout: 10_000 });
});
