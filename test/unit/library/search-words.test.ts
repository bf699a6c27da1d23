/*
 * Checks the search through the words of songs, which runs after the title search and adds what
 * that did not find. `hits` passes the result of `searchPlaylists` into `wordsPlaylists`, so songs
 * matched by title are left out. Words are folded, without case, accents or punctuation, before
 * they are compared. `markedLine` then finds the same folded term in the original line and splits
 * that line into marked and plain parts.
 */
import { describe, expect, it } from "vitest";
import { searchPlaylists } from "../../../src/library/search";
import { foldedWords, markedLine, wordsPlaylists, type FoldedWords } from "../../../src/library/search-words";
import type { Playlist, SongItem } from "../../../src/library/types";
import { readWords } from "../../../src/library/words";

const grace: SongItem = { title: "Morning Song", url: "g", duration: 9, lyrics: "Wake, my soul, the light is near\n\nChorus:\nSing, O sing!" };
const senor: SongItem = { title: "Alabanza", url: "s", duration: 9, lyrics: "Cantad al Señor\ncon alegría" };
const lightTitle: SongItem = { title: "The Light Is Near", url: "l", duration: 9, lyrics: "the light is near us" };
const noWords: SongItem = { title: "Quiet", url: "q", duration: 9 };
const hymns: Playlist = { album: "Hymns", items: [grace, noWords, lightTitle, senor] };
const favorites: Playlist = { album: "Favorites", items: [senor] };
const playlists: Array<[string, Playlist]> = [["favorites", favorites], ["hymns", hymns]];

/**
 * The record itself is the key, so `senor`, which stands in both playlists, is folded once.
 */
const cache = new Map<SongItem, FoldedWords>();
const wordsOf = (item: SongItem): FoldedWords | undefined => {
  // A song without lyrics gives undefined, which the search must take as having no words.
  if (typeof item.lyrics !== "string") return undefined;
  let words = cache.get(item);
  if (!words) cache.set(item, (words = foldedWords(readWords(item.lyrics))));
  return words;
};
const hits = (text: string, limit?: number) =>
  wordsPlaylists(playlists, text, searchPlaylists(playlists, text), wordsOf, limit).map((entry) => [
    entry.id,
    entry.matches.map((match) => [match.position, match.line, match.lineText]),
  ]);

describe("wordsPlaylists", () => {
  // Line numbers skip blank lines and headings: "Sing, O sing!" is the fourth line of the text but
  // has number 1. "¡¿o!" folds to a single letter, too short to search for.
  it.each([
    ["a line, without accents or punctuation", "senor", [["favorites", [[0, 0, "Cantad al Señor"]]], ["hymns", [[3, 0, "Cantad al Señor"]]]]],
    ["an accented term finds the plain line, across punctuation", "wake my", [["hymns", [[0, 0, "Wake, my soul, the light is near"]]]]],
    ["the refrain's line, by its place among all the lines", "sing o sing", [["hymns", [[0, 1, "Sing, O sing!"]]]]],
    // The title pass lists "The Light Is Near" already; only the other song comes here.
    ["a song the titles found is not listed again", "light is near", [["hymns", [[0, 0, "Wake, my soul, the light is near"]]]]],
    ["nothing across two lines", "near sing", []],
    ["a term that folds short finds nothing", "¡¿o!", []],
    ["nothing for a term no words hold", "zebra", []],
  ])("%s", (_name, text, expected) => {
    expect(hits(text)).toEqual(expected);
  });

  it("stops at its limit", () => {
    // The limit holds across playlists: the one match in Favorites uses it up, so Hymns does not
    // appear.
    expect(hits("senor", 1)).toEqual([["favorites", [[0, 0, "Cantad al Señor"]]]]);
  });
});

describe("markedLine", () => {
  const marked = (line: string, term: string) =>
    markedLine(line, term).map((part) => (part.marked ? `[${part.text}]` : part.text)).join("");
  // The mark covers original characters, not folded ones: "oer" marks the apostrophe in "O’er",
  // and a combining tilde stays with its n. The clef takes two code units, so offsets must count
  // both.
  it.each([
    ["Cantad al Señor", "senor", "Cantad al [Señor]"],
    ["Wake, my soul", "wake my", "[Wake, my] soul"],
    ["O’er the hills", "oer", "[O’er] the hills"],
    ["Cantad al Sen\u0303or hoy", "señor", "Cantad al [Sen\u0303or] hoy"],
    ["¡Gloria a Dios!", "gloria", "¡[Gloria] a Dios!"],
    ["<img src=x onerror=alert(1)> amen", "amen", "<img src=x onerror=alert(1)> [amen]"],
    ["no such words", "zebra", "no such words"],
    ["𝄞 Sing 𝄞 loud", "sing 𝄞", "𝄞 [Sing 𝄞] loud"],
  ])("%s with %s reads %s", (line, term, expected) => {
    expect(marked(line, term)).toBe(expected);
  });

  it("keeps every character of the line", () => {
    const line = "¡Santo, Santo, Santo! Señor";
    // Joined parts must give back the line exactly, including the punctuation that folding
    // ignores.
    expect(markedLine(line, "santo santo").map((part) => part.text).join("")).toBe(line);
  });
});
