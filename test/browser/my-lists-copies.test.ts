// A list's songs by the place they were taken from, with real audio: two
// catalogue songs over one recording (the Spanish "[4] Sublime Gracia del
// Señor" and the English "1. Amazing Grace") stay apart in the rows, the
// player, the lock screen and the share link; a list that comes again by a
// link or a file offers to replace the one here, showing what changes; a link
// partly known offers the songs found and names the rest.
import type { Browser, Page } from "@playwright/test";
import { test, expect, answerCastFrameworkEmpty, waitForMainScreen } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { player } from "./screen";
import { axeViolations } from "./axe";
import { choosePlaylist, demoSongs, dialog, LISTS_KEY, message, openPlaying, rowTitles, seedStore, stored, type DemoSong } from "./lists-screen";

test.use({ launchOptions: autoplayLaunchOptions() });

/**
 * Rows of the class pl-apprate are left out of the count, so the index equals the song's
 * zero-based position in the playlist: index 3 is the fourth song.
 */
const rowAdd = (page: Page, index: number) => page.locator(".pl-row:not(.pl-apprate)").nth(index).locator(".pl-add");
const lockTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title);
/**
 * The base64url alphabet has no "+", "/" or "=", so the encoded JSON can stand in a link's
 * fragment without escaping.
 */
const base64url = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString("base64url");

/** A page in a browser context of its own: nothing stored, as on the pianist's phone. */
async function freshPage(browser: Browser): Promise<Page> {
  // A context made here shares no storage with the test's own page, and the caller closes it when
  // done. The answer for the cast framework has to be in place before the caller's first goto, as
  // a route catches only requests made after it is set.
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await answerCastFrameworkEmpty(page);
  return page;
}

/** The address of the score the player's "Score" button opens. */
async function scoreOpened(page: Page): Promise<string> {
  // The wait is set up before the click, otherwise a quick request could pass unseen. It listens
  // on the whole context, so the score is caught whether it loads in this page or in a new tab.
  const [request] = await Promise.all([
    page.context().waitForEvent("request", (r) => r.url().includes("/media/scores/")),
    page.locator(".player-component").getByRole("button", { name: "Score" }).click(),
  ]);
  return request.url();
}

/** The stored lists. */
async function storedLists(page: Page): Promise<Array<{ id: string; name: string; changed?: number; items: Array<DemoSong & { from?: unknown }> }>> {
  // A store that was never written reads as no lists, so callers can compare with an empty array
  // instead of handling null.
  return (JSON.parse((await stored(page, LISTS_KEY)) ?? '{"lists":[]}') as { lists: [] }).lists;
}

