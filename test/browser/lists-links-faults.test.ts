// A list's link and an import file from outside: addresses that are no web
// addresses, songs from hosts the catalogue never uses, a newer version, and
// a list that can be shared only where it can be opened.
import type { Page } from "@playwright/test";
import { test, expect } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { dialog, LISTS_KEY, listsValue, message, openPlaying, seedStore, stored } from "./lists-screen";
import { faultServersPerTest, writeCatalogue } from "./fault-server";
import { encodeListLink } from "../../src/library/list-link";
import { catalogueSongs } from "../../src/library/catalogue-songs";

test.use({ launchOptions: autoplayLaunchOptions() });

/**
 * The helper is handed the afterEach hook, which Playwright accepts only outside a running test,
 * so this call belongs at file level. Tests then await the returned function to get a server.
 */
const faultServer = faultServersPerTest(test.afterEach);
/**
 * An empty catalogue whose lookup finds nothing. No song can be matched against it, so links made
 * with it have to carry each song's own title and address.
 */
const noCatalogue = catalogueSongs([], () => undefined);
/**
 * Items are loosely typed so that songs with bad addresses can be encoded too. No id or time of
 * change goes in, unlike the link in the Replace test.
 */
const linkOf = (name: string, items: Array<Record<string, unknown>>) => encodeListLink({ name, items }, noCatalogue);

async function importFile(page: Page, text: string): Promise<void> {
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  // Waiting for the file chooser starts together with the click. If the click were awaited first,
  // the event could pass before anyone listened.
  const [picker] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Import lists" }).click()]);
  await picker.setFiles({ name: "lists.json", mimeType: "application/json", buffer: Buffer.from(text) });
}

test("a link whose songs come from a host the catalogue does not use names that host in the offer, and nothing is asked of it before Add", async ({ page }) => {
  const server = await faultServer();
  const port = new URL(server.origin).port;
  // The same server under another name: a host no catalogue song uses.
  const foreign = `localhost:${port}`;
  // The query marks this song's requests, so that they can be picked out of the server's log.
  // Since both host names reach the same server, an early request would show up there.
  const fragment = linkOf("Elsewhere", [{ title: "From elsewhere", url: `http://${foreign}/media/amazing-grace.mp3?elsewhere=1`, duration: 31.373 }]);
  await page.goto(server.origin + "/#" + fragment);
  await expect(dialog(page).locator(".app-list-offer-name")).toHaveText("Elsewhere");
  await expect(dialog(page).locator(".app-list-hosts")).toHaveText(`Its songs play from ${foreign}, which the app's own songs do not use.`);
  // Checked while the offer is still open. After Add, the song may be fetched.
  expect(server.requests.filter((request) => request.includes("elsewhere=1"))).toEqual([]);
  // The exact match keeps other buttons whose names merely contain "Add" out of the lookup.
  await dialog(page).getByRole("button", { name: "Add", exact: true }).click();
  await expect(message(page)).toHaveText("Elsewhere added to My lists");
  await expect(page.locator(".pl-header")).toHaveText("Elsewhere (1 song)");
});

test("a link to a list here, changed, whose songs come from a host the catalogue does not use names that host in the Replace question", async ({ page }) => {
  const server = await faultServer();
  const foreign = `localhost:${new URL(server.origin).port}`;
  const song = { title: "From elsewhere", url: `http://${foreign}/media/amazing-grace.mp3?elsewhere=1`, duration: 31.373 };
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "away000001", name: "Away", items: [] }]) });
  // The id equals that of the stored, empty list, while the link holds one song and a current time
  // of change. This is what leads to the question about a list already here instead of a plain
  // offer.
  await page.goto(server.origin + "/#" + encodeListLink({ id: "away000001", changed: Date.now(), name: "Away", items: [song] }, noCatalogue));
  await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("A list you already have");
  await expect(dialog(page).locator(".app-list-hosts")).toHaveText(`Its songs play from ${foreign}, which the app's own songs do not use.`);
  expect(server.requests.filter((request) => request.includes("elsewhere=1"))).toEqual([]);
});

