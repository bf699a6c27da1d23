// Hostile and odd catalogue content: titles, albums and names holding markup,
// template syntax, quotes, ampersands, right-to-left and combining characters,
// very long titles; ids that are names of object members; a playlist of
// 10,000 songs; one where every song is hidden; urls with spaces, markup or a
// second address. Nothing may run, everything must read exactly as written.
import { isolateBidi } from "../../src/i18n/format";
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen } from "./harness";
import { rows } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { startFaultServer, watchErrors, writeCatalogue, seedStorage, KEYS, type FaultServer } from "./fault-server";

test.use({ launchOptions: autoplayLaunchOptions() });

/**
 * Catalogue urls are written before the server starts, when its origin is not yet known, so they
 * use this fixed address, as the demo files do. A test that puts songs into the storage itself has
 * to swap in the server's origin.
 */
const ORIGIN = "http://127.0.0.1:8765";
/** Anything that runs sets this global; a test reads it at the end. */
const RAN = "__injectedRan";
/**
 * Contains no quotes of either kind, so it fits unchanged into a double-quoted attribute and into
 * a single-quoted template argument. It counts up, so a value of 2 would mean that two injections
 * ran.
 */
const MARK = `window.${RAN}=(window.${RAN}||0)+1`;

/**
 * Each title contains "Hymn", so that one search finds them all. The entities in the fourth must
 * stay as typed: decoded even once, "&amp;" would read "&". The last is 2,000 characters long, 10
 * of text and 1,990 of filler.
 */
const HOSTILE_TITLES = [
  `<img src=x onerror="${MARK}">Hymn with an image`,
  `</script><script>${MARK}</script>Hymn with a script`,
  `{{ constructor.constructor('${MARK}')() }} Hymn with template syntax`,
  `"Quoted" & 'single' &amp; &lt;b&gt; Hymn`,
  `שָׁלוֹם עֲלֵיכֶם Hymn \u202Ereversed\u202C`,
  `Ave Mari\u0301a Z\u0351\u0352a\u0353lgo Hymn`,
  `<a href="javascript:${MARK}">Hymn with a link</a>`,
  "Long Hymn " + "x".repeat(1990),
];
/**
 * Were the braces evaluated, the album would end in 2, and the exact text comparisons would show
 * it.
 */
const HOSTILE_ALBUM = `<b onmouseover="${MARK}">Album</b> & "co" {{ 1 + 1 }}`;
const HOSTILE_NAME = `<svg onload="${MARK}">Hostile playlist & "name"`;
/**
 * The chooser check finds this category by the word "more" and the playlist by "Hostile", so those
 * words must stay in the two constants.
 */
const HOSTILE_CATEGORY = `<i>Hymns</i> & more`;

const clip = (name: string): string => `${ORIGIN}/media/fx/${encodeURIComponent(name)}.mp3`;

/** A value that JSON gives and that turns into text only by throwing ("Cannot convert object to primitive value"). */
const NO_TEXT = { toString: 1 };
/**
 * Members of the wrong type: each counts as absent, so it costs at most its
 * own field. [the item, the title the player shows for it]
 */
const TYPED_ROWS: Array<[Record<string, unknown>, string]> = [
  [{ title: 42, url: `${ORIGIN}/media/fx/missing-number-title.mp3`, duration: 3, album: 7 }, ""],
  [{ title: { text: "a title as a record" }, url: clip("types-1"), duration: 3, album: ["a", "list"] }, ""],
  [{ title: ["a", "title", "as", "a", "list"], url: 12345, duration: 3 }, ""],
  [{ title: NO_TEXT, url: clip("types-5"), duration: 3, album: NO_TEXT, artist: NO_TEXT }, ""],
  [{ title: "Bad", url: NO_TEXT, duration: 50 }, "Bad"],
  [{ title: "Odd score and mark", url: clip("types-6"), duration: 3, pdf: NO_TEXT, favorite: NO_TEXT }, "Odd score and mark"],
  [{ title: null, url: { href: clip("types-3") }, duration: 3, artist: 5 }, ""],
  [{ title: "A length that is no number", url: clip("types-7"), duration: NO_TEXT }, "A length that is no number"],
  [{ title: "Plain after the odd ones", url: clip("types-4"), duration: 3 }, "Plain after the odd ones"],
];
/**
 * Keeps the order of the table, so that a row's position on the screen can be traced back to the
 * title expected for it.
 */
