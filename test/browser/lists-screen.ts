// The user's lists as the browser tests see and set them: the demo's songs
// as the page serves them, the store's value written before the app starts,
// the popups' parts.
import type { Locator, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, waitForMainScreen } from "./harness";
import { player, slideTo } from "./screen";

export interface DemoSong {
  title: string;
  url?: string | null;
  duration?: number;
  album?: string;
}

/** A demo playlist's songs with their urls on `origin` (the server writes its own address into the files it serves). */
export function demoSongs(id: string, origin: string): DemoSong[] {
  const file = path.resolve("www/data/playlists", id + ".json");
  const items = (JSON.parse(readFileSync(file, "utf8")) as { items: DemoSong[] }).items;
  return items.map((song) => (typeof song.url === "string" ? { ...song, url: song.url.replace("http://127.0.0.1:8765", origin) } : song));
}

export const LISTS_KEY = "veloraplayer.lists";

/** The store's value of `lists`, in the form the app writes. */
export function listsValue(lists: Array<{ id: string; name: string; items: DemoSong[] }>): string {
  return JSON.stringify({ version: 1, lists });
}

/** Writes `values` into the page origin's store before the app is opened (from a data file of the same origin, where no app runs). */
export async function seedStore(page: Page, origin: string, values: Record<string, string>): Promise<void> {
  await page.goto(origin + "/data/playlists.json");
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** The store's value under `key` in the open page. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** Opens the app at `address` and waits until its song plays. */
export async function openPlaying(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForMainScreen(page);
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
}

export const dialog = (page: Page): Locator => page.getByRole("dialog");
export const message = (page: Page): Locator => page.locator("#app-message");

/** The titles of the list's rows, in order. */
export const rowTitles = (page: Page): Promise<string[]> => page.locator(".pl-row:not(.pl-apprate) .pl-title").allTextContents();

/** Picks a playlist (or one of the user's lists) in the chooser by its row's name. */
export async function choosePlaylist(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await page.locator(".app-chooser-row", { has: page.locator(".app-chooser-name", { hasText: new RegExp(`^${name}$`) }) }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator(".pl-header")).toHaveText(new RegExp(`^${name} \\(`));
}

/** Lets the playing song run out: slides to two seconds before its end and waits for the next title. */
export async function playToEnd(page: Page, song: DemoSong): Promise<void> {
  await expect(player(page).title).toHaveText(song.title);
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  await slideTo(page, Math.floor(song.duration!) - 2);
}
