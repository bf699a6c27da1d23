/*
 * Checks the demo's words files against two other sources: the note times of the melodies they are
 * sung to, and the playlists under www/data. Each words entry is turned into file text and read
 * back with the app's reader, so writer and reader are tested as a pair.
 */
import { describe, expect, it } from "vitest";
import { DEMO_SONGS, noteTimes } from "../../../tools/make-audio";
import { DEMO_WORDS, demoLyrics, timeTag, wordsText } from "../../../tools/make-words";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { readWords, wordsSource } from "../../../src/library/words";

describe("the demo's words", () => {
  it.each(DEMO_WORDS.filter((words) => words.tune !== undefined).map((words) => [words.file, words] as const))(
    "%s: every verse sings a stanza, each line at a note of the melody the song is rendered from",
    (_file, words) => {
      const tune = DEMO_SONGS.find((song) => song.file === words.tune)!;
      const read = readWords(wordsText(words));
      const verses = noteTimes(tune);
      // Both sides go through timeTag, so a time read back from the text matches an unrounded note
      // time as long as the two give the same tag.
      const noteStarts = new Set(verses.flatMap((verse) => verse.notes.map((note) => timeTag(note.seconds))));
      expect(read.timed).toBe(true);
      // With together set, every verse carries all the stanzas: 3 verses of 2 stanzas read as 6.
      // Without it, each verse has one, giving 3.
      expect(read.stanzas.length).toBe(verses.length * (words.together ? words.stanzas.length : 1));
      for (const line of read.lines) expect(noteStarts.has(timeTag(line.time!))).toBe(true);
      // Each verse's first line starts with its first note; the lines run in time order.
      const perVerse = words.together ? words.stanzas.length : 1;
      // Verse v opens at stanza v * perVerse, so with two stanzas to a verse the third verse (v =
      // 2) is looked up at index 4.
      verses.forEach((verse, v) => expect(timeTag(read.stanzas[v * perVerse]!.lines[0]!.time!)).toBe(timeTag(verse.notes[0]!.seconds)));
      const times = read.lines.map((line) => line.time!);
      // The sort runs on a copy, because sort reorders in place and would leave the array compared
      // with itself.
      expect(times).toEqual([...times].sort((a, b) => a - b));
    },
  );

  it("marks the refrain in each language, and the plain file has no times", () => {
    expect(wordsText(DEMO_WORDS.find((w) => w.file === "words/birds-es.lrc")!)).toMatch(/^\[\d\d:\d\d\.\d\d\]Coro:$/m);
    expect(readWords(wordsText(DEMO_WORDS.find((w) => w.file === "words/birds-en.lrc")!)).stanzas.some((s) => s.refrain)).toBe(true);
    expect(readWords(wordsText(DEMO_WORDS.find((w) => w.file === "words/evening-en.txt")!)).timed).toBe(false);
  });

  it("the shipped demo playlists name only words files the build writes, in English and Spanish", () => {
    const folder = path.resolve("www/data/playlists");
    const lyrics = readdirSync(folder).flatMap((file) =>
      (JSON.parse(readFileSync(path.join(folder, file), "utf8")) as { items: Array<{ lyrics?: string }> }).items.flatMap((item) => (item.lyrics ? [item.lyrics] : [])),
    );
    const written = new Set(DEMO_WORDS.map((words) => `http://127.0.0.1:8765/media/${words.file}`));
    const files = lyrics.filter((value) => wordsSource({ lyrics: value })?.kind === "file");
    expect(files.filter((url) => !written.has(url))).toEqual([]);
    expect(files.some((url) => url.endsWith("-en.lrc")) && files.some((url) => url.endsWith("-es.lrc"))).toBe(true);
    // Exactly one lyrics value in the playlists is not a file address, so adding another song with
    // its words inline changes this number.
    expect(lyrics.length - files.length).toBe(1);
    expect(demoLyrics("hymns", "[4] A Mighty Fortress Is Our God")).toBeUndefined();
  });
});
