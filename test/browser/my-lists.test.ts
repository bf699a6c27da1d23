// The user's own lists on the main screen, with real audio: made from two
// playlists by touch and by keyboard, reordered, played through to their end,
// the order of play's switches, the lists kept across a restart and read
// with care from a damaged store, exported and imported.
import { readFileSync } from "node:fs";
import { test, expect, answerCastFrameworkEmpty } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { player } from "./screen";
import { axeViolations } from "./axe";
import {
  choosePlaylist,
  demoSongs,
  dialog,
  LISTS_KEY,
  listsValue,
  message,
  openPlaying,
  playToEnd,
  rowTitles,
  seedStore,
  stored,
} from "./lists-screen";
import { listsSideCopies } from "./store-faults";

test.use({ launchOptions: autoplayLaunchOptions() });

/** The "Add to list" of row `index` of the song list. */
const rowAdd = (page: import("@playwright/test").Page, index: number) => page.locator(".pl-row:not(.pl-apprate)").nth(index).locator(".pl-add");

test("a list made by touch from two playlists, reordered, plays through to its end by itself and stops after its last song", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  const christmas = demoSongs("christmas", server.origin);
  await openPlaying(page, server.origin + "/#hymns");

  // The first song's row: a new list, named in the popup.
  await rowAdd(page, 0).click();
  await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("Add to list");
  await dialog(page).getByRole("button", { name: "New list" }).click();
  await dialog(page).getByLabel("Name of the list").fill("Sunday service");
  await dialog(page).getByRole("button", { name: "Create and add the song" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(message(page)).toHaveText(`${hymns[0]!.title} added to Sunday service`);

  // From the second playlist, two rows into the list.
  await choosePlaylist(page, "Christmas");
  for (const index of [0, 1]) {
    await rowAdd(page, index).click();
    await dialog(page).getByRole("button", { name: /^Sunday service, \d songs?$/ }).click();
    await expect(message(page)).toHaveText(`${christmas[index]!.title} added to Sunday service`);
  }

  // In the chooser under "My lists", after the catalogue's categories.
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  const categories = await page.locator(".app-category-name").allTextContents();
  expect(categories[categories.length - 1]).toBe("My lists");
  await expect(page.getByRole("button", { name: "Sunday service, 3 songs", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Sunday service, 3 songs", exact: true }).click();
  await expect(page.locator(".pl-header")).toHaveText("Sunday service (3 songs)");
  expect(await rowTitles(page)).toEqual([hymns[0]!.title, christmas[0]!.title, christmas[1]!.title]);

  // Reordered in its editor: the last song moves up by touch, to second place.
  await page.getByRole("button", { name: "Edit list" }).click();
  await dialog(page).getByRole("button", { name: `Move ${christmas[1]!.title} up` }).click();
  await expect(dialog(page).locator(".app-list-song-title")).toHaveText([hymns[0]!.title, christmas[1]!.title, christmas[0]!.title]);
  await dialog(page).getByRole("button", { name: "Close" }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await rowTitles(page)).toEqual([hymns[0]!.title, christmas[1]!.title, christmas[0]!.title]);

  // Chosen, it plays from its first song through to its end, each song following by itself.
  const order = [hymns[0]!, christmas[1]!, christmas[0]!];
  // The lock screen (the browser's media session here) follows the list's song.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(hymns[0]!.title);
  for (const song of order) await playToEnd(page, song);
  const p = player(page);
  await expect(p.main).toHaveAttribute("aria-label", "Play", { timeout: 15_000 });
  await expect(p.title).toHaveText(christmas[0]!.title);
  await expect(page.locator(".pl-row--current .pl-title")).toHaveText(christmas[0]!.title);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(christmas[0]!.title);
  // Next on the last song finds none: it stays, paused.
  await p.button("Next song").click();
  await expect(p.title).toHaveText(christmas[0]!.title);
  await expect(p.main).toHaveAttribute("aria-label", "Play");
  // History took the songs that followed by themselves, as in any playlist.
  const history = JSON.parse((await stored(page, "veloraplayer.history")) ?? "[]") as Array<{ title: string }>;
  expect(history.slice(0, 2).map((song) => song.title)).toEqual([christmas[0]!.title, christmas[1]!.title]);
});

test("by keyboard: New list refuses an empty name with a message, a song goes in from the player, the editor moves and removes, rename and delete ask first", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  await openPlaying(page, server.origin + "/#hymns");
  const keyboard = page.keyboard;

  // The chooser's "New list", under the playlists.
  await page.getByRole("button", { name: "Choose a playlist" }).focus();
  await keyboard.press("Enter");
  await page.getByRole("button", { name: "New list" }).focus();
  await keyboard.press("Enter");
  const name = dialog(page).getByLabel("Name of the list");
  await expect(name).toBeFocused();
  await keyboard.type("   ");
  await keyboard.press("Enter");
  await expect(dialog(page).getByRole("alert")).toHaveText("Give the list a name");
  await expect(name).toHaveAttribute("aria-invalid", "true");
  await expect(name).toBeFocused();
  expect(await stored(page, LISTS_KEY)).toBeNull();
  await keyboard.type("Practice");
  await keyboard.press("Enter");
  await expect(message(page)).toHaveText("List Practice made");
  // The chooser comes back, with the new list under "My lists".
  await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("Choose a playlist");
  await expect(dialog(page).getByRole("button", { name: "Practice, 0 songs" })).toBeVisible();
  await keyboard.press("Escape");

  // The player's "Add to list" for the playing song, then a row's for two more.
  await player(page).button("Add to list").focus();
  await keyboard.press("Enter");
  await expect(dialog(page).getByRole("button", { name: "Practice, 0 songs" })).toBeFocused();
  await keyboard.press("Enter");
  await expect(message(page)).toHaveText(`${hymns[0]!.title} added to Practice`);
  await expect(player(page).button("Add to list")).toBeFocused();
  for (const index of [1, 2]) {
    await page.locator(".pl-row").nth(index).locator(".pl-add").focus();
    await keyboard.press("Space");
    await expect(dialog(page).locator(".app-list-choice")).toBeFocused();
    await keyboard.press("Enter");
    await expect(message(page)).toHaveText(`${hymns[index]!.title} added to Practice`);
  }

  await choosePlaylist(page, "Practice");
  await page.getByRole("button", { name: "Edit list" }).focus();
  await keyboard.press("Enter");
  await expect(dialog(page).getByRole("button", { name: "Rename" })).toBeFocused();
  const titles = dialog(page).locator(".app-list-song-title");
  // Down from the first place: the focus follows the song; at the end its Move down is marked off and keeps the focus.
  await dialog(page).getByRole("button", { name: `Move ${hymns[0]!.title} down` }).focus();
  await keyboard.press("Enter");
  await expect(titles).toHaveText([hymns[1]!.title, hymns[0]!.title, hymns[2]!.title]);
  await expect(dialog(page).getByRole("button", { name: `Move ${hymns[0]!.title} down` })).toBeFocused();
  await keyboard.press("Space");
  await expect(titles).toHaveText([hymns[1]!.title, hymns[2]!.title, hymns[0]!.title]);
  await expect(dialog(page).getByRole("button", { name: `Move ${hymns[0]!.title} down` })).toBeFocused();
  await expect(dialog(page).getByRole("button", { name: `Move ${hymns[0]!.title} down` })).toBeDisabled();
  expect(await rowTitles(page)).toEqual([hymns[1]!.title, hymns[2]!.title, hymns[0]!.title]);
  // The playing song kept playing through the moves.
  await expect(player(page).title).toHaveText(hymns[0]!.title);
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  await expect(page.locator(".pl-row--current .pl-title")).toHaveText(hymns[0]!.title);

  // Removed: the focus goes to the next song's Remove.
  await dialog(page).getByRole("button", { name: `Remove ${hymns[1]!.title} from the list` }).focus();
  await keyboard.press("Enter");
  await expect(titles).toHaveText([hymns[2]!.title, hymns[0]!.title]);
  await expect(dialog(page).getByRole("button", { name: `Remove ${hymns[2]!.title} from the list` })).toBeFocused();
  await expect(page.locator(".pl-header")).toHaveText("Practice (2 songs)");

  // Renamed: an empty name is refused there too, and the editor comes back under the new name.
  await dialog(page).getByRole("button", { name: "Rename" }).focus();
  await keyboard.press("Enter");
  await expect(name).toHaveValue("Practice");
  await name.fill("");
  await keyboard.press("Enter");
  await expect(dialog(page).getByRole("alert")).toHaveText("Give the list a name");
  await name.fill("Sunday practice");
  await keyboard.press("Enter");
  await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("Edit Sunday practice");
  await expect(page.locator(".pl-header")).toHaveText("Sunday practice (2 songs)");

  // Delete asks first: Cancel keeps the list and comes back to the editor.
  await dialog(page).getByRole("button", { name: "Delete list" }).focus();
  await keyboard.press("Enter");
  await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("Delete list?");
  await expect(dialog(page).getByRole("button", { name: "Cancel" })).toBeFocused();
  await keyboard.press("Enter");
  await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("Edit Sunday practice");
  await dialog(page).getByRole("button", { name: "Delete list" }).focus();
  await keyboard.press("Enter");
  await dialog(page).getByRole("button", { name: "Delete", exact: true }).focus();
  await keyboard.press("Enter");
  await expect(dialog(page)).toHaveCount(0);
  await expect(message(page)).toHaveText("List Sunday practice deletedUndo");
  // The list that was playing is gone: the catalogue's default takes its place, and no list is stored.
  await expect(page.locator(".pl-header")).toHaveText("Hymns (5 songs)");
  expect(JSON.parse((await stored(page, LISTS_KEY))!)).toEqual({ version: 1, lists: [] });
});

test("a song already in a list says so and adds nothing; a search hit's Add to list comes back to the search", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "sunday0001", name: "Sunday", items: [hymns[0]!] }]) });
  await openPlaying(page, server.origin + "/#hymns");
  const before = await stored(page, LISTS_KEY);

  await rowAdd(page, 0).click();
  await dialog(page).getByRole("button", { name: "Sunday, 1 song", exact: true }).click();
  await expect(message(page)).toHaveText(`${hymns[0]!.title} is already in Sunday: nothing was added`);
  expect(await stored(page, LISTS_KEY)).toBe(before);

  await page.getByRole("button", { name: "Search songs" }).click();
  await page.locator(".app-search-input").fill("fortress");
  const hit = page.locator(".app-hit-line", { hasText: hymns[3]!.title }).first();
  await hit.getByRole("button", { name: `Add ${hymns[3]!.title} to a list` }).click();
  await dialog(page).getByRole("button", { name: "Sunday, 1 song", exact: true }).click();
  await expect(message(page)).toHaveText(`${hymns[3]!.title} added to Sunday`);
  // The search is back with its text and hits, the focus in its field.
  await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("Search");
  await expect(page.locator(".app-search-input")).toHaveValue("fortress");
  await expect(page.locator(".app-search-input")).toBeFocused();
  const lists = JSON.parse((await stored(page, LISTS_KEY))!) as { lists: Array<{ items: Array<{ title: string; url: string }> }> };
  expect(lists.lists[0]!.items.map((song) => song.url)).toEqual([hymns[0]!.url, hymns[3]!.url]);
});

