// The song on the lock screen as the browser's media session shows it, with
// real audio: the song's own title (the window title keeps the app's name),
// its artist or else its playlist's name, its album, and a picture: the
// catalogue's own, else the app icon at three sizes that the page serves.
import type { Page } from "@playwright/test";
import { test, expect } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { choosePlaylist, demoSongs, LISTS_KEY, listsValue, openPlaying, seedStore } from "./lists-screen";
import { player, rows } from "./screen";

test.use({ launchOptions: autoplayLaunchOptions() });

interface Shown {
  title: string;
  artist: string;
  album: string;
  artwork: Array<{ src: string; sizes: string; type: string }>;
}

const shown = (page: Page): Promise<Shown | null> =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    if (!metadata) return null;
    return {
      title: metadata.title,
      artist: metadata.artist,
      album: metadata.album,
      artwork: metadata.artwork.map((image) => ({ src: image.src, sizes: image.sizes ?? "", type: image.type ?? "" })),
    };
  });

test("the media session shows the song's title, artist or playlist, album and artwork, while the window title keeps the app's name", async ({ page, server }) => {
  const hymns = demoSongs("hymns", server.origin);
  const christmas = demoSongs("christmas", server.origin);
  const icons = [96, 192, 512].map((size) => ({ src: `${server.origin}/img/icon-${size}.png`, sizes: `${size}x${size}`, type: "image/png" }));
  const joy = christmas.find((song) => song.title === "Joy to the World")!;
  await seedStore(page, server.origin, { [LISTS_KEY]: listsValue([{ id: "sunday0001", name: "Sunday service", items: [joy] }]) });
  await openPlaying(page, server.origin + "/#hymns");

  await expect.poll(() => shown(page)).toEqual({ title: hymns[0]!.title, artist: "Chapel Choir", album: "Hymns", artwork: icons });
  await expect.poll(() => page.title()).toMatch(new RegExp(`^Velora Player - ${hymns[0]!.title.replace(/[[\]]/g, "\\$&")} \\[\\d\\d:\\d\\d\\]$`));
  // Each icon is there to show, at its size.
  for (const icon of icons) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, icon.src);
    expect(size.map(String)).toEqual(icon.sizes.split("x"));
  }

  // A song with no artist of its own: its playlist's name; one with its own picture: that picture.
  await choosePlaylist(page, "Christmas");
  await rows(page).filter({ hasText: joy.title }).locator(".pl-text").click();
  await expect(player(page).title).toHaveText(joy.title);
  await expect.poll(() => shown(page)).toEqual({ title: joy.title, artist: "Christmas", album: joy.album, artwork: icons });
  const pictured = (christmas as Array<{ title: string; image?: string | null }>).find((song) => typeof song.image === "string")!;
  await rows(page).filter({ hasText: pictured.title }).first().locator(".pl-text").click();
  await expect(player(page).title).toHaveText(pictured.title);
  await expect.poll(async () => (await shown(page))?.artwork.map((image) => image.src)).toEqual([pictured.image!.replace("http://127.0.0.1:8765", server.origin)]);

  // A song of a list: the list's name.
  await choosePlaylist(page, "Sunday service");
  await rows(page).first().locator(".pl-text").click();
  await expect(player(page).main).toHaveAttribute("aria-label", "Pause");
  await expect.poll(() => shown(page)).toEqual({ title: joy.title, artist: "Sunday service", album: joy.album, artwork: icons });
});
