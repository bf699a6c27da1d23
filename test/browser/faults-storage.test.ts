// The device store that fails: corrupt stored values, lists with entries that
// are no songs, a store that refuses every write, a store that fills up, songs
// with very large members, a store that cannot be opened at all, and a second
// window that edits the store while the app runs. Nothing the user has may be
// lost, and a write that fails is told.
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen } from "./harness";
import { player, rows } from "./screen";
import {
  dataKept,
  demoSongs,
  readStorage,
  seededValues,
  seedStorage,
  startFaultServer,
  watchErrors,
  writeCatalogue,
  KEYS,
  type FaultServer,
} from "./fault-server";
import { fillStorage, recordMessages, toldMessages } from "./store-faults";

/**
 * One server for the tests here, since it has no fault rules: the failures are made in the
 * browser's store. The tests stay apart because Playwright gives each one a new browser context,
 * and with it an empty store.
 */
let server: FaultServer;
test.beforeAll(async () => {
  server = await startFaultServer();
});
test.afterAll(async () => {
  await server.close();
});

/**
 * Indexes count from 0, so star(page, 3) belongs to the fourth row. The locator is looked up again
 * at each use and so follows the list when another playlist is opened.
 */
const star = (page: Page, index: number) => rows(page).nth(index).locator(".pl-star");

/**
 * The fragment is passed with its "#", as in "#hymns". Without one, the stored playlist id or the
 * catalogue's default decides what opens.
 */
async function openApp(page: Page, fragment = ""): Promise<void> {
  await page.goto(server.origin + "/" + fragment);
  await waitForMainScreen(page);
  // A screen can be up before its playlist is. The pattern matches only a header with no name and
  // no songs, such as " (0 songs)", so the wait ends at "Hymns (12 songs)" and would also end at a
  // named list that is empty.
  await expect(page.locator(".pl-header")).not.toHaveText(/^ ?\(0 songs\)$/);
}

/**
 * Closes the dialog again with Escape, so the caller can go on tapping rows. allTextContents does
 * not wait for elements, so the names are those shown at the moment of reading.
 */
async function chooserNames(page: Page): Promise<string[]> {
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  const names = await page.getByRole("dialog").locator(".app-chooser-name").allTextContents();
  await page.keyboard.press("Escape");
  return names;
}

test.describe("a corrupt stored value", () => {
  // [what is stored, the key, the value, the playlist the app opens, the first row the player holds]
  const cases: Array<[string, string, string, string, number]> = [
    ["favourites that are not JSON", KEYS.favorites, "[{not json", "Hymns", 2],
    ["favourites that are a record", KEYS.favorites, '{"title":"x"}', "Hymns", 2],
    ["favourites holding a number", KEYS.favorites, "[1, 2]", "Hymns", 2],
    ["history that is a JSON text", KEYS.history, '"hymns"', "Hymns", 2],
    ["history holding null", KEYS.history, "[null]", "Hymns", 2],
    ["a position that is no number", KEYS.position, "two", "Hymns", 0],
    ["a position in exponent form", KEYS.position, "1e3", "Hymns", 0],
    ["a position below -1", KEYS.position, "-7", "Hymns", 0],
    ["a position far beyond the list", KEYS.position, "999", "Hymns", -1],
    ["an id that names no playlist", KEYS.playlistId, "no-such-playlist", "Hymns", 0],
    ["the id __proto__", KEYS.playlistId, "__proto__", "Hymns", 0],
    ["the id constructor", KEYS.playlistId, "constructor", "Hymns", 0],
    ["the id toString", KEYS.playlistId, "toString", "Hymns", 0],
  ];
  // The expected rows follow a pattern. A bad list leaves the seeded position 2 in force. An
  // unreadable position falls back to 0, and so does an id that names nothing, as the stored
  // position was not meant for the playlist opened in its place. 999 is a proper number past the
  // end, so no row is current.
  for (const [name, key, value, playlist, position] of cases) {
    test(`${name}: the app starts, and the other values stay as they were`, async ({ page }) => {
      const seeded = seededValues(server.origin);
      // The later member wins, so exactly one of the seeded values is replaced by the bad one and
      // the rest stay good.
      const stored = { ...seeded, [key]: value };
      await seedStorage(page, server.origin, stored);
      const errors = watchErrors(page);
      await openApp(page);
      await expect(page.locator(".pl-header")).toHaveText(new RegExp("^" + playlist + " \\("));
      const hymns = demoSongs("hymns", server.origin);
      // -1 stands for no current row; there is then no title to compare, and the absence of a
      // marked row is checked instead.
      if (position >= 0) await expect(player(page).title).toHaveText(hymns[position]!.title);
      else await expect(rows(page).locator(".pl-row--current")).toHaveCount(0);
      expect(errors.uncaught).toEqual([]);
      // Reading a bad value rewrites nothing: every other value is exactly as stored.
      const after = await readStorage(page);
      for (const other of Object.values(KEYS)) {
        // Left out are the bad value itself and the two values the app may write by itself when it
        // opens a playlist. What remains is compared as text, so even a rewrite with the same
        // meaning would show.
        if (other === key || other === KEYS.playlistId || other === KEYS.position) continue;
        expect(after[other]).toBe(stored[other]);
      }
      // The app still takes a new favourite and keeps it across a reload.
      const before = (await chooserNames(page)).includes("Favorites");
      // The fourth hymn is not among the seeded favourites, so this tap sets a mark and does not
      // take one away.
      await star(page, 3).click();
      await expect(star(page, 3)).toHaveAttribute("aria-pressed", "true");
      // Before the reload the mark could come from memory alone; after it, only from the store.
      await page.reload();
      await waitForMainScreen(page);
      await expect(star(page, 3)).toHaveAttribute("aria-pressed", "true");
      // Favorites must have been offered before the tap, except where the favourites themselves
      // were the corrupt value and there was perhaps nothing to offer.
      expect(before || key === KEYS.favorites).toBe(true);
      expect(errors.uncaught).toEqual([]);
    });
  }
});

