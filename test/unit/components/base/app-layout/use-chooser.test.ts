// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { useChooser } from "../../../../../src/components/base/app-layout/use-chooser";
import { initialCategories } from "../../../../../src/library/categories";
import type { OfflineSongs } from "../../../../../src/offline/offline-songs";
import type { Playlist } from "../../../../../src/library/types";
import { playlistFile } from "../../../component-support";
import { testTexts } from "../../../texts-support";

/**
 * Builds the chooser over two playlists in different languages. The texts are returned as well, so
 * that a case can switch the language after the chooser was made.
 */
function chooser(offline = false, savedUrls: string[] = []) {
  // One of the three songs in `en` has no length, which is why its row reads 2 songs.
  const playlists = new Map<string, Playlist>([
    ["en", { ...playlistFile("en", [5, 0, 5], "Hymns"), language: "en" }],
    ["es", { ...playlistFile("es", [5], "Himnos"), language: "es" }],
  ]);
  const categories = initialCategories();
  // The Spanish category is filed first, so Hymns can lead only because of the app's language.
  categories.set("Himnos", ["es"]);
  categories.set("Hymns", ["en"]);
  // Only the two members the chooser needs are faked. `es` counts as a saved playlist in every
  // case, while the connection check goes by the urls passed in.
  const songs = {
    state: { savedPlaylists: ["es"] },
    hasSavedSongs: (items: ReadonlyArray<{ url?: unknown }>) => items.some((item) => savedUrls.includes(String(item.url))),
  } as unknown as OfflineSongs;
  const texts = testTexts();
  return { texts, made: useChooser({ playlists: () => playlists, categories: () => categories, offline: songs, deviceOffline: () => offline, texts }) };
}

describe("useChooser", () => {
  it("shows the categories with playlists, the app's language first, Saved after the built-in ones", () => {
    const { made, texts } = chooser();
    // The built-in categories have no playlists in this map, so they are left out.
    expect(made.chooserCategories.value.map((category) => category.name)).toEqual(["Saved", "Hymns", "Himnos"]);
    texts.setLanguage("es");
    expect(made.chooserCategories.value.map((category) => category.name)).toEqual(["Saved", "Himnos", "Hymns"]);
    expect(made.currentLanguage.value).toBe("es");
  });

  it("reads a row by its name and the songs it shows, offline with the reason none of it plays", () => {
    expect(chooser().made.chooserRowLabel("en")).toBe("en, 2 songs");
    // One saved song is enough for `es` to do without a connection; `en` has none saved.
    const offline = chooser(true, ["es-u0"]).made;
    expect([offline.needsConnection("en"), offline.needsConnection("es")]).toEqual([true, false]);
    expect(offline.chooserRowLabel("en")).toBe("en, 2 songs, Needs an internet connection");
  });

  it("moves between rows with the arrow keys", () => {
    const { made } = chooser();
    const box = document.createElement("div");
    box.innerHTML = '<button class="app-chooser-row">1</button><button class="app-chooser-row">2</button>';
    document.body.appendChild(box);
    const rows = box.querySelectorAll<HTMLElement>("button");
    rows[0]!.focus();
    const event = new KeyboardEvent("keydown", { key: "ArrowDown", cancelable: true });
    // The event is handed over directly and never dispatched, so `currentTarget` has to be set by
    // hand.
    Object.defineProperty(event, "currentTarget", { value: box });
    made.chooserKey(event);
    expect([document.activeElement, event.defaultPrevented]).toEqual([rows[1], true]);
    box.remove();
  });
});