test("a link whose songs come from the catalogue's hosts names none", async ({ page }) => {
  const server = await faultServer();
  // The song's host is the server's own origin, written out in full in the link, so the outcome
  // rests on comparing hosts and not on recognising a catalogue song.
  const fragment = linkOf("Ours", [{ title: "Ours", url: server.origin + "/media/amazing-grace.mp3?ours=1", duration: 31.373 }]);
  await page.goto(server.origin + "/#" + fragment);
  await expect(dialog(page).locator(".app-list-offer-name")).toHaveText("Ours");
  // The offer's name was awaited first; otherwise a count of 0 would also pass before the dialog
  // was drawn.
  await expect(dialog(page).locator(".app-list-hosts")).toHaveCount(0);
});

// In the third case the recording's address is an ordinary web address and only the score's is
// not, so one bad field is enough to refuse the whole list.
for (const [name, song] of [
  ["a javascript: recording", { title: "x", url: "javascript:alert(document.domain)" }],
  ["a data: recording", { title: "x", url: "data:audio/mpeg;base64,SUQz" }],
  ["a file: score", { title: "x", url: "https://cdn.example/a.mp3", pdf: "file:///etc/hosts" }],
] as const) {
  test(`a link and an import file with ${name} are refused, and nothing is stored`, async ({ page }) => {
    const server = await faultServer();
    await page.goto(server.origin + "/#" + linkOf("Bad", [song]));
    await expect(dialog(page).getByRole("alert")).toHaveText("This list link is damaged: nothing was added.");
    await page.keyboard.press("Escape");
    // Version, id and name are well formed here, which leaves the song's address as the reason for
    // the refusal.
    await importFile(page, JSON.stringify({ version: 1, lists: [{ id: "bad0000001", name: "Bad", items: [song] }] }));
    await expect(message(page)).toHaveText("This file is not a lists file, or it is damaged: nothing was imported");
    // Null means the key was never written, which is stricter than finding an empty set of lists.
    expect(await stored(page, LISTS_KEY)).toBeNull();
  });
}

test("an import file of a newer version says so, as a link of one does", async ({ page }) => {
  const server = await faultServer();
  await openPlaying(page, server.origin + "/#hymns");
  // The file holds no lists, so the version alone decides, and the message must differ from the
  // one for a damaged file.
  await importFile(page, JSON.stringify({ version: 2, lists: [] }));
  await expect(message(page)).toHaveText("This lists file comes from a newer version of the app: nothing was imported");
});

test("a list of 501 catalogue songs, whose link would be short, is refused at sharing as it would be where opened", async ({ page }) => {
  // The n in each query, 0 to 500, makes all 501 addresses different, so they count as separate
  // songs.
  const items = Array.from({ length: 501 }, (_, i) => ({ title: `Song ${i}`, url: `http://127.0.0.1:8765/media/amazing-grace.mp3?n=${i}`, duration: 31.373 }));
  const server = await faultServer({ dataDir: writeCatalogue("many", "many", { many: { category: "Many", album: "Many", playlist: "Many songs", items } }) });
  // The catalogue is written before the server runs and uses a fixed origin. The stored list needs
  // the real one, known only now.
  const songs = items.map((song) => ({ ...song, url: song.url.replace("http://127.0.0.1:8765", server.origin) }));
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "all0000001", name: "All of them", items: songs }]) });
  // The fragment decodes to "list:all0000001": a user's list is addressed by its id behind the
  // prefix "list:".
  await openPlaying(page, server.origin + "/#list%3Aall0000001");
  await page.getByRole("button", { name: "Share" }).click();
  await expect(message(page)).toHaveText("All of them has too many songs to share as a link");
  // The refusal comes as a message alone, with no share dialog opened.
  await expect(dialog(page)).toHaveCount(0);
});
