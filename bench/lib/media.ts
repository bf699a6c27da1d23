// The MP3 files the benchmarks play. The fixture songs are answered by the
// project's short clips (media/fx-clips) when the content build has made
// them; otherwise the suite encodes stand-ins of the same kind itself, so it
// runs on a fresh checkout. The long song for the monitor figure is always
// our own: the shared clips end before a 20-second window does.
import { Mp3Encoder } from "@breezystack/lamejs";
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";

/** The server answers every /media/fx/… song with one of these clips, media/fx-clips/clip-0..5.mp3. */
const FIXTURE_CLIP_COUNT = 6;
const SAMPLE_RATE = 22050;
const KBPS = 64;
const FRAME = 1152;

/** Encodes a soft tone of `seconds` length (with a slow tremolo, so it is no pure silence). */
export function encodeTone(seconds: number, frequency: number): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const total = Math.round(seconds * SAMPLE_RATE);
  const chunks: Uint8Array[] = [];
  const block = new Int16Array(FRAME);
  for (let start = 0; start < total; start += FRAME) {
    const length = Math.min(FRAME, total - start);
    const samples = length === FRAME ? block : new Int16Array(length);
    for (let i = 0; i < length; i++) {
      const t = (start + i) / SAMPLE_RATE;
      samples[i] = Math.round(6000 * Math.sin(2 * Math.PI * frequency * t) * (0.7 + 0.3 * Math.sin(2 * Math.PI * 0.5 * t)));
    }
    chunks.push(encoder.encodeBuffer(samples).slice());
  }
  chunks.push(encoder.flush().slice());
  const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

export interface BenchMedia {
  /** Root served under /media/: holds fx-clips/. */
  mediaDir: string;
  /** Whether the project's own clips are used (else our stand-ins). */
  projectClips: boolean;
  /** A 45-second song, served for /media/bench/long-….mp3. */
  longSong: string;
  /** A 4-second song, served for /media/bench/move-….mp3. */
  shortSong: string;
}

export const LONG_SONG_SECONDS = 45;

export async function prepareMedia(projectRoot: string, workDir: string): Promise<BenchMedia> {
  const projectMedia = path.join(projectRoot, "media");
  const projectClips = Array.from({ length: FIXTURE_CLIP_COUNT }, (_, i) =>
    existsSync(path.join(projectMedia, "fx-clips", `clip-${i}.mp3`)),
  ).every(Boolean);
  const ownMedia = path.join(workDir, "media");
  await mkdir(path.join(ownMedia, "fx-clips"), { recursive: true });
  if (!projectClips) {
    for (let i = 0; i < FIXTURE_CLIP_COUNT; i++) {
      const file = path.join(ownMedia, "fx-clips", `clip-${i}.mp3`);
      if (!existsSync(file)) await writeFile(file, encodeTone(2 + (i % 3), 330 + 55 * i));
    }
  }
  const longSong = path.join(ownMedia, "long.mp3");
  if (!existsSync(longSong)) await writeFile(longSong, encodeTone(LONG_SONG_SECONDS, 262));
  const shortSong = path.join(ownMedia, "short.mp3");
  if (!existsSync(shortSong)) await writeFile(shortSong, encodeTone(4, 392));
  return { mediaDir: projectClips ? projectMedia : ownMedia, projectClips, longSong, shortSong };
}
