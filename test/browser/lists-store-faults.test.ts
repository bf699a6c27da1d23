// The user's lists over a store that fails them: full or disabled, an
// unreadable or newer value at start, and two windows changing one list at
// the same instant. A change the store did not take is never told as done.
import type { Page } from "@playwright/test";
import { test, expect, answerCastFrameworkEmpty } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { choosePlaylist, demoSongs, dialog, LISTS_KEY, listsValue, message, openPlaying, seedStore, stored } from "./lists-screen";
import { emptyFillers, fillStorage, listsSideCopies, recordMessages, toldMessages } from "./store-faults";
import { encodeListLink } from "../../src/library/list-link";
import { catalogueSongs } from "../../src/library/catalogue-songs";

// The tests open the app and wait for the Pause label before any click, so the browser has to let
// sound start without a user gesture.
test.use({ launchOptions: autoplayLaunchOptions() });

/**
 * The index counts from zero over the song rows alone, leaving out rows marked pl-apprate. The
 * tests rely on it matching the position in demoSongs: rowAdd(page, 1) is the button of hymns[1].
 */
const rowAdd = (page: Page, index: number) => page.locator(".pl-row:not(.pl-apprate)").nth(index).locator(".pl-add");
const chooser = (page: Page) => page.getByRole("button", { name: "Choose a playlist" });
/**
 * Compared as a whole text, both in the message box and with === over the recorded messages, so it
 * must match the app's wording to the letter.
 */
const FULL = "Could not save your lists: storage is full";

/** The names of the stored lists with their songs' titles. */
async function storedLists(page: Page): Promise<Array<[string, string[]]>> {
  // Reads the store itself, not the screen, so a change that lives only in the window's session
  // does not show up here.
  const text = await stored(page, LISTS_KEY);
  // A key that was never written reads as no lists. A damaged text is not caught and makes
  // JSON.parse throw, so this helper is only for values that can be read.
  const value = JSON.parse(text ?? '{"lists":[]}') as { lists: Array<{ name: string; items: Array<{ title: string }> }> };
  return value.lists.map((list) => [list.name, list.items.map((song) => song.title)]);
}

/** Picks a file for "Import lists". */
async function importFile(page: Page, text: string): Promise<void> {
  await chooser(page).click();
  // The wait for the file chooser is registered before the click is sent. Awaiting the click first
  // could miss the event, and the wait would then run into its timeout.
  const [picker] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Import lists" }).click()]);
  await picker.setFiles({ name: "lists.json", mimeType: "application/json", buffer: Buffer.from(text) });
}

test("a full store: Add to list, New list, Import and a link's Add each say they were not saved, never that they were done; the lists say so until a write goes through", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  // The list is written while the store still has room. It is the state the store must keep
  // through all the refused writes below.
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "sunday0001", name: "Sunday", items: [hymns[0]!] }]) });
  // Set up before the app opens, so that what is told during its start is recorded as well.
  await recordMessages(page);
  await openPlaying(page, server.origin + "/#hymns");
  // Filled only after the app is open and playing, so the start itself meets a store with room and
  // the first refused list change is the one made below.
  const fillers = await fillStorage(page);

  await rowAdd(page, 1).click();
  await dialog(page).getByRole("button", { name: "Sunday, 1 song", exact: true }).click();
  await expect(message(page)).toHaveText(FULL);
  await rowAdd(page, 2).click();
  await dialog(page).getByRole("button", { name: "New list" }).click();
  await dialog(page).getByLabel("Name of the list").fill("Evening");
  await page.keyboard.press("Enter");
  // The box already shows this same text from the first refusal, so looking at the box would pass
  // at once. Counting the recorded messages proves a second one was told: one for Add to list, one
  // for New list.
  await expect.poll(async () => (await toldMessages(page)).filter((text) => text === FULL)).toHaveLength(2);
  await importFile(page, listsValue([{ id: "import0001", name: "Imported", items: [hymns[3]!] }]));
  await expect.poll(async () => (await toldMessages(page)).filter((text) => text === FULL)).toHaveLength(3);
  // Each refusal is told, and nothing is told as done.
  expect((await toldMessages(page)).filter((text) => /added|made|imported/.test(text))).toEqual([]);

  // The lists hold the changes for the session, and say that they are not saved.
  await chooser(page).click();
  // The counts include the refused changes: Sunday had one song and got hymns[1], Evening was made
  // with hymns[2], and Imported came with hymns[3].
  for (const name of ["Sunday, 2 songs", "Evening, 1 song", "Imported, 1 song"]) {
    const line = dialog(page).locator(".app-chooser-line", { has: page.getByRole("button", { name, exact: true }) });
    await expect(line.locator(".app-unsaved")).toHaveText("Not saved");
  }
  await dialog(page).getByRole("button", { name: "Sunday, 2 songs", exact: true }).click();
  await expect(page.locator(".app-list .app-unsaved")).toHaveText("Not saved");
  // The store still holds the seeded value: one list with one song, and neither Evening nor
  // Imported.
  expect(await storedLists(page)).toEqual([["Sunday", [hymns[0]!.title]]]);

  // Room again: the next change stores every change of the session, and the marks go.
  await emptyFillers(page, fillers);
  // Sunday is the list on screen at this point, with two rows. Going back to Hymns makes row 5
  // mean hymns[5] again.
  await choosePlaylist(page, "Hymns");
  await rowAdd(page, 5).click();
  // The button names the count before this song is added, and that count already includes the
  // refused hymns[1].
  await dialog(page).getByRole("button", { name: "Sunday, 2 songs", exact: true }).click();
  await expect(message(page)).toHaveText(`${hymns[5]!.title} added to Sunday`);
  await expect(page.locator(".app-unsaved")).toHaveCount(0);
  // One successful write carries the whole session: hymns[1], refused earlier, stands before
  // hymns[5], and the two lists that were never stored follow Sunday in the order they were made.
  const kept: Array<[string, string[]]> = [
    ["Sunday", [hymns[0]!.title, hymns[1]!.title, hymns[5]!.title]],
    ["Evening", [hymns[2]!.title]],
    ["Imported", [hymns[3]!.title]],
  ];
  expect(await storedLists(page)).toEqual(kept);
  // After a reload the window's session is gone, so the three songs can only come from the store.
  await page.reload();
  await chooser(page).click();
  await expect(dialog(page).getByRole("button", { name: "Sunday, 3 songs", exact: true })).toBeVisible();
});

