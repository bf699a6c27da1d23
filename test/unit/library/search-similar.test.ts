import { describe, expect, it } from "vitest";
import { searchPlaylists } from "../../../src/library/search";
import { foldText, searchIndex, similarPlaylists } from "../../../src/library/search-similar";
import type { Playlist, SongItem } from "../../../src/library/types";

const shared: SongItem = { title: "Niño del cielo", url: "u-nino", duration: 100 };
const spanish: Playlist = {
  album: "Himnos",
  items: [
    { title: "Señor, mi Dios", url: "s1", duration: 10 },
    { title: "Canción de cuna", url: "s2", duration: 0 },
    { title: "Senor plain", url: "s3", duration: 10 },
    shared,
    { title: "ÁNGELES CANTAN", duration: 5 },
    { url: "no-title" },
    { title: "Nino y niño", url: "s6", duration: 5 },
  ],
};
const english: Playlist = { album: "Hymns", items: [{ title: "Senora and senor", url: "e1", duration: 5 }] };
const favorites: Playlist = { album: "Favorites", items: [shared] };
const playlists = new Map<string, Playlist>([
  ["favorites", favorites],
  ["himnos", spanish],
  ["hymns", english],
]);

const similar = (text: string, lists: Iterable<[string, Playlist]> = playlists) =>
  similarPlaylists(lists, text, searchPlaylists(lists, text)).map((entry) => [entry.id, entry.matches.map((m) => m.position)]);

describe("foldText", () => {
  it.each([
    ["Señor", "senor"],
    ["Canción", "cancion"],
    ["NIÑO", "nino"],
    ["Ángeles", "angeles"],
    ["e\u0301", "e"],
    ["Øre", "øre"],
    ["𝄞 clef", "𝄞 clef"],
    ["[1] Santo, Santo, Santo", "1 santo santo santo"],
    ["Hark!  The   Herald", "hark the herald"],
    ["¿Dónde Estás?", "donde estas"],
    ["Hymns — Music Only", "hymns music only"],
    ["O'er the Hills, Children’s Song", "oer the hills childrens song"],
    ["  tabs\tand\nlines ", "tabs and lines"],
  ])("%s folds to %s", (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe("similarPlaylists", () => {
  it.each([
    ["an accent-free term finds the accented titles only", "senor", [["himnos", [0]]]],
    ["cancion finds Canción, hidden or not", "cancion", [["himnos", [1]]]],
    ["nino finds Niño under each heading, but not a title the rule found", "nino", [["favorites", [0]], ["himnos", [3]]]],
    ["capitals and accents together", "ANGELES", [["himnos", [4]]]],
    ["an accented term finds the plain titles", "señor", [["himnos", [2]], ["hymns", [0]]]],
    ["a term of two characters finds nothing", "ño", []],
    ["a term only the rule finds leaves nothing", "cuna", []],
    ["nothing for a term no title holds", "zzz", []],
    ["a term of combining marks only finds nothing", "\u0301\u0301\u0301", []],
  ])("%s", (_case, text, expected) => {
    expect(similar(text)).toEqual(expected);
  });

  it("leaves the rule's own result as it is", () => {
    const before = JSON.stringify(searchPlaylists(playlists, "senor"));
    similarPlaylists(playlists, "senor", searchPlaylists(playlists, "senor"));
    expect(JSON.stringify(searchPlaylists(playlists, "senor"))).toBe(before);
    expect(searchPlaylists(playlists, "senor").map((e) => [e.id, e.matches.map((m) => m.position)])).toEqual([
      ["himnos", [2]],
      ["hymns", [0]],
    ]);
  });

  it("hands back the very records, in position order, by the map's order", () => {
    const entries = similarPlaylists(playlists, "nino", searchPlaylists(playlists, "nino"));
    expect(entries.map((e) => e.playlist.album)).toEqual(["Favorites", "Himnos"]);
    expect(entries[0]!.matches[0]!.item).toBe(shared);
    expect(entries[1]!.matches[0]!.item).toBe(shared);
    const reordered = new Map([["himnos", spanish], ["favorites", favorites]]);
    expect(similar("nino", reordered).map(([id]) => id)).toEqual(["himnos", "favorites"]);
  });

  it("keeps a title that the rule found once however often it holds the folded term", () => {
    // "Nino y niño": the rule finds "nino"; the second pass must not list it again.
    expect(similar("nino")).not.toContainEqual(["himnos", expect.arrayContaining([6])]);
    expect(searchPlaylists([["himnos", spanish]], "nino")[0]!.matches.map((m) => m.position)).toEqual([6]);
  });

  it("reads the folded titles from the index it is given", () => {
    const calls: Playlist[] = [];
    const indexOf = (playlist: Playlist) => {
      calls.push(playlist);
      return searchIndex(playlist.items);
    };
    similarPlaylists(playlists, "senor", [], indexOf);
    expect(calls).toEqual([favorites, spanish, english]);
  });

  it("a list whose titles hold no accents is passed over for a plain term, yet searched for an accented one", () => {
    const index = searchIndex(english.items);
    expect(index.foldsOnlySeparators).toBe(true);
    expect(searchIndex(spanish.items).foldsOnlySeparators).toBe(false);
    expect(similarPlaylists([["hymns", english]], "senor", [])).toEqual([]);
    expect(similarPlaylists([["hymns", english]], "señor", []).map((e) => e.id)).toEqual(["hymns"]);
  });
});

describe("similarPlaylists without punctuation and repeated blanks", () => {
  const himnos: Playlist = {
    album: "Himnos",
    items: [
      { title: "[1] Santo, Santo, Santo", duration: 43 },
      { title: "Sublime Gracia del Señor", duration: 30 },
      { title: "Santo santo", duration: 10 },
    ],
  };
  const hymns: Playlist = {
    album: "Hymns",
    items: [
      { title: "Holy, Holy, Holy", duration: 40 },
      { title: "O'er the Hills", duration: 20 },
      { title: "Hark!  The Herald", duration: 30 },
    ],
  };
  const lists = new Map<string, Playlist>([["himnos", himnos], ["hymns", hymns]]);

  it.each([
    ["words parted by commas", "santo santo", [["himnos", [0]]]],
    ["repeated blanks in the term", "  santo    santo ", [["himnos", [0, 2]]]],
    ["punctuation in the term", "santo, santo!", [["himnos", [0, 2]]]],
    ["accents and punctuation at once", "senor", [["himnos", [1]]]],
    ["an accent-free list searched for a term of two words", "holy holy", [["hymns", [0]]]],
    ["a title's repeated blanks", "hark the herald", [["hymns", [2]]]],
    ["an apostrophe joins a word", "oer the", [["hymns", [1]]]],
    ["a word alone that the rule finds as it is", "holy", []],
    ["a term that folds to fewer than three characters", "¿¡a!?", []],
  ])("%s", (_case, text, expected) => {
    expect(similar(text, lists)).toEqual(expected);
  });

  it("passes over only the lists where folding changes nothing but punctuation and blanks", () => {
    expect(searchIndex([{ title: "Holy, Holy!  Holy" }]).foldsOnlySeparators).toBe(true);
    expect(searchIndex([{ title: "O'er the Hills" }]).foldsOnlySeparators).toBe(false);
    expect(searchIndex([{ title: "Señor" }]).foldsOnlySeparators).toBe(false);
    // A one-word term in such a list: the title rule finds what there is.
    expect(similar("oer", lists)).toEqual([["hymns", [1]]]);
  });
});
