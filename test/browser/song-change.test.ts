// From one song to the next with files as real-world ones are: the next song
// read ahead and started at the end of the one before, a file without audio
// frames on the player's own way through a list and when the user taps it,
// a slider seek that must not land on the next song, and files whose
// headers claim more (or less) than they hold.
import type { Page } from "@playwright/test";
import path from "node:path";
import { test, expect } from "./harness";
import { player, rows } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { startFaultServer, writeCatalogue, type FaultServer } from "./fault-server";
import { ensureOddFiles, ODD_FILES } from "../../tools/odd-mp3";
import { installFakeBridge } from "../fakes/bridge";
import { installFakeMedia, type FakeMediaRecord } from "../fakes/native-media-page";

test.use({ launchOptions: autoplayLaunchOptions() });

const ORIGIN = "http://127.0.0.1:8765";
const odd = (file: { name: string }) => `${ORIGIN}/media/odd/${file.name}`;

/** The songs of the test list, in order; a missing duration is one the catalogue does not give. */
const SONGS = {
  lying: { title: "[1] Ninety Minutes Claimed", url: odd(ODD_FILES.claims90Minutes), duration: 5 },
  plain: { title: "[2] Plain", url: odd(ODD_FILES.plain), duration: 3 },
  tagOnly: { title: "[3] A Tag and No Song", url: odd(ODD_FILES.tagOnly), duration: 4 },
  junk: { title: "[4] Junk First", url: odd(ODD_FILES.junkFirst), duration: 3 },
  stripped: { title: "[5] Stripped Header", url: odd(ODD_FILES.strippedXing), duration: 5 },
  strippedUnlisted: { title: "[6] Stripped Header, No Length", url: odd(ODD_FILES.strippedXing) + "?unlisted" },
  truncated: { title: "[7] Shorter Than Listed", url: odd(ODD_FILES.plain) + "?truncated", duration: 30 },
  last: { title: "[8] After the Short One", url: odd(ODD_FILES.junkFirst) + "?last", duration: 3 },
};
const ORDER = Object.values(SONGS);

let server: FaultServer;
test.beforeAll(async () => {
  await ensureOddFiles(path.resolve("media/odd"));
  server = await startFaultServer({
    dataDir: writeCatalogue("song-change", "odd", {
      odd: { category: "Hymns", album: "Odd Files", playlist: "Odd Files", id: "odd", items: ORDER },
    }),
  });
});
test.afterAll(async () => server.close());

/** Notes, in the page, every source given to an audio element (in the page or not) and every seek, with the song playing then. */
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { mediaLog: Array<{ kind: string; src: string; inPage: boolean; playing: string | undefined }> };
    w.mediaLog = [];
    const playing = () => [...document.querySelectorAll("audio")].find((audio) => !audio.paused)?.src;
    const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src")!;
    Object.defineProperty(HTMLMediaElement.prototype, "src", {
      get: source.get,
      set(this: HTMLMediaElement, url: string) {
        w.mediaLog.push({ kind: "src", src: url, inPage: this.isConnected, playing: playing() });
        source.set!.call(this, url);
      },
    });
    document.addEventListener("seeking", (event) => {
      const audio = event.target as HTMLMediaElement;
      w.mediaLog.push({ kind: "seek", src: audio.src, inPage: audio.isConnected, playing: playing() });
    }, true);
  });
}

const mediaLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { mediaLog: Array<{ kind: string; src: string; inPage: boolean; playing: string | undefined }> }).mediaLog);

async function openAt(page: Page, index: number): Promise<void> {
  await page.goto(server.origin + "/#odd");
  await expect(rows(page)).toHaveCount(ORDER.length);
  // The first song plays: the list takes taps.
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  if (index > 0) await rows(page).nth(index).locator(".pl-text").click();
  await expect(player(page).title).toHaveText(ORDER[index]!.title);
}

const local = (url: string) => url.replace(ORIGIN, server.origin);

test("the next song is read ahead outside the page while a song plays, and starts by itself at its end", async ({ page }) => {
  await watchMedia(page);
  await openAt(page, 0);
  const p = player(page);
  await expect(p.title).toHaveText(SONGS.plain.title, { timeout: 15_000 });
  await expect(p.main).toHaveAttribute("aria-label", "Pause");
  const log = await mediaLog(page);
  const ahead = log.find((entry) => entry.kind === "src" && entry.src === local(SONGS.plain.url));
  expect(ahead).toEqual({ kind: "src", src: local(SONGS.plain.url), inPage: false, playing: local(SONGS.lying.url) });
  // One element in the page, and it plays the new song.
  expect(await page.evaluate(() => [...document.querySelectorAll("audio")].map((audio) => audio.src))).toEqual([local(SONGS.plain.url)]);
});

