/*
 * Runs the player in a browser on the hymns and children playlists read from www/data, and holds
 * what the screen shows against what the audio element reports. A typical test opens the app,
 * waits until the main button is labelled Pause, which means a song is playing, then acts and
 * waits for the text, label or audio state that must follow. Init scripts and request routes are
 * installed before the page opens, since the app starts loading at once. Expected titles and
 * lengths mostly come from the playlist data, but some, like the total 00:31, are written out, so
 * reordering the songs breaks tests.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import path from "node:path";
import { test, expect } from "./harness";
import { openApp, openVolumePopup, player, slideTo } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { installFakeBridge } from "../fakes/bridge";
import { installFakeMedia, type FakeMediaRecord } from "../fakes/native-media-page";

/**
 * Only the title is certain. Tests that need a url or a length assert it with `!`, so they must
 * pick songs that have one.
 */
interface DemoSong {
  title: string;
  url?: string | null;
  duration?: number;
}

function demoPlaylist(id: string): DemoSong[] {
  const file = path.resolve("www/data/playlists", id + ".json");
  return (JSON.parse(readFileSync(file, "utf8")) as { items: DemoSong[] }).items;
}

/**
 * Read while the module loads, so a missing or malformed playlist stops every test in the file.
 * The indexes are zero-based and match the rows: hymns[3] is the row at nth(3).
 */
const hymns = demoPlaylist("hymns");
const children = demoPlaylist("children");

async function open(page: Page, origin: string, playlist = "hymns"): Promise<void> {
  await openApp(page, origin + "/#" + playlist);
}

/** Where the one audio element of the page stands. */
function audioState(page: Page) {
  // The callback runs inside the page and its result is serialised, so it returns plain values,
  // not the element. Without an audio element the result is undefined.
  return page.evaluate(() => {
    const audio = document.querySelector("audio");
    return audio
      ? { src: audio.src, currentTime: audio.currentTime, paused: audio.paused, muted: audio.muted, volume: audio.volume }
      : undefined;
  });
}

/** Picks a row and waits until its song has loaded and plays. */
async function choose(page: Page, index: number, song: DemoSong): Promise<void> {
  await page.locator(".pl-row").nth(index).locator(".pl-text").click();
  const p = player(page);
  await expect(p.title).toHaveText(song.title);
  // Rounds as the time line does and pads to two digits: 31.373 becomes 00:31 and 7.6 becomes
  // 00:08. Minutes are fixed at 00, so this works only for songs that round to less than a minute.
  const total = "00:" + String(Math.round(song.duration!)).padStart(2, "0");
  await expect(p.time).toHaveText(new RegExp(" / " + total + "$"));
  await expect(p.main).toHaveAttribute("aria-label", "Pause");
}

// Sound starts without a tap here, as in the phone's web view.
test.use({ launchOptions: autoplayLaunchOptions() });