const TYPED_ITEMS = TYPED_ROWS.map((row) => row[0]);

/**
 * The keys become the catalogue's list of ids in the order written here, and each value becomes
 * that playlist's file.
 */
function hostileCatalogue(): Record<string, unknown> {
  // The index gives every title an address of its own, so a test can make hostile-0 fail without
  // touching the other songs.
  const song = (title: string, i: number) => ({ title, url: clip("hostile-" + i), duration: 3, album: HOSTILE_ALBUM });
  // For "Proto" and 3 this gives the titles "Proto 0" to "Proto 2" at the addresses Proto-0 to
  // Proto-2. The tests on ids build the titles they expect from the same prefix.
  const plain = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => ({ title: `${prefix} ${i}`, url: clip(prefix + "-" + i), duration: 3, album: prefix }));
  return {
    hostile: { category: HOSTILE_CATEGORY, album: HOSTILE_ALBUM, playlist: HOSTILE_NAME, items: HOSTILE_TITLES.map(song) },
    // A computed key makes an own member named "__proto__", which JSON.stringify writes out.
    ["__proto__"]: { category: "Members", album: "Proto", playlist: "Proto list", items: plain("Proto", 3) },
    constructor: { category: "Members", album: "Constructor", playlist: "Constructor list", items: plain("Constructor", 3) },
    toString: { category: "Members", album: "ToString", playlist: "ToString list", items: plain("ToString", 3) },
    hasOwnProperty: { category: "Members", album: "Own", playlist: "Own list", items: plain("Own", 3) },
    hidden: {
      category: "Odd",
      album: "Hidden",
      playlist: "All hidden",
      items: [
        { title: "No length", url: clip("h0"), duration: 0 },
        { title: "Absent length", url: clip("h1") },
        { title: "Negative length", url: clip("h2"), duration: -3 },
        { title: "Text length", url: clip("h3"), duration: "3" },
      ],
    },
    types: {
      category: 7,
      album: { name: "an album as a record" },
      playlist: ["a", "name", "as", "a", "list"],
      items: TYPED_ITEMS,
    },
    urls: {
      category: "Odd",
      album: "Urls",
      playlist: "Odd urls",
      items: [
        { title: "Spaces in the url", url: `${ORIGIN}/media/fx/with spaces in it.mp3`, duration: 3 },
        { title: "Markup in the url", url: `${ORIGIN}/media/fx/"><img src=x onerror="${MARK}">.mp3`, duration: 3 },
        { title: "Two addresses", url: `${ORIGIN}/media/fx/one.mp3 https://elsewhere.example/two.mp3`, duration: 3 },
        { title: "A script address", url: `javascript:${MARK}`, duration: 3 },
        { title: "After the odd ones", url: clip("after"), duration: 3 },
      ],
    },
  };
}

/**
 * Shared by the tests of this file, which set no fault rules on it; where a song must fail, the
 * test routes that request in its own page.
 */
let server: FaultServer;
test.beforeAll(async () => {
  // The second argument makes the hostile playlist the catalogue's default, which the tests with
  // unusable fragments count on.
  server = await startFaultServer({ dataDir: writeCatalogue("hostile", "hostile", hostileCatalogue()) });
});
test.afterAll(async () => {
  await server.close();
});


/** Elements that no catalogue text may ever create, anywhere in the screen. */
async function injectedElements(page: Page): Promise<number> {
  // The expected count is 0, so this holds only as long as the app itself puts none of these tags
  // inside #appc. It counts at once without waiting, so call it after the text in question has
  // been drawn.
  return page.locator("#appc img, #appc svg, #appc script, #appc a, #appc b, #appc iframe").count();
}

