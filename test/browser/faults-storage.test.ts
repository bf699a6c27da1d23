// The device store that fails: corrupt stored values, a store that refuses
// every write, a store that cannot be opened at all, and a second window that
// edits the store while the app runs. Nothing the user has may be lost.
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
  KEYS,
  type FaultServer,
} from "./fault-server";

let server: FaultServer;
test.beforeAll(async () => {
  server = await startFaultServer();
});
test.afterAll(async () => {
  await server.close();
});

const star = (page: Page, index: number) => rows(page).nth(index).locator(".pl-star");

async function openApp(page: Page, fragment = ""): Promise<void> {
  await page.goto(server.origin + "/" + fragment);
  await waitForMainScreen(page);
  await expect(page.locator(".pl-header")).not.toHaveText(/^ ?\(0 songs\)$/);
}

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
  for (const [name, key, value, playlist, position] of cases) {
    test(`${name}: the app starts, and the other values stay as they were`, async ({ page }) => {
      const seeded = seededValues(server.origin);
      const stored = { ...seeded, [key]: value };
      await seedStorage(page, server.origin, stored);
      const errors = watchErrors(page);
      await openApp(page);
      await expect(page.locator(".pl-header")).toHaveText(new RegExp("^" + playlist + " \\("));
      const hymns = demoSongs("hymns", server.origin);
      if (position >= 0) await expect(player(page).title).toHaveText(hymns[position]!.title);
      else await expect(rows(page).locator(".pl-row--current")).toHaveCount(0);
      expect(errors.uncaught).toEqual([]);
      // Reading a bad value rewrites nothing: every other value is exactly as stored.
      const after = await readStorage(page);
      for (const other of Object.values(KEYS)) {
        if (other === key || other === KEYS.playlistId || other === KEYS.position) continue;
        expect(after[other]).toBe(stored[other]);
      }
      // The app still takes a new favourite and keeps it across a reload.
      const before = (await chooserNames(page)).includes("Favorites");
      await star(page, 3).click();
      await expect(star(page, 3)).toHaveAttribute("aria-pressed", "true");
      await page.reload();
      await waitForMainScreen(page);
      await expect(star(page, 3)).toHaveAttribute("aria-pressed", "true");
      expect(before || key === KEYS.favorites).toBe(true);
      expect(errors.uncaught).toEqual([]);
    });
  }
});

test.describe("a store that fails", () => {
  test("every write refused (full or private mode): marks and choices work for the session, nothing throws", async ({ page }) => {
    const seeded = seededValues(server.origin);
    await seedStorage(page, server.origin, seeded);
    await page.addInitScript(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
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
    await expect(rows(page)).toHaveCount(3);
    expect(errors.uncaught).toEqual([]);
    // What was stored before is still there, untouched.
    expect(await readStorage(page)).toEqual(seeded);
  });

  test("storage that cannot be opened at all: the app starts with empty lists and plays", async ({ page }) => {
    await page.addInitScript(() => {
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
    expect(await chooserNames(page)).toContain("Favorites");
    expect(errors.uncaught).toEqual([]);
  });
});

test.describe("two windows of the app at once", () => {
  test("a favourite added in one window survives a favourite added in the other", async ({ page, context }) => {
    const seeded = seededValues(server.origin);
    await seedStorage(page, server.origin, seeded);
    await openApp(page, "#hymns");
    const other = await context.newPage();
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
    await expect(star(other, 2)).toHaveAttribute("aria-pressed", "true");
    await star(other, 2).click();
    await expect(star(other, 2)).toHaveAttribute("aria-pressed", "false");
    await star(page, 5).click();
    await expect(star(page, 5)).toHaveAttribute("aria-pressed", "true");
    const stored = JSON.parse((await readStorage(page))[KEYS.favorites]!) as Array<{ title: string }>;
    const hymns = demoSongs("hymns", server.origin);
    expect(stored.map((song) => song.title)).not.toContain(hymns[2]!.title);
    expect(stored.map((song) => song.title)).toContain(hymns[5]!.title);
    await expect(star(page, 2)).toHaveAttribute("aria-pressed", "false");
    await other.close();
  });
});