test.describe("playing in a desktop browser that lets the page start sound", () => {
  test("the first song starts, and the time lines, slider and window title follow it", async ({ page, server }) => {
    await open(page, server.origin);
    const p = player(page);
    await expect(p.title).toHaveText(hymns[0]!.title);
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
    // 00:00 does not match, so playback must really have advanced. The pattern also stops matching
    // at ten seconds, so nothing slow may be put before this check.
    await expect(p.time).toHaveText(/^00:0[1-9] \/ 00:31$/, { timeout: 15_000 });
    await expect(page).toHaveTitle(/^Velora Player - \[1\] Amazing Grace \[00:0[1-9]\]$/);
    expect(Number(await p.slider.inputValue())).toBeGreaterThan(0);
    // The track is filled up to the played share.
    const track = await p.slider.evaluate((el) => ({
      played: parseFloat((el as HTMLElement).style.getPropertyValue("--played")),
      image: getComputedStyle(el).backgroundImage,
    }));
    // parseFloat drops a unit after the number. An unset property would give NaN, which fails both
    // comparisons. Nine of 31 seconds are about 29 percent, so the limit of 50 leaves room for a
    // slow run.
    expect(track.played).toBeGreaterThan(0);
    expect(track.played).toBeLessThan(50);
    expect(track.image).toMatch(/linear-gradient/);
  });

  test("seeking: the slider, the ten-second skips and previous after three seconds", async ({ page, server }) => {
    await open(page, server.origin);
    const p = player(page);
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
    await slideTo(page, 20);
    await expect(p.time).toHaveText(/^00:2\d \/ 00:31$/);
    await p.button("Back 10 seconds").click();
    // The song plays on between the steps, so positions are checked against limits and not exact
    // values. From 20 the skip lands near 10, and 15 leaves about five seconds for delays. Forward
    // then lands near 20, above the limit of 18.
    await page.waitForFunction(() => document.querySelector("audio")!.currentTime < 15);
    await p.button("Forward 10 seconds").click();
    await page.waitForFunction(() => document.querySelector("audio")!.currentTime > 18);
    await p.button("Previous song").click();
    // The position is past 18 seconds here, so Previous restarts the same song. The unchanged
    // title below belongs to that rule.
    await page.waitForFunction(() => document.querySelector("audio")!.currentTime < 3);
    await expect(p.title).toHaveText(hymns[0]!.title);
  });

  test("at the end of a song the next playable one follows, passing over a song of no length", async ({ page, server }) => {
    await open(page, server.origin);
    const p = player(page);
    // Song 4 is followed by song 5, which has a length of 0, then song 6.
    await choose(page, 3, hymns[3]!);
    // Leaves between two and three seconds to play: a length of 31.373 gives a seek to 29. The
    // song then reaches its end by itself, which is what triggers the move to the next one.
    await slideTo(page, Math.floor(hymns[3]!.duration!) - 2);
    await expect(p.title).toHaveText(hymns[5]!.title, { timeout: 15_000 });
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
    // The playlist's urls name a fixed host and port, while the test server has its own, so the
    // host is swapped before comparing.
    expect((await audioState(page))!.src).toBe(hymns[5]!.url!.replace("127.0.0.1:8765", new URL(server.origin).host));
  });

  test("the last song ends paused", async ({ page, server }) => {
    await open(page, server.origin);
    const p = player(page);
    await choose(page, 5, hymns[5]!);
    await slideTo(page, Math.floor(hymns[5]!.duration!) - 1);
    await expect(p.main).toHaveAttribute("aria-label", "Play", { timeout: 15_000 });
    // The title and the Play label are already right at this point, so checking them at once would
    // prove little. The pause gives a late move to another song time to show up.
    await page.waitForTimeout(1500);
    await expect(p.title).toHaveText(hymns[5]!.title);
    await expect(p.main).toHaveAttribute("aria-label", "Play");
  });

  test("a song that fails to load shows its title in the message, escaped", async ({ page, server }) => {
    const title = hymns[1]!.title;
    // Set before the page opens, so that no request for this song gets past it. The closing `*`
    // also matches a url with a query string.
    await page.route("**/media/abide-with-me.mp3*", (route) => route.fulfill({ status: 404, body: "not here" }));
    await open(page, server.origin);
    await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
    await page.locator(".pl-row").nth(1).locator(".pl-text").click();
    const message = page.locator("#app-message");
    await expect(message).toContainText('Error loading song "' + title + '"');
    // The closing quotation mark is inside the `i` element, so it belongs to the expected text. If
    // markup in a title were parsed, its tags would drop out of the text and the comparison would
    // fail.
    await expect(message.locator("i")).toHaveText(title + '"');
    await expect(player(page).title).toHaveText(title);
  });

  // Each entry holds the words for the test's name, the way the request fails, and the control
  // that starts the song again. The second fault is a successful answer labelled as audio, so it
  // shows only when the browser tries to decode the body.
  const failures: Array<[string, (route: import("@playwright/test").Route) => Promise<void>, "the play button" | "its row"]> = [
    ["answers 404", (route) => route.fulfill({ status: 404, body: "not here" }), "the play button"],
    ["answers with a page, not audio", (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: "<html>a page</html>" }), "its row"],
    ["refuses the connection", (route) => route.abort("connectionrefused"), "the play button"],
  ];
  for (const [fault, fail, where] of failures) {
    test(`a song whose server ${fault} stops loading, and a play from ${where} asks for it again`, async ({ page, server }) => {
      const song = hymns[1]!;
      let healed = false;
      let requests = 0;
      // One handler serves both halves of the test: `healed` is read at each request, so flipping
      // it lets the next one through without a new route. Failed and passed requests are both
      // counted.
      await page.route("**/media/abide-with-me.mp3*", async (route) => {
        requests++;
        if (healed) await route.continue();
        else await fail(route);
      });
      await open(page, server.origin);
      const p = player(page);
      await expect(p.main).toHaveAttribute("aria-label", "Pause");
      const row = page.locator(".pl-row").nth(1);
      await row.locator(".pl-text").click();
      await expect(page.locator("#app-message")).toContainText('Error loading song "' + song.title + '"');
      // The row shows the play glyph, not a turning ring.
      await expect(row.locator(".pl-state")).toHaveText("play_arrow");
      await expect(row.locator(".pl-loading")).toHaveCount(0);
      await expect(p.main).toHaveAttribute("aria-label", "Play");

      healed = true;
      // Taken after the error has been shown and the button is back at Play. The count must then
      // grow, which proves that the song is fetched again and not merely resumed from the failed
      // load.
      const before = requests;
      if (where === "the play button") await p.main.click();
      else await row.locator(".pl-icon").click();
      await page.waitForFunction(() => !document.querySelector("audio")!.paused);
      expect(requests).toBeGreaterThan(before);
      const audio = await audioState(page);
      expect(audio!.src).toBe(song.url!.replace("http://127.0.0.1:8765", server.origin));
      await expect(p.main).toHaveAttribute("aria-label", "Pause");
      await expect(row.locator(".pl-state")).toHaveText("pause");
      await expect(p.title).toHaveText(song.title);
    });
  }

  test("a song without a length gets one once it has loaded, and the list shows it", async ({ page, server }) => {
    await open(page, server.origin, "children");
    const p = player(page);
    // nth counts rows in the document whether they are visible or not, so index 1 stays the second
    // song while its row is hidden. The test reaches that song with the Next button, because a
    // hidden row cannot be clicked.
    const hidden = page.locator(".pl-row").nth(1);
    await expect(p.title).toHaveText(children[0]!.title);
    await expect(hidden).toBeHidden();
    await p.button("Next song").click();
    await expect(p.title).toHaveText(children[1]!.title);
    await expect(hidden).toBeVisible();
    await expect(hidden.locator(".pl-meta")).toHaveText(/^\[00:[0-5]\d\]/);
    // The pattern above also accepts 00:00, so a length of zero is ruled out separately.
    await expect(hidden.locator(".pl-meta")).not.toHaveText(/^\[00:00\]/);
  });

  test("mute and volume reach the audio", async ({ page, server }) => {
    await open(page, server.origin);
    await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
    const volume = await openVolumePopup(page);
    await volume.setVolume(40);
    // Slider position 40 stands for a volume of 0.4. The comparison has a tolerance because the
    // value is a floating-point number.
    await page.waitForFunction(() => Math.abs(document.querySelector("audio")!.volume - 0.4) < 0.01);
    await volume.mute();
    await page.waitForFunction(() => document.querySelector("audio")!.muted);
    await expect(page.locator(".app-toolbar .app-volume-glyph")).toHaveText("volume_off");
    await volume.unmute();
    await page.waitForFunction(() => !document.querySelector("audio")!.muted);
    // Muting is a flag of its own on the element, so the volume must still be 0.4 after mute and
    // unmute.
    expect((await audioState(page))!.volume).toBeCloseTo(0.4, 2);
  });
});

