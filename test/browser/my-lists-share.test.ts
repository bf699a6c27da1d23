// A list shared by a link and opened elsewhere: the link copied where the
// browser has no share sheet, handed to the phone app's share sheet where it
// has one, shown to copy by hand where neither works; opened in a fresh
// browser, it offers the list, and a link that cannot be read says why and
// changes nothing stored.
import type { Browser, Page } from "@playwright/test";
import { test, expect, answerCastFrameworkEmpty, waitForMainScreen } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { player } from "./screen";
import { axeViolations } from "./axe";
import { demoSongs, dialog, LISTS_KEY, listsValue, message, openPlaying, rowTitles, seedStore, stored, type DemoSong } from "./lists-screen";
import { installFakeSocialSharing, type FakeSocialSharingRecord } from "../fakes/share";

test.use({ launchOptions: autoplayLaunchOptions() });

/** A list of two catalogue songs and a recording of the user's own, which no catalogue playlist holds. */
function sundayList(origin: string): { id: string; name: string; items: DemoSong[] } {
  const hymns = demoSongs("hymns", origin);
  const christmas = demoSongs("christmas", origin);
  const own: DemoSong = { title: "Our <b>own</b> recording", url: origin + "/media/amazing-grace.mp3?own=1", duration: 31.373, album: "Choir" };
  return { id: "sunday0001", name: "Sunday & friends", items: [christmas[1]!, own, hymns[2]!] };
}

/** A page in a browser context of its own: nothing stored, as on the choir member's phone. */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await answerCastFrameworkEmpty(page);
  return page;
}

async function openList(page: Page, origin: string): Promise<void> {
  await seedStore(page, origin, { [LISTS_KEY]: listsValue([sundayList(origin)]) });
  await openPlaying(page, origin + "/#list%3Asunday0001");
  await expect(page.locator(".pl-header")).toHaveText("Sunday & friends (3 songs)");
}

test("Share copies the link where the browser has no share sheet; opened in a fresh browser, the link shows the list, and Add puts it in My lists and plays it", async ({ page, server, browser, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.origin });
  await openList(page, server.origin);
  expect(await page.evaluate(() => typeof (navigator as Navigator & { share?: unknown }).share)).toBe("undefined");
  await page.getByRole("button", { name: "Share" }).click();
  await expect(message(page)).toHaveText("Link to Sunday & friends copied: paste it to send the list");
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link.startsWith(server.origin + "/#list=2.")).toBe(true);

  // "Not now" keeps nothing.
  const declining = await freshPage(browser);
  await declining.goto(link);
  await waitForMainScreen(declining);
  await expect(dialog(declining).getByRole("heading", { level: 2 })).toHaveText("A shared list");
  await dialog(declining).getByRole("button", { name: "Not now" }).click();
  await expect(dialog(declining)).toHaveCount(0);
  expect(await stored(declining, LISTS_KEY)).toBeNull();
  await declining.context().close();

  const other = await freshPage(browser);
  await other.goto(link);
  await waitForMainScreen(other);
  const offer = dialog(other);
  await expect(offer.getByRole("heading", { level: 2 })).toHaveText("A shared list");
  await expect(offer.getByRole("heading", { level: 3 })).toHaveText("Sunday & friends");
  const list = sundayList(server.origin);
  await expect(offer.locator(".app-list-song-title")).toHaveText(list.items.map((song) => song.title));
  await expect(offer.getByText("Add to My lists?")).toBeVisible();
  expect(await axeViolations(other)).toEqual([]);
  // By keyboard: the focus is on Add.
  await expect(offer.getByRole("button", { name: "Add", exact: true })).toBeFocused();
  await other.keyboard.press("Enter");
  await expect(message(other)).toHaveText("Sunday & friends added to My lists");
  await expect(other.locator(".pl-header")).toHaveText("Sunday & friends (3 songs)");
  expect(await rowTitles(other)).toEqual(list.items.map((song) => song.title));
  await expect(player(other).title).toHaveText(list.items[0]!.title);
  await expect(player(other).main).toHaveAttribute("aria-label", "Pause");
  const kept = JSON.parse((await stored(other, LISTS_KEY))!) as { lists: Array<{ name: string; items: Array<{ url: string }> }> };
  expect(kept.lists.map((entry) => [entry.name, entry.items.map((song) => song.url)])).toEqual([[list.name, list.items.map((song) => song.url)]]);

  // The same link again finds the list there already (by its own id), adds no second one and opens it.
  await other.goto("about:blank");
  await other.goto(link);
  await waitForMainScreen(other);
  await expect(message(other)).toHaveText("Sunday & friends is already in My lists");
  await expect(dialog(other)).toHaveCount(0);
  await expect(other.locator(".pl-header")).toHaveText("Sunday & friends (3 songs)");
  expect(JSON.parse((await stored(other, LISTS_KEY))!).lists).toHaveLength(1);
  await other.context().close();
});

