/*
 * Exercises the playlist data check both in memory and as a command. In memory, `analyseData` gets
 * the catalogue's text and a function giving a playlist's text by id, where undefined means
 * unreadable; the command reads the same kind of data from a folder and answers with its exit
 * status. One report over a deliberately faulty catalogue is made while the tests are being
 * collected and then shared, so changing one playlist there also moves the totals and the shared
 * addresses. The last group adds a function giving the text of word files by address.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { analyseData, formatReport } from "../../../tools/check-data";

const MP3 = "http://media.test/media/song.mp3";
const SHARED = "https://media.test/media/shared.mp3?download=true";

/**
 * "good" is listed twice, the default is not among the items, and "missing" and "../escape" have
 * no entry in `files`.
 */
const catalogue = JSON.stringify({
  title: "English",
  language: "en",
  default: "nowhere",
  items: ["good", "twice", "good", "not-json", "array", "no-items", "item-number", "untitled", "missing", "own-id", "../escape", "odd-title"],
});

/**
 * In `good`, being listed and having audio are separate matters. A duration of 0 or none hides a
 * song: "zero, shared", "two addresses" and "no duration" make 3 hidden and leave 6 listed. Six
 * have no usable address: null, none, two in one string, markup inside, ftp, and .ogg. So "two
 * addresses" counts as both hidden and without audio, while "zero, shared" is hidden but has
 * audio.
 */
const files: Record<string, string> = {
  good: JSON.stringify({
    category: "Hymns",
    album: "Hymns",
    playlist: "Hymns",
    id: "good",
    items: [
      { title: "listed", url: MP3, duration: 100.5 },
      { title: "zero, shared", url: SHARED, duration: 0 },
      { title: "null url", url: null, duration: 20 },
      { title: "no url", duration: 5 },
      { title: "two addresses", url: `${MP3} ${MP3}`, duration: 0 },
      { title: "markup", url: 'http://media.test/media/a.mp3"&gt;</a>?download=true', duration: 3 },
      { title: "not http", url: "ftp://media.test/media/a.mp3", duration: 3 },
      { title: "not mp3", url: "http://media.test/media/a.ogg", duration: 3 },
      { title: "no duration", url: "https://media.test/media/b.mp3" },
    ],
  }),
  twice: JSON.stringify({ items: [{ title: "a", url: SHARED, duration: 1 }, { title: "b", url: MP3 + "?x", duration: 1 }, { title: "c", url: MP3 + "?x", duration: 1 }] }),
  "not-json": '{"items": [',
  array: "[]",
  "no-items": JSON.stringify({ items: { title: "x" } }),
  "item-number": JSON.stringify({ items: [{ title: "ok" }, 7] }),
  untitled: JSON.stringify({ items: [{ title: "ok" }, { url: MP3 }] }),
  "own-id": JSON.stringify({ id: "good", items: [] }),
  // One title that is no text: the app plays the rest, and that song without its title.
  "odd-title": JSON.stringify({ items: [{ title: { toString: 1 }, url: MP3 + "?odd", duration: 3 }, { title: "fine", url: MP3 + "?fine", duration: 4 }] }),
};

const report = analyseData(catalogue, (id) => files[id]);

