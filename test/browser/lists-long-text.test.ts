// Names and titles from data that would break the layout: a 2,000-character
// title in the "Add to list" note, the list's editor and the message box; a
// list name with a right-to-left override left open; a name that shows
// nothing at all.
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { dialog, LISTS_KEY, listsValue, message, openPlaying, seedStore } from "./lists-screen";
import { faultServersPerTest, writeCatalogue } from "./fault-server";

test.use({ launchOptions: autoplayLaunchOptions() });

const faultServer = faultServersPerTest(test.afterEach);
/**
 * Rows with the class pl-apprate are left out before counting, so index 0 is the first of the
 * remaining rows.
 */
const rowAdd = (page: Page, index: number) => page.locator(".pl-row:not(.pl-apprate)").nth(index).locator(".pl-add");

/** 2,000 characters: one word of a thousand, then words. */
const LONG_TITLE = ("Long" + "o".repeat(996) + " " + "word ".repeat(200)).slice(0, 2000);
/**
 * U+202E turns the direction of the text after it until it is closed, and nothing closes it here.
 * Unless the name is isolated, words the app puts behind it would be drawn reversed.
 */
const OPEN_OVERRIDE = "My song\u202E";

/**
 * Measures once and does not wait for a place on screen, so callers first await an expectation on
 * the same element. An element that is not drawn gives a clear error instead of a null further on.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error("not drawn");
  return found;
}

/**
 * Opens a catalogue of two songs, the long title at row 0 and "Short" at row 1, with two stored
 * lists: the override name holding both songs and "Evening" holding none. The tests rely on these
 * counts. The viewport is returned for the bounds checks.
 */
async function openLongCatalogue(page: Page) {
  const base = "http://127.0.0.1:8765/media/amazing-grace.mp3";
  const items = [
    { title: LONG_TITLE, url: base + "?long=1", duration: 31.373 },
    { title: "Short", url: base + "?short=1", duration: 31.373 },
  ];
  const server = await faultServer({ dataDir: writeCatalogue("long", "long", { long: { category: "Long", album: "Long", playlist: "Long titles", items } }) });
  // The list's songs get the running server's origin in place of the fixed one the catalogue was
  // written with before the server started.
  const songs = items.map((song) => ({ ...song, url: song.url.replace("http://127.0.0.1:8765", server.origin) }));
  // The lists are stored before the app opens, so that it finds them when it starts.
  await seedStore(page, server.origin, {
    [LISTS_KEY]: listsValue([
      { id: "override01", name: OPEN_OVERRIDE, items: songs },
      { id: "evening001", name: "Evening", items: [] },
    ]),
  });
  await openPlaying(page, server.origin + "/#long");
  return page.viewportSize()!;
}

