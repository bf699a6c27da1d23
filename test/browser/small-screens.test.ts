// The main screen on a small phone (320×568) and on a phone held sideways
// (740×360), in Spanish: the song titles' two lines, the header's share of
// the height, the sheets sized to what they hold, the opaque message box
// clear of the last row, the offline chip beside a whole app name, the store
// badges in the interface's language. Each screen is kept as a picture under
// test-results/screens/.
import type { Page } from "@playwright/test";
import { test, expect } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { dialog, LISTS_KEY, listsValue, message, seedStore, demoSongs } from "./lists-screen";
import { player, rows } from "./screen";
import { waitForMainScreen } from "./harness";

test.use({ launchOptions: autoplayLaunchOptions(), locale: "es-MX" });

const SCREENS = [
  { name: "320x568", width: 320, height: 568 },
  { name: "740x360", width: 740, height: 360 },
] as const;

/** Opens the app at `address` and waits until its song plays (the player says so in Spanish). */
async function openPlaying(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForMainScreen(page);
  await expect(player(page).main).toHaveAttribute("aria-label", "Pausar");
}

/** Picks one of the user's lists in the chooser by its name. */
async function choosePlaylist(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Elegir una lista" }).click();
  await page.locator(".app-chooser-row", { has: page.locator(".app-chooser-name", { hasText: new RegExp(`^${name}$`) }) }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator(".pl-header")).toHaveText(new RegExp(`^${name} \\(`));
}

const shot = (page: Page, what: string, screen: { name: string }) => page.screenshot({ path: `test-results/screens/${what}-${screen.name}.png` });

/** Whether the element's text is cut: more text than its box shows, across or down. */
const isCut = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight + 1);

for (const screen of SCREENS) {
  test.describe(`on a ${screen.name} screen`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test("song titles take two lines before they are cut, the header leaves the list half the height or more", async ({ page, server }) => {
      await openPlaying(page, server.origin + "/#hymns");
      // The header, and with the list's heading and bar the whole of what stands above the rows, take at most half the height.
      const header = await page.locator(".app-header").boundingBox();
      expect(header!.height).toBeLessThanOrEqual(screen.height / 2);
      if (screen.height < 500) expect((await rows(page).first().boundingBox())!.y).toBeLessThanOrEqual(screen.height / 2);
      // The longest Hymns title: on two lines where one does not hold it, in a row of the usual height.
      const long = rows(page).filter({ hasText: "Holy, Holy, Holy" }).first();
      const title = long.locator(".pl-title");
      const lines = await title.evaluate((element) => Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight)));
      const fitsOnOne = await title.evaluate((element) => {
        const probe = element.cloneNode(true) as HTMLElement;
        probe.style.cssText = "position:absolute;visibility:hidden;white-space:nowrap;display:block;width:auto";
        element.parentElement!.appendChild(probe);
        const wide = probe.getBoundingClientRect().width;
        probe.remove();
        return wide <= element.getBoundingClientRect().width;
      });
      expect(lines).toBe(fitsOnOne ? 1 : 2);
      expect((await long.boundingBox())!.height).toBe(64);
      await shot(page, "song-rows", screen);
    });

    test("sheets as high as what they hold, an opaque message clear of the last row, the offline chip beside the whole name", async ({ page, server, context }) => {
      await openPlaying(page, server.origin + "/#hymns");
      // "Agregar a una lista" and "Nueva lista": as high as their content, far less than the screen.
      await rows(page).first().locator(".pl-add").click();
      const box = dialog(page);
      await expect(box).toBeVisible();
      const sheet = await box.evaluate((element) => ({ height: element.getBoundingClientRect().height, content: element.scrollHeight }));
      expect(sheet.height).toBeLessThan(screen.height * 0.6);
      expect(sheet.height).toBeGreaterThanOrEqual(sheet.content - 1);
      await shot(page, "add-to-list-sheet", screen);
      await box.getByRole("button", { name: "Nueva lista" }).click();
      await expect(box.getByRole("heading", { level: 2 })).toHaveText("Nueva lista");
      expect((await box.boundingBox())!.height).toBeLessThan(screen.height * 0.6);
      await box.getByLabel("Nombre de la lista").fill("Domingo 12 de enero");
      await page.keyboard.press("Enter");
      await expect(message(page)).toBeVisible();

      // The message box: opaque, and at the end of the list the last row stands above it.
      expect(await message(page).evaluate((element) => getComputedStyle(element).backgroundColor)).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
      await page.locator(".app-layout").evaluate((area) => area.scrollTo(0, area.scrollHeight));
      await expect.poll(async () => {
        const last = (await rows(page).last().boundingBox())!;
        const box = (await message(page).boundingBox())!;
        return last.y + last.height <= box.y;
      }).toBe(true);
      await shot(page, "message-over-list-end", screen);

      // Offline: the chip beside (or under) the app's name, which stays whole.
      await context.setOffline(true);
      await expect(page.locator(".app-header .app-offline-flag")).toBeVisible();
      expect(await isCut(page, ".app-title")).toBe(false);
      await shot(page, "offline-header", screen);
      await context.setOffline(false);
    });

    test("an empty list and the list editor", async ({ page, server }) => {
      const songs = [...demoSongs("hymns", server.origin).filter((song) => song.duration !== 0), ...demoSongs("christmas", server.origin)];
      await seedStore(page, server.origin, {
        [LISTS_KEY]: listsValue([
          { id: "ensayo0001", name: "Ensayo", items: [] },
          { id: "domingo001", name: "Domingo 12 de enero", items: songs },
        ]),
      });
      await openPlaying(page, server.origin + "/#hymns");
      await choosePlaylist(page, "Ensayo");
      await expect(page.locator(".pl-bar .app-list-hint")).toBeVisible();
      await shot(page, "empty-list", screen);
      await choosePlaylist(page, "Domingo 12 de enero");
      await page.getByRole("button", { name: "Editar lista" }).click();
      await expect(dialog(page).locator(".app-list-song")).toHaveCount(songs.length);
      // Each song's buttons stay within the sheet.
      const sheet = (await dialog(page).boundingBox())!;
      const remove = (await dialog(page).locator(".app-list-remove").first().boundingBox())!;
      expect(remove.x + remove.width).toBeLessThanOrEqual(sheet.x + sheet.width);
      await shot(page, "list-editor", screen);
    });
  });
}

test("the rating card at 320 px: the store badges in the interface's language, its text on two lines at most", async ({ page, server }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.clock.install();
  await page.goto(server.origin + "/#hymns");
  await rows(page).first().waitFor({ state: "attached" });
  await page.clock.fastForward(90_000);
  const card = page.locator(".apprate");
  await expect(card).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  const images = await card.locator("img").evaluateAll((found) => found.map((img) => ({ src: img.getAttribute("src"), loaded: (img as HTMLImageElement).naturalWidth > 0 })));
  expect(images).toEqual([
    { src: "img/googleplay-es.png", loaded: true },
    { src: "img/appstore-es.png", loaded: true },
  ]);
  const text = card.locator(".apprate-text");
  await expect(text).toHaveText(/Descarga la aplicación\s+Velora Player/);
  const lines = await text.evaluate((element) => Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight)));
  expect(lines).toBeLessThanOrEqual(2);
  await page.screenshot({ path: "test-results/screens/rating-card-320x568.png" });
});
