// The main screen in a real browser: the three popups and their click rules,
// search, volume, the message box, the space key and the compact header.
import { test, expect } from "./harness";
import { openAtCurrentRow } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { mediaUrl, serveCatalogue, songs, type PlaylistData } from "./library-data";
import type { Locator, Page } from "@playwright/test";
import type { RunningServer } from "../../tools/serve";

test.use({ launchOptions: autoplayLaunchOptions() });

const playlists: Record<string, PlaylistData> = {
  // Catalogue order: a Choir playlist first, then Hymns, then Choir again.
  carols: { category: "Choir", album: "Carol album", playlist: "Carols", items: songs("carol", 40, "Carol album") },
  hymns: {
    category: "Hymns",
    album: "Hymn album",
    playlist: "Hymns",
    items: [
      ...songs("hymn", 4, "Hymn album"),
      { title: "Ángeles Cantando", url: mediaUrl("angel"), duration: 0 },
      { title: "Silent night without audio", duration: 4 },
    ],
  },
  anthems: { category: "Choir", album: "Anthem album", playlist: "Anthems", items: songs("anthem", 3, "Anthem album") },
};

let server: RunningServer;
/** Files held back until a test lets them go, so that it decides the order of arrival. */
const gates = new Map<string, Promise<void>>();
function holdBack(file: string): () => void {
  let release = () => {};
  gates.set(file, new Promise((resolve) => (release = resolve)));
  return () => {
    release();
    gates.delete(file);
  };
}

test.beforeAll(async () => {
  server = await serveCatalogue("main-screen", "hymns", playlists, ["carols", "hymns", "anthems"], async (_req, _res, url) => {
    await gates.get(url.pathname);
    return false;
  });
});
test.afterAll(async () => {
  await server.close();
});

async function open(page: Page, hash = "#hymns") {
  await openAtCurrentRow(page, server.origin + "/" + hash);
}

const popup = (page: Page) => page.locator(".app-popup");
const menu = (page: Page) => page.getByRole("button", { name: "Choose a playlist" });
const searchButton = (page: Page) => page.getByRole("button", { name: "Search songs" });
const volumeButton = (page: Page) => page.locator(".app-volume-glyph");

async function expectClosed(page: Page) {
  await expect(popup(page)).toHaveCount(0);
  await expect(page.locator("body")).not.toHaveClass(/app-scroll-locked/);
}

async function expectOpen(page: Page) {
  await expect(popup(page)).toHaveCount(1);
  await expect(page.locator("body")).toHaveClass(/app-scroll-locked/);
}

test.describe("popup click rules", () => {
  const closers: Array<[string, (page: Page) => Locator, { x: number; y: number } | undefined]> = [
    ["the heading", (page) => page.locator(".app-popup-heading h2"), undefined],
    ["the clear glyph", (page) => page.locator(".app-popup-close"), undefined],
    ["the dimmed layer", (page) => popup(page), { x: 3, y: 3 }],
    ["the box", (page) => page.locator(".app-popup-box"), { x: 10, y: 590 }],
  ];

  for (const [name, place, position] of closers) {
    test(`a click on ${name} closes each popup`, async ({ page }) => {
      await open(page);
      for (const opener of [menu, searchButton, volumeButton]) {
        await opener(page).click();
        await expectOpen(page);
        await place(page).click({ position: name === "the box" ? { x: 10, y: (await page.locator(".app-popup-box").boundingBox())!.height - 5 } : position });
        await expectClosed(page);
      }
    });
  }

  test("the search input and its clear button keep the search popup open; the results area closes it", async ({ page }) => {
    await open(page);
    await searchButton(page).click();
    await page.locator(".app-search-input").click();
    await page.getByRole("button", { name: "Clear search" }).click();
    await expectOpen(page);
    await page.locator(".app-popup-scroll").click();
    await expectClosed(page);
  });

  test("the volume popup's white box keeps it open: the mute glyph and the slider", async ({ page }) => {
    await open(page);
    await volumeButton(page).click();
    await page.locator(".app-volume-panel .app-mute").click();
    await page.locator(".app-volume-slider").click();
    await page.locator(".app-volume-panel").click({ position: { x: 2, y: 2 } });
    await expectOpen(page);
  });

  test("a category heading and a row close the chooser; a row selects its playlist", async ({ page }) => {
    await open(page);
    await menu(page).click();
    await page.locator(".app-category-name").first().click();
    await expectClosed(page);
    await menu(page).click();
    await page.locator(".app-chooser-row", { hasText: "Anthems" }).click();
    await expectClosed(page);
    await expect(page.locator(".pl-header")).toHaveText("Anthems (3 songs)");
    expect(await page.evaluate(() => location.hash)).toBe("#anthems");
  });

  test("Escape closes a popup and gives the focus back", async ({ page }) => {
    await open(page);
    await searchButton(page).focus();
    await page.keyboard.press("Enter");
    await expect(page.locator(".app-search-input")).toBeFocused();
    await page.keyboard.press("Escape");
    await expectClosed(page);
    await expect(searchButton(page)).toBeFocused();
  });
});

test("the chooser lists categories by arrival, then in catalogue order after the last arrival", async ({ page }) => {
  const releaseCarols = holdBack("/data/playlists/carols.json");
  const releaseAnthems = holdBack("/data/playlists/anthems.json");
  await open(page);
  await menu(page).click();
  const headings = page.locator(".app-category-name");
  await expect(headings).toHaveText(["Hymns"]);
  releaseAnthems();
  await expect(headings).toHaveText(["Hymns", "Choir"]);
  await expect(page.locator(".app-chooser-row--current")).toHaveText(/Hymns/);
  releaseCarols();
  await expect(headings).toHaveText(["Choir", "Hymns"]);
  await expect(page.locator(".app-chooser-row")).toHaveText([/^\s*Carols\s*40/, /^\s*Anthems\s*3/, /^\s*Hymns\s*5/]);
});