async function ran(page: Page): Promise<unknown> {
  // Gives undefined when nothing ran. The name is passed as an argument because a function
  // evaluated in the page cannot see the constants of the test.
  return page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], RAN);
}

test("hostile titles, album and names read exactly as written in every place, and nothing runs", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto(server.origin + "/#hostile");
  await waitForMainScreen(page);
  // Waits for the full list first, since the comparison of titles that follows needs the same
  // number of rows in the same order.
  await expect(rows(page)).toHaveCount(HOSTILE_TITLES.length);
  // Rows
  await expect(rows(page).locator(".pl-title")).toHaveText(HOSTILE_TITLES);
  await expect(rows(page).first().locator(".pl-meta i")).toHaveText(HOSTILE_ALBUM);
  await expect(page.locator(".pl-header")).toHaveText(`${HOSTILE_NAME} (${HOSTILE_TITLES.length} songs)`);
  // Player, window title and the browser's media session, for each song in turn
  for (const [index, title] of HOSTILE_TITLES.entries()) {
    // Every song is selected in turn, which also puts them all into the history before the search
    // below.
    await rows(page).nth(index).locator(".pl-text").click();
    await expect(page.locator(".player-title")).toHaveText(title);
    await expect(page.locator(".player-album")).toHaveText(HOSTILE_ALBUM);
    // A title with right-to-left letters or marks comes between bidi isolates, so that it turns nothing around it.
    await expect.poll(() => page.evaluate(() => document.title.slice(0, -" [00:00]".length))).toBe("Velora Player - " + isolateBidi(title));
    // The poll above cut off the last 8 characters, the length of " [00:00]", without looking at
    // them. This makes sure that they really were a time.
    expect(await page.evaluate(() => document.title)).toMatch(/ \[\d\d:\d\d\]$/);
    // The metadata may be set a little after the title on the screen, so the title is polled. The
    // album belongs to the same metadata and can then be read directly.
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(title);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.album)).toBe(HOSTILE_ALBUM);
  }
  // Chooser
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  const chooser = page.getByRole("dialog");
  await expect(chooser.locator(".app-category-name").filter({ hasText: "more" })).toHaveText(HOSTILE_CATEGORY);
  await expect(chooser.locator(".app-chooser-name").filter({ hasText: "Hostile" })).toHaveText(HOSTILE_NAME);
  // The chooser has to be closed before the search button behind it is used.
  await page.keyboard.press("Escape");
  // Search results
  await page.getByRole("button", { name: "Search songs" }).click();
  await page.getByRole("textbox", { name: "Search song" }).fill("hymn");
  // The playlist's own section (History holds the same songs by now).
  const section = page
    .locator(".app-popup .app-category")
    .filter({ has: page.locator(".app-category-name", { hasText: '& "co" {{ 1 + 1 }}' }) });
  await expect(section.locator(".app-category-name")).toHaveText(HOSTILE_ALBUM);
  // An array asks for exactly these hits in this order, so a title that is missing, repeated or
  // altered fails here.
  await expect(section.locator(".app-search-hit .app-hit-title")).toHaveText(HOSTILE_TITLES);
  await page.keyboard.press("Escape");

  // Checked last, when rows, player, chooser and search results have all shown the hostile text.
  // An element or a script from any of them would count.
  expect(await injectedElements(page)).toBe(0);
  expect(await ran(page)).toBeUndefined();
  expect(errors.uncaught).toEqual([]);
});

