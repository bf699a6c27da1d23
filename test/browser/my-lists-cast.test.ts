// A list cast to a receiver, like any playlist: Play sends the list's song,
// Next sends the list's next song (in the list's order, across playlists),
// and nothing plays on the device meanwhile.
import type { Page } from "@playwright/test";
import { test, expect, CAST_FRAMEWORK_PATTERN } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { audioState, player } from "./screen";
import { fakeCastFrameworkScript, type FakeCastSnapshot } from "../fakes/cast-framework";
import { demoSongs, LISTS_KEY, listsValue, openPlaying, seedStore } from "./lists-screen";

test.use({ launchOptions: autoplayLaunchOptions() });

function castSnapshot(page: Page): Promise<FakeCastSnapshot> {
  return page.evaluate(() => (window as unknown as { __castFake: { snapshot(): FakeCastSnapshot } }).__castFake.snapshot());
}

test("a list plays on a receiver in its own order", async ({ page, server }) => {
  // After the harness's empty answer, so this one wins.
  await page.route(CAST_FRAMEWORK_PATTERN, (route) => route.fulfill({ status: 200, contentType: "text/javascript", body: fakeCastFrameworkScript() }));
  const hymns = demoSongs("hymns", server.origin);
  const christmas = demoSongs("christmas", server.origin);
  const items = [christmas[2]!, hymns[1]!, christmas[0]!];
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "sunday0001", name: "Sunday", items }]) });
  await openPlaying(page, server.origin + "/#list%3Asunday0001");
  const p = player(page);
  await expect(p.title).toHaveText(items[0]!.title);

  // Connecting toggles playback once; Play then sends the list's song.
  await page.getByRole("button", { name: "Cast to a device" }).click();
  await expect(p.main).toHaveAttribute("aria-label", "Play");
  await p.button("Play").click();
  await expect.poll(async () => (await castSnapshot(page)).media?.contentId).toBe(items[0]!.url);
  await page.waitForFunction(() => window.velora?.cast?.pendingLoad === null);

  await p.button("Next song").click();
  await expect(p.title).toHaveText(items[1]!.title);
  await expect.poll(async () => (await castSnapshot(page)).media?.contentId, { timeout: 15_000 }).toBe(items[1]!.url);
  await page.waitForFunction(() => window.velora?.cast?.pendingLoad === null);
  await expect.poll(async () => (await castSnapshot(page)).media?.playerState).toBe("PLAYING");
  expect((await castSnapshot(page)).loads.map((load) => load.contentId)).toEqual([items[0]!.url, items[1]!.url]);
  expect((await audioState(page)).paused).toBe(true);
});
