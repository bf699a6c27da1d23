// Catalogues for the library's browser tests, written as real data files
// and served by the test server. Song urls point at the server's short clips.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { startTestServer } from "./harness";
import type { RunningServer } from "../../tools/serve";

import { readdirSync } from "node:fs";

/** The demo content's real MP3 files, which the server sends from media/. */
const ORIGIN = "http://127.0.0.1:8765";
const CLIPS = readdirSync(path.resolve("media")).filter((name) => name.endsWith(".mp3")).sort();

/** A real audio url for `name`: the query keeps every song's url its own while the audio repeats. */
export function mediaUrl(name: string): string {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return `${ORIGIN}/media/${CLIPS[sum % CLIPS.length]}?song=${encodeURIComponent(name)}`;
}

export interface Song {
  title: string;
  url?: string | null;
  duration?: number;
  album?: string;
}

export interface PlaylistData {
  category: string;
  album: string;
  playlist: string;
  items: Song[];
}

export function songs(prefix: string, count: number, album = prefix): Song[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `${prefix} song ${i}`,
    url: mediaUrl(`${prefix}-${i}`),
    duration: 3 + (i % 3),
    album,
  }));
}

/**
 * Writes the catalogue and its playlist files under
 * test/fixtures/generated/library/<name>-<worker>/ and serves them. Each test
 * worker has its own folder: emptying a shared one would take the files away
 * from another worker's server while it answers from them.
 */
export async function serveCatalogue(
  name: string,
  defaultId: string,
  playlists: Record<string, PlaylistData>,
  order: string[] = Object.keys(playlists),
  intercept?: Parameters<typeof startTestServer>[0] extends infer O ? (O extends { intercept?: infer I } ? I : never) : never,
): Promise<RunningServer> {
  const dir = path.resolve("test/fixtures/generated/library", `${name}-${process.env.TEST_WORKER_INDEX ?? "0"}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(path.join(dir, "playlists"), { recursive: true });
  writeFileSync(path.join(dir, "playlists.json"), JSON.stringify({ title: "English", language: "en", default: defaultId, items: order }));
  for (const [id, data] of Object.entries(playlists)) writeFileSync(path.join(dir, "playlists", id + ".json"), JSON.stringify(data));
  return startTestServer({ dataDir: dir, intercept });
}
