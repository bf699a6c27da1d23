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

/** Twelve songs with their lengths: Hymns' five listed songs and the seven of Christmas. */
function twelveSongs(origin: string): DemoSong[] {
  return [...demoSongs("hymns", origin).filter((song) => song.duration !== 0), ...demoSongs("christmas", origin)];
}

/** The whole length the app shows for `songs`, each song rounded to whole seconds. */
function lengthOf(songs: DemoSong[]): string {
  const seconds = songs.reduce((sum, song) => sum + Math.round(song.duration ?? 0), 0);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Opens the app playing Hymns with list "Sunday" of `songs` stored, shows the list and opens its editor. */
async function openEditor(page: Page, origin: string, songs: DemoSong[]): Promise<void> {
  await seedStore(page, origin, { [LISTS_KEY]: listsValue([{ id: "sunday0001", name: "Sunday", items: songs }]) });
  await openPlaying(page, origin + "/#hymns");
  await choosePlaylist(page, "Sunday");
  await bar(page).getByRole("button", { name: "Edit list" }).click();
  await expect(dialog(page).locator(".app-list-song")).toHaveCount(songs.length);
}

const editorTitles = (page: Page) => dialog(page).locator(".app-list-song-title");
const announced = (page: Page) => dialog(page).locator("p[role=status]");

/** Drags the handle of editor row `from` to the middle of row `to`'s place, by mouse. */
async function dragByMouse(page: Page, from: number, to: number): Promise<void> {
  const handle = dialog(page).locator(".app-list-drag").nth(from);
  const target = (await dialog(page).locator(".app-list-song").nth(to).boundingBox())!;
  const start = (await handle.boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // Past the target's middle, in small steps as a hand moves.
  const endY = target.y + target.height / 2 + (to > from ? 6 : -6);
  await page.mouse.move(start.x + start.width / 2, endY, { steps: 8 });
  await page.mouse.up();
}

test("a long list reordered with the keyboard: to the top and the bottom at once, the focus kept on the pressed button, each new place announced, no numbers of the editor's own, the length beside the count", async ({ page, server }) => {
  const songs = twelveSongs(server.origin);
  await openEditor(page, server.origin, songs);
  const titles = songs.map((song) => song.title);

  // The list's heading and its editor show its whole length; the editor's rows carry no numbers of their own.
  await expect(page.locator(".pl-length")).toHaveText(`${lengthOf(songs)} in all`);
  await expect(dialog(page).locator(".app-list-length")).toHaveText(`${lengthOf(songs)} in all`);
  const before = await dialog(page).locator(".app-list-song").first().evaluate((row) => getComputedStyle(row, "::before").content);
  expect(before === "none" || before === "normal").toBe(true);
  await expect(dialog(page).locator(".app-list-song").first()).toHaveText(new RegExp("^drag_indicator" + titles[0]!.replace(/[[\]().]/g, "\\$&")));

  // The last song to the top with one press; the focus stays on that button, now marked off, and a second press changes nothing.
  const last = titles[11]!;
  const toTop = dialog(page).getByRole("button", { name: `Move ${last} to the top` });
  await toTop.focus();
  await page.keyboard.press("Enter");
  await expect(editorTitles(page)).toHaveText([last, ...titles.slice(0, 11)]);
  await expect(announced(page)).toHaveText("Moved to place 1 of 12");
  await expect(toTop).toBeFocused();
  await expect(toTop).toHaveAttribute("aria-disabled", "true");
  await page.keyboard.press("Enter");
  await expect(editorTitles(page)).toHaveText([last, ...titles.slice(0, 11)]);
  await expect(toTop).toBeFocused();

  // Down to the end: the focus stays on Move down there, and Enter again does not move the song back up.
  const second = titles[9]!;
  const down = dialog(page).getByRole("button", { name: `Move ${second} down` });
  await down.focus();
  await page.keyboard.press("Enter");
  const afterDown = [last, ...titles.slice(0, 9), titles[10]!, second];
  await expect(editorTitles(page)).toHaveText(afterDown);
  await expect(announced(page)).toHaveText("Moved to place 12 of 12");
  await expect(down).toBeFocused();
  await expect(down).toHaveAttribute("aria-disabled", "true");
  await page.keyboard.press("Enter");
  await expect(editorTitles(page)).toHaveText(afterDown);
  await expect(down).toBeFocused();

  // The first song to the bottom; the list's rows follow the editor.
  const toBottom = dialog(page).getByRole("button", { name: `Move ${last} to the bottom` });
  await toBottom.focus();
  await page.keyboard.press("Space");
  const afterBottom = [...titles.slice(0, 9), titles[10]!, second, last];
  await expect(editorTitles(page)).toHaveText(afterBottom);
  await expect(announced(page)).toHaveText("Moved to place 12 of 12");
  await expect(toBottom).toBeFocused();
  await page.screenshot({ path: "test-results/screens/list-editor-420x860.png" });
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);
  expect(await rowTitles(page)).toEqual(afterBottom);
});

test("a song dragged by its handle with the mouse goes where it is let go, and its place is announced", async ({ page, server }) => {
  const songs = twelveSongs(server.origin).slice(0, 5);
  const titles = songs.map((song) => song.title);
  await openEditor(page, server.origin, songs);

  await dragByMouse(page, 3, 0);
  await expect(editorTitles(page)).toHaveText([titles[3]!, titles[0]!, titles[1]!, titles[2]!, titles[4]!]);
  await expect(announced(page)).toHaveText("Moved to place 1 of 5");
  await dragByMouse(page, 0, 4);
  await expect(editorTitles(page)).toHaveText([titles[0]!, titles[1]!, titles[2]!, titles[4]!, titles[3]!]);
  await expect(announced(page)).toHaveText("Moved to place 5 of 5");
  // Let go where it started: nothing moves.
  await dragByMouse(page, 2, 2);
  await expect(editorTitles(page)).toHaveText([titles[0]!, titles[1]!, titles[2]!, titles[4]!, titles[3]!]);
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);
  expect(await rowTitles(page)).toEqual([titles[0]!, titles[1]!, titles[2]!, titles[4]!, titles[3]!]);
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true, viewport: { width: 360, height: 740 } });

  test("a song dragged by its handle with a finger goes where it is let go, the screen not scrolling under it", async ({ page, server }) => {
    const songs = twelveSongs(server.origin).slice(0, 6);
    const titles = songs.map((song) => song.title);
    await openEditor(page, server.origin, songs);
    const scroll = dialog(page).locator(".app-popup-scroll");
    const scrolledBefore = await scroll.evaluate((area) => area.scrollTop);

    const handle = (await dialog(page).locator(".app-list-drag").nth(0).boundingBox())!;
    const target = (await dialog(page).locator(".app-list-song").nth(2).boundingBox())!;
    const x = handle.x + handle.width / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    await touch("touchStart", handle.y + handle.height / 2);
    const endY = target.y + target.height / 2 + 6;
    for (let step = 1; step <= 8; step++) await touch("touchMove", handle.y + handle.height / 2 + ((endY - handle.y - handle.height / 2) * step) / 8);
    await touch("touchEnd", endY);

    await expect(editorTitles(page)).toHaveText([titles[1]!, titles[2]!, titles[0]!, ...titles.slice(3)]);
    await expect(announced(page)).toHaveText("Moved to place 3 of 6");
    expect(await scroll.evaluate((area) => area.scrollTop)).toBe(scrolledBefore);
  });
});