test("Shuffle and Repeat all: pressed state, remembered after a restart; repeat all goes round, shuffle plays each song once, the rows keep their order", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  // Four songs that sound; the one of length 0 is passed over in every order.
  const items = [hymns[0]!, hymns[1]!, hymns[4]!, hymns[2]!, hymns[3]!];
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "round00001", name: "Round", items }]) });
  await openPlaying(page, server.origin + "/#list%3Around00001");
  await expect(page.locator(".pl-header")).toHaveText("Round (4 songs)");
  const p = player(page);
  // Each move waits for the song to sound: a Next during a load would leave that load to start the song afterwards.
  const sounding = () =>
    page.waitForFunction(() => {
      const audio = document.querySelector("audio");
      return !!audio && !audio.paused && audio.currentTime > 0.2;
    });
  const shuffle = page.getByRole("button", { name: "Shuffle" });
  const repeatAll = page.getByRole("button", { name: "Repeat all" });
  await expect(shuffle).toHaveAttribute("aria-pressed", "false");
  await expect(repeatAll).toHaveAttribute("aria-pressed", "false");

  // Repeat all, by keyboard: after the last song, the first.
  await repeatAll.focus();
  await page.keyboard.press("Space");
  await expect(repeatAll).toHaveAttribute("aria-pressed", "true");
  await page.locator(".pl-row").nth(4).locator(".pl-text").click();
  await expect(p.title).toHaveText(hymns[3]!.title);
  await sounding();
  await p.button("Next song").click();
  await expect(p.title).toHaveText(hymns[0]!.title);
  await expect(p.main).toHaveAttribute("aria-label", "Pause");
  await sounding();
  await p.button("Previous song").click();
  await expect(p.title).toHaveText(hymns[3]!.title);

  // Remembered: after a restart both switches stand as they were left.
  await page.reload();
  await expect(repeatAll).toHaveAttribute("aria-pressed", "true");
  await expect(shuffle).toHaveAttribute("aria-pressed", "false");
  await repeatAll.click();
  await expect(repeatAll).toHaveAttribute("aria-pressed", "false");

  // Shuffle: from the first song, Next goes through every song that sounds once, then finds none.
  await shuffle.click();
  await expect(shuffle).toHaveAttribute("aria-pressed", "true");
  await page.locator(".pl-row").nth(0).locator(".pl-text").click();
  await expect(p.title).toHaveText(hymns[0]!.title);
  await sounding();
  const heard = [hymns[0]!.title];
  for (let i = 0; i < 3; i++) {
    const last = heard[heard.length - 1]!;
    await p.button("Next song").click();
    await expect(p.title).not.toHaveText(last);
    heard.push((await p.title.textContent())!);
    await sounding();
  }
  expect([...heard].sort()).toEqual([hymns[0]!, hymns[1]!, hymns[2]!, hymns[3]!].map((song) => song.title).sort());
  const lastHeard = heard[3]!;
  await p.button("Next song").click();
  await expect(p.main).toHaveAttribute("aria-label", "Play");
  await expect(p.title).toHaveText(lastHeard);
  // The rows keep the list's own order.
  expect(await rowTitles(page)).toEqual(items.map((song) => song.title));
  expect([await stored(page, "veloraplayer.shuffle"), await stored(page, "veloraplayer.repeatAll")]).toEqual(["1", "0"]);
});