test("on an iPhone the next song's native player is opened ahead and started the moment the song before ends", async ({ page }) => {
  await page.addInitScript(installFakeBridge, { platform: "iOS", applicationDirectory: server.origin + "/", autoReady: true });
  await page.addInitScript(installFakeMedia);
  await openAt(page, 3);
  const p = player(page);
  await expect(p.title).toHaveText(SONGS.stripped.title, { timeout: 15_000 });
  await expect(p.main).toHaveAttribute("aria-label", "Pause");
  const record = await page.evaluate(() => (window as unknown as { __fakeMedia: FakeMediaRecord }).__fakeMedia);
  const ended = local(SONGS.junk.url);
  const next = local(SONGS.stripped.url);
  // One player for the next song, opened while the song before played, and never warmed up.
  expect(record.created.filter((src) => src === next)).toHaveLength(1);
  expect(record.calls).not.toContain("play " + next);
  // Nothing stands between the end of the one and the play of the other.
  const end = record.calls.indexOf("ended " + ended);
  expect(end).toBeGreaterThan(-1);
  expect(record.calls[end + 1]).toBe('play {"playAudioWhenScreenIsLocked":true} ' + next);
  // The song that ended is released once the new one is the player's.
  await expect
    .poll(async () => (await page.evaluate(() => (window as unknown as { __fakeMedia: FakeMediaRecord }).__fakeMedia)).calls)
    .toContain("release " + ended);
  expect(await page.locator("audio").count()).toBe(0);
});

test.describe("lengths that the files lie about", () => {
  for (const [name, index, shown] of [
    ["a header that claims 90 minutes over 5 s", 0, "00:05"],
    ["a variable rate whose Xing header was stripped", 4, "00:05"],
  ] as const) {
    test(`${name}: the catalogue's length on the time line and the slider`, async ({ page }) => {
      await openAt(page, index);
      const p = player(page);
      await expect(p.main).toHaveAttribute("aria-label", "Pause");
      await expect(p.time).toHaveText(new RegExp(` / ${shown}$`));
      await expect(p.slider).toHaveAttribute("max", /^5(\.0+)?$/);
    });
  }

  test("without a catalogue length the file's own stands; a file shorter than listed moves on at its real end", async ({ page }) => {
    await openAt(page, 5);
    const p = player(page);
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
    await expect(p.time).toHaveText(/ 00:07$/);
    await rows(page).nth(6).locator(".pl-text").click();
    await expect(p.title).toHaveText(SONGS.truncated.title);
    await expect(p.time).toHaveText(/ 00:30$/);
    await expect(p.title).toHaveText(SONGS.last.title, { timeout: 15_000 });
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
  });
});

test.describe("a file with no audio frames", () => {
  test("reached at the end of the song before: its message, then the next song after two seconds", async ({ page }) => {
    await openAt(page, 1);
    const p = player(page);
    await expect(p.title).toHaveText(SONGS.tagOnly.title, { timeout: 15_000 });
    await expect(page.locator("#app-message")).toContainText(`Error loading song "${SONGS.tagOnly.title}"`);
    await expect(p.title).toHaveText(SONGS.junk.title, { timeout: 15_000 });
    await expect(p.main).toHaveAttribute("aria-label", "Pause");
  });

  test("tapped: its message, and the player stays on it", async ({ page }) => {
    await openAt(page, 0);
    await rows(page).nth(2).locator(".pl-text").click();
    const p = player(page);
    const message = page.locator("#app-message");
    await expect(message).toContainText(`Error loading song "${SONGS.tagOnly.title}"`);
    // The message goes after its five seconds; the song stands all the while.
    await expect(message).toBeHidden({ timeout: 15_000 });
    await expect(p.title).toHaveText(SONGS.tagOnly.title);
    await expect(p.main).toHaveAttribute("aria-label", "Play");
  });
});

test("a slider move just before the song changes does not seek the next song", async ({ page }) => {
  await watchMedia(page);
  await openAt(page, 3);
  const p = player(page);
  await expect(p.main).toHaveAttribute("aria-label", "Pause");
  // The slider moves, and the next song comes before the slider has rested.
  await page.evaluate(() => {
    const slider = document.querySelector<HTMLInputElement>(".player-slider")!;
    slider.value = "2.5";
    slider.dispatchEvent(new Event("input", { bubbles: true }));
    document.querySelector<HTMLButtonElement>(".player-button[aria-label='Next song']")!.click();
  });
  await expect(p.title).toHaveText(SONGS.stripped.title);
  // Well past the slider's 300 ms: the next song plays from its start, unseeked.
  await page.waitForFunction(() => document.querySelector("audio")!.currentTime > 1);
  const seeks = (await mediaLog(page)).filter((entry) => entry.kind === "seek");
  expect(seeks).toEqual([]);
});
