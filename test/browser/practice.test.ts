// Repeat one, tempo, the sleep timer, accent-free search and the song's
// score, with real audio in the page's audio element (and, for the tempo,
// through the native player of an iPhone).
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen } from "./harness";
import { openApp, player as playerParts } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { installFakeBridge } from "../fakes/bridge";
import { installFakeMedia, type FakeMediaRecord } from "../fakes/native-media-page";
import { seedStorage, startFaultServer, watchErrors, writeCatalogue, KEYS, type FaultServer } from "./fault-server";

// The tests below wait for sound right after opening the page, with no click before it, which a
// browser's default autoplay policy can refuse.
test.use({ launchOptions: autoplayLaunchOptions() });

const REPEAT_KEY = "veloraplayer.repeat";
const TEMPO_KEY = "veloraplayer.tempo";
/**
 * The catalogue is built as an argument of `startFaultServer`, so its urls need an origin before
 * `server` exists. The score test expects its pdf at `server.origin`, so the two have to agree.
 */
const ORIGIN = "http://127.0.0.1:8765";

let server: FaultServer;
test.beforeAll(async () => {
  // Several songs share one recording, so the `song` number in the query is what tells them apart
  // in the element's `src`; keep it unique. The one-second clip lets a song end by itself within a
  // test, while the long ones keep playing.
  server = await startFaultServer({
    dataDir: writeCatalogue("practice", "short", {
      short: {
        category: "Practice",
        album: "Practice",
        playlist: "Short",
        items: [
          { title: "Short one", url: `${ORIGIN}/media/fx-clips/tiny.mp3?song=0`, duration: 1 },
          { title: "Long two", url: `${ORIGIN}/media/abide-with-me.mp3?song=1`, duration: 51.905 },
        ],
      },
      long: {
        category: "Practice",
        album: "Himnos",
        playlist: "Long",
        items: [
          { title: "Abide", url: `${ORIGIN}/media/abide-with-me.mp3?song=10`, duration: 51.905 },
          { title: "Señor de la luz", url: `${ORIGIN}/media/amazing-grace.mp3?song=11`, duration: 31.373, pdf: `${ORIGIN}/scores/senor.pdf` },
          { title: "Senor plain", url: `${ORIGIN}/media/abide-with-me.mp3?song=12`, duration: 51.905 },
          { title: "Canción de cuna", url: `${ORIGIN}/media/amazing-grace.mp3?song=13`, duration: 31.373 },
        ],
      },
    }),
  });
});
test.afterAll(async () => {
  await server.close();
});

/** The player's parts, with its practice controls. */
function player(page: Page) {
  // Locators are looked up again at each use, so one `player(page)` result stays good across song
  // changes and a reload.
  const root = page.locator(".player-component");
  return {
    ...playerParts(page),
    root,
    repeat: root.getByRole("button", { name: "Repeat this song" }),
    tempo: root.getByRole("combobox", { name: "Tempo" }),
    tempoLabel: root.locator(".player-tempo-label"),
    sleep: root.getByRole("combobox", { name: "Sleep timer" }),
    sleepLeft: root.locator(".player-sleep-left"),
    score: root.getByRole("button", { name: "Score" }),
  };
}

const open = (page: Page, playlist: string) => openApp(page, server.origin + "/#" + playlist);

function audio(page: Page) {
  // This is a single snapshot that does not wait, so callers first wait for the state they want to
  // read.
  return page.evaluate(() => {
    const a = document.querySelector("audio")!;
    return { src: a.src, paused: a.paused, volume: a.volume, rate: a.playbackRate, preservesPitch: a.preservesPitch, time: a.currentTime };
  });
}

/** Waits until the page's audio element plays the song whose url ends with `suffix`. */
async function playing(page: Page, suffix: string): Promise<void> {
  // `paused` turns false as soon as play is requested, so a position above 0 is needed to show
  // that sound really runs. The "?" in the suffix matters: "?song=1" does not match a url ending
  // in "?song=11".
  await page.waitForFunction((s) => {
    const a = document.querySelector("audio");
    return !!a && a.src.endsWith(s) && !a.paused && a.currentTime > 0;
  }, suffix);
}