const DAMAGED: Array<[string, (origin: string) => string, string[]]> = [
  [
    "one unreadable list among good ones",
    (origin) =>
      JSON.stringify({
        version: 1,
        lists: [
          { id: "good000001", name: "Good", items: [demoSongs("hymns", origin)[0]] },
          { id: "bad", name: 42, items: "none" },
        ],
      }),
    ["Good, 1 song"],
  ],
  ["a value that is no JSON", () => '{"version": 1, "lists": [', []],
];

for (const [name, value, shown] of DAMAGED) {
  test(`a damaged store value (${name}) keeps the good lists and the app working, and is kept aside before the next write`, async ({ page, server }) => {
    const text = value(server.origin);
    await seedStore(page, server.origin, { [LISTS_KEY]: text });
    await openPlaying(page, server.origin + "/#hymns");
    expect((await listsSideCopies(page)).map(([, kept]) => kept)).toEqual([text]);
    await page.getByRole("button", { name: "Choose a playlist" }).click();
    await expect(dialog(page).locator(".app-category-name", { hasText: "My lists" })).toHaveCount(shown.length > 0 ? 1 : 0);
    for (const row of shown) await expect(dialog(page).getByRole("button", { name: row, exact: true })).toBeVisible();
    await page.keyboard.press("Escape");

    // A new list is written whole; the damaged text stays where it was kept.
    await rowAdd(page, 1).click();
    await dialog(page).getByRole("button", { name: "New list" }).click();
    await dialog(page).getByLabel("Name of the list").fill("Fresh");
    await page.keyboard.press("Enter");
    await expect(message(page)).toContainText("added to Fresh");
    const now = JSON.parse((await stored(page, LISTS_KEY))!) as { version: number; lists: Array<{ name: string }> };
    expect(now.version).toBe(1);
    expect(now.lists.map((list) => list.name)).toEqual([...shown.map((row) => row.replace(/, .*$/, "")), "Fresh"]);
    expect((await listsSideCopies(page)).map(([, kept]) => kept)).toEqual([text]);

    // A restart finds the lists as they were left, and the list plays.
    await page.reload();
    await choosePlaylist(page, "Fresh");
    await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
    await expect(player(page).title).toHaveText(demoSongs("hymns", server.origin)[1]!.title);
  });
}

