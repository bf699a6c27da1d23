// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { useSearch } from "../../../../../src/components/base/app-layout/use-search";
import { useWordsSearch } from "../../../../../src/components/base/app-layout/use-words-search";
import { WordsFiles } from "../../../../../src/catalogue/words-files";
import { builtInPlaylist, type Playlist } from "../../../../../src/library/types";
import { playlistFile } from "../../../component-support";
import { testTexts } from "../../../texts-support";

/** The playlists filed in arrival order ("b" before "a"); the catalogue lists "a" first. */
function library(): Map<string, Playlist> {
  const a = playlistFile("a", [5, 5]);
  a.items[1]!.title = "Amazing grace";
  const b = playlistFile("b", [5]);
  b.items[0]!.title = "Amazing love";
  b.items[0]!.lyrics = "How can it be\nthat thou my God";
  // Favorites holds the same song object as place 1 of `a`, so one title is found in two
  // playlists. The reactive wrapper lets computed results follow changes to the map.
  return Vue.reactive(
    new Map<string, Playlist>([
      ["favorites", builtInPlaylist("Favorites", [a.items[1]!])],
      ["b", b],
      ["a", a],
    ]),
  ) as Map<string, Playlist>;
}

function searching() {
  const playlists = library();
  // The catalogue's order is the reverse of the map's, so the sections show which of the two is
  // followed.
  const search = useSearch({ playlists: () => playlists, catalogue: () => ["a", "b"], texts: testTexts() });
  const popups = { state: Vue.reactive({ openPopup: null, focusRowOnClose: false }), chooseSearchHit: vi.fn() };
  const player = { showWords: vi.fn() };
  const fetched: string[] = [];
  // The fetch only records the url and delivers nothing, which leaves the words held by the songs
  // themselves as the sole source of hits.
  const words = new WordsFiles(async (url) => void fetched.push(url), undefined);
  const hits = useWordsSearch({ words, search, popups, player: () => player, playlists: () => playlists, savedPlaylists: () => [] });
  return { playlists, search, hits, popups, player, fetched };
}

describe("useSearch", () => {
  it("finds titles across the playlists in the catalogue's order, Favorites first and named in the current language", () => {
    const { search } = searching();
    search.state.search = "amazing";
    // The numbers are places within each playlist: Amazing grace is at 0 in Favorites and at 1 in
    // `a`. Setting the search text is all it takes, as the sections are computed from it.
    expect(search.hitSections.value.map((section) => [section.key, section.entry.matches.map((match) => match.position)])).toEqual([
      ["title-favorites", [0]],
      ["title-a", [1]],
      ["title-b", [0]],
    ]);
    expect(search.albumName(search.hitSections.value[0]!.entry)).toBe("Favorites");
    expect(search.searchTooShort.value).toBe(false);
    // A single letter is below the shortest search accepted.
    search.state.search = "a";
    expect(search.searchTooShort.value).toBe(true);
  });

  it("clearing the field empties it and gives it the focus back", () => {
    const { search } = searching();
    const input = document.createElement("input");
    document.body.appendChild(input);
    // No template is mounted, so the field is put into the ref by hand. It also has to be in the
    // document to take the focus.
    search.searchInput.value = input;
    search.state.search = "grace";
    const event = new Event("click", { cancelable: true });
    search.clearSearch(event);
    expect([search.state.search, event.defaultPrevented, document.activeElement]).toEqual(["", true, input]);
    input.remove();
  });
});

describe("useWordsSearch", () => {
  it("finds a song by a line of its words that no title pass listed, and says there are no results only when no pass finds any", () => {
    const { search, hits } = searching();
    search.state.search = "thou my god";
    // The query is in lower case while the line has a capital, so matching ignores case; the hit
    // still shows the line as it was written.
    expect(hits.wordsResults.value.map((entry) => [entry.id, entry.matches.map((match) => match.lineText)])).toEqual([["b", ["that thou my God"]]]);
    // No title matches here, so the message must take the hits in the words into account as well.
    expect(hits.noResults.value).toBe(false);
    search.state.search = "nowhere at all";
    expect(hits.noResults.value).toBe(true);
  });

  it("a words hit opens its song as a title hit does, and its words on the line once the popup has closed", () => {
    const { hits, popups, player, playlists } = searching();
    const item = playlists.get("b")!.items[0]!;
    // The arguments are the playlist's id, the song's place, the song and the line to open.
    hits.chooseWordsHit("b", 0, item, 1);
    expect(popups.chooseSearchHit).toHaveBeenCalledWith("b", 0);
    expect(popups.state.focusRowOnClose).toBe(false);
    expect(player.showWords).not.toHaveBeenCalled();
    // The second call finds nothing left to open: a chosen hit is used up by the first close,
    // otherwise every later close would show the same words again.
    hits.openWordsOnClose();
    hits.openWordsOnClose();
    expect(player.showWords.mock.calls).toEqual([[item.url, 1]]);
  });
});