test.describe("search", () => {
  test("follows the rule and keeps its text, selected, with its results on reopening", async ({ page }) => {
    await open(page);
    await searchButton(page).click();
    const input = page.locator(".app-search-input");
    await expect(input).toHaveAttribute("placeholder", "Search song");
    const note = page.locator(".app-no-results");
    // Too short to search: a hint, never "No results".
    await expect(note).toHaveText("Type 3 or more letters");
    await input.pressSequentially("  án");
    await expect(note).toHaveText("Type 3 or more letters");
    await expect(page.locator(".app-search-hit")).toHaveCount(0);
    await input.fill("zzz");
    await expect(note).toHaveText("No results");
    await input.fill("  ÁNGE ");
    await expect(page.locator(".app-search-hit .app-hit-title")).toHaveText(["Ángeles Cantando"]);
    await input.fill("without audio");
    await expect(page.locator(".app-category-name")).toHaveText(["Hymn album"]);
    await page.keyboard.press("Escape");
    await searchButton(page).click();
    await expect(input).toHaveValue("without audio");
    expect(await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 13]);
    await expect(page.locator(".app-search-hit")).toHaveCount(1);
  });

  test("a hit in another playlist selects that playlist at that song", async ({ page }) => {
    await open(page);
    await searchButton(page).click();
    await page.locator(".app-search-input").fill("carol song 33");
    await page.locator(".app-search-hit", { hasText: "carol song 33" }).click();
    await expectClosed(page);
    await expect(page.locator(".pl-header")).toHaveText("Carols (40 songs)");
    await expect(page.locator(".pl-row--current")).toHaveId(/_33$/);
    await expect.poll(() => page.evaluate(() => [location.hash, localStorage.getItem("veloraplayer.currentPlaylistPosition")])).toEqual(["#carols", "33"]);
  });

  test("space types into the search input and presses a focused control; elsewhere it toggles playback", async ({ page }) => {
    await open(page);
    const state = page.locator(".pl-row--current .pl-state");
    await expect(state).toHaveText("pause");
    const playing = () => page.evaluate(() => !document.querySelector("audio")!.paused);
    await page.waitForFunction(() => !document.querySelector("audio")!.paused);

    await searchButton(page).click();
    const input = page.locator(".app-search-input");
    await input.pressSequentially("hymn song");
    await expect(input).toHaveValue("hymn song");
    await expect(page.locator(".app-search-hit").first()).toBeVisible();
    expect(await playing()).toBe(true);
    await page.keyboard.press("Escape");
    await expectClosed(page);

    // Space on a focused star marks the song, as a click does.
    const star = page.locator(".pl-row--current .pl-star");
    await star.focus();
    await page.keyboard.press("Space");
    await expect(star).toHaveAttribute("aria-pressed", "true");
    expect(await playing()).toBe(true);
    await expect(state).toHaveText("pause");

    // With the focus on nothing in particular, space toggles playback.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Space");
    expect(await playing()).toBe(false);
    await expect(state).toHaveText("play_arrow");
  });
});

test("the volume glyph follows the slider and the mute", async ({ page }) => {
  await open(page);
  await expect(page.locator(".pl-row--current .pl-state")).toHaveText("pause");
  await expect(volumeButton(page)).toHaveText("volume_up");
  await volumeButton(page).click();
  await page.locator(".app-volume-slider").fill("0");
  await expect(volumeButton(page)).toHaveText("volume_mute");
  const mute = page.locator(".app-volume-panel .app-mute");
  await mute.click();
  await expect(volumeButton(page)).toHaveText("volume_off");
  await page.locator(".app-volume-slider").fill("40");
  await expect(volumeButton(page)).toHaveText("volume_off");
  await mute.click();
  await expect(volumeButton(page)).toHaveText("volume_up");
});

test("a message stays 5000 ms after the latest one, which replaces the one before", async ({ page }) => {
  await page.clock.install();
  await open(page);
  // From here the page's time moves only as the test says.
  await page.clock.pauseAt(Date.now() + 1000);
  const box = page.locator("#app-message");
  await expect(box).toBeHidden();
  await page.evaluate(() => window.showMessage?.("Error loading song <i>First</i>"));
  await expect(box).toBeVisible();
  await page.clock.runFor(4000);
  await page.evaluate(() => window.showMessage?.("Error loading song <i>Second</i>"));
  await expect(box.locator("i")).toHaveText("Second");
  await page.clock.runFor(4990);
  await expect(box).toBeVisible();
  await page.clock.runFor(20);
  await expect(box).toBeHidden();
});

test("the header turns compact beyond 61 pixels and back only within 2", async ({ page }) => {
  await open(page, "#carols");
  // The rows beyond the current one are drawn once the song sounds; the list must be long enough to scroll.
  await expect(page.locator(".pl-row")).toHaveCount(40);
  const scrolling = () => page.evaluate(() => document.body.getAttribute("scrolling"));
  const scrollTo = async (top: number) => {
    await page.locator("#appc").evaluate((el, y) => el.scrollTo(0, y), top);
    await page.waitForFunction((y) => document.getElementById("appc")!.scrollTop === y, top);
  };
  await scrollTo(61);
  await expect.poll(scrolling).toBe("1");
  await scrollTo(30);
  await expect.poll(scrolling).toBe("1");
  await scrollTo(3);
  await expect.poll(scrolling).toBe("1");
  await scrollTo(2);
  await expect.poll(scrolling).toBe("0");
  await scrollTo(60);
  await expect.poll(scrolling).toBe("0");
});