test("every list exported to a JSON file, and the file imported again: merged without a list twice; a damaged file changes nothing", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  const christmas = demoSongs("christmas", server.origin);
  const lists = [
    { id: "sunday0001", name: "Sunday", items: [hymns[0]!, christmas[1]!] },
    { id: "evening001", name: "Evening", items: [christmas[0]!] },
  ];
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue(lists) });
  await openPlaying(page, server.origin + "/#hymns");

  await page.getByRole("button", { name: "Choose a playlist" }).click();
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Export lists" }).click()]);
  expect(download.suggestedFilename()).toMatch(/^velora-lists-\d{4}-\d{2}-\d{2}\.json$/);
  const file = readFileSync((await download.path())!, "utf8");
  await expect(message(page)).toHaveText(`The lists were saved to ${download.suggestedFilename()}`);
  const exported = JSON.parse(file) as { version: number; lists: Array<{ name: string; items: Array<{ url: string }> }> };
  expect(exported.version).toBe(1);
  expect(exported.lists.map((list) => [list.name, list.items.map((song) => song.url)])).toEqual(lists.map((list) => [list.name, list.items.map((song) => song.url)]));

  const importFile = async (name: string, text: string) => {
    await page.getByRole("button", { name: "Choose a playlist" }).click();
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Import lists" }).click()]);
    await chooser.setFiles({ name, mimeType: "application/json", buffer: Buffer.from(text) });
  };

  // The same file again: nothing new.
  await importFile("same.json", file);
  await expect(message(page)).toHaveText("Nothing new to import: every list in the file is here already");
  expect(JSON.parse((await stored(page, LISTS_KEY))!).lists).toHaveLength(2);

  // On a device without lists, the file brings both back.
  await page.evaluate((key) => localStorage.removeItem(key), LISTS_KEY);
  await page.reload();
  await importFile("lists.json", file);
  await expect(message(page)).toHaveText("2 lists imported");
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await expect(dialog(page).getByRole("button", { name: "Sunday, 2 songs", exact: true })).toBeVisible();
  await expect(dialog(page).getByRole("button", { name: "Evening, 1 song", exact: true })).toBeVisible();
  await page.keyboard.press("Escape");

  // A damaged file: told, and the lists stay as they are.
  const before = await stored(page, LISTS_KEY);
  await importFile("broken.json", file.slice(0, file.length / 2));
  await expect(message(page)).toHaveText("This file is not a lists file, or it is damaged: nothing was imported");
  expect(await stored(page, LISTS_KEY)).toBe(before);
});