/**
 * Reads the store itself and not what the app shows. A key that is not there reads as an empty
 * list; text that is not JSON, or a null among the entries, makes this throw.
 */
const storedTitles = async (page: Page, key: string): Promise<string[]> =>
  (JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? "[]") as Array<{ title: string }>).map((song) => song.title);

test.describe("a stored list with entries that are no songs", () => {
  // [the case, the key, its text from the seeded songs, the songs kept, the built-in playlist]
  const cases: Array<[string, string, (songs: Record<string, unknown>[]) => string, string]> = [
    ["favourites [good, good, good, null]", KEYS.favorites, (songs) => JSON.stringify([songs[0], songs[1], songs[2], null]), "Favorites"],
    ["History with a string among its records", KEYS.history, (songs) => JSON.stringify([songs[0], songs[1], "a title", songs[2]]), "History"],
  ];
  for (const [name, key, text, builtIn] of cases) {
    test(`${name}: every song is kept, the text is kept beside it, and the next change keeps them`, async ({ page }) => {
      const hymns = demoSongs("hymns", server.origin);
      // The favorite flag is true only in the favourites case, so the History records carry false.
      // The songs are hymns 0, 1 and 5, which leaves hymn 3 free to be the new one later.
      const songs = [hymns[0]!, hymns[1]!, hymns[5]!].map((song) => ({ ...song, favorite: key === KEYS.favorites }));
      // For favourites this gives hymn 0, hymn 1, hymn 5, null; for History hymn 0, hymn 1, the
      // text "a title", hymn 5. The exact text is held on to for the comparison with the copy
      // below.
      const damaged = text(songs);
      await seedStorage(page, server.origin, { ...seededValues(server.origin), [key]: damaged });
      const errors = watchErrors(page);
      await openApp(page, "#hymns");
      // The good songs show in their built-in playlist.
      await page.getByRole("button", { name: "Choose a playlist" }).click();
      await page.getByRole("dialog").getByRole("button", { name: new RegExp("^" + builtIn + ",") }).click();
      // Keeps only the titles of the three seeded songs, in the order shown. Other rows may be
      // there too, since a song selected when the app opens goes into History.
      const shownTitles = async (): Promise<string[]> => (await rows(page).locator(".pl-title").allTextContents()).filter((title) => songs.some((song) => song.title === title));
      // The titles are read once and without waiting, so there must be rows before that.
      await expect(rows(page)).not.toHaveCount(0);
      expect(await shownTitles()).toEqual(songs.map((song) => song.title));
      // The next change: a new favourite, and a song selected (History).
      await page.getByRole("button", { name: "Choose a playlist" }).click();
      // Picks the row whose name is exactly "Hymns"; a looser match could also take a row where
      // the word is only part of the text.
      await page.getByRole("dialog").locator(".app-chooser-row").filter({ has: page.locator(".app-chooser-name", { hasText: /^Hymns$/ }) }).click();
      if (key === KEYS.favorites) for (const index of [0, 1, 5]) await expect(star(page, index)).toHaveAttribute("aria-pressed", "true");
      // The star changes the favourites and the tap on the next line changes History. Both are
      // done in both cases, so whichever list was damaged gets written again.
      await star(page, 3).click();
      await rows(page).nth(3).locator(".pl-text").click();
      await expect(player(page).title).toHaveText(hymns[3]!.title);
      await expect.poll(() => storedTitles(page, KEYS.favorites)).toContain(hymns[3]!.title);
      await expect.poll(() => storedTitles(page, KEYS.history)).toContain(hymns[3]!.title);
      // Saving a cut-down list would show here: the three old songs have to be in the stored list
      // next to the new one. Order and further entries are not checked.
      expect(await storedTitles(page, key)).toEqual(expect.arrayContaining(songs.map((song) => song.title)));
      // The text from before the change stands under the same key with ".damaged" added, character
      // for character, so even the entries that are no songs can still be read there.
      expect(await page.evaluate((k) => localStorage.getItem(k + ".damaged"), key)).toBe(damaged);
      // And after a reload, all of them.
      await page.reload();
      await waitForMainScreen(page);
      await page.getByRole("button", { name: "Choose a playlist" }).click();
      await page.getByRole("dialog").getByRole("button", { name: new RegExp("^" + builtIn + ",") }).click();
      // With a list, toContainText looks for these titles in this order and allows other rows
      // between them, so the fourth hymn may stand anywhere.
      await expect(rows(page).locator(".pl-title")).toContainText(songs.map((song) => song.title));
      expect(errors.uncaught).toEqual([]);
    });
  }
});