test("repeat one: a stored switch plays the song again at its end, and off by keyboard the next song follows", async ({ page }) => {
  const errors = watchErrors(page);
  // Stored before the page opens, so that the app finds the switch at its start; nothing in this
  // test presses it on.
  await seedStorage(page, server.origin, { [REPEAT_KEY]: "1" });
  await page.addInitScript(() => {
    const w = window as unknown as { __ends: number };
    w.__ends = 0;
    // Media events do not bubble; the capture phase sees them on the document.
    document.addEventListener("ended", () => w.__ends++, true);
  });
  await open(page, "short");
  const p = player(page);
  await expect(p.repeat).toHaveAttribute("aria-pressed", "true");
  // One end could still be followed by a single replay, so two are asked for, with the first song
  // playing again after them. Had the list moved on, `src` would end in "?song=1".
  await page.waitForFunction(
    () => {
      const a = document.querySelector("audio");
      return (window as unknown as { __ends: number }).__ends >= 2 && !!a && a.src.endsWith("?song=0") && !a.paused;
    },
    undefined,
    { timeout: 15_000 },
  );
  await expect(p.title).toHaveText("Short one");

  await p.repeat.focus();
  await page.keyboard.press("Enter");
  await expect(p.repeat).toHaveAttribute("aria-pressed", "false");
  // Switching off stores "0" rather than removing the key.
  expect(await page.evaluate((key) => localStorage.getItem(key), REPEAT_KEY)).toBe("0");
  // The replay under way still runs to its end, about a second, before the next song comes.
  await expect(p.title).toHaveText("Long two", { timeout: 10_000 });
  await playing(page, "?song=1");
  expect(errors.uncaught).toEqual([]);
});

test("repeat one leaves next and previous to move", async ({ page }) => {
  await open(page, "long");
  const p = player(page);
  await playing(page, "?song=10");
  await p.repeat.click();
  await expect(p.repeat).toHaveAttribute("aria-pressed", "true");
  // Repeat acts only on a song's own end: with the switch on, a press of the button must still
  // change the song.
  await p.button("Next song").click();
  await expect(p.title).toHaveText("Señor de la luz");
  await playing(page, "?song=11");
  await p.button("Previous song").click();
  await expect(p.title).toHaveText("Abide");
});

test("tempo on the audio element: set from the keyboard, pitch kept, held for the next song and after a reload", async ({ page }) => {
  await open(page, "long");
  const p = player(page);
  await playing(page, "?song=10");
  // At normal tempo the label is absent from the page, not just empty.
  await expect(p.tempoLabel).toHaveCount(0);
  await p.tempo.focus();
  // Two steps down from 1×: 0.9×, then 0.75×.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(p.tempo).toHaveValue("0.75");
  await expect(p.tempoLabel).toHaveText("0.75×");
  expect(await audio(page)).toMatchObject({ rate: 0.75, preservesPitch: true });
  expect(await page.evaluate((key) => localStorage.getItem(key), TEMPO_KEY)).toBe("0.75");

  await p.button("Next song").click();
  await playing(page, "?song=11");
  // Loading a new source resets an element's `playbackRate` to its default, so the rate has to be
  // set again for the next song.
  expect((await audio(page)).rate).toBe(0.75);

  await page.reload();
  await waitForMainScreen(page);
  // The reload must come back to the second song, not the first of the playlist, and with the
  // stored tempo.
  await playing(page, "?song=11");
  await expect(p.tempo).toHaveValue("0.75");
  await expect(p.tempoLabel).toHaveText("0.75×");
  expect(await audio(page)).toMatchObject({ rate: 0.75, preservesPitch: true });
});