test("a full store: a link's Add says it was not saved, and the list says so", async ({ page, server }) => {
  const fragment = encodeListLink({ name: "Shared", items: [{ title: "Ours", url: server.origin + "/media/amazing-grace.mp3?own=1", duration: 31.373 }] }, catalogueSongs([], () => undefined));
  await recordMessages(page);
  // A data file of the same origin shares the app's localStorage but runs no app. The store is
  // therefore full before the app first starts, and the next goto, to another path, loads the app
  // afresh.
  await page.goto(server.origin + "/data/playlists.json");
  await fillStorage(page);
  await page.goto(server.origin + "/#" + fragment);
  await dialog(page).getByRole("button", { name: "Add", exact: true }).click();
  await expect(message(page)).toHaveText(FULL);
  await expect(page.locator(".pl-header")).toHaveText("Shared (1 song)");
  await expect(page.locator(".app-list .app-unsaved")).toHaveText("Not saved");
  expect((await toldMessages(page)).filter((text) => text.includes("added"))).toEqual([]);
  // Read raw rather than through storedLists, which would return the same empty array for a
  // missing key and for a stored value without lists.
  expect(await stored(page, LISTS_KEY)).toBeNull();
});

test("a disabled store: Add to list says the lists are not saved, each time", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  // Seeding has to come before the init script below: that script runs in every document loaded
  // after it, and would make the seeding's own setItem throw.
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "sunday0001", name: "Sunday", items: [hymns[0]!] }]) });
  await page.addInitScript(() => {
    // Only writing is broken. Reading still works, so the app finds Sunday at its start and can
    // offer it.
    Storage.prototype.setItem = function () {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
  });
  await recordMessages(page);
  await openPlaying(page, server.origin + "/#hymns");
  // The first number is the row to add and also how many messages must have been told by then; the
  // second is Sunday's count before the click. Round two expects "Sunday, 2 songs", since the
  // first refused song stays in the session.
  for (const [index, count] of [[1, 1], [2, 2]] as const) {
    await rowAdd(page, index).click();
    await dialog(page).getByRole("button", { name: `Sunday, ${count} song${count === 1 ? "" : "s"}`, exact: true }).click();
    await expect.poll(async () => (await toldMessages(page)).filter((text) => text === "Could not save your lists: storage is not available")).toHaveLength(index);
  }
  expect((await toldMessages(page)).filter((text) => text.includes("added"))).toEqual([]);
});

