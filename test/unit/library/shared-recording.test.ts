// Two catalogue songs over one recording (an accompaniment under an English
// and a Spanish title): every path that finds a catalogue song keeps the one
// that was picked, by the place it was taken from; favourites keep one star
// per recording; lists kept before places were still read and show their songs.
import { describe, expect, it } from "vitest";
import { catalogueSongs, findPlacedSong, type CatalogueSongs } from "../../../src/library/catalogue-songs";
import { addFavorite, favoriteKeys, markFavorites, removeFavorite } from "../../../src/library/favorites";
import { addToHistory } from "../../../src/library/history";
import { decodeListLink, encodeListLink } from "../../../src/library/list-link";
import { mergeImportedLists } from "../../../src/library/list-copies";
import { exportListsText, readImportText, readList } from "../../../src/library/lists-text";
import { addSongToList, listAsPlaylist, listSong, type MyList } from "../../../src/library/my-lists";
import { showsAlike } from "../../../src/library/songs";
import type { Playlist, SongItem } from "../../../src/library/types";

/**
 * Both titles use this one url, so a lookup by url alone cannot tell them apart.
 */
const GRACE = "http://media/amazing-grace.mp3?download=true";

/** The catalogue as the files give it: the English title comes first in catalogue order. */
function playlists(): Record<string, Playlist> {
  // Each call builds new records. Tests that change a song or play another device call it again,
  // which leaves the records shared below as they are.
  return {
    "music-only": {
      playlist: "Music Only",
      items: [
        { title: "1. Amazing Grace", url: GRACE, duration: 31, pdf: "eng-1.pdf" },
        { title: "2. Abide with Me", url: "http://media/abide.mp3", duration: 51, pdf: "eng-2.pdf" },
      ],
    },
    himnos: {
      playlist: "Himnos",
      items: [
        { title: "[1] Santo, Santo, Santo", url: "http://media/holy.mp3", duration: 43, pdf: "spa-1.pdf" },
        { title: "[4] Sublime Gracia del Señor", url: GRACE, duration: 31, pdf: "spa-4.pdf" },
      ],
    },
  };
}

function catalogueOf(files: Record<string, Playlist>): CatalogueSongs {
  // Music Only comes first, so a search that took the first record with a matching url would give
  // the English title even for the Spanish song.
  return catalogueSongs(["music-only", "himnos"], (id) => files[id]);
}

const files = playlists();
const catalogue = catalogueOf(files);
/**
 * These are the very objects inside `catalogue`, not equal copies, so a lookup can recognise them
 * by identity.
 */
const english = files["music-only"]!.items[0]!;
const spanish = files.himnos!.items[1]!;

/** A list with `songs` taken from the catalogue as the screen takes them: each with the place of its very record. */
function listOf(...songs: SongItem[]): MyList {
  let lists: MyList[] = [{ id: "domingo001", name: "Domingo", items: [] }];
  // Each addition works on the lists returned by the one before. A song the catalogue does not
  // have gets an undefined place.
  for (const song of songs) lists = addSongToList(lists, "domingo001", song, findPlacedSong(song, catalogue)?.place).lists;
  return lists[0]!;
}