test("a hostile title in the message box of a failed song is text", async ({ page }) => {
  await page.route("**/media/fx/hostile-0.mp3", (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto(server.origin + "/#hostile");
  await waitForMainScreen(page);
  await rows(page).nth(0).locator(".pl-text").click();
  const message = page.locator("#app-message");
  await expect(message).toHaveText(`Error loading song "${HOSTILE_TITLES[0]}"`);
  // The message sets the title in italics and the closing quote falls inside the same element,
  // hence the extra quote at the end of the expected text.
  await expect(message.locator("i")).toHaveText(HOSTILE_TITLES[0] + '"');
  await expect(message.locator("img, script")).toHaveCount(0);
  expect(await ran(page)).toBeUndefined();
});

test.describe("ids that are names of object members", () => {
  for (const id of ["__proto__", "constructor", "toString", "hasOwnProperty"]) {
    test(`"${id}" in the catalogue, the fragment and the store`, async ({ page }) => {
      const errors = watchErrors(page);
      // A Map, because "__proto__" in an object literal would set the prototype instead of adding
      // an entry, and the lookup would then not give "Proto".
      const prefix = new Map([["__proto__", "Proto"], ["constructor", "Constructor"], ["toString", "ToString"], ["hasOwnProperty", "Own"]]).get(id)!;
      // From the fragment
      await page.goto(server.origin + "/#" + encodeURIComponent(id));
      await waitForMainScreen(page);
      await expect(page.locator(".player-title")).toHaveText(prefix + " 0");
      await expect(rows(page)).toHaveCount(3);
      // From the store, on the next start without a fragment
      await rows(page).nth(2).locator(".pl-text").click();
      await expect(page.locator(".player-title")).toHaveText(prefix + " 2");
      // The id must have reached the storage before the page is left, or the next start would have
      // nothing to read back.
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEYS.playlistId)).toBe(id);
      // Going through a blank page makes the next visit a full start of the app and not just a
      // change of the address within the same document. The storage belongs to the origin and
      // survives.
      await page.goto("about:blank");
      await page.goto(server.origin + "/");
      await waitForMainScreen(page);
      await expect(page.locator(".player-title")).toHaveText(prefix + " 2");
      // The chooser lists it once, under its category, beside the others.
      await page.getByRole("button", { name: "Choose a playlist" }).click();
      // With an array, toContainText looks for these names in this order and allows other entries
      // between them, so the remaining playlists do not disturb it.
      await expect(page.getByRole("dialog").locator(".app-chooser-name")).toContainText([
        "Proto list",
        "Constructor list",
        "ToString list",
        "Own list",
      ]);
      // Favourites and history still work for it.
      await page.keyboard.press("Escape");
      await rows(page).nth(1).locator(".pl-star").click();
      const favorites = await page.evaluate((key) => localStorage.getItem(key), KEYS.favorites);
      // Each test has a fresh browser context, so the storage began empty and the one star tapped
      // must be the only favourite. Further fields on the stored song are allowed.
      expect(JSON.parse(favorites!)).toEqual([expect.objectContaining({ title: prefix + " 1" })]);
      expect(errors.uncaught).toEqual([]);
    });
  }
});

test.describe("fragments that name no playlist", () => {
  // The first is a broken percent sequence, on which decodeURIComponent throws. The others decode
  // to markup, to a real id followed by a null character and to the path "../../data/playlists".
  for (const fragment of ["%E0%A4%A", encodeURIComponent(`<img src=x onerror="${MARK}">`), "hostile%00", "..%2F..%2Fdata%2Fplaylists"]) {
    test(`#${fragment.slice(0, 24)}: the catalogue's default opens and nothing runs`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto(server.origin + "/#" + fragment);
      await waitForMainScreen(page);
      await expect(page.locator(".pl-header")).toHaveText(`${HOSTILE_NAME} (${HOSTILE_TITLES.length} songs)`);
      expect(await ran(page)).toBeUndefined();
      expect(await injectedElements(page)).toBe(0);
      expect(errors.uncaught).toEqual([]);
    });
  }
});