/**
 * Lets the test hide and show the page (`__setPageHidden`): the visibility
 * state reads as set and its change is announced. This Chromium cannot hide a
 * page through the DevTools protocol, and its timers keep their pace here.
 */
function installVisibilitySwitch(): void {
  // Both getters read this one variable, so `hidden` and `visibilityState` cannot disagree. The
  // function is sent to the page as source text and may therefore use nothing from outside its own
  // body.
  let hidden = false;
  Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => hidden });
  Object.defineProperty(Document.prototype, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  (window as unknown as { __setPageHidden(value: boolean): void }).__setPageHidden = (value) => {
    // Set before the event goes out, because listeners read the new state while it is being
    // dispatched.
    hidden = value;
    document.dispatchEvent(new Event("visibilitychange"));
  };
}

test.describe("a hidden page", () => {
  test("moves the window title and changes nothing in the player; shown again, the time is current at once", async ({ page, server }) => {
    await page.addInitScript(installVisibilitySwitch);
    await open(page, server.origin);
    const p = player(page);
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
    await expect(p.time).toHaveText(/^00:0[1-9] \/ 00:31$/, { timeout: 15_000 });
    // Hiding, resetting the counter, observing and taking the snapshot happen in one call, so no
    // tick can slip in between. The observer starts after the visibility event, so changes its
    // listeners make synchronously are not counted.
    const before = await page.evaluate(() => {
      const w = window as unknown as { __playerChanges: number; __setPageHidden(value: boolean): void };
      w.__setPageHidden(true);
      w.__playerChanges = 0;
      new MutationObserver((records) => (w.__playerChanges += records.length)).observe(document.querySelector(".player-component")!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      return { title: document.title, time: document.querySelector(".player-time")!.textContent };
    });
    // The ticks go on: the title moves on by two seconds of the song …
    const secondsOf = (title: string) => Number(/\[00:(\d\d)\]$/.exec(title)?.[1] ?? Number.NaN);
    // With a title ending in [00:04] this waits for [00:06] or later. A title without a time gives
    // NaN, which fails the comparison, so the poll goes on.
    await expect.poll(async () => secondsOf(await page.title()), { timeout: 10_000 }).toBeGreaterThanOrEqual(secondsOf(before.title) + 2);
    // … while nothing in the player changed.
    expect(await page.evaluate(() => (window as unknown as { __playerChanges: number }).__playerChanges)).toBe(0);
    await expect(p.time).toHaveText(before.time!);
    // Shown again: the time text is current before any timer could fall due.
    const shown = await page.evaluate(async () => {
      const audio = document.querySelector("audio")!;
      const from = audio.currentTime;
      (window as unknown as { __setPageHidden(value: boolean): void }).__setPageHidden(false);
      // Microtasks run before the next timer, so these three turns let promise-based updates
      // finish while no tick can help. Awaiting a timeout here would defeat the check.
      for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
      return { from, to: audio.currentTime, time: document.querySelector(".player-time")!.textContent!, slider: (document.querySelector(".player-slider") as HTMLInputElement).value };
    });
    // "00:07 / 00:31" is cut to "00:07", then to 0 and 7, which makes 7 seconds.
    const [minutes, seconds] = shown.time.split(" / ")[0]!.split(":").map(Number);
    const shownSeconds = minutes! * 60 + seconds!;
    // The song plays on during the call, so the shown second must lie between the rounded
    // positions before and after it: from 5.4 to 5.6, both 5 and 6 are right.
    expect(shownSeconds).toBeGreaterThanOrEqual(Math.round(shown.from));
    expect(shownSeconds).toBeLessThanOrEqual(Math.round(shown.to));
    expect(Math.abs(Number(shown.slider) - shown.from)).toBeLessThanOrEqual(1);
    expect(shownSeconds).toBeGreaterThanOrEqual(secondsOf(before.title) + 2);
  });
});

test.describe("on an iPhone, through the native media player", () => {
  test("loads, plays, seeks and moves on with the native player", async ({ page, server }) => {
    // Both fakes are added before the page opens, so they are in place when the app's own scripts
    // run.
    await page.addInitScript(installFakeBridge, {
      platform: "iOS",
      applicationDirectory: server.origin + "/",
      autoReady: true,
    });
    await page.addInitScript(installFakeMedia);
    await open(page, server.origin);
    const p = player(page);
    await expect(p.title).toHaveText(hymns[0]!.title);
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
    await expect(p.time).toHaveText(/^00:0[1-9] \/ 00:31$/, { timeout: 15_000 });
    // evaluate returns a copy, so `first` does not grow with later calls and the record has to be
    // fetched again.
    const record = () => page.evaluate(() => (window as unknown as { __fakeMedia: FakeMediaRecord }).__fakeMedia);
    const first = await record();
    expect(first.created[0]).toMatch(/\/media\/amazing-grace\.mp3$/);
    expect(first.calls).toContain('play {"playAudioWhenScreenIsLocked":true} ' + first.created[0]);
    // The sound goes through the native player alone, so the page must hold no audio element.
    expect(await page.locator("audio").count()).toBe(0);

    // A seek beyond the end lands half a second before it; then the next song follows.
    await p.button("Forward 10 seconds").click();
    await p.slider.fill("31");
    await expect(p.title).toHaveText(hymns[1]!.title, { timeout: 15_000 });
    const after = await record();
    // "seekTo " has seven characters, so the slice leaves the position in milliseconds. The last
    // entry belongs to the slider, as the skip came before it. A length of 31.373 seconds gives an
    // expected 30873, give or take 100.
    const seeks = after.calls.filter((c) => c.startsWith("seekTo ")).map((c) => Number(c.slice(7)));
    expect(Math.abs(seeks.at(-1)! - (hymns[0]!.duration! * 1000 - 500))).toBeLessThan(100);
    expect(after.created[1]).toMatch(/\/media\/abide-with-me\.mp3$/);
    // The replaced player is released once the new one is ready.
    await expect.poll(async () => (await record()).calls, { timeout: 10_000 }).toContain("release " + first.created[0]);
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
  });
});