test("an imported file with no list, and one from a newer version, each say so and change nothing", async ({ page, server }) => {
  await openPlaying(page, server.origin + "/#hymns");
  const importFile = async (name: string, text: string) => {
    await page.getByRole("button", { name: "Choose a playlist" }).click();
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Import lists" }).click()]);
    await chooser.setFiles({ name, mimeType: "application/json", buffer: Buffer.from(text) });
  };
  await importFile("empty.json", JSON.stringify({ version: 1, lists: [] }));
  await expect(message(page)).toHaveText("This lists file holds no list: nothing was imported");
  await importFile("newer.json", JSON.stringify({ version: 2, lists: [{ id: "sunday0001", name: "Sunday", items: [] }] }));
  await expect(message(page)).toHaveText("This lists file comes from a newer version of the app: nothing was imported");
  expect(await stored(page, LISTS_KEY)).toBeNull();
});

test("the lists' controls and popups have no violation", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "sunday0001", name: "Sunday", items: [hymns[0]!, hymns[1]!] }]) });
  await openPlaying(page, server.origin + "/#list%3Asunday0001");
  await expect(page.getByRole("button", { name: "Edit list" })).toBeVisible();
  await page.getByRole("button", { name: "Shuffle" }).click();
  expect(await axeViolations(page)).toEqual([]);

  const popups: Array<[string, () => Promise<void>]> = [
    ["Add to list", () => rowAdd(page, 1).click()],
    ["New list, with its refusal", async () => {
      await rowAdd(page, 1).click();
      await dialog(page).getByRole("button", { name: "New list" }).click();
      await page.keyboard.press("Enter");
      await expect(dialog(page).getByRole("alert")).toBeVisible();
    }],
    ["Edit Sunday", () => page.getByRole("button", { name: "Edit list" }).click()],
    ["Delete list?", async () => {
      await page.getByRole("button", { name: "Edit list" }).click();
      await dialog(page).getByRole("button", { name: "Delete list" }).click();
    }],
    ["Choose a playlist", () => page.getByRole("button", { name: "Choose a playlist" }).click()],
  ];
  for (const [name, open] of popups) {
    await open();
    await expect(dialog(page), name).toBeVisible();
    expect(await axeViolations(page), name).toEqual([]);
    // Tab and Shift+Tab stay inside the popup.
    for (const key of ["Tab", "Shift+Tab", "Tab"]) {
      await page.keyboard.press(key);
      expect(await page.evaluate(() => !!document.activeElement?.closest(".app-popup-box")), `${name}: ${key}`).toBe(true);
    }
    await page.keyboard.press("Escape");
    // Escape from the question goes back to the list's editor, the popup it was asked from.
    if (name === "Delete list?") await page.keyboard.press("Escape");
    await expect(dialog(page)).toHaveCount(0);
  }
});

