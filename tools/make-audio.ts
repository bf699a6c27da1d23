// Renders the demo songs and the test clips as real MP3 files: simple
// melodies on a soft synthesised voice over a quiet chord pad and bass,
// encoded with lamejs. Nothing is downloaded. The build calls ensureAudio()
// on every run, so it re-renders a file only when it is missing or its
// definition (or the generator version) changed; encoding is spread over
// worker threads.
//
// CLI: npx tsx tools/make-audio.ts [outDir] [--force] [--threads=N]
import { createHash } from "node:crypto";
import { mkdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { FX_CLIPS_DIR, FX_CLIP_COUNT, MEDIA_MANIFEST_FILE } from "./content";
import type { MediaManifest, MediaManifestEntry } from "./content";

/** Bump when the synthesis or the encoding changes, to re-render every file. */
export const GENERATOR_VERSION = 1;
export const SAMPLE_RATE = 22050;
export const KBPS = 64;
/** MPEG-2 layer III frames hold 576 samples. */
const SAMPLES_PER_FRAME = 576;
/** Silence before the first note, and release and silence after the last. */
const LEAD_IN = 0.12;
const TAIL = 1.2;
const PITCH_CLASS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

type Timbre = "flute" | "organ" | "reed" | "bell";

/** A melody and how to play it. Notes are "C4:1" (pitch:beats), rests "R:1"; "|" is ignored. */
export interface TuneDef {
  /** Path inside the media folder. */
  file: string;
  title: string;
  key: string;
  mode: "major" | "minor";
  bpm: number;
  /** Beats before the first full bar. */
  pickup: number;
  beatsPerBar: number;
  /** Beats per chord of the accompaniment; 0 for none. */
  harmonyEvery: number;
  timbre: Timbre;
  melody: string;
  /** Times the melody is played; by default as many as make at least 24 s. */
  verses?: number;
  /** Pad with silence to this length (rounded to whole frames). */
  targetSeconds?: number;
  /** Seconds of release and silence after the last note (default 1.2). */
  tail?: number;
  /** Pad to a whole number of seconds. */
  wholeSeconds?: boolean;
}

// Public-domain tunes (and two simple folk-style melodies), one verse each.
export const DEMO_SONGS: readonly TuneDef[] = [
  {
    file: "amazing-grace.mp3", title: "Amazing Grace", key: "G", mode: "major", bpm: 84,
    pickup: 1, beatsPerBar: 3, harmonyEvery: 3, timbre: "flute",
    melody: "D4:1 | G4:2 B4:.5 G4:.5 | B4:2 A4:1 | G4:2 E4:1 | D4:2 D4:1 | G4:2 B4:.5 G4:.5 | B4:2 A4:1 | D5:2 B4:1 |" +
      " D5:1.5 B4:.5 G4:1 | B4:2 A4:1 | G4:2 E4:1 | D4:2 D4:1 | G4:2 B4:.5 G4:.5 | B4:2 A4:1 | G4:2",
  },
  {
    file: "abide-with-me.mp3", title: "Abide with Me", key: "D", mode: "major", bpm: 76,
    pickup: 0, beatsPerBar: 4, harmonyEvery: 2, timbre: "organ",
    melody: "F#4:2 F#4:1 E4:1 | D4:2 A4:2 | B4:1 A4:1 A4:1 G4:1 | F#4:4 | F#4:2 G4:1 A4:1 | B4:2 A4:2 | G4:1 F#4:1 E4:2 | E4:4 |" +
      " F#4:2 F#4:1 E4:1 | D4:2 A4:2 | B4:1 A4:1 A4:1 G4:1 | F#4:4 | F#4:2 G4:1 A4:1 | B4:2 A4:2 | G4:2 F#4:1 E4:1 | D4:4",
  },
  {
    file: "holy-holy-holy.mp3", title: "Holy, Holy, Holy", key: "D", mode: "major", bpm: 92,
    pickup: 0, beatsPerBar: 4, harmonyEvery: 2, timbre: "organ",
    melody: "D4:1 D4:1 F#4:1 F#4:1 | A4:2 A4:2 | B4:2 B4:1 B4:1 | A4:2 F#4:2 | A4:1 A4:1 A4:1 A4:1 | D5:1.5 C#5:.5 B4:2 |" +
      " A4:1 B4:1 A4:1 G4:1 | F#4:4 | D4:1 D4:1 F#4:1 F#4:1 | A4:2 A4:2 | B4:2 B4:1 B4:1 | A4:2 F#4:2 |" +
      " D5:2 A4:1 F#4:1 | G4:2 F#4:1 E4:1 | F#4:1 G4:1 E4:2 | D4:4",
  },
  {
    file: "old-hundredth.mp3", title: "Old Hundredth", key: "G", mode: "major", bpm: 132,
    pickup: 0, beatsPerBar: 4, harmonyEvery: 2, timbre: "organ", wholeSeconds: true,
    melody: "G4:4 G4:2 F#4:2 E4:2 D4:2 G4:2 A4:2 B4:4 | B4:4 B4:2 B4:2 A4:2 G4:2 C5:2 B4:2 A4:4 |" +
      " G4:4 A4:2 B4:2 A4:2 G4:2 E4:2 F#4:2 G4:4 | D5:4 B4:2 G4:2 A4:2 C5:2 B4:2 A4:2 G4:4",
  },
  {
    file: "mighty-fortress.mp3", title: "A Mighty Fortress", key: "C", mode: "major", bpm: 96,
    pickup: 1, beatsPerBar: 4, harmonyEvery: 2, timbre: "reed",
    melody: "C5:1 | C5:1 C5:1 G4:1 A4:1 | B4:1 C5:1.5 B4:.5 A4:1 | A4:1 G4:2 C5:1 | C5:1 C5:1 G4:1 A4:1 | B4:1 C5:1.5 B4:.5 A4:1 |" +
      " A4:1 G4:2 G4:1 | A4:1 B4:1 C5:1 A4:1 | B4:1 G4:2 C5:1 | B4:1 A4:1 G4:1 A4:1 | F4:1 E4:2 C5:1 |" +
      " A4:1 C5:1 B4:1 A4:1 | G4:1 A4:1 F4:1 E4:1 | D4:2 C4:1",
  },
  {
    file: "joyful-joyful.mp3", title: "Joyful, Joyful, We Adore Thee", key: "D", mode: "major", bpm: 108,
    pickup: 0, beatsPerBar: 4, harmonyEvery: 2, timbre: "flute",
    melody: "F#4:1 F#4:1 G4:1 A4:1 | A4:1 G4:1 F#4:1 E4:1 | D4:1 D4:1 E4:1 F#4:1 | F#4:1.5 E4:.5 E4:2 |" +
      " F#4:1 F#4:1 G4:1 A4:1 | A4:1 G4:1 F#4:1 E4:1 | D4:1 D4:1 E4:1 F#4:1 | E4:1.5 D4:.5 D4:2 |" +
      " E4:1 E4:1 F#4:1 D4:1 | E4:1 F#4:.5 G4:.5 F#4:1 D4:1 | E4:1 F#4:.5 G4:.5 F#4:1 E4:1 | D4:1 E4:1 A3:2 |" +
      " F#4:1 F#4:1 G4:1 A4:1 | A4:1 G4:1 F#4:1 E4:1 | D4:1 D4:1 E4:1 F#4:1 | E4:1.5 D4:.5 D4:2",
  },
  {
    file: "silent-night.mp3", title: "Silent Night", key: "C", mode: "major", bpm: 150,
    pickup: 0, beatsPerBar: 6, harmonyEvery: 6, timbre: "flute",
    melody: "G4:1.5 A4:.5 G4:1 E4:3 | G4:1.5 A4:.5 G4:1 E4:3 | D5:2 D5:1 B4:3 | C5:2 C5:1 G4:3 |" +
      " A4:2 A4:1 C5:1.5 B4:.5 A4:1 | G4:1.5 A4:.5 G4:1 E4:3 | A4:2 A4:1 C5:1.5 B4:.5 A4:1 | G4:1.5 A4:.5 G4:1 E4:3 |" +
      " D5:2 D5:1 F5:1.5 D5:.5 B4:1 | C5:3 E5:3 | C5:1 G4:1 E4:1 G4:1.5 F4:.5 D4:1 | C4:6",
  },
  {
    file: "joy-to-the-world.mp3", title: "Joy to the World", key: "C", mode: "major", bpm: 76,
    pickup: 0, beatsPerBar: 2, harmonyEvery: 1, timbre: "reed",
    melody: "C5:1 B4:.75 A4:.25 | G4:1.5 F4:.5 | E4:1 D4:1 | C4:1.5 G4:.5 | A4:1.5 A4:.5 | B4:1.5 B4:.5 | C5:2 | C5:1 R:1 |" +
      " C5:.5 C5:.5 B4:.5 A4:.5 | G4:.75 F4:.25 E4:.5 C5:.5 | C5:.5 B4:.5 A4:.5 G4:.5 | G4:.75 F4:.25 E4:.5 E4:.5 |" +
      " E4:.5 E4:.5 E4:.5 E4:.25 F4:.25 | G4:1.5 F4:.25 E4:.25 | D4:.5 D4:.5 D4:.5 D4:.25 E4:.25 | F4:1.5 E4:.25 D4:.25 |" +
      " C4:.5 C5:1 A4:.5 | G4:.75 F4:.25 E4:.5 F4:.5 | E4:1 D4:1 | C4:2",
  },
  {
    file: "o-come-all-ye-faithful.mp3", title: "O Come, All Ye Faithful", key: "G", mode: "major", bpm: 100,
    pickup: 1, beatsPerBar: 4, harmonyEvery: 2, timbre: "organ",
    melody: "G4:1 | G4:2 D4:1 G4:1 | A4:2 D4:2 | B4:1 A4:1 B4:1 C5:1 | B4:2 A4:1 G4:1 | G4:2 F#4:1 E4:1 |" +
      " F#4:1 G4:1 A4:1 B4:1 | F#4:2 E4:1.5 D4:.5 | D4:3 D5:1 | C5:1 B4:1 C5:2 | B4:2 A4:1 B4:1 |" +
      " G4:1 A4:1 F#4:1.5 E4:.5 | D4:3 G4:1 | G4:1 F#4:1 G4:1 A4:1 | G4:2 D4:1 B4:1 | B4:1 A4:1 B4:1 C5:1 |" +
      " B4:2 A4:1 B4:1 | C5:1 B4:1 A4:1 G4:1 | F#4:2 G4:1 C5:1 | B4:2 A4:1.5 G4:.5 | G4:3",
  },
  {
    file: "hark-the-herald.mp3", title: "Hark! The Herald Angels Sing", key: "G", mode: "major", bpm: 108,
    pickup: 0, beatsPerBar: 4, harmonyEvery: 2, timbre: "reed",
    melody: "D4:1 G4:1 G4:1.5 F#4:.5 | G4:1 B4:1 B4:1 A4:1 | D5:1 D5:1 D5:1.5 C5:.5 | B4:1 A4:1 B4:2 |" +
      " D4:1 G4:1 G4:1.5 F#4:.5 | G4:1 B4:1 B4:1 A4:1 | D5:1 A4:1 A4:1.5 F#4:.5 | F#4:1 E4:1 D4:2 |" +
      " D5:1 D5:1 D5:1 G4:1 | C5:1 B4:1 B4:2 | D5:1 D5:1 D5:1 G4:1 | C5:1 B4:1 B4:2 |" +
      " E5:1 E5:1 E5:1 D5:1 | C5:1 B4:1 C5:2 | A4:1 B4:.5 C5:.5 D5:1.5 G4:.5 | G4:1 A4:1 B4:2 |" +
      " E5:1.5 E5:.5 E5:1 D5:1 | C5:1 B4:1 C5:2 | A4:1 B4:.5 C5:.5 D5:1.5 G4:.5 | G4:1 A4:1 G4:2",
  },
  {
    file: "away-in-a-manger.mp3", title: "Away in a Manger", key: "F", mode: "major", bpm: 90,
    pickup: 1, beatsPerBar: 3, harmonyEvery: 3, timbre: "flute",
    melody: "C4:1 | F4:2 F4:1 | G4:1 A4:1 F4:1 | F4:2 A4:1 | Bb4:1 C5:2 | C5:2 D5:1 | Bb4:1 A4:2 | G4:2 F4:1 | G4:2 C4:1 |" +
      " F4:2 F4:1 | G4:1 A4:1 F4:1 | F4:2 A4:1 | Bb4:1 C5:2 | D5:2 Bb4:1 | A4:1 G4:2 | F4:1 G4:1 E4:1 | F4:2",
  },
  {
    file: "deck-the-halls.mp3", title: "Deck the Halls", key: "F", mode: "major", bpm: 120,
    pickup: 0, beatsPerBar: 4, harmonyEvery: 2, timbre: "reed", wholeSeconds: true,
    melody: "C5:1.5 Bb4:.5 A4:1 G4:1 | F4:1 G4:1 A4:1 F4:1 | G4:.5 A4:.5 Bb4:.5 G4:.5 A4:1.5 G4:.5 | F4:1 E4:1 F4:2 |" +
      " C5:1.5 Bb4:.5 A4:1 G4:1 | F4:1 G4:1 A4:1 F4:1 | G4:.5 A4:.5 Bb4:.5 G4:.5 A4:1.5 G4:.5 | F4:1 E4:1 F4:2 |" +
      " G4:1.5 A4:.5 Bb4:1 G4:1 | A4:1.5 Bb4:.5 C5:1 G4:1 | A4:.5 B4:.5 C5:1 D5:.5 E5:.5 F5:1 | E5:1 D5:1 C5:2 |" +
      " C5:1.5 Bb4:.5 A4:1 G4:1 | F4:1 G4:1 A4:1 F4:1 | D5:.5 D5:.5 D5:.5 D5:.5 C5:1.5 Bb4:.5 | A4:1 G4:1 F4:2",
  },
  {
    file: "jesus-loves-me.mp3", title: "Jesus Loves Me", key: "C", mode: "major", bpm: 100,
    pickup: 0, beatsPerBar: 4, harmonyEvery: 2, timbre: "flute", wholeSeconds: true,
    melody: "G4:1 E4:1 E4:1 D4:1 | E4:1 G4:1 G4:2 | A4:1 A4:1 C5:1 A4:1 | A4:1 G4:1 G4:2 | G4:1 E4:1 E4:1 D4:1 |" +
      " E4:1 G4:1 G4:2 | A4:1 A4:1 G4:1 C4:1 | E4:1 D4:1 C4:2 | G4:2 E4:1 G4:1 | A4:1 C5:3 | G4:2 E4:1 C4:1 |" +
      " E4:1 D4:3 | G4:2 E4:1 G4:1 | A4:1 C5:2 A4:1 | G4:1 C4:1 E4:1 D4:1 | C4:4",
  },
  {
    file: "twinkle-twinkle.mp3", title: "Twinkle, Twinkle, Little Star", key: "C", mode: "major", bpm: 110,
    pickup: 0, beatsPerBar: 4, harmonyEvery: 2, timbre: "bell", wholeSeconds: true,
    melody: "C4:1 C4:1 G4:1 G4:1 | A4:1 A4:1 G4:2 | F4:1 F4:1 E4:1 E4:1 | D4:1 D4:1 C4:2 | G4:1 G4:1 F4:1 F4:1 | E4:1 E4:1 D4:2 |" +
      " G4:1 G4:1 F4:1 F4:1 | E4:1 E4:1 D4:2 | C4:1 C4:1 G4:1 G4:1 | A4:1 A4:1 G4:2 | F4:1 F4:1 E4:1 E4:1 | D4:1 D4:1 C4:2",
  },
  {
    file: "we-wish-you.mp3", title: "We Wish You a Merry Christmas", key: "G", mode: "major", bpm: 138,
    pickup: 1, beatsPerBar: 3, harmonyEvery: 3, timbre: "reed",
    melody: "D4:1 | G4:1 G4:.5 A4:.5 G4:.5 F#4:.5 | E4:1 E4:1 E4:1 | A4:1 A4:.5 B4:.5 A4:.5 G4:.5 | F#4:1 D4:1 D4:1 |" +
      " B4:1 B4:.5 C5:.5 B4:.5 A4:.5 | G4:1 E4:1 D4:.5 D4:.5 | E4:1 A4:1 F#4:1 | G4:2 D4:1 | G4:1 G4:1 G4:1 |" +
      " F#4:2 F#4:1 | G4:1 F#4:1 E4:1 | D4:2 A4:1 | B4:1 A4:1 G4:1 | D5:1 D4:1 D4:.5 D4:.5 | E4:1 A4:1 F#4:1 | G4:2",
  },
  {
    file: "campana-sobre-campana.mp3", title: "Campana sobre Campana", key: "G", mode: "major", bpm: 116,
    pickup: 0, beatsPerBar: 2, harmonyEvery: 2, timbre: "bell", wholeSeconds: true,
    melody: "B4:.5 B4:.5 B4:.5 A4:.5 | G4:.5 A4:.5 B4:1 | A4:.5 A4:.5 A4:.5 G4:.5 | F#4:.5 G4:.5 A4:1 |" +
      " B4:.5 B4:.5 B4:.5 A4:.5 | G4:.5 A4:.5 B4:.5 D5:.5 | C5:.5 B4:.5 A4:.5 F#4:.5 | G4:2 |" +
      " D5:.5 D5:.5 C5:.5 B4:.5 | C5:.5 B4:.5 A4:1 | C5:.5 C5:.5 B4:.5 A4:.5 | B4:.5 A4:.5 G4:1 |" +
      " B4:.5 B4:.5 B4:.5 A4:.5 | G4:.5 A4:.5 B4:.5 D5:.5 | C5:.5 B4:.5 A4:.5 F#4:.5 | G4:2",
  },
  {
    file: "peces-en-el-rio.mp3", title: "Los Peces en el Río", key: "A", mode: "minor", bpm: 126,
    pickup: 0, beatsPerBar: 2, harmonyEvery: 2, timbre: "reed",
    melody: "E4:.5 A4:.5 A4:.5 A4:.5 | B4:.5 C5:.5 B4:.5 A4:.5 | G#4:.5 B4:.5 B4:.5 B4:.5 | A4:1 E4:1 |" +
      " E4:.5 A4:.5 A4:.5 A4:.5 | B4:.5 C5:.5 D5:.5 C5:.5 | B4:.5 A4:.5 G#4:.5 B4:.5 | A4:2 |" +
      " C5:.5 C5:.5 B4:.5 A4:.5 | G4:.5 F4:.5 E4:1 | F4:.5 F4:.5 E4:.5 D4:.5 | E4:2 |" +
      " E4:.5 A4:.5 A4:.5 A4:.5 | B4:.5 C5:.5 D5:.5 C5:.5 | B4:.5 A4:.5 G#4:.5 B4:.5 | A4:2",
  },
];

// Short clips answering every fixture url; different lengths and pitches.
const CLIP_SHAPES: readonly { key: string; seconds: number; melody: string }[] = [
  { key: "C", seconds: 2.0, melody: "C5:1 E5:1 G5:1 C6:2" },
  { key: "D", seconds: 3.6, melody: "D4:1 F#4:1 A4:1 D5:1 A4:1 F#4:1 D4:2" },
  { key: "E", seconds: 2.4, melody: "B4:1 G#4:1 E4:1 B3:2" },
  { key: "F", seconds: 4.0, melody: "F4:1 A4:1 C5:1 F5:1 C5:1 A4:1 F4:2" },
  { key: "G", seconds: 2.8, melody: "G4:1 B4:1 D5:1 G5:2" },
  { key: "A", seconds: 3.2, melody: "A3:1 C#4:1 E4:1 A4:1 E4:1 A3:2" },
];

const CLIP_TAIL = 0.5;

/** The tempo at which a clip's notes, its lead-in and its tail fill `seconds`. */
function clipTempo(melody: string, seconds: number): number {
  const beats = parseMelody(melody).reduce((sum, n) => sum + n.beats, 0);
  return Math.round((beats * 60) / (seconds - LEAD_IN - CLIP_TAIL - 0.1));
}

export const CLIPS: readonly TuneDef[] = [
  ...CLIP_SHAPES.map((shape, k): TuneDef => ({
    file: `${FX_CLIPS_DIR}/clip-${k}.mp3`, title: `Clip ${k}`, key: shape.key, mode: "major",
    bpm: clipTempo(shape.melody, shape.seconds), pickup: 0, beatsPerBar: 4, harmonyEvery: 0, timbre: "bell",
    melody: shape.melody, verses: 1, targetSeconds: shape.seconds, tail: CLIP_TAIL,
  })),
  {
    file: `${FX_CLIPS_DIR}/tiny.mp3`, title: "Tiny", key: "A", mode: "major", bpm: 160, pickup: 0, beatsPerBar: 4,
    harmonyEvery: 0, timbre: "bell", melody: "E5:.5 A5:.5", verses: 1, targetSeconds: 1.0, tail: CLIP_TAIL,
  },
];

if (CLIPS.length !== FX_CLIP_COUNT + 1) throw new Error("one clip per fixture slot, plus tiny.mp3");

export const ALL_TUNES: readonly TuneDef[] = [...DEMO_SONGS, ...CLIPS];

// ---------------------------------------------------------------- synthesis

interface Note {
  midi: number | null;
  start: number; // beats
  beats: number;
}

function pitchClass(name: string): number {
  const base = PITCH_CLASS[name[0] ?? ""];
  if (base === undefined) throw new Error(`bad note name ${name}`);
  const accidental = name.slice(1);
  const shift = accidental === "#" ? 1 : accidental === "b" ? -1 : 0;
  return (base + shift + 12) % 12;
}

function parseMelody(text: string): Note[] {
  const notes: Note[] = [];
  let at = 0;
  for (const token of text.split(/[\s|]+/).filter(Boolean)) {
    const m = /^(R|[A-G][#b]?)(-?\d)?:(\d*\.?\d+)$/.exec(token);
    if (!m) throw new Error(`bad melody token "${token}"`);
    const beats = Number(m[3]);
    const name = m[1] ?? "R";
    const midi = name === "R" ? null : 12 * (Number(m[2]) + 1) + pitchClass(name);
    notes.push({ midi, start: at, beats });
    at += beats;
  }
  return notes;
}

const TABLE_SIZE = 4096;

/** One cycle of each timbre, normalised to a peak of 1. */
function makeTable(harmonics: readonly number[]): Float32Array {
  const table = new Float32Array(TABLE_SIZE + 1);
  let peak = 0;
  for (let i = 0; i <= TABLE_SIZE; i++) {
    let v = 0;
    harmonics.forEach((amp, h) => (v += amp * Math.sin((2 * Math.PI * (h + 1) * i) / TABLE_SIZE)));
    table[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  for (let i = 0; i <= TABLE_SIZE; i++) table[i] = (table[i] ?? 0) / peak;
  return table;
}

const TABLES: Record<Timbre | "pad" | "bass", Float32Array> = {
  flute: makeTable([1, 0.22, 0.06, 0.02]),
  organ: makeTable([1, 0.45, 0.25, 0.12, 0.06, 0.03]),
  reed: makeTable([1, 0, 1 / 9, 0, 1 / 25, 0, 1 / 49]), // soft triangle
  bell: makeTable([1, 0.35, 0.1, 0.05]),
  pad: makeTable([1, 0.12]),
  bass: makeTable([1, 0.25, 0.05]),
};

interface Envelope {
  attack: number;
  decay: number;
  sustain: number;
  release: number;
  /** Exponential fade per second while held (bell-like voices). */
  fade: number;
}

const VOICE_ENVELOPE: Record<Timbre, Envelope> = {
  flute: { attack: 0.04, decay: 0.25, sustain: 0.78, release: 0.2, fade: 0.15 },
  organ: { attack: 0.03, decay: 0.2, sustain: 0.85, release: 0.15, fade: 0 },
  reed: { attack: 0.025, decay: 0.3, sustain: 0.7, release: 0.18, fade: 0.2 },
  bell: { attack: 0.008, decay: 0.5, sustain: 0.45, release: 0.35, fade: 0.9 },
};

function frequency(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

/** Envelope level `t` seconds after the start of a tone held for `held` seconds. */
function envelopeAt(env: Envelope, t: number, held: number): number {
  let level: number;
  if (t < env.attack) level = Math.sin(((t / env.attack) * Math.PI) / 2) ** 2;
  else if (t < env.attack + env.decay) level = 1 - ((1 - env.sustain) * (t - env.attack)) / env.decay;
  else level = env.sustain;
  if (env.fade > 0) level *= Math.exp(-env.fade * t);
  if (t > held) level *= Math.max(0, 1 - (t - held) / env.release);
  return level;
}

/** Samples per step of the envelope and vibrato, which change slowly. */
const CONTROL_BLOCK = 32;

/** Adds one tone into `out` from `start` for `length` seconds (plus its release). */
function addTone(
  out: Float32Array, table: Float32Array, freq: number, start: number, length: number,
  gain: number, env: Envelope, vibrato: number,
): void {
  const sr = SAMPLE_RATE;
  const first = Math.max(0, Math.round(start * sr));
  const total = Math.min(out.length - first, Math.ceil((length + env.release) * sr));
  const baseStep = (freq * TABLE_SIZE) / sr;
  let phase = 0;
  let level = envelopeAt(env, 0, length);
  for (let block = 0; block < total; block += CONTROL_BLOCK) {
    const end = Math.min(total, block + CONTROL_BLOCK);
    const t = block / sr;
    const nextLevel = envelopeAt(env, end / sr, length);
    const slope = (nextLevel - level) / (end - block);
    let step = baseStep;
    if (vibrato > 0 && t > 0.3) step *= 1 + vibrato * Math.min(1, (t - 0.3) / 0.4) * Math.sin(2 * Math.PI * 5.2 * t);
    for (let i = block; i < end; i++) {
      phase += step;
      if (phase >= TABLE_SIZE) phase -= TABLE_SIZE;
      const index = phase | 0;
      const a = table[index] as number;
      const sample = a + ((table[index + 1] as number) - a) * (phase - index);
      out[first + i] += gain * level * sample;
      level += slope;
    }
    level = nextLevel;
  }
}

const CHORDS: Record<"major" | "minor", readonly (readonly number[])[]> = {
  // I, IV, V, vi, ii (intervals above the tonic); first root is preferred.
  major: [[0, 4, 7], [5, 9, 0], [7, 11, 2], [9, 0, 4], [2, 5, 9]],
  // i, iv, V, III, VI
  minor: [[0, 3, 7], [5, 8, 0], [7, 11, 2], [3, 7, 10], [8, 0, 3]],
};

/** Picks, per window of the accompaniment, the chord that best fits the melody. */
function harmonise(notes: readonly Note[], def: TuneDef, totalBeats: number): { start: number; beats: number; chord: readonly number[] }[] {
  const tonic = pitchClass(def.key);
  const chords = CHORDS[def.mode];
  const windows: { start: number; beats: number; chord: readonly number[] }[] = [];
  if (def.harmonyEvery <= 0) return windows;
  for (let start = def.pickup; start < totalBeats - 1e-9; start += def.harmonyEvery) {
    const end = Math.min(totalBeats, start + def.harmonyEvery);
    const inside = notes.filter((n) => n.midi !== null && n.start < end - 1e-9 && n.start + n.beats > start + 1e-9);
    let best = chords[0] ?? [0, 4, 7];
    let bestScore = -Infinity;
    const isLast = end >= totalBeats - 1e-9;
    chords.forEach((chord, index) => {
      let score = index === 0 ? 0.3 : index <= 2 ? 0.1 : 0;
      inside.forEach((n, position) => {
        const pc = ((n.midi ?? 0) - tonic + 120) % 12;
        const overlap = Math.min(end, n.start + n.beats) - Math.max(start, n.start);
        const weight = overlap * (position === 0 ? 1.6 : 1);
        score += chord.includes(pc) ? weight : -0.6 * weight;
      });
      if (isLast && index === 0) score += 100;
      if (score > bestScore) {
        bestScore = score;
        best = chord;
      }
    });
    windows.push({ start, beats: end - start, chord: best.map((interval) => (interval + tonic) % 12) });
  }
  return windows;
}

/** Nearest midi note of pitch class `pc` at or above `low`. */
function noteAbove(pc: number, low: number): number {
  let midi = low;
  while (((midi % 12) + 12) % 12 !== pc) midi++;
  return midi;
}


function verseCount(def: TuneDef, beatsPerVerse: number): number {
  if (def.verses) return def.verses;
  const seconds = (beatsPerVerse * 60) / def.bpm;
  let verses = 1;
  while ((verses * beatsPerVerse + verses * def.beatsPerBar) * 60 / def.bpm < 24 && (verses + 1) * seconds < 56) verses++;
  return verses;
}

/** Frames lamejs writes for `samples` input samples (two frames of delay and flush). */
function framesFor(samples: number): number {
  return Math.ceil(samples / SAMPLES_PER_FRAME) + 2;
}

/** Samples to render so the MP3 holds `frames` frames. */
function samplesForFrames(frames: number): number {
  return (frames - 2) * SAMPLES_PER_FRAME;
}

function secondsOfFrames(frames: number): number {
  return (frames * SAMPLES_PER_FRAME) / SAMPLE_RATE;
}

/**
 * When the rendered song sings: for each verse, the seconds at which each of
 * its notes (rests left out) starts, as renderTune places them. The demo's
 * timed words take their times from here, so that a lit line is the one
 * that sounds.
 */
export function noteTimes(def: TuneDef): { verseBeats: number; notes: { beat: number; seconds: number }[] }[] {
  const verse = parseMelody(def.melody);
  const verseBeats = verse.reduce((sum, n) => sum + n.beats, 0);
  const verses = verseCount(def, verseBeats);
  const beat = 60 / def.bpm;
  return Array.from({ length: verses }, (_, v) => {
    // renderTune's verses: a bar's breath between two.
    const offset = v * (verseBeats + def.beatsPerBar);
    const notes = verse.filter((n) => n.midi !== null).map((n) => ({ beat: n.start, seconds: LEAD_IN + (n.start + offset) * beat }));
    return { verseBeats, notes };
  });
}

/** Renders a tune to 16-bit PCM at SAMPLE_RATE. */
export function renderTune(def: TuneDef): Int16Array {
  const verse = parseMelody(def.melody);
  const verseBeats = verse.reduce((sum, n) => sum + n.beats, 0);
  const verses = verseCount(def, verseBeats);
  const notes: Note[] = [];
  let offset = 0;
  for (let v = 0; v < verses; v++) {
    for (const n of verse) notes.push({ ...n, start: n.start + offset });
    offset += verseBeats;
    // A bar's breath between verses keeps the bar lines where they were.
    if (v < verses - 1) offset += def.beatsPerBar;
  }
  const totalBeats = offset;
  const beat = 60 / def.bpm;
  const tail = def.tail ?? TAIL;
  const natural = LEAD_IN + totalBeats * beat + tail;
  let samples = Math.ceil(natural * SAMPLE_RATE);
  if (def.targetSeconds !== undefined || def.wholeSeconds) {
    let frames = framesFor(samples);
    if (def.targetSeconds !== undefined) {
      frames = Math.max(frames, Math.round((def.targetSeconds * SAMPLE_RATE) / SAMPLES_PER_FRAME));
    } else {
      // The first whole second that the frame grid meets within 5 ms.
      for (let whole = Math.ceil(secondsOfFrames(frames)); ; whole++) {
        const candidate = Math.round((whole * SAMPLE_RATE) / SAMPLES_PER_FRAME);
        if (candidate >= frames && Math.abs(secondsOfFrames(candidate) - whole) < 0.005) {
          frames = candidate;
          break;
        }
      }
    }
    samples = samplesForFrames(frames);
  }
  const mix = new Float32Array(samples);
  const env = VOICE_ENVELOPE[def.timbre];
  const vibrato = def.timbre === "bell" ? 0 : 0.0035;
  for (const n of notes) {
    if (n.midi === null) continue;
    // Slightly detached, so repeated notes are heard as two.
    const length = Math.max(0.05, n.beats * beat - Math.min(0.06, n.beats * beat * 0.12));
    addTone(mix, TABLES[def.timbre], frequency(n.midi), LEAD_IN + n.start * beat, length, 0.5, env, vibrato);
  }
  const padEnv: Envelope = { attack: 0.25, decay: 0.4, sustain: 0.8, release: 0.6, fade: 0.05 };
  const bassEnv: Envelope = { attack: 0.015, decay: 0.5, sustain: 0.55, release: 0.3, fade: 0.3 };
  const windows = harmonise(notes, def, totalBeats);
  // Join windows of the same chord so the pad holds instead of re-striking.
  for (let i = 0; i < windows.length; ) {
    const current = windows[i];
    if (!current) break;
    let j = i + 1;
    let beats = current.beats;
    while (j < windows.length && windows[j]?.chord.join() === current.chord.join()) beats += windows[j++]?.beats ?? 0;
    const isLast = j >= windows.length;
    const start = LEAD_IN + current.start * beat;
    const length = beats * beat + (isLast ? tail * 0.5 : 0.05);
    current.chord.forEach((pc, index) => {
      const f = frequency(noteAbove(pc, 53 + index));
      addTone(mix, TABLES.pad, f * 1.0017, start, length, 0.045, padEnv, 0);
      addTone(mix, TABLES.pad, f * 0.9983, start, length, 0.045, padEnv, 0);
    });
    i = j;
  }
  for (const w of windows) {
    const root = noteAbove(w.chord[0] ?? 0, 41);
    addTone(mix, TABLES.bass, frequency(root), LEAD_IN + w.start * beat, w.beats * beat * 0.9, 0.16, bassEnv, 0);
  }
  let peak = 0;
  for (let i = 0; i < mix.length; i++) peak = Math.max(peak, Math.abs(mix[i] ?? 0));
  const scale = peak > 0 ? 0.8 / peak : 0;
  const pcm = new Int16Array(samples);
  for (let i = 0; i < samples; i++) pcm[i] = Math.max(-32767, Math.min(32767, Math.round((mix[i] ?? 0) * scale * 32767)));
  return pcm;
}

// ---------------------------------------------------------------- encoding

function asBytes(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const ENCODE_CHUNK = SAMPLES_PER_FRAME * 64;

async function encodeHere(pcm: Int16Array): Promise<Uint8Array> {
  return encodeMp3(pcm);
}

/** Encodes mono samples at the project's sample rate in this thread, at `kbps` (the project's rate unless given). */
export async function encodeMp3(pcm: Int16Array, kbps = KBPS): Promise<Uint8Array> {
  const { Mp3Encoder } = await import("@breezystack/lamejs");
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += ENCODE_CHUNK) parts.push(asBytes(encoder.encodeBuffer(pcm.subarray(i, i + ENCODE_CHUNK))).slice());
  parts.push(asBytes(encoder.flush()).slice());
  return concat(parts);
}

/** Plain JavaScript run by each encoder thread (it loads the ESM build of lamejs). */
function workerSource(lameUrl: string): string {
  return `
const { parentPort } = require("node:worker_threads");
import(${JSON.stringify(lameUrl)}).then((lame) => {
  parentPort.on("message", ({ id, pcm, sampleRate, kbps, chunk }) => {
    const encoder = new lame.Mp3Encoder(1, sampleRate, kbps);
    const parts = [];
    const copy = (v) => new Uint8Array(v.buffer, v.byteOffset, v.byteLength).slice();
    for (let i = 0; i < pcm.length; i += chunk) parts.push(copy(encoder.encodeBuffer(pcm.subarray(i, i + chunk))));
    parts.push(copy(encoder.flush()));
    const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
    let at = 0;
    for (const p of parts) { out.set(p, at); at += p.length; }
    parentPort.postMessage({ id, mp3: out }, [out.buffer]);
  });
}, (err) => { throw err; });
`;
}

/** A small pool of encoder threads; falls back to encoding in this thread. */
class EncoderPool {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly waiting: (() => void)[] = [];
  private readonly pending = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: unknown) => void }>();
  private nextId = 0;
  private broken = false;

  constructor(size: number) {
    if (size < 2) {
      this.broken = true;
      return;
    }
    try {
      const require = createRequire(import.meta.url);
      const lameUrl = pathToFileURL(path.join(path.dirname(require.resolve("@breezystack/lamejs")), "lamejs.js")).href;
      for (let i = 0; i < size; i++) {
        const worker = new Worker(workerSource(lameUrl), { eval: true });
        worker.on("message", (m: { id: number; mp3: Uint8Array }) => {
          this.pending.get(m.id)?.resolve(m.mp3);
          this.pending.delete(m.id);
          this.release(worker);
        });
        worker.on("error", (err) => {
          this.broken = true;
          for (const p of this.pending.values()) p.reject(err);
          this.pending.clear();
        });
        this.all.push(worker);
        this.idle.push(worker);
      }
    } catch {
      this.broken = true;
    }
  }

  private release(worker: Worker): void {
    this.idle.push(worker);
    this.waiting.shift()?.();
  }

  private async acquire(): Promise<Worker> {
    for (;;) {
      const worker = this.idle.pop();
      if (worker) return worker;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  /**
   * Renders a job and hands it to the next free thread (waiting for one
   * first); `done` holds the encoded file. A failed thread
   * sends the job back to this thread, rendered again since its samples were
   * handed over.
   */
  async submit(render: () => Int16Array): Promise<{ done: Promise<Uint8Array> }> {
    if (this.broken) return { done: encodeHere(render()) };
    const worker = await this.acquire();
    const id = this.nextId++;
    const done = new Promise<Uint8Array>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    const pcm = render();
    worker.postMessage({ id, pcm, sampleRate: SAMPLE_RATE, kbps: KBPS, chunk: ENCODE_CHUNK }, [pcm.buffer as ArrayBuffer]);
    return { done: done.catch(() => encodeHere(render())) };
  }

  async close(): Promise<void> {
    await Promise.all(this.all.map((w) => w.terminate()));
  }
}

/** Counts the MPEG audio frames of an MP3 and gives its length in seconds. */
export function mp3Duration(bytes: Uint8Array): { frames: number; seconds: number } {
  const MPEG1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const MPEG2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
  let at = 0;
  let frames = 0;
  let seconds = 0;
  while (at + 4 <= bytes.length) {
    const h = (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0;
    if (h >>> 21 !== 0x7ff) throw new Error(`no MPEG frame at byte ${at}`);
    const version = (h >>> 19) & 3;
    const rate = RATES[version]?.[(h >>> 10) & 3];
    const kbps = (version === 3 ? MPEG1 : MPEG2)[(h >>> 12) & 15];
    if (!rate || !kbps) throw new Error(`bad MPEG frame header at byte ${at}`);
    const padding = (h >>> 9) & 1;
    const perFrame = version === 3 ? 1152 : 576;
    at += Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
    frames++;
    seconds += perFrame / rate;
  }
  if (at !== bytes.length) throw new Error("truncated MPEG frame at the end");
  return { frames, seconds };
}

// ---------------------------------------------------------------- files

function tuneKey(def: TuneDef): string {
  const text = JSON.stringify({ GENERATOR_VERSION, SAMPLE_RATE, KBPS, def });
  return createHash("sha256").update(text).digest("hex").slice(0, 16);
}

function parseManifest(text: string): MediaManifest | undefined {
  try {
    const parsed = JSON.parse(text) as MediaManifest;
    return parsed && typeof parsed === "object" && parsed.files && typeof parsed.files === "object" ? parsed : undefined;
  } catch {
    return undefined;
  }
}

async function sizeOf(file: string): Promise<number | undefined> {
  try {
    return (await stat(file)).size;
  } catch {
    return undefined;
  }
}

/** Writes through a temporary file, so a concurrent reader never sees half a file. */
export async function writeAtomic(file: string, data: Uint8Array | string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.${Math.floor(Math.random() * 1e9)}.tmp`;
  await writeFile(temp, data);
  await rename(temp, file);
}

export interface EnsureAudioResult {
  manifest: MediaManifest;
  /** Paths (inside the media folder) rendered by this call. */
  written: string[];
  elapsedMs: number;
}

export interface EnsureAudioOptions {
  /** Re-render every file. */
  force?: boolean;
  /** Encoder threads (default: up to 8, one less than the processors). */
  threads?: number;
  log?: (line: string) => void;
}

/**
 * Makes sure every demo song and clip exists in `outDir` as rendered by the
 * current definitions, and that `outDir/manifest.json` lists them with their
 * durations. Cheap when nothing changed: it only reads the manifest and
 * checks the file sizes.
 */
export async function ensureAudio(outDir = "media", options: EnsureAudioOptions = {}): Promise<EnsureAudioResult> {
  const started = performance.now();
  const dir = path.resolve(outDir);
  const quick = await plan(dir, options);
  if (quick.jobs.length === 0 && quick.upToDate) {
    return { manifest: quick.manifest, written: [], elapsedMs: performance.now() - started };
  }
  // Another process (a parallel test file, a build) may be rendering the
  // same folder: wait for it, then look again.
  return withLock(dir, async () => {
    const { jobs, files, previousText } = await plan(dir, options);
    const written = await render(dir, jobs, files, options);
    const manifest = manifestOf(files);
    const text = JSON.stringify(manifest, null, 2) + "\n";
    if (text !== previousText) await writeAtomic(path.join(dir, MEDIA_MANIFEST_FILE), text);
    return { manifest, written, elapsedMs: performance.now() - started };
  });
}

interface Job {
  def: TuneDef;
  key: string;
}

/** What is rendered already and what must be. */
async function plan(dir: string, options: EnsureAudioOptions) {
  let previousText: string | undefined;
  try {
    previousText = await readFile(path.join(dir, MEDIA_MANIFEST_FILE), "utf8");
  } catch {
    previousText = undefined;
  }
  const previous = previousText === undefined ? undefined : parseManifest(previousText);
  const usable = previous && previous.generator === GENERATOR_VERSION ? previous.files : {};
  const files: Record<string, MediaManifestEntry> = {};
  const jobs: Job[] = [];
  for (const def of ALL_TUNES) {
    const key = tuneKey(def);
    const known = usable[def.file];
    if (!options.force && known && known.key === key && (await sizeOf(path.join(dir, def.file))) === known.bytes) {
      files[def.file] = known;
    } else {
      jobs.push({ def, key });
    }
  }
  const manifest = manifestOf(files);
  const upToDate = previousText === JSON.stringify(manifest, null, 2) + "\n";
  return { jobs, files, manifest, previousText, upToDate };
}

function manifestOf(files: Record<string, MediaManifestEntry>): MediaManifest {
  const manifest: MediaManifest = { generator: GENERATOR_VERSION, sampleRate: SAMPLE_RATE, kbps: KBPS, files: {} };
  for (const def of ALL_TUNES) {
    const entry = files[def.file];
    if (entry) manifest.files[def.file] = entry;
  }
  return manifest;
}

async function render(dir: string, jobs: Job[], files: Record<string, MediaManifestEntry>, options: EnsureAudioOptions): Promise<string[]> {
  const written: string[] = [];
  if (jobs.length === 0) return written;
  const threads = Math.min(jobs.length, options.threads ?? Math.min(8, Math.max(1, os.availableParallelism() - 1)));
  const pool = new EncoderPool(threads);
  try {
    const running: Promise<void>[] = [];
    for (const job of jobs) {
      const { done } = await pool.submit(() => renderTune(job.def));
      running.push(
        done.then(async (mp3) => {
          const { seconds } = mp3Duration(mp3);
          await writeAtomic(path.join(dir, job.def.file), mp3);
          files[job.def.file] = { duration: Number(seconds.toFixed(3)), bytes: mp3.length, title: job.def.title, key: job.key };
          written.push(job.def.file);
          options.log?.(`rendered ${job.def.file} (${seconds.toFixed(3)} s)`);
        }),
      );
    }
    await Promise.all(running);
  } finally {
    await pool.close();
  }
  return written;
}

const LOCK_FILE = ".rendering.lock";
/** A lock older than this is taken to be left over from a process that died. */
const STALE_LOCK_MS = 120_000;

async function withLock<T>(dir: string, work: () => Promise<T>): Promise<T> {
  await mkdir(dir, { recursive: true });
  const lock = path.join(dir, LOCK_FILE);
  for (;;) {
    try {
      await writeFile(lock, String(process.pid), { flag: "wx" });
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
      const age = await stat(lock).then((s) => Date.now() - s.mtimeMs, () => 0);
      if (age > STALE_LOCK_MS) await rm(lock, { force: true });
      else await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await work();
  } finally {
    await rm(lock, { force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outDir = args.find((a) => !a.startsWith("--")) ?? "media";
  const threads = args.find((a) => a.startsWith("--threads="));
  ensureAudio(outDir, {
    force: args.includes("--force"),
    threads: threads ? Number(threads.slice("--threads=".length)) : undefined,
    log: (line) => console.log(line),
  })
    .then(({ manifest, written, elapsedMs }) => {
      const total = Object.values(manifest.files).reduce((s, f) => s + f.duration, 0);
      console.log(
        `${written.length} of ${Object.keys(manifest.files).length} files rendered in ${(elapsedMs / 1000).toFixed(2)} s` +
          ` (${total.toFixed(1)} s of audio in ${path.resolve(outDir)})`,
      );
    })
    .catch((err: unknown) => {
      console.error(err instanceof Error ? err.stack ?? err.message : err);
      process.exit(1);
    });
}