test.describe("a store that fills up", () => {
  test("each new favourite is told as not saved, stays in the session, Favorites says so, and all are stored with the next change once there is room", async ({ page }) => {
    const seeded = seededValues(server.origin);
    await seedStorage(page, server.origin, seeded);
    // Recording starts before the page opens, as a message can be replaced by a later one before
    // the test looks at it.
    await recordMessages(page);
    const errors = watchErrors(page);
    await openApp(page, "#hymns");
    // Filled only after the app has started, so its first writes went through and the store turns
    // full in the middle of a session. The keys that come back are needed to make room again.
    const fillers = await fillStorage(page);
    const hymns = demoSongs("hymns", server.origin);
    await star(page, 3).click();
    await expect(page.locator("#app-message")).toHaveText("Could not save your favorites: storage is full");
    await star(page, 0).click();
    await expect(star(page, 0)).toHaveAttribute("aria-pressed", "true");
    // Two stars, two messages, even though the text is the same. Only those about favourites are
    // counted, because other values may fail to save in the full store as well.
    expect((await toldMessages(page)).filter((text) => text.includes("favorites"))).toEqual(["Could not save your favorites: storage is full", "Could not save your favorites: storage is full"]);
    // The screen shows the star as set while the store does not have the song: the session's list
    // and the stored one differ at this point.
    expect(await storedTitles(page, KEYS.favorites)).not.toContain(hymns[3]!.title);
    await page.getByRole("button", { name: "Choose a playlist" }).click();
    await expect(page.getByRole("dialog").locator(".app-chooser-line", { has: page.getByRole("button", { name: /^Favorites,/ }) }).locator(".app-unsaved")).toHaveText("Not saved");
    await page.keyboard.press("Escape");
    // Room again: the next change stores the favourites of the session, the two unsaved ones too.
    await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), fillers);
    // Making room does not by itself tell the app anything; it is this tap that leads to the next
    // write, which has to carry the whole list of the session and not just the new song.
    await star(page, 5).click();
    await expect.poll(() => storedTitles(page, KEYS.favorites)).toEqual(expect.arrayContaining([hymns[2]!.title, hymns[3]!.title, hymns[0]!.title, hymns[5]!.title]));
    await expect(page.locator(".app-unsaved")).toHaveCount(0);
    expect(dataKept(seeded, await readStorage(page))).toBe(true);
    await page.reload();
    await waitForMainScreen(page);
    for (const index of [0, 2, 3, 5]) await expect(star(page, index)).toHaveAttribute("aria-pressed", "true");
    expect(errors.uncaught).toEqual([]);
  });

  test("songs that carry 600 kB members nothing reads: History keeps every song selected and a new favourite is kept", async ({ page }) => {
    // repeat drops the fraction: 600,000 / 7 gives 85,714 copies of seven characters, 599,998 in
    // all. Eleven History records kept whole would come to some 6.6 million characters, more than
    // the roughly five million a browser commonly allows one origin.
    const big = "lyrics ".repeat(600_000 / 7);
    // The songs share one audio file but differ in their query, so each has its own url and does
    // not pass for the same song.
    const items = Array.from({ length: 14 }, (_, i) => ({
      title: `Heavy song ${i}`,
      url: `http://127.0.0.1:8765/media/amazing-grace.mp3?heavy=${i}`,
      duration: 31,
      album: "Heavy",
      lyrics: big,
    }));
    // This catalogue differs from the demo one, so it needs a server of its own beside the shared
    // one.
    const heavy = await startFaultServer({ dataDir: writeCatalogue("heavy", "heavy", { heavy: { category: "Heavy", album: "Heavy", playlist: "Heavy songs", items } }) });
    try {
      await recordMessages(page);
      const errors = watchErrors(page);
      await page.goto(heavy.origin + "/#heavy");
      await waitForMainScreen(page);
      await expect(page.locator(".pl-header")).toHaveText("Heavy songs (14 songs)");
      // Selects songs 1 to 12 after song 0, which the app opened with: thirteen in all. History
      // keeps eleven, so it should hold 12 down to 2, with songs 0 and 1 dropped. Waiting for each
      // title makes sure that no tap is overtaken by the next.
      for (let index = 1; index < 13; index++) {
        await rows(page).nth(index).locator(".pl-text").click();
        await expect(player(page).title).toHaveText(`Heavy song ${index}`);
      }
      await star(page, 13).click();
      await expect.poll(() => storedTitles(page, KEYS.favorites)).toEqual(["Heavy song 13"]);
      // History: the last song selected and the ten before it.
      await expect.poll(() => storedTitles(page, KEYS.history)).toEqual(Array.from({ length: 11 }, (_, i) => `Heavy song ${12 - i}`));
      const stored = await page.evaluate((key) => localStorage.getItem(key)!, KEYS.history);
      // The word is both the member's name and its content, so this one check rules out either
      // being stored.
      expect(stored).not.toContain("lyrics");
      expect(await toldMessages(page)).toEqual([]);
      expect(errors.uncaught).toEqual([]);
    } finally {
      // The shared afterAll closes only the shared server, so this one has to be closed here, also
      // when an expectation above has thrown.
      await heavy.close();
    }
  });
});