// The second round starts with favourites already stored, so the odd values also meet the code
// that reads stored songs.
for (const favourites of [false, true]) {
  test(`fields of the wrong type${favourites ? ", with favourites stored" : ""}: every row draws, every tap is safe, a failed song still gets its message`, async ({ page }) => {
    // This is the address of the first row, whose title is a number. Its failure brings up the
    // message for a song without a usable title.
    await page.route("**/media/fx/missing-number-title.mp3", (route) => route.fulfill({ status: 404, body: "" }));
    const plain = TYPED_ROWS.at(-1)![0];
    if (favourites) {
      // The stored address must be the one the running server uses, or the row's star would not be
      // recognised as a favourite.
      const url = String(plain.url).replace(ORIGIN, server.origin);
      // The second entry puts a url that cannot be turned into text into the storage as well, so
      // the app meets one there and not only in the catalogue.
      await seedStorage(page, server.origin, { [KEYS.favorites]: JSON.stringify([{ ...plain, url, favorite: true }, { title: "Bad", url: NO_TEXT }]) });
    }
    const errors = watchErrors(page);
    await page.goto(server.origin + "/#types");
    await waitForMainScreen(page);
    // The heading counts the rows shown; the one whose duration is no number is hidden, as an absent one is.
    const listed = TYPED_ROWS.filter((row) => typeof row[0].duration === "number");
    // Eight of the nine rows have a number as their duration, so the heading must end in "(8
    // songs)". Only the end is compared, because the playlist's name is itself of the wrong type.
    await expect(page.locator(".pl-header")).toHaveText(new RegExp(`\\(${listed.length} songs\\)$`));
    await expect(rows(page).filter({ visible: true })).toHaveCount(listed.length);
    // The last visible row is the plain song, the one stored as a favourite in the second round.
    // Its star is therefore pressed only then.
    await expect(rows(page).filter({ visible: true }).last().locator(".pl-star")).toHaveAttribute("aria-pressed", String(favourites));
    // The title 42 counts as absent, so the message below has nothing between its quotes.
    await rows(page).nth(0).locator(".pl-text").click();
    await expect(page.locator("#app-message")).toHaveText('Error loading song ""');
    // Each tap moves the player to that row's song, whatever the row before it held (the last row is reached by search below).
    for (const [index, row] of listed.slice(0, -1).entries()) {
      // The first row was tapped above and its file is missing, so it is left out of the checks on
      // moving from song to song.
      if (index === 0) continue;
      // Hidden rows stay in the document, so only visible ones are counted. That way the index
      // agrees with the filtered list.
      await rows(page).filter({ visible: true }).nth(index).locator(".pl-text").click();
      await expect(page.locator(".player-title")).toHaveText(row[1]);
      await expect(rows(page).filter({ visible: true }).nth(index)).toHaveClass(/pl-row--current/);
    }
    await page.getByRole("button", { name: "Search songs" }).click();
    await page.getByRole("textbox", { name: "Search song" }).fill("odd ones");
    // The playlist of odd urls has a song "After the odd ones" that contains the same words, so
    // the filter asks for "Plain after". One song may be listed in several sections, hence the
    // first hit.
    await page.locator(".app-search-hit").filter({ hasText: "Plain after" }).first().click();
    await expect(page.locator(".player-title")).toHaveText("Plain after the odd ones");
    await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Pause");
    // The playlist stays in the chooser.
    await page.getByRole("button", { name: "Choose a playlist" }).click();
    // The name cannot be searched for, as it is not text, so the row is looked for by its song
    // count of 8.
    await expect(page.getByRole("dialog").locator(".app-chooser-row", { hasText: `${listed.length}` })).not.toHaveCount(0);
    expect(errors.uncaught).toEqual([]);
  });
}

test("a playlist whose every song is hidden: the first not marked 0 plays and is listed once its length is known", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto(server.origin + "/#hidden");
  await waitForMainScreen(page);
  await expect(page.locator(".pl-header")).toHaveText(/^All hidden \(/);
  // Only a length of exactly 0 is passed over; a song without one plays, learns its length and is listed.
  await expect(page.locator(".player-title")).toHaveText("Absent length");
  await expect(rows(page).filter({ visible: true }).locator(".pl-title")).toHaveText(["Absent length"]);
  // "No length" stands directly before "Absent length", so one step forward and two back would
  // land on it if a length of 0 were not passed over.
  await page.getByRole("button", { name: "Next song" }).click();
  await page.getByRole("button", { name: "Previous song" }).click();
  await page.getByRole("button", { name: "Previous song" }).click();
  await expect(page.locator(".player-title")).not.toHaveText("No length");
  // The check above passes as soon as it holds once, so this leaves time for a late error to be
  // recorded.
  await page.waitForTimeout(300);
  expect(errors.uncaught).toEqual([]);
});

