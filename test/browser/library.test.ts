// The library in a real browser: real data files over HTTP, real
// localStorage across reloads.
import { test, expect, waitForMainScreen } from "./harness";
import { openAtCurrentRow, setRootFontSize } from "./screen";
import { mediaUrl, serveCatalogue, songs, type PlaylistData } from "./library-data";
import type { Page } from "@playwright/test";
import type { RunningServer } from "../../tools/serve";

const shared = { title: "Shared hymn", url: mediaUrl("shared"), duration: 4, album: "Shared" };

const playlists: Record<string, PlaylistData> = {
  first: { category: "Hymns", album: "First", playlist: "First hymns", items: songs("first", 3) },
  skipping: {
    category: "Hymns",
    album: "Skipping",
    playlist: "Skipping",
    // "no length" has a recording (next and previous pass over songs without one), whose file
    // is missing, so that it never learns a length and its row stays hidden.
    items: [{ title: "zero", url: mediaUrl("z"), duration: 0 }, { title: "no length", url: "http://127.0.0.1:8765/media/no-such-song.mp3" }, ...songs("skipping", 3)],
  },
  long: { category: "Choir", album: "Long", playlist: "Long list", items: [...songs("long", 300), shared] },
  other: { category: "Choir", album: "Other", playlist: "Other", items: [shared, ...songs("other", 2)] },
};

let server: RunningServer;

test.beforeAll(async () => {
  server = await serveCatalogue("library", "skipping", playlists, ["first", "skipping", "long", "other"]);
});
test.afterAll(async () => {
  await server.close();
});

const state = (page: Page) =>
  page.evaluate(() => ({
    id: localStorage.getItem("veloraplayer.currentPlaylistId"),
    position: localStorage.getItem("veloraplayer.currentPlaylistPosition"),
    history: JSON.parse(localStorage.getItem("veloraplayer.history") ?? "[]").length as number,
    hash: location.hash,
    header: document.querySelector(".pl-header")?.textContent,
    current: document.querySelector(".pl-row--current")?.id.replace(/^.*_/, ""),
  }));

async function open(page: Page, hash = "") {
  await openAtCurrentRow(page, server.origin + "/" + hash);
}

test("a first run selects the default at its first playable song and stores it; a reload brings it back", async ({ page, consoleErrors }) => {
  await open(page);
  await expect.poll(() => state(page)).toMatchObject({ id: "skipping", position: "1", hash: "#skipping", current: "1", header: "Skipping (3 songs)" });
  // The item without duration is current but has no visible row.
  await expect(page.locator(".pl-row--current")).toBeHidden();
  await page.locator(".pl-row:visible .pl-text").nth(2).click();
  await expect.poll(() => state(page)).toMatchObject({ id: "skipping", position: "4" });
  await page.reload();
  await waitForMainScreen(page);
  await expect.poll(() => state(page)).toMatchObject({ id: "skipping", position: "4", current: "4" });
  // Only the bridge's script is missing in a desktop browser.
  expect(consoleErrors.filter((e) => !/404/.test(e))).toEqual([]);
});

test("a fragment naming a catalogue id wins over the stored id; an unknown one gives the first playlist", async ({ page }) => {
  await open(page);
  await expect.poll(() => state(page)).toMatchObject({ id: "skipping" });
  await page.goto("about:blank");
  await open(page, "#other");
  await expect.poll(() => state(page)).toMatchObject({ id: "other", hash: "#other", header: "Other (3 songs)" });
  await page.goto("about:blank");
  await open(page, "#__proto__");
  await expect.poll(() => state(page)).toMatchObject({ id: "first", hash: "#first" });
});

test("History holds 11 songs after 12 selections", async ({ page }) => {
  await open(page, "#long");
  const rows = page.locator(".pl-row .pl-text");
  for (let i = 0; i < 12; i++) await rows.nth(i).click();
  await expect.poll(async () => (await state(page)).history).toBe(11);
  await page.reload();
  await waitForMainScreen(page);
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  const historyRow = page.locator(".app-chooser-row", { hasText: "History" });
  await expect(historyRow.locator(".app-count")).toHaveText("11");
});

test("a star survives a restart and marks the same url in other playlists after it", async ({ page }) => {
  await open(page, "#long");
  const star = page.locator("[id$='_300'] .pl-star");
  await star.click();
  await expect(star).toHaveText("star");
  await page.goto("about:blank");
  await open(page, "#other");
  await expect(page.locator("[id$='_0'] .pl-star")).toHaveText("star");
  await expect(page.locator("[id$='_1'] .pl-star")).toHaveText("star_border");
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await expect(page.locator(".app-category", { hasText: "Favorites" }).locator(".app-count")).toHaveText("1");
});

// At 200 % the header is taller than 180 pixels even in its compact look, so a lift by 180 would leave the row under it.
for (const [text, rootFontSize] of [["", undefined], [" with the text at 200 %", "200%"]] as const) {
  test(`a row far down a long playlist ends up in view below the header after the scroll adjustment${text}`, async ({ page }) => {
    if (rootFontSize) await setRootFontSize(page, rootFontSize);
    await page.clock.install();
    await open(page, "#long");
    const row = page.locator("[id$='_250']");
    await row.scrollIntoViewIfNeeded();
    await page.locator("#appc").evaluate((el) => (el.scrollTop = 0));
    await row.locator(".pl-icon").evaluate((el) => (el as HTMLElement).click());
    await page.clock.runFor(1600);
    // The compact header (a CSS transition, in real time) then covers no part of the row.
    await expect
      .poll(async () => {
        const box = (await row.boundingBox())!;
        const header = (await page.locator(".app-header").boundingBox())!;
        return box.y >= header.y + header.height - 0.5 && box.y + box.height <= 860;
      })
      .toBe(true);
  });
}
