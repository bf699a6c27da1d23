// The search popup's texts and hits in a real browser: when "No results"
// shows, the titles found without accents and punctuation, the songs found
// by their number (first), and the playlist and length on every hit.
import { test, expect } from "./harness";
import { openAtCurrentRow } from "./screen";
import { mediaUrl, serveCatalogue, type PlaylistData } from "./library-data";
import type { Page } from "@playwright/test";
import type { RunningServer } from "../../tools/serve";

interface Item {
  title: string;
  url?: string;
  duration?: number;
  track?: string | number;
  songNumber?: string;
}

const item = (title: string, duration: number, extra: Partial<Item> = {}): Item => ({ title, url: mediaUrl(title), duration, ...extra });

const playlists: Record<string, PlaylistData & { items: Item[] }> = {
  // An artist-family list whose titles carry their numbers.
  hymns: {
    category: "Hymns",
    album: "Hymn book",
    playlist: "Hymns",
    items: [
      item("[1] Amazing Grace", 31),
      item("[3] Santo, Santo, Santo", 43),
      item("[4] A Mighty Fortress", 34),
      item("Psalm 150, a Song", 65),
    ],
  },
  // A track-family list: numbers as tracks, as text.
  choir: {
    category: "Choir",
    album: "Choir album",
    playlist: "Choir",
    items: [
      item("Hark! The Herald", 46, { track: "1" }),
      item("Joy to the World", 33, { track: "4" }),
      item("Sublime Gracia del Señor", 30, { track: "5" }),
    ],
  },
  // A songid-family list: hymnal numbers, one song of them hidden.
  hymnal: {
    category: "Hymnal",
    album: "Hymnal",
    playlist: "Music only",
    items: [
      item("Abide", 52, { songNumber: "2" }),
      item("Praise Ye the Lord", 40, { songNumber: "150" }),
      item("Hidden hymn", 0, { songNumber: "4" }),
    ],
  },
};

let server: RunningServer;
test.beforeAll(async () => {
  server = await serveCatalogue("search-popup", "hymns", playlists, ["hymns", "choir", "hymnal"]);
});
test.afterAll(async () => {
  await server.close();
});

async function openSearch(page: Page) {
  await openAtCurrentRow(page, server.origin + "/#hymns");
  await page.getByRole("button", { name: "Search songs" }).click();
  return page.getByRole("textbox", { name: "Search song" });
}

const note = (page: Page) => page.locator(".app-no-results");
const similar = (page: Page) => page.getByRole("region", { name: "Similar titles" });
/**
 * The popup's result groups in their order: the pass that found them
 * ("number", "title" or "similar"), the heading, then each hit as
 * "title | playlist · length".
 */
const groups = (page: Page) =>
  page.locator(".app-popup-scroll section.app-category, .app-popup-scroll .app-similar-list").evaluateAll((sections) =>
    sections.map((section) => [
      section.classList.contains("app-number-list") ? "number" : section.classList.contains("app-similar-list") ? "similar" : "title",
      section.querySelector("h3, h4")?.textContent,
      ...[...section.querySelectorAll("button")].map(
        (b) => `${b.querySelector(".app-hit-title")?.textContent} | ${b.querySelector(".app-hit-detail")?.textContent}`,
      ),
    ]),
  );
/** Playlists arrive in any order, so groups of one pass are compared as a set. */
const sorted = (list: (string | null | undefined)[][]) => [...list].sort((a, b) => `${a[0]}${a[1]}`.localeCompare(`${b[0]}${b[1]}`));
/** Every hit in the popup's order: [title, detail line]. */
const hits = (page: Page) =>
  page
    .locator(".app-search-hit, .app-similar-hit")
    .evaluateAll((buttons) => buttons.map((b) => [b.querySelector(".app-hit-title")?.textContent, b.querySelector(".app-hit-detail")?.textContent]));

test("'No results' only when no pass finds anything; similar titles ignore accents, punctuation and repeated blanks", async ({ page }) => {
  const input = await openSearch(page);
  const cases: Array<[string, string[][], boolean]> = [
    // text, hits in order with their playlist and length, whether "Similar titles" shows
    ["senor", [["Sublime Gracia del Señor", "Choir · 00:30"]], true],
    ["santo   santo", [["[3] Santo, Santo, Santo", "Hymns · 00:43"]], true],
    ["hark the", [["Hark! The Herald", "Choir · 00:46"]], true],
    ["grace", [["[1] Amazing Grace", "Hymns · 00:31"]], false],
  ];
  for (const [text, expected, similarShown] of cases) {
    await input.fill(text);
    await expect.poll(() => hits(page), text).toEqual(expected);
    await expect(note(page), text).toHaveCount(0);
    await expect(similar(page), text).toHaveCount(similarShown ? 1 : 0);
  }
  await input.fill("zzz");
  await expect(note(page)).toHaveText("No results");
  await expect(similar(page)).toHaveCount(0);
  await expect(page.locator(".app-search-hit, .app-similar-hit")).toHaveCount(0);
  await input.fill("gr");
  await expect(note(page)).toHaveText("Type 3 or more letters");
});

test("a term of digits finds the songs of that number first, from one digit on, and a hit selects its song", async ({ page }) => {
  const input = await openSearch(page);
  await input.fill("4");
  await expect.poll(async () => sorted(await groups(page))).toEqual([
    ["number", "Choir album", "Joy to the World | Choir · 00:33"],
    ["number", "Hymn book", "[4] A Mighty Fortress | Hymns · 00:34"],
    ["number", "Hymnal", "Hidden hymn | Music only"],
  ]);
  await expect(note(page)).toHaveCount(0);
  // Leading zeros are the same number; digits among words are words.
  await input.fill("04");
  await expect.poll(async () => (await groups(page)).length).toBe(3);
  await input.fill("ps 4");
  await expect(note(page)).toHaveText("No results");
  // Three digits: the song of that number first, then the titles holding them.
  await input.fill("150");
  await expect.poll(() => groups(page)).toEqual([
    ["number", "Hymnal", "Praise Ye the Lord | Music only · 00:40"],
    ["title", "Hymn book", "Psalm 150, a Song | Hymns · 01:05"],
  ]);
  await input.fill("5");
  await page.locator(".app-search-hit", { hasText: "Sublime Gracia" }).click();
  await expect(page.locator(".app-popup")).toHaveCount(0);
  await expect(page.locator(".pl-header")).toHaveText(/^Choir/);
  await expect(page.locator(".pl-row--current")).toHaveId(/_2$/);
  await expect(page.locator(".player-title")).toHaveText("Sublime Gracia del Señor");
});