describe("analyseData", () => {
  // Listed and hidden add up to items in each row. An entry that is no song is left out before
  // counting, so `item-number`, with two entries, has 1 item. "../escape" is refused for its id,
  // not reported as a file that cannot be read.
  it.each([
    // id, problem, items, listed, hidden, without audio, own id, urls held twice, notes
    ["good", undefined, 9, 6, 3, 6, undefined, [], []],
    ["twice", undefined, 3, 3, 0, 0, undefined, [{ url: MP3 + "?x", count: 2 }], []],
    ["not-json", /^not JSON/, 0, 0, 0, 0, undefined, [], []],
    ["array", "not a JSON object", 0, 0, 0, 0, undefined, [], []],
    // Read as the app reads them: usable, with what the app leaves out noted.
    ["no-items", undefined, 0, 0, 0, 0, undefined, [], ["`items` is not an array: read as no items"]],
    ["item-number", undefined, 1, 0, 1, 1, undefined, [], ["1 entry that is no song left out"]],
    ["untitled", undefined, 2, 0, 2, 1, undefined, [], ["1 without a title as text"]],
    ["odd-title", undefined, 2, 2, 0, 0, undefined, [], ["1 without a title as text"]],
    ["missing", "file cannot be read", 0, 0, 0, 0, undefined, [], []],
    ["own-id", undefined, 0, 0, 0, 0, "good", [], []],
    ["../escape", "the id is not a plain file name", 0, 0, 0, 0, undefined, [], []],
  ] as const)("%s", (id, problem, items, listed, hidden, withoutAudio, differentId, repeatedUrls, notes) => {
    const playlist = report.playlists.find((p) => p.id === id);
    expect(playlist).toBeDefined();
    // A pattern pins just the start of the message, leaving the rest of its wording free.
    if (problem instanceof RegExp) expect(playlist?.problem).toMatch(problem);
    else expect(playlist?.problem).toBe(problem);
    expect(playlist?.notes).toEqual(notes);
    const { items: n, listed: l, hidden: h, withoutAudio: w, differentId: d, repeatedUrls: r } = playlist ?? {};
    expect({ items: n, listed: l, hidden: h, withoutAudio: w, differentId: d, repeatedUrls: r }).toEqual({
      items, listed, hidden, withoutAudio, differentId, repeatedUrls,
    });
  });

  it("reports catalogue-wide findings and totals", () => {
    // The filter keeps the first occurrence of each id: twelve entries become eleven playlists, in
    // catalogue order.
    expect(report.playlists.map((p) => p.id)).toEqual(JSON.parse(catalogue).items.filter((id: string, i: number, all: string[]) => all.indexOf(id) === i));
    expect(report.repeatedIds).toEqual(["good"]);
    expect(report.unlistedDefault).toBe("nowhere");
    // Sharing is counted between playlists, so the address held twice inside `twice` is absent
    // here. The query is part of an address: MP3 with "?x" is not the same as MP3.
    expect(report.sharedUrls).toEqual([
      { url: MP3, playlists: ["good", "untitled"] },
      { url: SHARED, playlists: ["good", "twice"] },
    ]);
    // Items are 9 + 3 + 1 + 2 + 2 = 17, from `good`, `twice`, `item-number`, `untitled` and
    // `odd-title`. The four unusable ones are `not-json`, `array`, `missing` and `../escape`; they
    // count as playlists but add no items.
    expect(report.totals).toEqual({ playlists: 11, unusable: 4, items: 17, listed: 11, hidden: 6, withoutAudio: 8, differentIds: 1 });
    expect(report.ok).toBe(false);
    const text = formatReport(report);
    expect(text).toContain("UNUSABLE: file cannot be read");
    expect(text).toMatch(/odd-title .* 1 without a title as text/);
    // An odd entry must stay a note; it does not make its whole playlist unusable.
    expect(text).not.toContain("UNUSABLE: item");
    expect(text).toContain("default nowhere is not among the catalogue's items");
  });

  it.each([
    [undefined, "catalogue cannot be read"],
    ["{", /^catalogue is not JSON/],
    ['"text"', "catalogue is not a JSON object"],
    [JSON.stringify({ default: "a", items: ["a", 2] }), "catalogue `items` is not an array of strings"],
    [JSON.stringify({ default: "a" }), "catalogue `items` is not an array of strings"],
  ])("an unusable catalogue %s", (text, problem) => {
    const result = analyseData(text, () => undefined);
    expect(result.ok).toBe(false);
    if (problem instanceof RegExp) expect(result.catalogueProblem).toMatch(problem);
    else expect(result.catalogueProblem).toBe(problem);
  });

  it("accepts a clean data set and notes a missing default", () => {
    const result = analyseData(JSON.stringify({ items: ["good"] }), (id) => files[id]);
    // `good` still has songs that are hidden or without audio, so such findings do not make a data
    // set fail, and neither does the absent default, reported as the text "null".
    expect(result.ok).toBe(true);
    expect(result.unlistedDefault).toBe("null");
  });
});

