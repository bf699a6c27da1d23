/*
 * Tests the rendering of songs and clips, first on the project's own media folder and then on a
 * copy. The setup calls `ensureAudio`, which fills the folder if needed and supplies the manifest
 * that later tests compare with. The copy is then damaged in two ways to see that just the
 * affected files are rendered again, with identical bytes.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MediaManifest } from "../../../tools/content";
import { CLIPS, DEMO_SONGS, ensureAudio, mp3Duration } from "../../../tools/make-audio";

const MEDIA = path.resolve("media");
/**
 * Assigned in `beforeAll`, so it can be read inside tests but not while they are being collected.
 */
let manifest: MediaManifest;

// The long timeout leaves room for rendering all files when the folder starts empty.
beforeAll(async () => {
  ({ manifest } = await ensureAudio(MEDIA));
}, 120_000);

describe("rendered media", () => {
  it("lists every song and clip with the length of its MP3 file", () => {
    // A song missing from the manifest becomes NaN, which fails the range check below.
    const songs = DEMO_SONGS.map((d) => manifest.files[d.file]?.duration ?? NaN);
    const clips = CLIPS.map((d) => [path.basename(d.file), manifest.files[d.file]?.duration ?? NaN] as const);
    expect(songs.length).toBeGreaterThanOrEqual(14);
    expect(songs.every((s) => s >= 20 && s <= 60)).toBe(true);
    expect(clips.map(([name]) => name)).toEqual(["clip-0.mp3", "clip-1.mp3", "clip-2.mp3", "clip-3.mp3", "clip-4.mp3", "clip-5.mp3", "tiny.mp3"]);
    for (const [name, seconds] of clips) {
      // With 0 digits of precision the length may differ from 1 by less than half a second.
      if (name === "tiny.mp3") expect(seconds).toBeCloseTo(1, 0);
      else expect(seconds >= 2 && seconds <= 4).toBe(true);
    }
    const all = Object.values(manifest.files).map((f) => f.duration);
    expect(new Set(all).size).toBe(all.length); // a length tells which file played
    for (const [file, entry] of Object.entries(manifest.files)) {
      const bytes = readFileSync(path.join(MEDIA, file));
      expect(bytes.length).toBe(entry.bytes);
      // `toFixed` gives text and `Number` drops its trailing zeros, so 2.500 is compared as 2.5.
      expect(Number(mp3Duration(bytes).seconds.toFixed(3))).toBe(entry.duration);
      expect(String(entry.duration).split(".")[1]?.length ?? 0).toBeLessThanOrEqual(3);
    }
  });
});

describe("ensureAudio", () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), "velora-media-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("renders again only files that are missing or whose definition changed, identically", async () => {
    // Another test file may hold the render lock of MEDIA at this moment: never copy it.
    cpSync(MEDIA, dir, { recursive: true, filter: (source) => path.basename(source) !== ".rendering.lock" });
    // The first call on the copy must find everything current; otherwise the list of repaired
    // files below would prove nothing.
    const untouched = await ensureAudio(dir);
    expect(untouched.written).toEqual([]);
    expect(untouched.elapsedMs).toBeLessThan(1000);

    unlinkSync(path.join(dir, "fx-clips/clip-3.mp3"));
    const stale = JSON.parse(readFileSync(path.join(dir, "manifest.json"), "utf8")) as MediaManifest;
    const tiny = stale.files["fx-clips/tiny.mp3"];
    // Only the recorded key changes while the MP3 file stays intact, so a new render can come only
    // from comparing keys.
    if (tiny) tiny.key = "from-an-older-definition";
    writeFileSync(path.join(dir, "manifest.json"), JSON.stringify(stale));

    const repaired = await ensureAudio(dir, { threads: 2 });
    expect([...repaired.written].sort()).toEqual(["fx-clips/clip-3.mp3", "fx-clips/tiny.mp3"]);
    // Full equality also shows that the altered key was replaced.
    expect(repaired.manifest).toEqual(manifest);
    for (const file of ["fx-clips/clip-3.mp3", "fx-clips/tiny.mp3"]) {
      expect(readFileSync(path.join(dir, file)).equals(readFileSync(path.join(MEDIA, file)))).toBe(true);
    }
    expect(statSync(path.join(dir, "manifest.json")).size).toBe(statSync(path.join(MEDIA, "manifest.json")).size);
  }, 60_000);
});
