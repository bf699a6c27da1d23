// A list saved for offline listening, like any playlist: saved from its
// heading, it opens and plays without a network, and the chooser lists it
// under "Saved" as well as under "My lists".
import { test, expect, waitForMainScreen } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { player } from "./screen";
import { demoSongs, dialog, LISTS_KEY, listsValue, message, seedStore } from "./lists-screen";

test.use({ launchOptions: autoplayLaunchOptions() });

test("a list saved for offline opens and plays without a network, and is listed under Saved", async ({ page, server, context }) => {
  const hymns = demoSongs("hymns", server.origin);
  const christmas = demoSongs("christmas", server.origin);
  const items = [christmas[0]!, hymns[3]!];
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "sunday0001", name: "Sunday", items }]) });
  await page.goto(server.origin + "/#list%3Asunday0001");
  await waitForMainScreen(page);
  await expect(page.locator(".pl-header")).toHaveText("Sunday (2 songs)");
  // The service worker controls the page and holds the catalogue's files (it registers a few seconds after start).
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await page.waitForFunction(() => caches.open("velora-data").then((c) => c.keys()).then((k) => k.some((r) => r.url.includes("playlists.json"))));

  await page.locator(".pl-offline").getByRole("button", { name: "Save for offline" }).click();
  await expect(message(page)).toContainText('"Sunday" is saved on this device');
  await expect(page.locator(".pl-row .pl-saved")).toHaveCount(2);

  await context.setOffline(true);
  await page.reload();
  await waitForMainScreen(page);
  await expect(page.locator(".pl-header")).toHaveText("Sunday (2 songs)");
  await expect(player(page).title).toHaveText(christmas[0]!.title);
  await page.waitForFunction(() => {
    const audio = document.querySelector("audio");
    return !!audio && !audio.paused && audio.currentTime > 0.3;
  });
  await player(page).button("Next song").click();
  await expect(player(page).title).toHaveText(hymns[3]!.title);
  await page.waitForFunction(() => {
    const audio = document.querySelector("audio");
    return !!audio && audio.src.includes("mighty-fortress") && !audio.paused && audio.currentTime > 0.3;
  });
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  const saved = dialog(page).locator(".app-category", { hasText: "Saved" }).locator(".app-chooser-row");
  await expect(saved).toHaveAccessibleName("Sunday, 2 songs");
  await expect(dialog(page).locator(".app-category-name").last()).toHaveText("My lists");
});
