// A server that fails: component files, the catalogue, playlist files and
// songs answered with errors, wrong bodies, stalls and cut streams. The app
// must never throw an uncaught error, must stay usable where it has a screen,
// and must keep the user's favourites and history.
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen } from "./harness";
import { player, rows } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { components } from "../../src/shell/component-loader";
import {
  dataKept,
  demoSongs,
  MEDIA_FILE,
  readStorage,
  seededValues,
  seedStorage,
  faultServersPerTest,
  watchErrors,
  writeDataDir,
  KEYS,
  type Fault,
} from "./fault-server";
import { withoutCarriedFiles } from "./carried-files";

test.use({ launchOptions: autoplayLaunchOptions() });

const serve = faultServersPerTest(test.afterEach);


async function openChooser(page: Page) {
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  return page.getByRole("dialog");
}

test.describe("component files that fail", () => {
  for (const [entry, status] of [
    ["base/app-layout", 404],
    ["custom/player-component", 500],
    ["custom/chromecast-component", 404],
  ] as const) {
    test(`${entry} answered with ${status}: no screen, no uncaught error, storage untouched`, async ({ page }) => {
      const server = await serve({ rules: [{ match: new RegExp(`^/components/${entry}\\.html`), fault: { kind: "status", status } }] });
      // A page that carries no component files, so that the shell fetches them.
      await withoutCarriedFiles(page, server.origin);
      const seeded = seededValues(server.origin);
      await seedStorage(page, server.origin, seeded);
      const errors = watchErrors(page);
      await page.goto(server.origin + "/");
      // Every file is asked for at once; the chain stops at the failed entry:
      // nothing after it goes into the page and no screen is shown.
      await expect.poll(() => server.requests.filter((r) => r.startsWith("/components/")).length).toBe(components.length);
      await page.waitForTimeout(500);
      await expect(page.locator("#app")).not.toHaveClass(/loaded/);
      await expect(page.locator("#appc")).toHaveCount(0);
      const blocks = await page.evaluate(() => Array.from(document.querySelectorAll("body > [id^='component-']"), (block) => block.id));
      expect(blocks).toEqual(components.slice(0, components.indexOf(entry)).map((e) => "component-" + e));
      expect(errors.uncaught).toEqual([]);
      expect(await readStorage(page)).toEqual(seeded);
    });
  }
});

test.describe("component files that arrive empty", () => {
  for (const entry of ["custom/player-component", "custom/playlist-component", "custom/chromecast-component", "example/debug-component"]) {
    test(`${entry} empty: the rest of the screen works and nothing throws`, async ({ page }) => {
      const server = await serve({ rules: [{ match: new RegExp(`^/components/${entry}\\.html`), fault: { kind: "body", body: "", contentType: "text/html" } }] });
      const seeded = seededValues(server.origin);
      await seedStorage(page, server.origin, seeded);
      const errors = watchErrors(page);
      await page.goto(server.origin + "/");
      await waitForMainScreen(page);
      await expect(page.locator("#app")).toHaveClass(/loaded/);
      await page.getByRole("button", { name: "Choose a playlist" }).click();
      await page.getByRole("dialog").getByRole("button", { name: /Children/ }).first().click();
      await page.getByRole("button", { name: "Search songs" }).click();
      await page.getByRole("textbox", { name: "Search song" }).fill("grace");
      await expect(page.locator(".app-search-hit").first()).toBeVisible();
      await page.locator(".app-search-hit").first().click();
      await page.keyboard.press("Space");
      await page.waitForTimeout(700);
      expect(errors.uncaught).toEqual([]);
      expect(dataKept(seeded, await readStorage(page))).toBe(true);
    });
  }
});