test("urls with spaces, markup, a second address or a script scheme: nothing runs and nothing leaves this machine", async ({ page }) => {
  const errors = watchErrors(page);
  const outside: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // Requests to gstatic.com are let through because the app asks for its cast loader there. The
    // second address in the third song, on elsewhere.example, would end up in the list.
    if (url.hostname !== "127.0.0.1" && !url.hostname.endsWith("gstatic.com")) outside.push(request.url());
  });
  await page.goto(server.origin + "/#urls");
  await waitForMainScreen(page);
  for (let index = 0; index < 4; index++) {
    await rows(page).nth(index).locator(".pl-text").click();
    // Any title will do at this point. What counts is that the player still shows something after
    // a tap on an address it may be unable to play.
    await expect(page.locator(".player-title")).toHaveText(/./);
    // Gives an injected handler or a stray request time to happen before the next tap.
    await page.waitForTimeout(400);
  }
  // An ordinary song must still play after the four odd ones, which shows that none of them left
  // the player stuck.
  await rows(page).nth(4).locator(".pl-text").click();
  await expect(page.locator(".player-title")).toHaveText("After the odd ones");
  await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Pause");
  expect(await ran(page)).toBeUndefined();
  expect(await injectedElements(page)).toBe(0);
  expect(outside).toEqual([]);
  expect(errors.uncaught).toEqual([]);
});

test("a playlist of 10,000 songs opens, scrolls to a stored position and plays", async ({ page }) => {
  const items = Array.from({ length: 10_000 }, (_, i) => ({
    title: `Big song ${i}`,
    // A long song, so that none ends by itself while the test runs.
    url: `${ORIGIN}/media/abide-with-me.mp3?song=${i}`,
    duration: 3,
    album: "Big",
  }));
  // Gets a server of its own, because the shared one serves the hostile catalogue. It is closed in
  // the finally block even when a check fails.
  const big = await startFaultServer({
    dataDir: writeCatalogue("big", "big", { big: { category: "Big", album: "Big", playlist: "Big list", items } }),
  });
  try {
    // Written before the app first starts and opened without a fragment, so the stored values
    // alone choose the playlist and the song. Positions count from 0, as the titles do, so 9876 is
    // "Big song 9876".
    await seedStorage(page, big.origin, { [KEYS.playlistId]: "big", [KEYS.position]: "9876" });
    const errors = watchErrors(page);
    await page.goto(big.origin + "/");
    await waitForMainScreen(page);
    await expect(page.locator(".pl-header")).toHaveText("Big list (10000 songs)", { timeout: 20_000 });
    await expect(page.locator(".player-title")).toHaveText("Big song 9876");
    // The current row is far down the list, so it can be in view only if the app scrolled to it.
    // The longer limit allows for the time 10,000 rows may take to draw.
    await expect(page.locator(".pl-row--current")).toBeInViewport({ timeout: 15_000 });
    await page.getByRole("button", { name: "Next song" }).click();
    await expect(page.locator(".player-title")).toHaveText("Big song 9877");
    await page.getByRole("button", { name: "Search songs" }).click();
    await page.getByRole("textbox", { name: "Search song" }).fill("song 1234");
    // Titles end at 9999, so no longer number begins with 1234 and exactly one hit is right. The
    // click that follows depends on this, as it fails when several elements match.
    await expect(page.locator(".app-search-hit .app-hit-title")).toHaveText(["Big song 1234"]);
    await page.locator(".app-search-hit").click();
    await expect(page.locator(".player-title")).toHaveText("Big song 1234");
    expect(errors.uncaught).toEqual([]);
  } finally {
    await big.close();
  }
});
