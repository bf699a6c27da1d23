/*
 * Checks the way of a song's words from its lyrics field to the line being sung. The field is
 * first told apart as an address or as text; the text is read into stanzas and a flat list of
 * lines, timed or not; the times then give the line at a position and the moment that line ends.
 * Two further groups cover the stored text size and which lyrics a saved song keeps.
 */
import { describe, expect, it } from "vitest";
import { hasWords, lineAt, lineEnd, readWords, WORDS_MAX_CHARS, wordsSource, type Words } from "../../../src/library/words";

/** The words as stanzas of line texts, a refrain written with a leading "*". */
const shape = (words: Words) => words.stanzas.map((stanza) => (stanza.refrain ? "*" : "") + stanza.lines.map((line) => line.text).join("|"));
const times = (words: Words) => words.lines.map((line) => line.time);

describe("wordsSource", () => {
  // Blanks around the value are cut before it is judged, and the scheme may be in capitals. What
  // is not an http or https address is shown as text, so a "javascript:" value ends up as words
  // and not as something to load.
  it.each([
    [{ lyrics: "https://example.org/w/grace.lrc" }, { kind: "file", url: "https://example.org/w/grace.lrc" }],
    [{ lyrics: "  HTTP://host/a.txt \n" }, { kind: "file", url: "HTTP://host/a.txt" }],
    [{ lyrics: "Line one\nLine two" }, { kind: "text", text: "Line one\nLine two" }],
    // An address with a blank in it is text; so is any other scheme.
    [{ lyrics: "http://host/a b.txt" }, { kind: "text", text: "http://host/a b.txt" }],
    [{ lyrics: "javascript:alert(1)" }, { kind: "text", text: "javascript:alert(1)" }],
    [{ lyrics: "   \n " }, undefined],
    [{ lyrics: 42 }, undefined],
    [{}, undefined],
  ])("%j reads as %j", (item, source) => {
    expect(wordsSource(item)).toEqual(source);
    // hasWords has to agree with wordsSource on each row, or a song would offer words that cannot
    // be found.
    expect(hasWords(item)).toBe(source !== undefined);
  });
});

describe("readWords: plain text", () => {
  // A refrain mark is not a line of its own: it flags the stanza that follows, also across a blank
  // line, and vanishes if nothing follows. It has to fill its line, so "Chorus: sing it" stays
  // ordinary text.
  it.each([
    ["stanzas apart by blank lines", "One a\nOne b\n\nTwo a\n", ["One a|One b", "Two a"]],
    ["runs of blank lines and white space lines count as one break", "A\n\n \n\t\nB", ["A", "B"]],
    ["a refrain mark names the stanza after it", "Verse\n\nChorus:\nSing\nSing on\n\nVerse two", ["Verse", "*Sing|Sing on", "Verse two"]],
    ["Coro: and a mark without colon, any case", "coro\nCanta\n\nCORO:\nOtra vez", ["*Canta", "*Otra vez"]],
    ["a mark right after a line starts the refrain there", "Verse\nChorus:\nSing", ["Verse", "*Sing"]],
    ["Windows and old Mac line ends, a byte order mark", "\uFEFFA\r\nB\r\rC", ["A|B", "C"]],
    ["lines are trimmed, and markup stays text", "  <b>bold</b>  ", ["<b>bold</b>"]],
    ["a mark with nothing after it shows nothing", "Chorus:\n\n", []],
    ["a line that only starts like a mark is a line", "Chorus: sing it", ["Chorus: sing it"]],
  ])("%s", (_name, text, stanzas) => {
    const words = readWords(text);
    expect(shape(words)).toEqual(stanzas);
    expect(words.timed).toBe(false);
    // Each line carries its own place in the flat list, which has to run on across stanzas.
    expect(words.lines.every((line, index) => line.index === index && line.time === undefined)).toBe(true);
  });

  it("is read up to its bound, cut at a whole line", () => {
    const line = "la la la la la la la la la\n";
    // The text is at least twice as long as the bound, so "the end" lies far outside it. A line
    // the bound cuts through is dropped whole, hence the floor in the expected count.
    const words = readWords(line.repeat(Math.ceil((WORDS_MAX_CHARS * 2) / line.length)) + "the end");
    expect(words.lines.length).toBe(Math.floor(WORDS_MAX_CHARS / line.length));
    expect(words.lines.at(-1)!.text).toBe("la la la la la la la la la");
  });
});