test("a removed song and a deleted list come back with Undo in the message; deleting the list that plays leaves the next playlist silent", async ({ page, server }) => {
  const songs = twelveSongs(server.origin).slice(0, 3);
  const titles = songs.map((song) => song.title);
  await openEditor(page, server.origin, songs);

  await dialog(page).getByRole("button", { name: `Remove ${titles[1]} from the list` }).click();
  await expect(editorTitles(page)).toHaveText([titles[0]!, titles[2]!]);
  await expect(message(page)).toHaveText(`${titles[1]} removed from SundayUndo`);
  await message(page).getByRole("button", { name: "Undo" }).click();
  await expect(editorTitles(page)).toHaveText(titles);
  await expect(message(page)).toHaveText(`${titles[1]} is back in Sunday`);
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);
  expect(await rowTitles(page)).toEqual(titles);

  // The list plays (its first song, since it was chosen); deleted, the catalogue's default takes its place without a sound.
  await expect(player(page).title).toHaveText(titles[0]!);
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  await bar(page).getByRole("button", { name: "Edit list" }).click();
  await dialog(page).getByRole("button", { name: "Delete list" }).click();
  await dialog(page).getByRole("button", { name: "Delete", exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(message(page)).toHaveText("List Sunday deletedUndo");
  await expect(page.locator(".pl-header")).toHaveText(/^Hymns \(/);
  await expect(player(page).title).toHaveText(demoSongs("hymns", server.origin)[0]!.title);
  await expect(player(page).main).toHaveAttribute("aria-label", "Play");
  expect((await audioState(page)).paused).toBe(true);

  await message(page).getByRole("button", { name: "Undo" }).click();
  await expect(message(page)).toHaveText("List Sunday is back");
  await choosePlaylist(page, "Sunday");
  expect(await rowTitles(page)).toEqual(titles);
  expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), LISTS_KEY))!).lists).toHaveLength(1);
});

