// A list of the user's while it is built and put in order, with real audio:
// an empty list's hint and the controls it leaves out, its first song held by
// the player; moving songs by the buttons, by the keyboard and by dragging,
// each new place announced; a removed song and a deleted list brought back.
import type { Page } from "@playwright/test";
import { test, expect } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { audioState, player } from "./screen";
import { choosePlaylist, demoSongs, dialog, LISTS_KEY, listsValue, message, openPlaying, rowTitles, seedStore, type DemoSong } from "./lists-screen";

test.use({ launchOptions: autoplayLaunchOptions() });

const bar = (page: Page) => page.locator(".pl-bar");

test("an empty list shows how to fill it and offers nothing that needs a song; its first song is what the player holds and plays", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  await page.setViewportSize({ width: 320, height: 568 });
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "ensayo0001", name: "Ensayo", items: [] }]) });
  await openPlaying(page, server.origin + "/#hymns");
  await choosePlaylist(page, "Ensayo");

  // The hint, led by the glyph of the button it names; no shuffle, repeat or share on a list with nothing to play.
  const hint = bar(page).locator(".app-list-hint");
  await expect(hint).toBeVisible();
  await expect(hint).toContainText("No songs yet. Add songs with the Add to list button");
  await expect(hint.locator(".material-icons")).toHaveText("playlist_add");
  await expect(bar(page).getByRole("button")).toHaveText(["editEdit list"]);
  await expect(page.getByRole("button", { name: "Shuffle" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Repeat all" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Share" })).toHaveCount(0);
  await page.screenshot({ path: "test-results/screens/empty-list-320x568.png" });
  await expect(player(page).main).toHaveAttribute("aria-label", "Play");
  expect((await audioState(page)).paused).toBe(true);

  // The editor says the same and has no share either.
  await bar(page).getByRole("button", { name: "Edit list" }).click();
  await expect(dialog(page).locator(".app-list-hint")).toContainText("No songs yet.");
  await expect(dialog(page).getByRole("button", { name: "Share" })).toHaveCount(0);
  await dialog(page).getByRole("button", { name: "Close" }).click();

  // A song added from the search: the list's row, the player's title, and nothing sounds until Play.
  const song = hymns[1]!;
  await page.getByRole("button", { name: "Search" }).click();
  await page.locator(".app-search-input").fill(song.title.slice(4, 12));
  await page.locator(".app-hit-line", { hasText: song.title }).first().locator(".app-hit-add").click();
  await dialog(page).locator(".app-list-choice", { hasText: "Ensayo" }).click();
  await expect(message(page)).toHaveText(`${song.title} added to Ensayo`);
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);
  expect(await rowTitles(page)).toEqual([song.title]);
  await expect(player(page).title).toHaveText(song.title);
  await expect(page.getByRole("button", { name: "Shuffle" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Share" })).toBeVisible();
  await expect(player(page).main).toHaveAttribute("aria-label", "Play");
  expect((await audioState(page)).paused).toBe(true);

  // Play sounds that song, from its start.
  await player(page).main.click();
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  const audio = await audioState(page);
  expect(audio.src).toBe(song.url);
  expect(audio.paused).toBe(false);
});