test.describe("a catalogue that fails", () => {
  const cases: Array<[string, Fault]> = [
    ["404", { kind: "status", status: 404 }],
    ["500", { kind: "status", status: 500 }],
    ["an empty body", { kind: "body", body: "" }],
    ["truncated JSON", { kind: "body", body: '{"default": "hymns", "items": ["hymns", "chil' }],
    ["an array", { kind: "body", body: '["hymns", "children"]' }],
    ["no items", { kind: "body", body: '{"default": "hymns"}' }],
  ];
  for (const [name, fault] of cases) {
    test(`${name}: an empty list, Favorites and History still open, nothing lost`, async ({ page }) => {
      const server = await serve({ rules: [{ match: /^\/data\/playlists\.json/, fault }] });
      const seeded = seededValues(server.origin);
      await seedStorage(page, server.origin, seeded);
      const errors = watchErrors(page);
      await page.goto(server.origin + "/");
      await waitForMainScreen(page);
      await expect.poll(() => server.requests.some((r) => r.startsWith("/data/playlists.json"))).toBe(true);
      await page.waitForTimeout(300);
      // Only the stored playlist's file, which the page's head asks for beside the catalogue.
      expect(server.requests.filter((r) => r.startsWith("/data/playlists/")).map((r) => r.split("?")[0])).toEqual(["/data/playlists/hymns.json"]);
      await expect(rows(page)).toHaveCount(0);
      const chooser = await openChooser(page);
      await expect(chooser.locator(".app-chooser-name")).toHaveText(["Favorites", "History"]);
      await chooser.getByRole("button", { name: /^Favorites,/ }).click();
      await expect(rows(page)).toHaveCount(2);
      await expect(player(page).title).toHaveText(demoSongs("hymns", server.origin)[2]!.title);
      expect(errors.uncaught).toEqual([]);
      expect(dataKept(seeded, await readStorage(page))).toBe(true);
    });
  }

  test("a catalogue naming the built-in lists, odd ids and duplicates: the user's lists stay the user's", async ({ page }) => {
    const dataDir = writeDataDir("built-in-ids", (files) => {
      files.set("playlists.json", JSON.stringify({ default: "favorites", items: ["favorites", 7, null, { id: "x" }, "history", "hymns", "hymns", "children"] }));
      const impostor = JSON.stringify({ category: "Favorites", playlist: "Favorites", items: [{ title: "Not yours", url: "http://127.0.0.1:8765/media/fx/x.mp3", duration: 3 }] });
      files.set("playlists/favorites.json", impostor);
      files.set("playlists/history.json", impostor);
    });
    const server = await serve({ dataDir });
    const seeded = seededValues(server.origin);
    await seedStorage(page, server.origin, { [KEYS.favorites]: seeded[KEYS.favorites]!, [KEYS.history]: seeded[KEYS.history]! });
    const errors = watchErrors(page);
    await page.goto(server.origin + "/");
    await waitForMainScreen(page);
    // The default "favorites" opens the user's own favourites.
    await expect(page.locator(".pl-header")).toHaveText("Favorites (2 songs)");
    await expect(rows(page).locator(".pl-title")).toHaveText([demoSongs("hymns", server.origin)[2]!.title, demoSongs("christmas", server.origin)[0]!.title]);
    await expect.poll(() => server.requests.filter((r) => r.startsWith("/data/playlists/")).length).toBe(2);
    expect(server.requests.filter((r) => /^\/data\/playlists\/(favorites|history)\.json/.test(r))).toEqual([]);
    const chooser = await openChooser(page);
    await expect(chooser.locator(".app-chooser-name")).toHaveText(["Favorites", "History", "Hymns", "Children's Songs"]);
    expect(errors.uncaught).toEqual([]);
    expect(dataKept(seeded, await readStorage(page))).toBe(true);
  });

  test("a default that names no playlist: the first playlist of the catalogue opens", async ({ page }) => {
    const dataDir = writeDataDir("default-unknown", (files) => {
      const catalogue = JSON.parse(files.get("playlists.json")!) as { default: string };
      catalogue.default = "no-such-playlist";
      files.set("playlists.json", JSON.stringify(catalogue));
    });
    const server = await serve({ dataDir });
    const errors = watchErrors(page);
    await page.goto(server.origin + "/");
    await waitForMainScreen(page);
    await expect(player(page).title).toHaveText(demoSongs("hymns", server.origin)[0]!.title);
    expect(errors.uncaught).toEqual([]);
  });
});

