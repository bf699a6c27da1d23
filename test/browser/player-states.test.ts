// The player's states beside playing and paused, with real audio: a song
// without a recording, a song on its way to the speaker, a pause or a seek
// back in a song's last seconds, and a device whose requests fail.
import type { Page } from "@playwright/test";
import { test, expect } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { mediaUrl, serveCatalogue } from "./library-data";
import { openApp, player, rows, slideTo } from "./screen";

test.use({ launchOptions: autoplayLaunchOptions() });

const message = (page: Page) => page.locator("#app-message");
const note = (page: Page) => page.locator(".player-component .player-note");
const offlineFlag = (page: Page) => page.locator(".app-header .app-offline-flag");

/** Counts the page's messages and the audio element's starts from now on. */
async function recordMessagesAndPlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = window as unknown as { shown: string[]; plays: number };
    record.shown = [];
    record.plays = 0;
    const show = window.showMessage;
    window.showMessage = (markup: string) => {
      record.shown.push(markup);
      show?.(markup);
    };
    document.querySelector("audio")!.addEventListener("play", () => record.plays++);
  });
}

const recorded = (page: Page) =>
  page.evaluate(() => {
    const record = window as unknown as { shown: string[]; plays: number };
    return { shown: record.shown, plays: record.plays };
  });

async function playingAt(page: Page, title: string): Promise<void> {
  await expect(player(page).title).toHaveText(title, { timeout: 15_000 });
  await page.waitForFunction(() => {
    const audio = document.querySelector("audio");
    return !!audio && !audio.paused && audio.currentTime > 0;
  });
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
}

test.describe("a song without a recording", () => {
  test("stops the song that plays, shows its own length and says at once that nothing will play", async ({ page, server }) => {
    await openApp(page, server.origin + "/#christmas");
    const p = player(page);
    await rows(page).nth(5).locator(".pl-text").click();
    await playingAt(page, "Deck the Halls");
    await recordMessagesAndPlays(page);

    const row = rows(page).nth(6);
    await row.locator(".pl-text").click();
    await expect(p.title).toHaveText("The First Nowell");
    await expect(message(page)).toHaveText("This song has no recording");
    await expect(p.time).toHaveText("00:00 / 03:07");
    await expect(note(page)).toHaveText("This song has no recording");
    await expect(p.main).toHaveAttribute("aria-label", "No recording");
    await expect(p.main).toHaveAttribute("aria-disabled", "true");
    await expect(row.locator(".pl-state")).toHaveText("music_off");
    await expect(row.locator(".pl-loading")).toHaveCount(0);
    // The main screen asks the player to play the tapped song: it says so again, and the song before stays paused.
    await page.waitForFunction(() => (window as unknown as { shown: string[] }).shown.length >= 2);
    // A tap on the greyed button (announced as disabled, which the test's click would wait out).
    await p.main.dispatchEvent("click");
    await page.waitForFunction(() => (window as unknown as { shown: string[] }).shown.length >= 3);
    const seen = await recorded(page);
    // Once each: the load, the screen's play of the tap, the button.
    expect(seen.shown).toHaveLength(3);
    expect(seen.plays).toBe(0);
    expect(seen.shown.every((text) => text === "This song has no recording")).toBe(true);
    expect(await page.evaluate(() => document.querySelector("audio")!.paused)).toBe(true);
    await expect(p.time).toHaveText("00:00 / 03:07");
    await expect(p.title).toHaveText("The First Nowell");
    await expect(row.locator(".pl-state")).toHaveText("music_off");
  });

  test("next, previous and the end of a song pass over it", async ({ page }) => {
    const silent = { title: "Silent song", duration: 30, album: "Mixed" };
    const served = await serveCatalogue("silent", "mixed", {
      mixed: {
        category: "Hymns",
        album: "Mixed",
        playlist: "Mixed",
        items: [
          { title: "First song", url: mediaUrl("first"), duration: 30, album: "Mixed" },
          silent,
          { title: "Second song", url: mediaUrl("second"), duration: 30, album: "Mixed" },
          silent,
        ],
      },
    });
    try {
      await openApp(page, served.origin + "/#mixed");
      const p = player(page);
      await playingAt(page, "First song");
      await p.button("Next song").click();
      await playingAt(page, "Second song");
      await p.button("Previous song").click();
      await playingAt(page, "First song");
      // The end of the first song moves on to the second.
      const duration = await page.evaluate(() => document.querySelector("audio")!.duration);
      await slideTo(page, Math.floor(duration) - 2);
      await playingAt(page, "Second song");
      // Nothing with a recording follows the second: its end leaves it paused, not on the silent song.
      await p.button("Next song").click();
      await expect(p.main).toHaveAttribute("aria-label", "Play");
      await expect(p.title).toHaveText("Second song");
      await expect(message(page)).not.toContainText("no recording");
    } finally {
      await served.close();
    }
  });

  test("in a playlist where no song has one, each tapped song shows its title and says so, as in a mixed playlist", async ({ page, server }) => {
    const served = await serveCatalogue("silent", "spoken", {
      spoken: {
        category: "Hymns",
        album: "Spoken",
        playlist: "Spoken",
        items: [
          { title: "Opening prayer", duration: 30, album: "Spoken" },
          { title: "Reading", duration: 45, album: "Spoken" },
        ],
      },
    });
    try {
      // Chosen after a song that plays, as a user moves from a playlist to this one.
      await openApp(page, served.origin + "/#spoken");
      const p = player(page);
      for (const [index, title, time] of [[0, "Opening prayer", "00:00 / 00:30"], [1, "Reading", "00:00 / 00:45"], [0, "Opening prayer", "00:00 / 00:30"]] as const) {
        await page.evaluate(() => window.showMessage?.(""));
        await rows(page).nth(index).locator(".pl-text").click();
        await expect(p.title).toHaveText(title);
        await expect(message(page)).toHaveText("This song has no recording");
        await expect(note(page)).toHaveText("This song has no recording");
        await expect(p.main).toHaveAttribute("aria-label", "No recording");
        await expect(p.time).toHaveText(time);
        await expect(rows(page).nth(index).locator(".pl-state")).toHaveText("music_off");
      }
    } finally {
      await served.close();
    }
  });
});