describe("two titles over one recording", () => {
  it.each([
    ["the Spanish song alone", [spanish], ["[4] Sublime Gracia del Señor"]],
    ["the English song alone", [english], ["1. Amazing Grace"]],
    ["both, as two songs of one list", [spanish, english], ["[4] Sublime Gracia del Señor", "1. Amazing Grace"]],
  ])("a list's rows show the song picked: %s", (_case, songs, titles) => {
    // The third case also shows that an equal url does not make the second song a duplicate within
    // a list.
    expect(listAsPlaylist(listOf(...songs), catalogue).items.map((song) => song.title)).toEqual(titles);
  });

  it("a list keeps the place each song was taken from", () => {
    expect(listOf(spanish, english).items.map((song) => song.from)).toEqual([
      { playlistId: "himnos", position: 1 },
      { playlistId: "music-only", position: 0 },
    ]);
  });

  it("the share link names the place: the other device gets the song picked, with its own score", () => {
    // The other device has equal content but different objects, so the link must carry the place
    // itself and cannot lean on identity.
    const there = catalogueOf(playlists());
    const decoded = decodeListLink(encodeListLink(listOf(spanish, english), catalogue), there);
    // A link that fails to decode makes the expression false, which does not equal the array, so
    // the test fails; the check also narrows the type for `items`.
    expect(decoded.kind === "list" && decoded.items.map((song) => [song.title, song.pdf])).toEqual([
      ["[4] Sublime Gracia del Señor", "spa-4.pdf"],
      ["1. Amazing Grace", "eng-1.pdf"],
    ]);
    // The decoded songs go through a list once more, which shows that they keep their places and
    // not just the right titles.
    expect(decoded.kind === "list" && listAsPlaylist({ id: "x", name: "Domingo", items: decoded.items }, there).items.map((song) => song.title)).toEqual([
      "[4] Sublime Gracia del Señor",
      "1. Amazing Grace",
    ]);
  });

  it("an export read back on another device keeps both songs and their places", () => {
    // The lists pass through text, so whatever tells the two songs apart has to survive being
    // written and parsed.
    const read = readImportText(exportListsText([listOf(spanish, english)]));
    expect(read.ok).toBe(true);
    const merged = mergeImportedLists([], read.ok ? read.lists : []);
    expect(listAsPlaylist(merged[0]!, catalogueOf(playlists())).items.map((song) => song.title)).toEqual([
      "[4] Sublime Gracia del Señor",
      "1. Amazing Grace",
    ]);
  });

  it("History holds one entry per recording, the one selected last with its own title", () => {
    // Both directions are tried, since the entry already there must give way to the new one
    // whichever title it has. Unlike a list, History goes by the recording.
    expect(addToHistory([english], spanish).map((song) => song.title)).toEqual(["[4] Sublime Gracia del Señor"]);
    expect(addToHistory([spanish], english).map((song) => song.title)).toEqual(["1. Amazing Grace"]);
  });

  it("a star is one per recording: marking one title marks the other, unmarking either removes both", () => {
    const favourites = addFavorite([], spanish);
    // `markFavorites` sets the star on the items it is given, so it works on new records; the
    // shared ones would carry the star into other tests.
    const items = playlists()["music-only"]!.items;
    markFavorites(items, favoriteKeys(favourites));
    expect(items[0]!.favorite).toBe(true);
    // Removal goes by the recording too: the star was set with the Spanish song and is taken away
    // with the English one.
    expect(removeFavorite(favourites, english)).toEqual([]);
  });

  it("the player tells the two apart: the same recording under another title is another song to show", () => {
    expect(showsAlike(spanish, english)).toBe(false);
    // A copy with another duration and star still shows alike, so a change in these alone does not
    // count as a change of song.
    expect(showsAlike(spanish, { ...spanish, duration: 99, favorite: true })).toBe(true);
  });

  it("a search hit, a row or the player hands the catalogue's own record: its place is where it stands", () => {
    expect(findPlacedSong(spanish, catalogue)?.place).toEqual({ playlistId: "himnos", position: 1 });
    expect(findPlacedSong(english, catalogue)?.place).toEqual({ playlistId: "music-only", position: 0 });
  });

  it("a list's song from another list keeps the place it came with", () => {
    const shown = listAsPlaylist(listOf(spanish), catalogue).items[0]!;
    // In the first list the song stands at position 0, but the place kept must be the catalogue's,
    // position 1 of himnos. Otherwise the new list would depend on another list that can change.
    expect(listOf(shown).items[0]!.from).toEqual({ playlistId: "himnos", position: 1 });
  });
});

describe("a list's song whose place changed or that has none", () => {
  const changed = (): Record<string, Playlist> => {
    // The change is made to newly built records, so `files` and `catalogue` keep the original
    // song.
    const moved = playlists();
    // The Spanish playlist's second song is now another recording.
    moved.himnos!.items[1] = { title: "[4] Otro Himno", url: "http://media/other.mp3", duration: 20 };
    return moved;
  };

  // A stored place is decisive: if it is wrong, no other place is tried, even though the recording
  // still stands elsewhere, because that could show the other title. Only a song without a place
  // is looked up by url, and where two places share the url its title must match one of them. A
  // url with a single place needs no matching title.
  it.each<[string, SongItem, Record<string, Playlist>, string | undefined]>([
    ["a place that holds the same recording shows its current title", { ...listSong(spanish, { playlistId: "himnos", position: 1 }), title: "Sublime (old title)" }, playlists(), "[4] Sublime Gracia del Señor"],
    ["a place that now holds another recording: its own record", listSong(spanish, { playlistId: "himnos", position: 1 }), changed(), undefined],
    ["a place past the playlist's end: its own record", listSong(spanish, { playlistId: "himnos", position: 9 }), playlists(), undefined],
    ["a place of the wrong form: its own record", { ...listSong(spanish), from: { playlistId: 3, position: "1" } }, playlists(), undefined],
    ["kept before places, one recording of two places: the one of its own title", listSong(spanish), playlists(), "[4] Sublime Gracia del Señor"],
    ["kept before places, a title neither place has: its own record", { ...listSong(spanish), title: "Gracia" }, playlists(), undefined],
    ["kept before places, a recording of one place: that place's current title", { title: "Holy (old title)", url: "http://media/holy.mp3" }, playlists(), "[1] Santo, Santo, Santo"],
  ])("%s", (_case, song, files, title) => {
    const found = findPlacedSong(song, catalogueOf(files));
    expect(found?.song.title).toBe(title);
    const shown = listAsPlaylist({ id: "x", name: "L", items: [song] }, catalogueOf(files)).items[0]!;
    // Where no catalogue song is found the row falls back to the stored record, so the song stays
    // in the list under its own title.
    expect(shown.title).toBe(title ?? song.title);
  });

  it("a stored list from before places and times reads as it did", () => {
    const stored = { id: "old0000001", name: "Old", items: [{ title: "[4] Sublime Gracia del Señor", url: GRACE, duration: 31 }] };
    const read = readList(stored);
    // Reading adds nothing and drops nothing: a list without places or times equals what was
    // stored, so old lists need no conversion.
    expect(read).toEqual({ list: stored, dropped: 0 });
    // With no place kept, the stored title picks the Spanish song out of the two that share the
    // url.
    expect(listAsPlaylist(read!.list, catalogue).items[0]!.title).toBe("[4] Sublime Gracia del Señor");
  });
});