test("tempo on an iPhone goes to the native player, for each song", async ({ page }) => {
  // Both fakes go in before the page opens, so the app meets them when it starts.
  await page.addInitScript(installFakeBridge, { platform: "iOS", applicationDirectory: server.origin + "/", autoReady: true });
  await page.addInitScript(installFakeMedia);
  await open(page, "long");
  const p = player(page);
  await expect(p.main).toHaveAttribute("aria-label", "Pause");
  const calls = () => page.evaluate(() => (window as unknown as { __fakeMedia: FakeMediaRecord }).__fakeMedia.calls);
  await expect.poll(calls).toContainEqual(expect.stringMatching(/^play \{"playAudioWhenScreenIsLocked":true\} .*\?song=10$/));
  // At normal tempo no rate is sent to the native player at all.
  expect((await calls()).filter((c) => c.startsWith("setRate"))).toEqual([]);
  await p.tempo.selectOption("1.25");
  await expect.poll(calls).toContain("setRate 1.25");
  await p.button("Next song").click();
  await expect(p.title).toHaveText("Señor de la luz");
  await expect
    .poll(async () => {
      // The log still holds the "setRate 1.25" of the first song, so a search of the whole log
      // would pass at once. Only the calls from the second song's play onwards count.
      const all = await calls();
      const played = all.findIndex((c) => /^play \{.*\?song=11$/.test(c));
      return played >= 0 && all.slice(played).includes("setRate 1.25");
    })
    .toBe(true);
});

test("sleep timer: counts wall-clock minutes, fades the last seconds, pauses and gives the volume back", async ({ page }) => {
  // The clock is installed before the app loads, so that the app's timers and dates run on it and
  // can be jumped forward.
  await page.clock.install();
  await open(page, "long");
  await page.clock.resume();
  const p = player(page);
  await playing(page, "?song=10");
  await p.sleep.selectOption("15");
  // A few seconds may pass before the check, so 14:50 to 14:59 is accepted too.
  await expect(p.sleepLeft).toHaveText(/15:00|14:5\d/);
  await expect(p.sleepLeft).toBeFocused();
  // Jumps 895 of the 900 seconds, leaving about five. The audio itself plays in real time, so the
  // 52-second song does not run out during the jump.
  await page.clock.fastForward(15 * 60_000 - 5_000);
  // A volume strictly between 0 and 0.6 while still playing catches the fade midway, before the
  // pause.
  await page.waitForFunction(() => {
    const a = document.querySelector("audio")!;
    return !a.paused && a.volume < 0.6 && a.volume > 0;
  });
  await expect(p.sleepLeft).toHaveText(/00:0[1-5]/);
  // Six seconds is more than can be left, so the timer surely runs out.
  await page.clock.fastForward(6_000);
  await page.waitForFunction(() => document.querySelector("audio")!.paused);
  await expect(p.sleepLeft).toHaveCount(0);
  await expect(p.sleep).toBeVisible();
  await expect(p.main).toHaveAttribute("aria-label", "Play");
  // The volume must be back at 1 although the fade lowered it, or the next play would be too
  // quiet.
  expect(await audio(page)).toMatchObject({ volume: 1, src: expect.stringMatching(/\?song=10$/) });
  await expect(p.title).toHaveText("Abide");
});

test("sleep timer: a tap on the time left cancels it; 'end of this song' pauses there instead of moving on", async ({ page }) => {
  await open(page, "long");
  const p = player(page);
  await playing(page, "?song=10");
  await p.sleep.selectOption("30");
  await p.sleepLeft.click();
  await expect(p.sleepLeft).toHaveCount(0);
  // Focus returns to the picker when the time left disappears, so a keyboard user keeps their
  // place.
  await expect(p.sleep).toBeFocused();

  await p.sleep.selectOption("end");
  await p.slider.fill("48");
  // The seek lands 300 ms after the move; then four seconds of the song are left.
  await page.waitForFunction(() => document.querySelector("audio")!.currentTime > 47);
  await page.waitForFunction(() => document.querySelector("audio")!.paused, undefined, { timeout: 15_000 });
  await expect(p.sleepLeft).toHaveCount(0);
  // An element also reports `paused` when its song simply ends, so the unchanged `src` is what
  // shows that the list did not move on.
  expect(await audio(page)).toMatchObject({ volume: 1, src: expect.stringMatching(/\?song=10$/) });
  await expect(p.title).toHaveText("Abide");
  // This also passes when nothing is stored, since `getItem` then gives null.
  expect(await page.evaluate((key) => localStorage.getItem(key), KEYS.position)).not.toBe("1");
});

test("search: below the results, the titles only an accent-free comparison finds, under 'Similar titles'", async ({ page }) => {
  // Opened on the other playlist on purpose: the hits come from "long", so the search has to reach
  // beyond the list on screen.
  await open(page, "short");
  await page.getByRole("button", { name: "Search songs" }).click();
  const input = page.locator(".app-search-input");
  await input.fill("senor");
  // An array must match in number and order, so this also shows that "Señor de la luz" is not
  // among the direct hits.
  await expect(page.locator(".app-search-hit .app-hit-title")).toHaveText(["Senor plain"]);
  const similar = page.getByRole("region", { name: "Similar titles" });
  await expect(similar.locator(".app-similar-album")).toHaveText(["Himnos"]);
  await expect(similar.locator(".app-similar-hit .app-hit-title")).toHaveText(["Señor de la luz"]);
  await input.fill("cancion");
  // Only the second pass finds it: a similar title is a result, so no "No results" above it.
  await expect(similar.locator(".app-similar-hit .app-hit-title")).toHaveText(["Canción de cuna"]);
  await expect(page.locator(".app-no-results")).toHaveCount(0);
  // The pattern is anchored only at the start, so the button's name may go on after the title.
  await similar.getByRole("button", { name: /^Canción de cuna/ }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(player(page).title).toHaveText("Canción de cuna");
  await expect(page.locator(".pl-header")).toHaveText(/^Long/);
});

test("score: a song with a score shows a Score control that opens it in a new tab, cut off from the app", async ({ page }) => {
  await open(page, "long");
  const p = player(page);
  await playing(page, "?song=10");
  // "Abide" has no `pdf` in the catalogue, so the control is not drawn.
  await expect(p.score).toHaveCount(0);
  await p.button("Next song").click();
  await expect(p.title).toHaveText("Señor de la luz");
  // The wait is set up together with the click; begun afterwards, it could miss a tab that opens
  // at once.
  const [tab] = await Promise.all([page.context().waitForEvent("page"), p.score.click()]);
  // A new tab can report a blank address before it navigates, hence the poll.
  await expect.poll(() => tab.url()).toBe(server.origin + "/scores/senor.pdf");
  // A null `opener` means the score's page has no handle on the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  await p.button("Next song").click();
  await expect(p.title).toHaveText("Senor plain");
  // Moving from a song with a score to one without must take the control away again.
  await expect(p.score).toHaveCount(0);
});