test("a move, a drag and an undone removal keep each song's place in its playlist, and each stamps the list's time of change", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  const placed = hymns.map((song, position) => ({ ...song, from: { playlistId: "hymns", position } })).filter((song) => song.duration !== 0).slice(0, 4);
  const titles = placed.map((song) => song.title);
  await seedStore(page, server.origin, { [LISTS_KEY]: JSON.stringify({ version: 1, lists: [{ id: "sunday0001", name: "Sunday", items: placed, changed: 1000 }] }) });
  await openPlaying(page, server.origin + "/#hymns");
  await choosePlaylist(page, "Sunday");
  await bar(page).getByRole("button", { name: "Edit list" }).click();
  const stored = async (): Promise<{ changed: number; items: Array<{ title: string; from?: unknown }> }> =>
    JSON.parse((await page.evaluate((key) => localStorage.getItem(key), LISTS_KEY))!).lists[0];
  const placeOf = (title: string) => placed.find((song) => song.title === title)!.from;
  const expectStored = async (order: string[], after: number): Promise<number> => {
    const list = await stored();
    expect(list.items.map((item) => [item.title, item.from])).toEqual(order.map((title) => [title, placeOf(title)]));
    expect(list.changed).toBeGreaterThan(after);
    return list.changed;
  };

  await dialog(page).getByRole("button", { name: `Move ${titles[3]} to the top` }).click();
  const moved = [titles[3]!, titles[0]!, titles[1]!, titles[2]!];
  await expect(editorTitles(page)).toHaveText(moved);
  const afterMove = await expectStored(moved, 1000);

  await dragByMouse(page, 0, 3);
  const dragged = [titles[0]!, titles[1]!, titles[2]!, titles[3]!];
  await expect(editorTitles(page)).toHaveText(dragged);
  const afterDrag = await expectStored(dragged, afterMove - 1);

  await dialog(page).getByRole("button", { name: `Remove ${titles[1]} from the list` }).click();
  await expect(editorTitles(page)).toHaveText([titles[0]!, titles[2]!, titles[3]!]);
  const afterRemove = await expectStored([titles[0]!, titles[2]!, titles[3]!], afterDrag - 1);
  await message(page).getByRole("button", { name: "Undo" }).click();
  await expect(editorTitles(page)).toHaveText(dragged);
  await expectStored(dragged, afterRemove - 1);
});