test.describe("one playlist file that fails", () => {
  const cases: Array<[string, Fault, number]> = [
    ["404", { kind: "status", status: 404 }, 0],
    ["invalid JSON", { kind: "body", body: "{ not json" }, 0],
    ["no items", { kind: "body", body: '{"category": "Hymns", "album": "Hymns", "playlist": "Hymns"}' }, 0],
    ["JSON null", { kind: "body", body: "null" }, 0],
    ["a JSON number", { kind: "body", body: "42" }, 0],
    ["a JSON array", { kind: "body", body: '[{"title": "a song"}]' }, 0],
    ["items that are no list", { kind: "body", body: '{"category": "Hymns", "playlist": "Hymns", "items": {"0": {"title": "x"}}}' }, 0],
  ];
  for (const [name, fault] of cases) {
    test(`the stored playlist answered with ${name}: the others still play, nothing lost`, async ({ page }) => {
      const server = await serve({ rules: [{ match: /^\/data\/playlists\/hymns\.json/, fault }] });
      const seeded = seededValues(server.origin);
      await seedStorage(page, server.origin, seeded);
      const errors = watchErrors(page);
      await page.goto(server.origin + "/");
      await waitForMainScreen(page);
      await expect.poll(() => server.requests.filter((r) => r.startsWith("/data/playlists/")).length).toBe(8);
      await expect(rows(page)).toHaveCount(0);
      const chooser = await openChooser(page);
      await expect(chooser.getByRole("button", { name: /^Children's Songs,/ })).toBeVisible();
      await chooser.getByRole("button", { name: /Children/ }).first().click();
      const children = demoSongs("children", server.origin);
      await expect(player(page).title).toHaveText(children[0]!.title);
      await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
      expect(errors.uncaught).toEqual([]);
      const stored = await readStorage(page);
      expect(dataKept(seeded, stored)).toBe(true);
      expect(stored[KEYS.playlistId]).toBe("children");
    });
  }

  test("another playlist file that the worker cannot get: the page asks for it once more itself and files it", async ({ page }) => {
    const server = await serve({ rules: [{ match: /^\/data\/playlists\/christmas\.json/, fault: { kind: "status", status: 503 }, times: 1 }] });
    const errors = watchErrors(page);
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    await expect.poll(() => server.requests.filter((r) => r.startsWith("/data/playlists/christmas.json")).length).toBe(2);
    const [first, second] = server.requests.filter((r) => r.startsWith("/data/playlists/christmas.json"));
    expect(first).toMatch(/\?0\.\d+$/);
    expect(second).toMatch(/\?0\.\d+$/);
    const chooser = await openChooser(page);
    await chooser.getByRole("button", { name: /Christmas/ }).first().click();
    await expect(player(page).title).toHaveText(demoSongs("christmas", server.origin)[0]!.title);
    expect(errors.uncaught).toEqual([]);
  });

  test("another playlist file answered 404 every time: asked for by the worker and by the page, then left out", async ({ page }) => {
    const server = await serve({ rules: [{ match: /^\/data\/playlists\/christmas\.json/, fault: { kind: "status", status: 404 } }] });
    const errors = watchErrors(page);
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    await expect.poll(() => server.requests.filter((r) => r.startsWith("/data/playlists/")).length).toBe(9);
    expect(server.requests.filter((r) => r.startsWith("/data/playlists/christmas.json"))).toHaveLength(2);
    await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
    const chooser = await openChooser(page);
    await expect(chooser.getByRole("button", { name: /Children/ }).first()).toBeVisible();
    await expect(chooser.getByRole("button", { name: /Christmas/ })).toHaveCount(0);
    expect(errors.uncaught).toEqual([]);
  });

  test("items without titles: rows without text, playable, and the message box still reads", async ({ page }) => {
    const dataDir = writeDataDir("no-titles", (files) => {
      const playlist = JSON.parse(files.get("playlists/hymns.json")!) as { items: Array<Record<string, unknown>> };
      for (const item of playlist.items) delete item.title;
      files.set("playlists/hymns.json", JSON.stringify(playlist));
    });
    const server = await serve({ dataDir, rules: [{ match: /^\/media\/abide-with-me\.mp3/, fault: { kind: "status", status: 404 } }] });
    const errors = watchErrors(page);
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    await expect(rows(page).first()).toBeVisible();
    await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
    await rows(page).nth(1).locator(".pl-text").click();
    await expect(page.locator("#app-message")).toHaveText('Error loading song ""');
    await expect(page).not.toHaveTitle(/undefined/);
    expect(errors.uncaught).toEqual([]);
  });

  test("a playlist file that never answers: the rest of the app works, the stall is released at the end", async ({ page }) => {
    const server = await serve({ rules: [{ match: /^\/data\/playlists\/christmas\.json/, fault: { kind: "stall" } }] });
    const errors = watchErrors(page);
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    const hymns = demoSongs("hymns", server.origin);
    await expect(player(page).title).toHaveText(hymns[0]!.title);
    await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
    expect(server.stalled()).toBe(1);
    const chooser = await openChooser(page);
    await chooser.getByRole("button", { name: /Children/ }).first().click();
    await expect(player(page).title).toHaveText(demoSongs("children", server.origin)[0]!.title);
    expect(errors.uncaught).toEqual([]);
  });
});

test.describe("songs that fail", () => {
  const hymnFaults: Array<[string, Fault]> = [
    ["404", { kind: "status", status: 404, body: "not here" }],
    ["not audio", { kind: "body", body: "<html><body>a page, not a song</body></html>", contentType: "audio/mpeg" }],
  ];
  for (const [name, fault] of hymnFaults) {
    test(`a song that is ${name}: the message names it, the next tap plays, nothing lost`, async ({ page }) => {
      const server = await serve({ rules: [{ match: /^\/media\/abide-with-me\.mp3/, fault }] });
      const seeded = seededValues(server.origin);
      await seedStorage(page, server.origin, { ...seeded, [KEYS.position]: "0" });
      const errors = watchErrors(page);
      await page.goto(server.origin + "/");
      await waitForMainScreen(page);
      const hymns = demoSongs("hymns", server.origin);
      await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
      await rows(page).nth(1).locator(".pl-text").click();
      await expect(page.locator("#app-message")).toHaveText(`Error loading song "${hymns[1]!.title}"`);
      await expect(player(page).main).toHaveAttribute("aria-label", "Play");
      await rows(page).nth(2).locator(".pl-text").click();
      await expect(player(page).title).toHaveText(hymns[2]!.title);
      await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
      expect(errors.uncaught).toEqual([]);
      expect(dataKept(seeded, await readStorage(page))).toBe(true);
    });
  }

  test("a song that never answers: the spinner goes after ten seconds and another song plays", async ({ page }) => {
    const server = await serve({ rules: [{ match: /^\/media\/abide-with-me\.mp3/, fault: { kind: "stall" } }] });
    const errors = watchErrors(page);
    await page.clock.install();
    await page.goto(server.origin + "/#hymns");
    await page.clock.runFor(500);
    await waitForMainScreen(page);
    const hymns = demoSongs("hymns", server.origin);
    await rows(page).nth(1).locator(".pl-text").click();
    await page.clock.runFor(400);
    await expect(player(page).title).toHaveText(hymns[1]!.title);
    await expect(page.locator(".pl-loading")).toHaveCount(1);
    await expect.poll(() => server.stalled()).toBeGreaterThan(0);
    await page.clock.runFor(10_200);
    await expect(page.locator(".pl-loading")).toHaveCount(0);
    await page.clock.resume();
    await rows(page).nth(2).locator(".pl-text").click();
    await expect(player(page).title).toHaveText(hymns[2]!.title);
    await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
    expect(errors.uncaught).toEqual([]);
  });

  test.describe("a stream that breaks while the song plays", () => {
    const grace = MEDIA_FILE("amazing-grace.mp3");
    test("a song cut in the middle plays what there is, then the next song follows", async ({ page }) => {
      const server = await serve({ rules: [{ match: /^\/media\/amazing-grace\.mp3/, fault: { kind: "truncate", file: grace, bytes: 24_000 } }] });
      const seeded = seededValues(server.origin);
      await seedStorage(page, server.origin, { ...seeded, [KEYS.position]: "0" });
      const errors = watchErrors(page);
      await page.goto(server.origin + "/");
      await waitForMainScreen(page);
      const hymns = demoSongs("hymns", server.origin);
      await expect(player(page).title).toHaveText(hymns[0]!.title);
      await expect(player(page).title).toHaveText(hymns[1]!.title, { timeout: 15_000 });
      await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
      expect(errors.uncaught).toEqual([]);
      expect(dataKept(seeded, await readStorage(page))).toBe(true);
    });

    test("the network drops once mid-song: the song goes on from where it was", async ({ page }) => {
      // About four seconds of the song arrive, then the connection breaks; the browser asks again for the rest.
      const server = await serve({ rules: [{ times: 2, match: /^\/media\/amazing-grace\.mp3/, fault: { kind: "drop", file: grace, bytes: 40_000, holdMs: 300 } }] });
      const errors = watchErrors(page);
      await page.goto(server.origin + "/#hymns");
      await waitForMainScreen(page);
      await page.waitForFunction(() => (document.querySelector("audio")?.currentTime ?? 0) > 6, undefined, { timeout: 15_000 });
      // The rest was asked for from where the broken stream stopped.
      expect(server.requests.filter((r) => r.startsWith("/media/amazing-grace.mp3")).some((r) => / bytes=[1-9]\d*-/.test(r))).toBe(true);
      await expect(player(page).title).toHaveText(demoSongs("hymns", server.origin)[0]!.title);
      await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
      expect(errors.uncaught).toEqual([]);
    });

    test("the network stays down mid-song: the song waits, and a tap on another song plays it", async ({ page }) => {
      const server = await serve({
        rules: [
          { match: /^\/media\/amazing-grace\.mp3/, fault: { kind: "drop", file: grace, bytes: 40_000, holdMs: 300 } },
        ],
      });
      const errors = watchErrors(page);
      await page.goto(server.origin + "/#hymns");
      await waitForMainScreen(page);
      await expect.poll(() => server.requests.filter((r) => r.startsWith("/media/amazing-grace.mp3")).length, { timeout: 10_000 }).toBeGreaterThan(2);
      const hymns = demoSongs("hymns", server.origin);
      await rows(page).nth(2).locator(".pl-text").click();
      await expect(player(page).title).toHaveText(hymns[2]!.title);
      await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
      await page.waitForFunction(() => (document.querySelector("audio")?.currentTime ?? 0) > 1);
      expect(errors.uncaught).toEqual([]);
    });
  });

  test("offline: the message gives the cause, and back online the song plays", async ({ page, context }) => {
    const server = await serve({});
    const errors = watchErrors(page);
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    const hymns = demoSongs("hymns", server.origin);
    await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
    await context.setOffline(true);
    await rows(page).nth(1).locator(".pl-text").click();
    await expect(page.locator("#app-message")).toHaveText(`Error loading song "${hymns[1]!.title}": No internet connection detected`);
    await context.setOffline(false);
    await rows(page).nth(2).locator(".pl-text").click();
    await expect(player(page).title).toHaveText(hymns[2]!.title);
    await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
    expect(errors.uncaught).toEqual([]);
  });
});
