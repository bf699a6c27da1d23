/*
 * Checks which song the app can name at its start, as soon as one playlist is there.
 * `playlistAskedFirst` picks that playlist from the page's default, the stored id and the
 * fragment, without the catalogue. `firstSongUrl` then takes the catalogue, the playlist's id and
 * its songs, and gives a url only if the same start inputs lead to that very playlist. Wherever
 * the outcome could be another one, the answer is undefined.
 */
import { describe, expect, it } from "vitest";
import { firstSongUrl, playlistAskedFirst } from "../../../src/library/first-song";
import { readCatalogue } from "../../../src/library/start";
import type { Playlist } from "../../../src/library/types";

/**
 * Stored values are texts or null, the position included, and the fragment comes without its `#`.
 */
const inputs = (storedId: string | null, storedPosition: string | null, fragment = "") => ({ storedId, storedPosition, fragment });

describe("playlistAskedFirst", () => {
  it.each([
    ["the page's default on a first visit", "b", inputs(null, null), "b"],
    ["the stored id over the page's default", "b", inputs("c", "2"), "c"],
    ["the fragment over the stored id", "b", inputs("c", "2", "a"), "a"],
    ["none for Favorites", "b", inputs("favorites", "0"), undefined],
    ["none for History named by the fragment", "b", inputs(null, null, "history"), undefined],
    ["none for one of the user's lists", "b", inputs("list:abcdefgh", "0"), undefined],
    ["none for a shared list's link", "b", inputs("c", "0", "list=1.eyJuIjoiQSIsInMiOltdfQ"), undefined],
    ["none without any default", undefined, inputs(null, null), undefined],
  ])("asks for %s", (_case, pageDefault, start, expected) => {
    // The fragment goes before the stored id, and that before the page's default. Favorites,
    // History and the user's own or shared lists give undefined and do not fall back to the
    // default `b`, since the start will not open `b` then.
    expect(playlistAskedFirst(pageDefault, start)).toBe(expected);
  });
});

describe("firstSongUrl", () => {
  // The default is deliberately not the first item: falling back to `b` and falling back to `a`
  // can be told apart.
  const catalogue = readCatalogue({ default: "b", items: ["a", "b", "c"] });
  // Position 0 has no length and position 3 no url, so neither can be played. The first playable
  // song is at 1, which differs from both the start of the list and the stored position 2.
  const playlist: Playlist = {
    items: [
      { title: "zero", url: "http://s/0.mp3", duration: 0 },
      { title: "one", url: "http://s/1.mp3", duration: 60 },
      { title: "two", url: "http://s/2.mp3", duration: 60 },
      { title: "none", duration: 60 },
    ],
  };
  it.each([
    ["the first playable song on a first visit", "b", inputs(null, null), "http://s/1.mp3"],
    ["the stored position in the stored playlist", "c", inputs("c", "2"), "http://s/2.mp3"],
    ["the first playable song of the fragment's playlist, not the stored position of another", "a", inputs("c", "2", "a"), "http://s/1.mp3"],
    ["none for a damaged stored position, which reads as 0, a song of no length", "c", inputs("c", "x"), undefined],
    ["none when the stored position is a song without a recording", "c", inputs("c", "3"), undefined],
    ["none beyond the playlist's end", "c", inputs("c", "9"), undefined],
    ["none when the catalogue settles on another playlist than the file asked for", "b", inputs("c", "2"), undefined],
    ["none when the asked playlist is not in the catalogue (the first is chosen)", "gone", inputs("gone", "1"), undefined],
    ["none for Favorites", "b", inputs("favorites", "1"), undefined],
  ])("gives %s", (_case, playlistId, start, expected) => {
    // A stored position is taken as it is and not moved on to a playable song: `x` reads as 0,
    // song 0 has no length, and the answer is undefined, not song 1. With `gone` the catalogue
    // settles on its first item `a`, which is not the playlist that was loaded.
    expect(firstSongUrl(catalogue, playlistId, playlist, start)).toBe(expected);
  });

  it.each([
    ["the default's first song on a first run in the default's language", "en", "en-US", inputs(null, null), "http://s/1.mp3"],
    ["the default's first song where its file names no language", "es", undefined, inputs(null, null), "http://s/1.mp3"],
    ["none on a first run in another language, which may open another playlist", "es", "en", inputs(null, null), undefined],
    ["the stored playlist's song whatever its language", "es", "en", inputs("b", "2"), "http://s/2.mp3"],
  ])("by the app's language, gives %s", (_case, language, playlistLanguage, start, expected) => {
    // The language counts only where nothing is stored. With `b` and `2` stored, an English
    // playlist still gives its song to an app in Spanish.
    expect(firstSongUrl(catalogue, "b", { ...playlist, language: playlistLanguage }, { ...start, language })).toBe(expected);
  });

  it("gives none for an empty playlist", () => {
    expect(firstSongUrl(catalogue, "b", { items: [] }, inputs(null, null))).toBeUndefined();
  });
});
