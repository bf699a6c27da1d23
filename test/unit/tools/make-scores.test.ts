/*
 * Tests the path from a melody written as text to a printed score. `melodyBars` is checked on
 * short melodies, `demoScores` on small hand-made playlists, and `renderScore` on all demo songs.
 */
import { describe, expect, it } from "vitest";
import type { PlaylistFile } from "../../../tools/content";
import { DEMO_SONGS } from "../../../tools/make-audio";
import { demoScores, melodyBars, renderScore, SCORES_URL_PREFIX } from "../../../tools/make-scores";

/**
 * Decoding as latin1 turns each byte into one character, so binary parts do no harm. The end of
 * the pattern keeps out `/Type /Pages`, the node above the pages. It finds only page objects
 * stored uncompressed.
 */
const pages = (pdf: Buffer) => pdf.toString("latin1").match(/\/Type \/Page\b(?!s)/g)?.length ?? 0;

describe("melodyBars", () => {
  // A step is seven times the octave plus the letter's place counted from C: C4 is 4 * 7 + 0 = 28
  // and Bb3 is 3 * 7 + 6 = 27. Sharps and flats do not move the step but are reported beside it.
  it.each([
    ["bars split at |, notes as diatonic steps", "C4:1 D4:1 | E4:2", [[[28, "", 1], [29, "", 1]], [[30, "", 2]]]],
    ["sharps, flats and other octaves", "F#4:.5 Bb3:1.5 | C5:4", [[[31, "#", 0.5], [27, "b", 1.5]], [[35, "", 4]]]],
    ["a rest", "R:1 G4:1", [[[null, "", 1], [32, "", 1]]]],
    ["empty bars left out", "| A4:3 || ", [[[33, "", 3]]]],
  ])("%s", (_case, melody, bars) => {
    expect(melodyBars(melody).map((bar) => bar.map((n) => [n.step, n.accidental, n.beats]))).toEqual(bars);
  });

  it("refuses a token it cannot read", () => {
    expect(() => melodyBars("H4:1")).toThrow(/H4:1/);
  });
});

describe("demoScores", () => {
  const song = (file: string) => `http://127.0.0.1:8765/media/${file}?download=true`;
  const list = (items: PlaylistFile["items"]): PlaylistFile => ({ category: "c", album: "a", playlist: "p", items });

  it("one score per file the data names under the scores folder, with its first item's title and its song's melody", () => {
    const jobs = demoScores(
      new Map([
        ["a", list([
          { title: "[1] Santo", url: song("holy-holy-holy.mp3"), pdf: `${SCORES_URL_PREFIX}spa-1.pdf?lang=spa&download=true` },
          { title: "No score", url: song("abide-with-me.mp3"), pdf: null },
          { title: "Elsewhere", url: song("abide-with-me.mp3"), pdf: "https://scores.example/abide.pdf" },
        ])],
        ["b", list([{ title: "Again", url: song("holy-holy-holy.mp3"), pdf: `${SCORES_URL_PREFIX}spa-1.pdf` }])],
      ]),
    );
    // Both playlists name `spa-1.pdf`, yet one job results, with the first title and without the
    // query. The null score and the one at another address give none.
    expect(jobs.map((job) => [job.file, job.title, job.tune.file])).toEqual([["scores/spa-1.pdf", "[1] Santo", "holy-holy-holy.mp3"]]);
  });

  it("refuses a score whose item has no rendered song", () => {
    const playlists = new Map([["a", list([{ title: "Silent", pdf: `${SCORES_URL_PREFIX}x.pdf` }])]]);
    expect(() => demoScores(playlists)).toThrow(/x\.pdf/);
  });
});

describe("renderScore", () => {
  it("draws every demo melody on one page, the same bytes each time", async () => {
    for (const tune of DEMO_SONGS) {
      const pdf = await renderScore({ file: "scores/t.pdf", title: `[12] ${tune.title}, Señor`, tune });
      expect(pdf.subarray(0, 7).toString("latin1"), tune.file).toBe("%PDF-1.");
      expect(pages(pdf), tune.file).toBe(1);
      // A creation time or random id in the output would break this equality.
      expect((await renderScore({ file: "scores/t.pdf", title: `[12] ${tune.title}, Señor`, tune })).equals(pdf), tune.file).toBe(true);
    }
  }, 30_000);
});