test("an unreadable lists value is told once at start and each damage is kept under a dated key of its own, the oldest dropped first", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  await recordMessages(page);
  // JSON cut off in the middle of an object, so it cannot be parsed. The number tells the copies
  // apart: damaged(2) ends in "cut2".
  const damaged = (n: number) => `{"version": 1, "lists": [{"id": "cut${n}"`;
  await seedStore(page, server.origin, { [LISTS_KEY]: damaged(1) });
  await openPlaying(page, server.origin + "/#hymns");
  // Compared as the full list of messages, so a second telling, or any other message during the
  // start, fails the test.
  expect(await toldMessages(page)).toEqual(["Your lists could not be read; a copy is kept"]);
  expect((await listsSideCopies(page)).map(([, text]) => text)).toEqual([damaged(1)]);
  // Each side copy is a pair of key and text. The key carries an ISO time in UTC down to the
  // millisecond; the pattern is open at its end, so something may follow the Z.
  expect((await listsSideCopies(page))[0]![0]).toMatch(/^veloraplayer\.lists\.damaged\.\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z/);
  // A change writes over the main key only; the copy stays.
  await rowAdd(page, 1).click();
  await dialog(page).getByRole("button", { name: "New list" }).click();
  await dialog(page).getByLabel("Name of the list").fill("Fresh");
  await page.keyboard.press("Enter");
  await expect(message(page)).toHaveText(`${hymns[1]!.title} added to Fresh`);
  // Three more damages: each is kept, and the oldest goes once more than three are there.
  for (const n of [2, 3, 4]) {
    // The running app has read its lists already; the damage is met by the start that follows the
    // reload.
    await page.evaluate(([key, text]) => localStorage.setItem(key!, text!), [LISTS_KEY, damaged(n)]);
    await page.reload();
    await expect(message(page)).toHaveText("Your lists could not be read; a copy is kept");
  }
  // Four damages were made in all. With three copies kept, damaged(1) is the one that went, and
  // the rest stand from oldest to newest.
  expect((await listsSideCopies(page)).map(([, text]) => text)).toEqual([damaged(2), damaged(3), damaged(4)]);
});

test("lists of a newer version are told at start, kept untouched, and a change says it went nowhere", async ({ page, server }) => {
  // Besides the higher version, the list has title and songs where version 1 has name and items,
  // so reading it as version 1 would not give a proper list.
  const newer = JSON.stringify({ version: 2, lists: [{ id: "x", title: "From a later app", songs: [] }] });
  await seedStore(page, server.origin, { [LISTS_KEY]: newer });
  await recordMessages(page);
  await openPlaying(page, server.origin + "/#hymns");
  expect(await toldMessages(page)).toEqual(["Your lists come from a newer version of the app: they are kept as they are, and changes here are not saved"]);
  await rowAdd(page, 1).click();
  await dialog(page).getByRole("button", { name: "New list" }).click();
  await dialog(page).getByLabel("Name of the list").fill("Fresh");
  await page.keyboard.press("Enter");
  await expect(message(page)).toHaveText("Not saved: your lists come from a newer version of the app");
  // The text must be the same character for character; parsing it and writing it again in another
  // form would count as a change.
  expect(await stored(page, LISTS_KEY)).toBe(newer);
  // A newer value is not treated as damage: it stays under the main key and no side copy is made.
  expect(await listsSideCopies(page)).toEqual([]);
  expect((await toldMessages(page)).filter((text) => text.includes("added"))).toEqual([]);
});

test("two windows adding to one list at the same instant keep both songs, every time", async ({ page, server, context }) => {
  const hymns = demoSongs("hymns", server.origin);
  // Each round has an empty list of its own, Round 0 to Round 5, so a song lost in one round
  // cannot be hidden by a later one.
  const rounds = 6;
  const names = Array.from({ length: rounds }, (_, round) => `Round ${round}`);
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue(names.map((name, round) => ({ id: `round00${round}`, name, items: [] }))) });
  await openPlaying(page, server.origin + "/#hymns");
  // A page of the same context shares the first page's localStorage, which makes the two pages two
  // windows over one store.
  const other = await context.newPage();
  await answerCastFrameworkEmpty(other);
  await openPlaying(other, server.origin + "/#hymns");
  // Each window clicks its list's button when the signal comes: both in the same moment.
  const arm = (window: Page, name: string) =>
    window.evaluate((list) => {
      const channel = new BroadcastChannel("add-now");
      channel.onmessage = () => {
        // Closed after one signal, so that a listener left from an earlier round does not click
        // again in a later one.
        channel.close();
        const buttons = Array.from(document.querySelectorAll<HTMLElement>(".app-popup-box .app-list-choice"));
        // If no button matches, nothing is clicked; the popup then stays open and the check that
        // both dialogs are gone fails.
        buttons.find((button) => button.textContent?.trim().startsWith(list))?.click();
      };
    }, name);
  for (const name of names) {
    for (const [window, index] of [[page, 0], [other, 1]] as const) {
      await rowAdd(window, index).click();
      await expect(dialog(window).getByRole("button", { name: new RegExp(`^${name}, `) })).toBeVisible();
      // Awaited, so the listener stands in both windows before the signal is sent; a channel does
      // not keep messages for late listeners.
      await arm(window, name);
    }
    // A channel object does not receive its own messages, but other objects of the same name do,
    // even in the same page. Sending through a new one therefore reaches the first window's
    // listener as well as the other's.
    await page.evaluate(() => new BroadcastChannel("add-now").postMessage("go"));
    await expect(dialog(page)).toHaveCount(0);
    await expect(dialog(other)).toHaveCount(0);
  }
  // The order is left open, because either window may be the first to write.
  await expect.poll(() => storedLists(page)).toEqual(names.map((name) => [name, expect.arrayContaining([hymns[0]!.title, hymns[1]!.title])]));
  // arrayContaining accepts extra entries, so the count is checked too: exactly two songs means
  // none was added twice.
  expect((await storedLists(page)).map(([, titles]) => titles.length)).toEqual(names.map(() => 2));
});