test("the phone app's share sheet gets the link; where nothing can take it, the link is shown to copy by hand", async ({ page, server }) => {
  await page.addInitScript(installFakeSocialSharing, { answer: "completed" as const });
  await openList(page, server.origin);
  await page.getByRole("button", { name: "Share" }).click();
  await expect(message(page)).toHaveText("Link to Sunday & friends shared");
  const calls = await page.evaluate(() => (window as unknown as { __fakeSocialSharing: FakeSocialSharingRecord }).__fakeSocialSharing.calls);
  expect(calls).toHaveLength(1);
  expect(String(calls[0]!.url)).toMatch(new RegExp("^" + server.origin.replace(/[.]/g, "\\.") + "/#list=2\\.[A-Za-z0-9_-]+$"));

  // The sheet fails and there is no clipboard: the link stands selected in a field of its own.
  await page.evaluate(() => {
    (window as unknown as { __fakeSocialSharing: FakeSocialSharingRecord }).__fakeSocialSharing.answer = "error";
    Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
  });
  await page.getByRole("button", { name: "Edit list" }).click();
  await dialog(page).getByRole("button", { name: "Share" }).click();
  await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("Share Sunday & friends");
  const field = dialog(page).getByLabel("Link to the list");
  await expect(field).toBeFocused();
  const url = String(calls[0]!.url);
  expect(await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([0, url.length]);
  await expect(field).toHaveValue(url);
  expect(await axeViolations(page)).toEqual([]);
});

const base64url = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString("base64url");

const REFUSED: Array<[string, string, string]> = [
  ["damaged", "list=1." + Buffer.from("not json").toString("base64url"), "This list link is damaged: nothing was added."],
  ["cut short", "list=1." + base64url({ n: "Sunday", s: [["hymns", 0]] }).slice(0, 9), "This list link is damaged: nothing was added."],
  ["too long", "list=1." + "A".repeat(9000), "This list link is too long: nothing was added."],
  ["of a newer version", "list=3." + base64url({ n: "Sunday", s: [] }), "This list link comes from a newer version of the app: nothing was added."],
  ["naming only songs that are not there", "list=1." + base64url({ n: "Sunday", s: [["hymns", 99], ["hymns", 98, "Lost Hymn"]] }), "None of the songs of this list link are in the app's playlists: nothing was added."],
];

for (const [kind, fragment, text] of REFUSED) {
  test(`a link ${kind} says so, changes nothing stored, and the app plays as it would without it`, async ({ page, server }) => {
    await page.goto(server.origin + "/#" + fragment);
    await waitForMainScreen(page);
    await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("List link");
    await expect(dialog(page).getByRole("alert")).toHaveText(text);
    if (kind === "damaged") expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press("Enter");
    await expect(dialog(page)).toHaveCount(0);
    expect(await stored(page, LISTS_KEY)).toBeNull();
    // The catalogue's default opened as on any first start, once the message was read.
    await expect(page.locator(".pl-header")).toHaveText("Hymns (5 songs)");
    await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  });
}