test.describe("the last two seconds of a song", () => {
  /** Plays the first hymn at half speed into its last two seconds, long enough for the move to the next song to be pending. */
  async function intoLastSeconds(page: Page, origin: string): Promise<number> {
    await openApp(page, origin + "/#hymns");
    await playingAt(page, "[1] Amazing Grace");
    await page.locator(".player-component").getByRole("combobox", { name: "Tempo" }).selectOption("0.5");
    const duration = await page.evaluate(() => document.querySelector("audio")!.duration);
    await slideTo(page, duration - 1.9);
    // Several ticks of the player's monitor have seen the song play inside its last two seconds.
    await page.waitForFunction((d) => document.querySelector("audio")!.currentTime >= d - 1.6, duration);
    return duration;
  }

  test("a pause there holds the song: the next one does not start", async ({ page, server }) => {
    await intoLastSeconds(page, server.origin);
    const p = player(page);
    await p.button("Pause").click();
    await expect(p.main).toHaveAttribute("aria-label", "Play");
    // The move would have come a second after the last playing tick.
    await page.waitForTimeout(2500);
    await expect(p.title).toHaveText("[1] Amazing Grace");
    expect(await page.evaluate(() => document.querySelector("audio")!.paused)).toBe(true);
    await expect(p.main).toHaveAttribute("aria-label", "Play");
  });

  test("a seek back from there keeps playing the same song", async ({ page, server }) => {
    await intoLastSeconds(page, server.origin);
    const p = player(page);
    await slideTo(page, 10);
    await page.waitForTimeout(2500);
    await expect(p.title).toHaveText("[1] Amazing Grace");
    const audio = await page.evaluate(() => ({ paused: document.querySelector("audio")!.paused, at: document.querySelector("audio")!.currentTime }));
    expect(audio.paused).toBe(false);
    expect(audio.at).toBeLessThan(15);
    expect(audio.at).toBeGreaterThan(9);
  });
});

test.describe("a song on its way to the speaker", () => {
  test("shows its known length and a loading button until the sound starts", async ({ page, server }, testInfo) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/media/abide-with-me.mp3*", async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, server.origin + "/#hymns");
    const p = player(page);
    await playingAt(page, "[1] Amazing Grace");
    await rows(page).nth(1).locator(".pl-text").click();
    await expect(p.title).toHaveText("[2] Abide with Me");
    await expect(p.time).toHaveText("00:00 / 00:52");
    await expect(p.main).toHaveAttribute("aria-label", "Loading");
    await expect(p.main.locator(".player-main-ring")).toBeVisible();
    // Past the main screen's play after the tap: still loading, not Pause.
    await page.waitForTimeout(800);
    await expect(p.main).toHaveAttribute("aria-label", "Loading");
    await expect(p.time).toHaveText("00:00 / 00:52");
    await page.locator(".app-header").screenshot({ path: testInfo.outputPath("loading-header.png") });
    release();
    await playingAt(page, "[2] Abide with Me");
    await expect(p.main.locator(".player-main-ring")).toHaveCount(0);
    await expect(p.time).toHaveText(/^00:0\d \/ 00:52$/);
  });
});

test.describe("requests that fail while the browser says it is online", () => {
  const faults: Array<[string, boolean]> = [
    ["every request fails: the device is offline", true],
    ["only the song's server refuses: the device is not", false],
  ];
  for (const [fault, offline] of faults) {
    test(`${fault}`, async ({ page, server }) => {
      let failing = true;
      await page.route("**/media/abide-with-me.mp3*", (route) => (failing ? route.abort("connectionrefused") : route.continue()));
      await page.route("**/data/playlists.json?reach=*", (route) =>
        failing && offline ? route.abort("internetdisconnected") : route.continue(),
      );
      await openApp(page, server.origin + "/#hymns");
      const p = player(page);
      await playingAt(page, "[1] Amazing Grace");
      await expect(offlineFlag(page)).toHaveCount(0);
      await rows(page).nth(1).locator(".pl-text").click();
      await expect(message(page)).toContainText('Error loading song "[2] Abide with Me"');
      if (offline) {
        await expect(offlineFlag(page)).toHaveText("cloud_offOffline");
        await expect(note(page)).toHaveText("Needs an internet connection");
      } else {
        // The check beside the page was answered: the song's own server is at fault.
        await page.waitForFunction(() => performance.getEntriesByType("resource").some((e) => e.name.includes("reach=")));
        await expect(offlineFlag(page)).toHaveCount(0);
        await expect(note(page)).toHaveCount(0);
      }
      await expect(p.time).toHaveText("00:00 / 00:52");
      // The network is back: the song plays, and the header no longer says offline.
      failing = false;
      await p.main.click();
      await playingAt(page, "[2] Abide with Me");
      await expect(offlineFlag(page)).toHaveCount(0);
      await expect(note(page)).toHaveCount(0);
    });
  }
});