describe("readWords: timed lines", () => {
  // Minutes and seconds are added up, so "[02:03:50]" is 120 + 3 + 0.5 = 123.5. Seconds of 61 are
  // out of range and lose their line. A line with two tags is entered twice, and sorting puts the
  // line tagged 20 between its 10 and 30.
  it.each([
    ["fractions of any length", "[00:01.5] a\n[00:02.25] b\n[00:03.125] c\n[01:04] d", [1.5, 2.25, 3.125, 64]],
    ["header tags, untagged lines and tags out of range are passed over",
      "[ti:Grace]\n[ar:Choir]\nno tag here\n[00:61.00] bad\n[0a:10] bad\n[00:05.00] good\n[00:06.00]ok", [5, 6]],
    ["several tags repeat the line, in time order", "[00:10.00][00:30.00] again\n[00:20.00] between", [10, 20, 30]],
    ["a colon before the fraction", "[02:03:50] c", [123.5]],
  ])("%s", (_name, text, expected) => {
    const words = readWords(text);
    expect(words.timed).toBe(true);
    expect(times(words)).toEqual(expected);
  });

  it("parts stanzas at blank lines and at tags without text, and marks the refrain", () => {
    // The tagged "Chorus:" is a mark and the bare tag at 4 s a break, so neither becomes a line.
    // Four lines remain, in stanzas 0, 0, 1 and 2.
    const words = readWords("[00:01.00] one\n[00:02.00] two\n\n[00:03.00]Chorus:\n[00:03.00] sing\n[00:04.00]\n[00:05.00] three");
    expect(shape(words)).toEqual(["one|two", "*sing", "three"]);
    expect(words.lines.map((line) => line.stanza)).toEqual([0, 0, 1, 2]);
  });

  it("a text with no timed line left is untimed and empty", () => {
    expect(readWords("[ti:only a header]\n[ar:someone]")).toMatchObject({ timed: false, lines: [] });
  });
});

describe("lineAt", () => {
  // Two lines share the time 5.5 on purpose, to fix which one is current then: the later, index 2.
  // Before the first time, and for NaN, the answer is -1.
  const words = readWords("[00:02.00] a\n[00:05.50] b\n[00:05.50] b2\n[00:09.00] c");
  it.each([
    [0, -1],
    [1.99, -1],
    [2, 0],
    [5.49, 0],
    [5.5, 2],
    [8.999, 2],
    [9, 3],
    [500, 3],
    [Number.NaN, -1],
  ])("at %d s the line is %d", (seconds, index) => {
    expect(lineAt(words, seconds)).toBe(index);
  });

  it("is -1 for untimed and empty words", () => {
    expect(lineAt(readWords("a\nb"), 3)).toBe(-1);
    expect(lineAt(readWords(""), 3)).toBe(-1);
  });

  it("a line ends where the next later line starts, the last at the song's end", () => {
    expect([0, 1, 2, 3].map((index) => lineEnd(words, index, 12))).toEqual([5.5, 9, 9, 12]);
    // With an unknown length the last line has no known end, and lines without times have none at
    // all.
    expect(lineEnd(words, 3, Number.NaN)).toBeUndefined();
    expect(lineEnd(readWords("a"), 0, 12)).toBeUndefined();
  });
});

describe("words size", async () => {
  const { parseWordsSize, steppedWordsSize, WORDS_SIZES } = await import("../../../src/library/words-size");
  // A stored size counts only if it is one of the sizes on offer. 1.3 is a valid number but not
  // such a size, so it falls back to 1 like unreadable text.
  it.each([
    [null, 1],
    ["1.5", 1.5],
    [" 2 ", 2],
    ["1.3", 1],
    ["-1", 1],
    ["big", 1],
  ])("the stored %j reads %d", (text, size) => {
    expect(parseWordsSize(text)).toBe(size);
  });

  it("steps up and down, held at the ends", () => {
    expect(steppedWordsSize(1, 1)).toBe(1.25);
    expect(steppedWordsSize(1, -1)).toBe(0.75);
    expect(steppedWordsSize(WORDS_SIZES.at(-1)!, 1)).toBe(WORDS_SIZES.at(-1));
    expect(steppedWordsSize(WORDS_SIZES[0]!, -1)).toBe(WORDS_SIZES[0]);
    // A size between two steps moves to the next one in the direction asked: 1.1 goes up to 1.25.
    expect(steppedWordsSize(1.1, 1)).toBe(1.25);
  });
});

describe("the words a stored song keeps", async () => {
  const { storedSong } = await import("../../../src/library/song-record");
  // Only an address of bounded length survives storing; words given as text are dropped. The long
  // case has 3010 characters.
  it.each([
    ["a words file's address", "https://h/w.lrc", "https://h/w.lrc"],
    ["words given as text", "Sing\n\nagain", undefined],
    ["an address too long to keep", "https://h/" + "w".repeat(3000), undefined],
    ["words that are no text", 12, undefined],
  ])("%s: %s", (_name, lyrics, kept) => {
    // The cast lets lyrics of a wrong type through, such as the number 12.
    expect(storedSong({ title: "T", url: "u", lyrics } as never).lyrics).toBe(kept);
  });
});