test.describe("a store that fails", () => {
  test("every write refused (full or private mode): marks and choices work for the session, nothing throws", async ({ page }) => {
    const seeded = seededValues(server.origin);
    await seedStorage(page, server.origin, seeded);
    // Comes after the seeding, since once this script has run no setItem succeeds in the page.
    // Reading still works, so the app finds its stored values and fails only when it saves.
    await page.addInitScript(() => {
      Storage.prototype.setItem = function () {
        // The second argument sets the error's name, the usual way for code to tell a full store
        // from another failure.
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await recordMessages(page);
    const errors = watchErrors(page);
    await openApp(page);
    const hymns = demoSongs("hymns", server.origin);
    await expect(player(page).title).toHaveText(hymns[2]!.title);
    await star(page, 3).click();
    await expect(star(page, 3)).toHaveAttribute("aria-pressed", "true");
    await rows(page).nth(5).locator(".pl-text").click();
    await expect(player(page).title).toHaveText(hymns[5]!.title);
    await page.getByRole("button", { name: "Choose a playlist" }).click();
    await page.getByRole("dialog").getByRole("button", { name: /^Favorites,/ }).click();
    // The two seeded favourites and the new one: the third exists only in memory, as its write was
    // refused.
    await expect(rows(page)).toHaveCount(3);
    expect(errors.uncaught).toEqual([]);
    // What was stored before is still there, untouched.
    expect(await readStorage(page)).toEqual(seeded);
    // Each change that could not be stored was told: History at the first song, the star, History at each song chosen after.
    expect(await toldMessages(page)).toEqual([
      "Could not save your history: storage is full",
      "Could not save your favorites: storage is full",
      "Could not save your history: storage is full",
      "Could not save your history: storage is full",
    ]);
  });

  test("storage that cannot be opened at all: the app starts with empty lists and plays", async ({ page }) => {
    await page.addInitScript(() => {
      // Here even touching window.localStorage throws, before any method is called, so a guard
      // around setItem or getItem alone would not be enough.
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("Access is denied for this document.", "SecurityError");
        },
      });
    });
    const errors = watchErrors(page);
    await openApp(page, "#children");
    await expect(player(page).title).toHaveText(demoSongs("children", server.origin)[0]!.title);
    await star(page, 0).click();
    await expect(star(page, 0)).toHaveAttribute("aria-pressed", "true");
    // With nothing stored and nothing that can be stored, the playlist is offered on the strength
    // of the session's own mark.
    expect(await chooserNames(page)).toContain("Favorites");
    expect(errors.uncaught).toEqual([]);
  });
});

