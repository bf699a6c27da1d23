// The library over the production-shaped data set (41 playlists, 2675 items,
// 11 categories) plus one playlist of 5,000 songs.
import { test, expect, startTestServer } from "./harness";
import { openAtCurrentRow } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { generateProductionFixture, writeFixture, type Fixture } from "../../tools/fixtures";
import { rmSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import type { RunningServer } from "../../tools/serve";

test.use({ launchOptions: autoplayLaunchOptions() });

const BIG = 5000;
let fixture: Fixture;
let server: RunningServer;
let bigId: string;

test.beforeAll(async ({}, testInfo) => {
  fixture = generateProductionFixture({ big: BIG });
  // Map keys keep their insertion order, and the last one is taken as the 5,000-song playlist. The
  // row count in the last test relies on that.
  bigId = [...fixture.playlists.keys()].at(-1)!;
  const dir = path.resolve("test/fixtures/generated/library/production-" + testInfo.workerIndex);
  // The folder is emptied so that no file of an earlier run is served, and its name carries the
  // worker's index so that parallel workers do not delete each other's data.
  rmSync(dir, { recursive: true, force: true });
  await writeFixture(dir, fixture);
  server = await startTestServer({ dataDir: dir });
});
test.afterAll(async () => {
  await server.close();
});

/**
 * With no hash the app must choose a playlist itself, as the first-run test needs; "#" plus an id
 * opens that playlist.
 */
async function open(page: Page, hash = "") {
  await openAtCurrentRow(page, server.origin + "/" + hash);
}

test("a first run selects the catalogue's default at its first playable song, and the chooser holds every category in catalogue order", async ({ page }) => {
  await open(page);
  const defaultId = fixture.catalogue.default;
  const items = fixture.playlists.get(defaultId)!.items as Array<{ duration?: number }>;
  // Durations of 0, 0 and 187 give index 2, so the current row's id must end in "_2". A missing
  // duration counts as playable here. The underscore and the end anchor keep "_12" and "_20" from
  // matching.
  const first = items.findIndex((item) => item.duration !== 0);
  await expect.poll(() => page.evaluate(() => [localStorage.getItem("veloraplayer.currentPlaylistId"), location.hash])).toEqual([defaultId, "#" + defaultId]);
  await expect(page.locator(".pl-row--current")).toHaveId(new RegExp(`_${first}$`));

  const expected: string[] = [];
  // Categories are listed by first appearance: playlists in A, B, A give A, B.
  for (const playlist of fixture.playlists.values()) if (!expected.includes(playlist.category)) expected.push(playlist.category);
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await expect(page.locator(".app-category-name")).toHaveText(expected);
  await expect(page.locator(".app-chooser-row")).toHaveCount(fixture.playlists.size);
});

test("a row far down the 5,000-song playlist ends up in view below the header after the adjustment", async ({ page }) => {
  // No audio here: the position must stay where the hit put it.
  await page.route(/\/media\//, (route) => route.fulfill({ status: 404, body: "" }));
  // The clock is installed before the page opens so that the app's timers run on it from the start
  // and runFor can later move them ahead.
  await page.clock.install();
  await open(page, "#" + bigId);
  const items = fixture.playlists.get(bigId)!.items as Array<{ title: string; duration?: number }>;
  // The heading counts the rows shown, not the hidden songs.
  await expect(page.locator(".pl-header")).toHaveText(new RegExp(`\\(${items.filter((item) => typeof item.duration === "number" && item.duration > 0).length} songs\\)$`));
  let target = 4900;
  // Steps back to a song with a positive duration, a missing one counting as 0. If 4900 and 4899
  // have none, the target is 4898, still an index into the full item list, as row ids are.
  while ((items[target]!.duration ?? 0) <= 0) target--;
  // A search hit sets the position far down; the list brings the row into view.
  await page.getByRole("button", { name: "Search songs" }).click();
  await page.locator(".app-search-input").fill(items[target]!.title);
  await page
    .locator(".app-category", { hasText: fixture.playlists.get(bigId)!.album })
    .locator(".app-search-hit", { has: page.getByText(items[target]!.title, { exact: true }) })
    .first()
    .click();
  await page.clock.runFor(1600);
  await expect(page.locator(".pl-row--current")).toHaveId(new RegExp(`_${target}$`));
  const row = page.locator(`[id$='_${target}']`);
  await expect
    .poll(async () => {
      const box = await row.boundingBox();
      const header = (await page.locator(".app-header").boundingBox())!;
      // A row not yet laid out has no box and is polled again. With a header ending at 120 the row
      // may start at 119.5 or lower, the half pixel allowing for rounding.
      return box !== null && box.y >= header.y + header.height - 0.5 && box.y + box.height <= 860;
    })
    .toBe(true);
});

test("the player's ticks change nothing in the rows while a song plays", async ({ page }) => {
  // Every fixture song plays one real demo file.
  await page.route(/\/media\/fx\//, (route) => route.fulfill({ path: path.resolve("media/amazing-grace.mp3"), contentType: "audio/mpeg" }));
  await open(page, "#" + bigId);
  await expect(page.locator(".pl-rows .pl-row:not(.pl-apprate)")).toHaveCount(BIG);
  // Waiting for this state puts the row changes of the song's start before the observer is
  // attached, so they are not counted.
  await expect(page.locator(".pl-row--current .pl-state")).toHaveText("pause");
  const mutations = await page.evaluate(async () => {
    const rows = document.querySelector(".pl-rows")!;
    let count = 0;
    const observer = new MutationObserver((records) => (count += records.length));
    // Setting an attribute to the value it already has also makes a record, so needless writes to
    // the rows fail the test as well as visible changes.
    observer.observe(rows, { subtree: true, childList: true, attributes: true, characterData: true });
    // Several monitor ticks of 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    observer.disconnect();
    return count;
  });
  expect(mutations).toBe(0);
});