test("two songs over one recording stay apart: the rows, the editor, the player, the lock screen and the share link name the one picked", async ({ page, server, browser, context }) => {
  // Reading the copied link back further down needs the clipboard permission, which is granted per
  // origin.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.origin });
  const himnos = demoSongs("himnos", server.origin);
  const musicOnly = demoSongs("hymns-music-only", server.origin);
  const spanish = himnos[3]!;
  const english = musicOnly[0]!;
  // The precondition of the whole test: with two different recordings, the address alone would
  // tell the songs apart and the checks below would prove nothing.
  expect(spanish.url).toBe(english.url);

  await openPlaying(page, server.origin + "/#himnos");
  await rowAdd(page, 3).click();
  await dialog(page).getByRole("button", { name: "New list" }).click();
  await dialog(page).getByLabel("Name of the list").fill("Domingo");
  await dialog(page).getByRole("button", { name: "Create and add the song" }).click();
  await expect(message(page)).toHaveText(`${spanish.title} added to Domingo`);
  // The English title over the same recording is another song of the list.
  await choosePlaylist(page, "Hymns — Music Only");
  await rowAdd(page, 0).click();
  // The anchored name also checks the count: the list must already hold exactly the Spanish song
  // before the English one is added.
  await dialog(page).getByRole("button", { name: /^Domingo, 1 song$/ }).click();
  await expect(message(page)).toHaveText(`${english.title} added to Domingo`);
  // Both items have the same url, so the place in `from` is what tells them apart. Positions count
  // from zero: the row added with index 3 is stored as position 3, though its title says "[4]".
  expect((await storedLists(page))[0]!.items.map((song) => song.from)).toEqual([
    { playlistId: "himnos", position: 3 },
    { playlistId: "hymns-music-only", position: 0 },
  ]);

  await choosePlaylist(page, "Domingo");
  expect(await rowTitles(page)).toEqual([spanish.title, english.title]);
  const p = player(page);
  await expect(p.title).toHaveText(spanish.title);
  await expect(p.main).toHaveAttribute("aria-label", "Pause");
  await expect.poll(() => lockTitle(page)).toContain(spanish.title);
  // The audio is the same for both songs, so the score's address shows which entry the player
  // holds: spa-4 here, eng-1 after Next.
  expect(await scoreOpened(page)).toBe(`${server.origin}/media/scores/spa-4.pdf?lang=spa&download=true`);
  await page.getByRole("button", { name: "Edit list" }).click();
  await expect(dialog(page).locator(".app-list-song-title")).toHaveText([spanish.title, english.title]);
  await dialog(page).getByRole("button", { name: "Close" }).click();

  // Next: the English song starts from its beginning under its own title, with its own score.
  await page.waitForFunction(() => document.querySelector("audio")!.currentTime > 1);
  await p.button("Next song").click();
  await expect(p.title).toHaveText(english.title);
  await expect(p.main).toHaveAttribute("aria-label", "Pause");
  // The audio's address does not change between the two songs, so the restart is judged by time:
  // the position was past 1 second before Next, and now it must be moving again and still below
  // 1.5.
  await page.waitForFunction(() => {
    const audio = document.querySelector("audio")!;
    return !audio.paused && audio.currentTime > 0 && audio.currentTime < 1.5;
  });
  await expect.poll(() => lockTitle(page)).toContain(english.title);
  expect(await scoreOpened(page)).toBe(`${server.origin}/media/scores/eng-1.pdf?lang=eng&download=true`);
  // A single expected string requires the locator to match a single element, so marking both rows
  // of the shared recording as current would fail here.
  await expect(page.locator(".pl-row--current .pl-title")).toHaveText(english.title);

  // The link names the places: the pianist gets the Spanish song with the Spanish score.
  await page.getByRole("button", { name: "Share" }).click();
  await expect(message(page)).toHaveText("Link to Domingo copied: paste it to send the list");
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // With nothing stored in this context, the titles and the score can come only from the link and
  // the catalogue.
  const pianist = await freshPage(browser);
  await pianist.goto(link);
  await waitForMainScreen(pianist);
  await expect(dialog(pianist).locator(".app-list-song-title")).toHaveText([spanish.title, english.title]);
  await dialog(pianist).getByRole("button", { name: "Add", exact: true }).click();
  // The list is added under the windows' lock, then chosen: the rows are waited for.
  await expect.poll(() => rowTitles(pianist)).toEqual([spanish.title, english.title]);
  await expect(player(pianist).title).toHaveText(spanish.title);
  expect(await scoreOpened(pianist)).toBe(`${server.origin}/media/scores/spa-4.pdf?lang=spa&download=true`);
  await pianist.context().close();
});