test.describe("two windows of the app at once", () => {
  test("a favourite added in one window survives a favourite added in the other", async ({ page, context }) => {
    const seeded = seededValues(server.origin);
    await seedStorage(page, server.origin, seeded);
    await openApp(page, "#hymns");
    // A second page in the same context shares the first one's store, as two windows of one
    // browser do.
    const other = await context.newPage();
    // This page is made by the test, so it gets its own route, and before it navigates: the
    // scripts it would fetch from this public host are answered with an empty one and no network
    // is needed.
    await other.route(/^https:\/\/www\.gstatic\.com\//, (route) => route.fulfill({ status: 200, contentType: "text/javascript", body: "" }));
    await other.goto(server.origin + "/#children");
    await waitForMainScreen(other);
    // The other window marks a song, then this window, which started before it, marks one.
    await star(other, 2).click();
    await expect(star(other, 2)).toHaveAttribute("aria-pressed", "true");
    await star(page, 3).click();
    await expect(star(page, 3)).toHaveAttribute("aria-pressed", "true");
    const stored = JSON.parse((await readStorage(page))[KEYS.favorites]!) as Array<{ title: string }>;
    const titles = stored.map((song) => song.title);
    const children = demoSongs("children", server.origin);
    const hymns = demoSongs("hymns", server.origin);
    // One song from before, one from each window. A window that simply wrote out the list it read
    // at its start would lose the children's song the other one added.
    expect(titles).toEqual(expect.arrayContaining([hymns[2]!.title, hymns[3]!.title, children[2]!.title]));
    expect(dataKept(seeded, await readStorage(page))).toBe(true);
    // And this window shows the other's favourite too.
    await page.getByRole("button", { name: "Choose a playlist" }).click();
    await page.getByRole("dialog").getByRole("button", { name: /^Favorites,/ }).click();
    await expect(rows(page).locator(".pl-title")).toContainText([children[2]!.title]);
    await other.close();
  });

  test("a favourite removed in the other window is not brought back by this one", async ({ page, context }) => {
    const seeded = seededValues(server.origin);
    await seedStorage(page, server.origin, seeded);
    await openApp(page, "#hymns");
    const other = await context.newPage();
    await other.route(/^https:\/\/www\.gstatic\.com\//, (route) => route.fulfill({ status: 200, contentType: "text/javascript", body: "" }));
    await other.goto(server.origin + "/#hymns");
    await waitForMainScreen(other);
    // The other window must show the seeded favourite as marked before the tap, or the tap could
    // set the mark instead of removing it.
    await expect(star(other, 2)).toHaveAttribute("aria-pressed", "true");
    await star(other, 2).click();
    await expect(star(other, 2)).toHaveAttribute("aria-pressed", "false");
    // This window started with the removed song in its list. Its save has to take over the removal
    // as well as the other window's additions; merging both lists by adding alone would bring the
    // song back.
    await star(page, 5).click();
    await expect(star(page, 5)).toHaveAttribute("aria-pressed", "true");
    const stored = JSON.parse((await readStorage(page))[KEYS.favorites]!) as Array<{ title: string }>;
    const hymns = demoSongs("hymns", server.origin);
    expect(stored.map((song) => song.title)).not.toContain(hymns[2]!.title);
    expect(stored.map((song) => song.title)).toContain(hymns[5]!.title);
    // Not just the store: the row in this window, which was marked when it opened, loses its mark
    // too.
    await expect(star(page, 2)).toHaveAttribute("aria-pressed", "false");
    await other.close();
  });
});