test("two windows of the app that change the lists keep both changes", async ({ page, server, context }) => {
  const hymns = demoSongs("hymns", server.origin);
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "sunday0001", name: "Sunday", items: [hymns[0]!] }]) });
  await openPlaying(page, server.origin + "/#hymns");
  const other = await context.newPage();
  await answerCastFrameworkEmpty(other);
  await openPlaying(other, server.origin + "/#hymns");

  // One window adds a song; the other sees it, and its own addition keeps the first one's.
  await rowAdd(other, 1).click();
  await dialog(other).getByRole("button", { name: "Sunday, 1 song", exact: true }).click();
  await expect(message(other)).toHaveText(`${hymns[1]!.title} added to Sunday`);
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await expect(dialog(page).getByRole("button", { name: "Sunday, 2 songs", exact: true })).toBeVisible();
  await page.keyboard.press("Escape");
  await rowAdd(page, 2).click();
  await dialog(page).getByRole("button", { name: "Sunday, 2 songs", exact: true }).click();
  await expect(message(page)).toHaveText(`${hymns[2]!.title} added to Sunday`);
  const urls = (value: string | null) => (JSON.parse(value!) as { lists: Array<{ items: Array<{ url: string }> }> }).lists[0]!.items.map((song) => song.url);
  expect(urls(await stored(page, LISTS_KEY))).toEqual([hymns[0]!.url, hymns[1]!.url, hymns[2]!.url]);
  await other.getByRole("button", { name: "Choose a playlist" }).click();
  await expect(dialog(other).getByRole("button", { name: "Sunday, 3 songs", exact: true })).toBeVisible();
});
