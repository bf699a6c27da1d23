// The first run, with real audio: on a Spanish device the app opens and plays
// the catalogue's first Spanish playlist and lists the Spanish categories
// first; a shared link's list is what opens, nothing plays behind its offer;
// the counts of the heading and the chooser are the rows the list shows.
import { test, expect, waitForMainScreen } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { player } from "./screen";
import { demoSongs, dialog } from "./lists-screen";

// The first test waits for the song's position to move before it has clicked anything, so playback
// must be able to start without a gesture.
test.use({ launchOptions: autoplayLaunchOptions() });

/**
 * Base64url uses no "+", "/" or "=" padding, so the encoded JSON can stand in a link's hash
 * without further escaping.
 */
const base64url = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString("base64url");

test.describe("on a Spanish device", () => {
  // Applies to this group only. The last test of the file stays outside it and looks for English
  // labels.
  test.use({ locale: "es-MX" });

  test("a first run opens and plays the first Spanish playlist, and the chooser lists the Spanish categories first", async ({ page, server }) => {
    const himnos = demoSongs("himnos", server.origin);
    await page.goto(server.origin + "/");
    await waitForMainScreen(page);
    await expect(page.locator(".pl-header")).toHaveText("Himnos (4 canciones)");
    const p = player(page);
    await expect(p.title).toHaveText(himnos[0]!.title);
    await expect(p.main).toHaveAttribute("aria-label", "Pausar");
    // A position above 0 shows that audio really runs, which the button's label alone would not
    // prove.
    await page.waitForFunction(() => {
      const audio = document.querySelector("audio");
      return !!audio && !audio.paused && audio.currentTime > 0 && audio.src.includes("holy-holy-holy");
    });
    // The page was opened without a hash, so the app itself has written the chosen playlist into
    // the address.
    expect(await page.evaluate(() => location.hash)).toBe("#himnos");

    await page.getByRole("button", { name: "Elegir una lista" }).click();
    // Given an array, `toHaveText` checks the number and the order of the elements as well as
    // their texts: three Spanish categories, then five others.
    await expect(page.locator(".app-category-name")).toHaveText(["Himnos", "Niños", "Navidad", "Hymns", "Children", "Christmas", "Hymns (Music Only)", "Choir"]);
    // The English interface puts the English categories first, without a restart.
    await page.getByRole("button", { name: "English" }).click();
    // The two groups change places, while the order inside each one stays the same.
    await expect(page.locator(".app-category-name")).toHaveText(["Hymns", "Children", "Christmas", "Hymns (Music Only)", "Choir", "Himnos", "Niños", "Navidad"]);
  });

  test("a shared link's list is what opens: nothing plays behind its offer, and Not now goes on with the Spanish start", async ({ page, server }) => {
    const hymns = demoSongs("hymns", server.origin);
    const himnos = demoSongs("himnos", server.origin);
    // The shared list holds a single song, given by its playlist id, its index counted from 0 and
    // its title. Index 2 is the third hymn, and the dialog must list just that title.
    await page.goto(server.origin + "/#list=1." + base64url({ n: "Ensayo", s: [["hymns", 2, hymns[2]!.title]] }));
    await waitForMainScreen(page);
    await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("Una lista compartida");
    await expect(dialog(page).locator(".app-list-song-title")).toHaveText([hymns[2]!.title]);
    // No playlist was chosen behind it: no song, no sound.
    await expect(player(page).title).toHaveText("");
    // A missing audio element counts as silence here, as does one without a `src`. The attribute
    // is read because it holds the text as it was set, not an address resolved by the browser.
    expect(await page.evaluate(() => ({ src: document.querySelector("audio")?.getAttribute("src") ?? "", paused: document.querySelector("audio")?.paused ?? true }))).toEqual({ src: "", paused: true });
    await dialog(page).getByRole("button", { name: "Ahora no" }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Declining the offer leads to the same start as a first run without a link: the Spanish
    // playlist opens and its first song plays.
    await expect(page.locator(".pl-header")).toHaveText("Himnos (4 canciones)");
    await expect(player(page).title).toHaveText(himnos[0]!.title);
    await expect(player(page).main).toHaveAttribute("aria-label", "Pausar");
  });
});

test("the heading and the chooser count the rows the list shows, not its hidden songs", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  // Guards the premise of the test: six songs in the data against five visible rows means that one
  // is hidden. If the demo data had no hidden song, both ways of counting would agree and the
  // checks below would prove nothing.
  expect(hymns).toHaveLength(6);
  await page.goto(server.origin + "/#hymns");
  await waitForMainScreen(page);
  // Rows marked `pl-apprate` are left out, so that they do not raise the count of songs.
  await expect(page.locator(".pl-row:not(.pl-apprate):visible")).toHaveCount(5);
  await expect(page.locator(".pl-header")).toHaveText("Hymns (5 songs)");
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  // Without `exact`, a name that merely contains this text would match too, such as one ending in
  // "Hymns, 5 songs".
  await expect(page.getByRole("button", { name: "Hymns, 5 songs", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Children's Songs, 3 songs", exact: true })).toBeVisible();
});