test("a 2,000-character title keeps the Add to list note, the message box and the editor's rows in bounds, and the editor's heading ends in an ellipsis", async ({ page }) => {
  const viewport = await openLongCatalogue(page);
  await rowAdd(page, 0).click();
  const note = dialog(page).locator(".app-list-note");
  await expect(note).toContainText("Choose a list for Long");
  // Unbroken, the first word alone is 1,000 characters long, so the limit on height fails if the
  // note shows the title in full over many lines.
  expect((await box(note)).height).toBeLessThan(120);
  // The button's name starts with the list's name and a comma, and more text follows, so the
  // pattern is tied to the start only.
  await dialog(page).getByRole("button", { name: /^Evening,/ }).click();
  await expect(message(page)).toContainText("added to Evening");
  const shown = await box(message(page));
  // Left, right and bottom edges are checked, since a word without a break could push the box out
  // sideways and a long text downwards.
  expect(shown.x).toBeGreaterThanOrEqual(0);
  expect(shown.x + shown.width).toBeLessThanOrEqual(viewport.width);
  expect(shown.y + shown.height).toBeLessThanOrEqual(viewport.height);

  await page.locator(".app-glyph", { hasText: "menu" }).click();
  // The row is found through its name element, so that other text in a row cannot match by chance.
  await dialog(page).locator(".app-chooser-row", { has: page.locator(".app-chooser-name", { hasText: "Evening" }) }).click();
  await page.getByRole("button", { name: "Edit list" }).click();
  for (const row of await dialog(page).locator(".app-list-song").all()) expect((await box(row)).height).toBeLessThan(100);
  // The heading "Edit <title>": one line, cut with an ellipsis.
  await page.keyboard.press("Escape");
  await page.locator(".app-glyph", { hasText: "menu" }).click();
  await dialog(page).locator(".app-chooser-row", { has: page.locator(".app-chooser-name", { hasText: "My song" }) }).click();
  await page.getByRole("button", { name: "Edit list" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Rename" }).click();
  // The new name is 96 characters, 90 of them one unbroken run, which is more than the heading can
  // show on its line.
  await dialog(page).getByLabel("Name of the list").fill("Named " + "n".repeat(90));
  await page.keyboard.press("Enter");
  const heading = dialog(page).locator("h2");
  await expect(heading).toContainText("Edit Named");
  // The computed style says ellipsis even when the text fits. A scroll width above the client
  // width shows that something really is cut.
  const cut = await heading.evaluate((element) => ({ overflow: getComputedStyle(element).textOverflow, wider: element.scrollWidth > element.clientWidth, height: element.getBoundingClientRect().height }));
  // The height may be any number in this comparison; the next line sets its limit, under 30
  // pixels, which a second line would exceed.
  expect(cut).toEqual({ overflow: "ellipsis", wider: true, height: expect.any(Number) });
  expect(cut.height).toBeLessThan(30);
});

test("a list name with a right-to-left override left open is isolated: the app's own text around it reads as written", async ({ page }) => {
  await openLongCatalogue(page);
  await page.locator(".app-glyph", { hasText: "menu" }).click();
  const name = page.locator(".app-chooser-name", { hasText: "My song" });
  // The style isolates the name where it has an element of its own. Headings that mix it with the
  // app's words are checked below for isolating characters in the text.
  expect(await dialog(page).locator(name).evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe("isolate");
  await dialog(page).locator(".app-chooser-row", { has: name }).click();
  // The heading's text holds the name between isolates: " (2 songs)" stays left to right after it.
  await expect(page.locator(".pl-header")).toHaveText("\u2068" + OPEN_OVERRIDE + "\u2069 (2 songs)");
  await page.getByRole("button", { name: "Edit list" }).click();
  // U+2068 opens an isolate and U+2069 closes it, which also ends the override left open inside.
  // Both must surround the name exactly.
  await expect(dialog(page).locator("h2")).toHaveText("Edit \u2068" + OPEN_OVERRIDE + "\u2069");
});

test("a name of only zero-width and blank characters is refused as empty, and no list is made", async ({ page }) => {
  await openLongCatalogue(page);
  await rowAdd(page, 1).click();
  await dialog(page).getByRole("button", { name: "New list" }).click();
  // JavaScript's trim would not be enough here: it drops the no-break space and U+FEFF at the end
  // but stops at U+200D there and at U+200B in front, leaving four characters that show nothing.
  await dialog(page).getByLabel("Name of the list").fill("\u200B\u2060 \u200D\u00A0\uFEFF");
  await page.keyboard.press("Enter");
  await expect(dialog(page).getByRole("alert")).toHaveText("Give the list a name");
  await page.keyboard.press("Escape");
  const lists = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), LISTS_KEY))!) as { lists: unknown[] };
  // Two lists were stored at the start, so two afterwards means that none was added.
  expect(lists.lists).toHaveLength(2);
});

test("a removed song of a 2,000-character title: the message stays in bounds and its Undo stays in view, and brings the song back", async ({ page }) => {
  const viewport = await openLongCatalogue(page);
  await page.locator(".app-glyph", { hasText: "menu" }).click();
  await dialog(page).locator(".app-chooser-row", { has: page.locator(".app-chooser-name", { hasText: "My song" }) }).click();
  await page.getByRole("button", { name: "Edit list" }).click();
  // The first song of this list is the one with the long title, so the message has to fit that
  // title and the Undo button together.
  await dialog(page).locator(".app-list-song").first().locator(".app-list-remove").click();
  await expect(dialog(page).locator(".app-list-song")).toHaveCount(1);
  await expect(message(page)).toContainText("removed from");
  const shown = await box(message(page));
  expect(shown.x + shown.width).toBeLessThanOrEqual(viewport.width);
  expect(shown.y + shown.height).toBeLessThanOrEqual(viewport.height);
  // The action is drawn wholly inside the message, not cut off with the text's overflow.
  const undo = message(page).getByRole("button", { name: "Undo" });
  // The button is measured against the message's own box. Being inside the window is not enough,
  // as the message could clip it. One pixel of slack at the bottom allows for fractional sizes.
  const action = await box(undo);
  expect(action.height).toBeGreaterThanOrEqual(30);
  expect(action.y).toBeGreaterThanOrEqual(shown.y);
  expect(action.y + action.height).toBeLessThanOrEqual(shown.y + shown.height + 1);
  await undo.click();
  // Back from 1 to 2 songs, which shows that the button works as well as being drawn.
  await expect(dialog(page).locator(".app-list-song")).toHaveCount(2);
});