test("a full store: a link's Replace and Keep both say they were not saved, never that they were done", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  const here = { id: "sunday0001", name: "Sunday", changed: 1_736_000_000_000, items: [hymns[0]!] };
  await seedStore(page, server.origin, { [LISTS_KEY]: JSON.stringify({ version: 1, lists: [here] }) });
  // A newer copy of the list with a second song.
  const payload = { n: here.name, i: here.id, c: here.changed + 60_000, s: [0, 1].map((position) => ["hymns", position, hymns[position]!.title]) };
  // The base64url form has no plus, slash or padding signs, so the payload can stand in the
  // address as it is.
  const fragment = "list=2." + Buffer.from(JSON.stringify(payload)).toString("base64url");
  await recordMessages(page);
  await fillStorage(page);
  // The query differs per answer because a goto that changes only the fragment does not load the
  // page again. With a new query the second answer starts from the store, not from the session the
  // first one left.
  for (const [answer, query] of [["Replace", "?a=1"], ["Keep both", "?a=2"]] as const) {
    await page.goto(server.origin + "/" + query + "#" + fragment);
    await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("A list you already have");
    await dialog(page).getByRole("button", { name: answer, exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(message(page)).toHaveText(FULL);
    // The change holds in this window, which says it is not saved; the store keeps the list as it was.
    await expect(page.locator(".pl-header")).toHaveText(/ \(2 songs\)$/);
    await expect(page.locator(".app-list .app-unsaved")).toHaveText("Not saved");
    // With the store unchanged after Replace, Keep both meets the same question about the same
    // one-song list.
    expect(await storedLists(page)).toEqual([["Sunday", [hymns[0]!.title]]]);
    expect((await toldMessages(page)).filter((text) => /replaced|added/.test(text))).toEqual([]);
  }
});

test("a full store: the list editor's move and an Undo say they were not saved, never that they were done", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin).filter((song) => song.duration !== 0).slice(0, 3);
  const titles = hymns.map((song) => song.title);
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "sunday0001", name: "Sunday", items: hymns }]) });
  await recordMessages(page);
  await openPlaying(page, server.origin + "/#hymns");
  await choosePlaylist(page, "Sunday");
  await page.locator(".pl-bar").getByRole("button", { name: "Edit list" }).click();
  const editorTitles = dialog(page).locator(".app-list-song-title");
  const announced = dialog(page).locator("p[role=status]");
  // Filled with the editor already open, so the move is the first list change that meets the full
  // store.
  const fillers = await fillStorage(page);

  // The move stays on screen for the session, unsaid in the editor's live region.
  await dialog(page).getByRole("button", { name: `Move ${titles[2]} to the top` }).click();
  await expect(message(page)).toHaveText(FULL);
  // With titles A, B, C, moving C to the top gives C, A, B on screen, while the store still has A,
  // B, C.
  await expect(editorTitles).toHaveText([titles[2]!, titles[0]!, titles[1]!]);
  // Looked at after the refusal has been told, so an empty region means the move was not announced
  // rather than not announced yet.
  await expect(announced).toHaveText("");
  expect(await storedLists(page)).toEqual([["Sunday", titles]]);

  // A removal makes the text shorter: it goes through (with the move before it) and offers Undo; putting the song back does not fit.
  await dialog(page).getByRole("button", { name: `Remove ${titles[0]} from the list` }).click();
  // The box's text includes its button, so the label Undo follows the list's name without a space.
  await expect(message(page)).toHaveText(`${titles[0]} removed from SundayUndo`);
  // C, B: the stored value has both the removal of A and the move that was refused before it.
  expect(await storedLists(page)).toEqual([["Sunday", [titles[2]!, titles[1]!]]]);
  await message(page).getByRole("button", { name: "Undo" }).click();
  await expect(message(page)).toHaveText(FULL);
  // Undo puts A back between C and B for the session only; the store is checked below and stays at
  // C, B.
  await expect(editorTitles).toHaveText([titles[2]!, titles[0]!, titles[1]!]);
  expect((await toldMessages(page)).filter((text) => /Moved|is back/.test(text))).toEqual([]);
  expect(await storedLists(page)).toEqual([["Sunday", [titles[2]!, titles[1]!]]]);
  await emptyFillers(page, fillers);
});