test("a shared list that comes again offers Replace with what changes, Keep both and Not now, and says when the copy is older", async ({ page, server }) => {
  const himnos = demoSongs("himnos", server.origin);
  const here = { id: "domingo001", name: "Domingo 12 de enero", changed: 1_736_000_000_000, items: [himnos[0]!, himnos[1]!, himnos[2]!] };
  await seedStore(page, server.origin, { [LISTS_KEY]: JSON.stringify({ version: 1, lists: [here] }) });
  // The payload holds the list's name, id and time of change, then one entry per song: playlist,
  // zero-based position and title. Place 3 becomes ["himnos", 3, the fourth song's title]. Callers
  // put a different query before the "#", because going to an address that differs only in its
  // fragment would not load the page again.
  const linkOf = (changed: number, places: number[]) =>
    server.origin + "/#list=1." + base64url({ n: here.name, i: here.id, c: changed, s: places.map((position) => ["himnos", position, himnos[position]!.title]) });

  // A newer copy without the second song and with the fourth.
  await page.goto(linkOf(here.changed + 60_000, [0, 2, 3]).replace("/#", "/?a=1#"));
  await waitForMainScreen(page);
  const offer = dialog(page);
  await expect(offer.getByRole("heading", { level: 2 })).toHaveText("A list you already have");
  // The list here holds places 0, 1 and 2 and the copy 0, 2 and 3, so 3 is shown as added and 1 as
  // removed, while 0 and 2 appear in neither group.
  await expect(offer.locator(".app-list-added .app-list-song-title")).toHaveText([himnos[3]!.title]);
  await expect(offer.locator(".app-list-removed .app-list-song-title")).toHaveText([himnos[1]!.title]);
  await expect(offer.locator(".app-list-older")).toHaveCount(0);
  await expect(offer.getByText(`${here.name} is in My lists already. Replace it with this copy?`)).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  // The Enter pressed next goes to whatever has the focus, so this check also makes sure that the
  // key means Replace.
  await expect(offer.getByRole("button", { name: "Replace" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(message(page)).toHaveText(`${here.name} replaced by the copy`);
  await expect(page.locator(".pl-header")).toHaveText(`${here.name} (3 songs)`);
  expect(await rowTitles(page)).toEqual([himnos[0]!.title, himnos[2]!.title, himnos[3]!.title]);
  await expect(player(page).title).toHaveText(himnos[0]!.title);
  let lists = await storedLists(page);
  // Replacing keeps the id and the number of lists but takes over the copy's time, 60,000 ms
  // later. That newer time is what makes the next link, which carries the first time again, count
  // as older.
  expect(lists.map((list) => [list.id, list.changed, list.items.length])).toEqual([[here.id, here.changed + 60_000, 3]]);

  // An older copy says so; "Not now" keeps the list as it is.
  await page.goto(linkOf(here.changed, [0, 1, 2]).replace("/#", "/?b=1#"));
  await waitForMainScreen(page);
  await expect(dialog(page).locator(".app-list-older")).toHaveText("This copy is older than the list here.");
  // The focus starts on "Not now" for an older copy.
  await expect(dialog(page).getByRole("button", { name: "Not now" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(dialog(page)).toHaveCount(0);
  // The comparison covers the full stored lists, with times and songs, against the state read
  // after the replacement.
  expect(await storedLists(page)).toEqual(lists);

  // "Keep both": the copy becomes a list of its own beside the one here.
  await page.goto(linkOf(here.changed, [0, 1, 2]).replace("/#", "/?c=1#"));
  await waitForMainScreen(page);
  await dialog(page).getByRole("button", { name: "Keep both" }).click();
  await expect(message(page)).toHaveText(`${here.name} added to My lists`);
  await expect(page.locator(".pl-header")).toHaveText(`${here.name} (3 songs)`);
  expect(await rowTitles(page)).toEqual([himnos[0]!.title, himnos[1]!.title, himnos[2]!.title]);
  lists = await storedLists(page);
  expect(lists.map((list) => list.items.length)).toEqual([3, 3]);
  // The link carries the id of the list here, so the kept copy needs a new one; with a shared id
  // the two could not be told apart.
  expect(lists[1]!.id).not.toBe(here.id);
});

test("an imported file with a list that is here with other songs asks whether to replace it; the others are imported", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  const here = { id: "sunday0001", name: "Sunday", changed: 1_736_000_000_000, items: [hymns[0]!, hymns[1]!] };
  await seedStore(page, server.origin, { [LISTS_KEY]: JSON.stringify({ version: 1, lists: [here] }) });
  await openPlaying(page, server.origin + "/#hymns");
  // Sunday has the same id, a time one second later and its second song exchanged, so it must be
  // asked about. Evening has an id that is not stored yet and needs no question.
  const file = JSON.stringify({
    version: 1,
    lists: [
      { ...here, changed: here.changed + 1000, items: [hymns[0]!, hymns[2]!] },
      { id: "evening001", name: "Evening", items: [hymns[3]!] },
    ],
  });
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  // The chooser is awaited together with the click that opens it, so its event cannot be missed.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Import lists" }).click()]);
  await chooser.setFiles({ name: "lists.json", mimeType: "application/json", buffer: Buffer.from(file) });
  // Just Evening is counted: Sunday still waits for the answer in the dialog, and its own message
  // follows after Replace.
  await expect(message(page)).toHaveText("1 list imported");
  await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("A list you already have");
  await expect(dialog(page).locator(".app-list-added .app-list-song-title")).toHaveText([hymns[2]!.title]);
  await expect(dialog(page).locator(".app-list-removed .app-list-song-title")).toHaveText([hymns[1]!.title]);
  await dialog(page).getByRole("button", { name: "Replace" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(message(page)).toHaveText("Sunday replaced by the copy");
  const lists = await storedLists(page);
  // The replaced list stays in first place under its old id, and the imported one comes after it.
  expect(lists.map((list) => [list.id, list.items.map((song) => song.title)])).toEqual([
    ["sunday0001", [hymns[0]!.title, hymns[2]!.title]],
    ["evening001", [hymns[3]!.title]],
  ]);
  // An import plays nothing else: the song that played goes on.
  await expect(page.locator(".pl-header")).toHaveText("Hymns (5 songs)");
});

test("a link partly known names the missing songs and the repeats left out, and adds the list with the songs found", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  // Hymns has five songs, positions 0 to 4. So 0 and 2 are found, 40 and 41 lie past the end, and
  // the second 0 is a repeat. One missing song carries a title and the other does not, to cover
  // both ways of naming it.
  const fragment = "list=1." + base64url({ n: "Ensayo", s: [["hymns", 0, hymns[0]!.title], ["hymns", 40, "Lost Hymn"], ["hymns", 2], ["hymns", 0], ["hymns", 41]] });
  await page.goto(server.origin + "/#" + fragment);
  await waitForMainScreen(page);
  const offer = dialog(page);
  await expect(offer.getByRole("heading", { level: 2 })).toHaveText("A shared list");
  await expect(offer.locator(".app-list-song-title")).toHaveText([hymns[0]!.title, hymns[2]!.title]);
  await expect(offer.locator(".app-list-missing-note")).toHaveText("Not in the app's playlists, so left out:");
  // A missing song is named by the title in the link if there is one, otherwise by its place
  // counted from one: position 41 reads as "song 42".
  await expect(offer.locator(".app-list-missing li")).toHaveText(["Lost Hymn", "song 42 of Hymns"]);
  // The repeat is counted apart from the missing songs: five entries make two songs found, two
  // missing and one repeat.
  await expect(offer.locator(".app-list-repeats")).toHaveText("1 repeat of a song was left out.");
  await expect(offer.getByText("Add to My lists with the songs found?")).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  // Nothing plays behind the offer.
  expect(await page.evaluate(() => document.querySelector("audio")?.paused ?? true)).toBe(true);
  await offer.getByRole("button", { name: "Add", exact: true }).click();
  await expect(message(page)).toHaveText("Ensayo added to My lists");
  await expect(page.locator(".pl-header")).toHaveText("Ensayo (2 songs)");
  await expect(player(page).title).toHaveText(hymns[0]!.title);
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  // The missing songs are dropped for good: the stored list holds the two found songs in the
  // link's order, with no gap or placeholder for the others.
  expect((await storedLists(page)).map((list) => list.items.map((song) => song.title))).toEqual([[hymns[0]!.title, hymns[2]!.title]]);
});