describe("check-data command", () => {
  const root = mkdtempSync(path.join(os.tmpdir(), "velora-check-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Lays out a data folder as the command expects it: playlists.json beside a playlists folder
  // with one file per id. Without `cat` no catalogue is written, which is how the last row gets
  // its missing one.
  function folder(name: string, playlists: Record<string, string>, cat?: string): string {
    const dir = path.join(root, name);
    mkdirSync(path.join(dir, "playlists"), { recursive: true });
    if (cat !== undefined) writeFileSync(path.join(dir, "playlists.json"), cat);
    for (const [id, text] of Object.entries(playlists)) writeFileSync(path.join(dir, "playlists", `${id}.json`), text);
    return dir;
  }

  // Both the tsx path and the script path are taken from the working directory, so the tests have
  // to be started at the project's root.
  const run = (dir: string) =>
    spawnSync(path.resolve("node_modules/.bin/tsx"), ["tools/check-data.ts", dir], { encoding: "utf8" });

  it.each([
    ["clean", { good: files.good ?? "", twice: files.twice ?? "" }, JSON.stringify({ default: "good", items: ["good", "twice"] }), 0],
    ["a playlist file that is not JSON", { good: files.good ?? "", twice: "{" }, JSON.stringify({ default: "good", items: ["good", "twice"] }), 1],
    ["a playlist file that is missing", { good: files.good ?? "" }, JSON.stringify({ default: "good", items: ["good", "twice"] }), 1],
    ["no catalogue", { good: files.good ?? "" }, undefined, 1],
  ])("exits as expected for %s", (name, playlists, cat, status) => {
    // The label becomes a folder name, with each run of other characters turned into a hyphen, so
    // every row works in its own folder.
    const result = run(folder(name.replace(/\W+/g, "-"), playlists, cat));
    expect(result.status).toBe(status);
    // Totals are printed even when a playlist fails; just the row without a catalogue expects the
    // other message.
    expect(result.stdout).toContain(status === 0 || cat !== undefined ? "total" : "catalogue cannot be read");
  });
});

describe("analyseData: words", () => {
  // The second file has header tags and no sung line: it can be read but gives nothing to show,
  // which is a different problem from a missing file.
  const wordsFiles: Record<string, string> = {
    "https://media.test/w/good.lrc": "[00:01.00] Wake, my soul",
    "https://media.test/w/headers.lrc": "[ti:Only headers]\n[ar:Nobody]",
  };
  const songs = [
    { title: "inline", lyrics: "A line\n\nAnother" },
    { title: "file", lyrics: "https://media.test/w/good.lrc" },
    { title: "none" },
    { title: "blank", lyrics: "  \n " },
    { title: "number", lyrics: 7 },
    { title: "only a mark", lyrics: "Chorus:" },
    { title: "missing file", lyrics: "https://media.test/w/missing.txt" },
    { title: "empty file", lyrics: "https://media.test/w/headers.lrc" },
  ];
  // The third argument gives a word file's text by address; for the .txt address it finds nothing,
  // and undefined counts as unreadable.
  const report = analyseData(JSON.stringify({ default: "p", items: ["p"] }), () => JSON.stringify({ items: songs }), (url) => wordsFiles[url]);

  it("names each song whose words cannot be shown, and why, as notes", () => {
    // Positions count from 0, so "blank", the fourth song, is 3. The first three songs are absent:
    // inline words, a readable file and no words at all are each fine.
    expect(report.playlists[0]!.wordsProblems).toEqual([
      { position: 3, problem: "words are empty" },
      { position: 4, problem: "words are not text" },
      { position: 5, problem: "words hold no line to show" },
      { position: 6, problem: "words file cannot be read: https://media.test/w/missing.txt" },
      { position: 7, problem: "words file holds no line to show: https://media.test/w/headers.lrc" },
    ]);
    // Problems with words do not fail the data; the printed line below uses the same count from 0.
    expect(report.ok).toBe(true);
    expect(formatReport(report)).toContain("item 6: words file cannot be read: https://media.test/w/missing.txt");
  });
});
