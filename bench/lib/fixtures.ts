// The data sets the benchmarks serve: the production-shaped catalogue from
// the project's fixture generator, the same with the benchmark's own
// playlists appended, and the catalogue scaled to 1,000 playlists and 100,000
// items.
import { mkdir, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { generateProductionFixture } from "../../tools/fixtures";

/** The origin written into fixture urls; the local server puts its own in its place. */
export const PLACEHOLDER_ORIGIN = "http://127.0.0.1:8765";
const DEMO_MEDIA_ORIGIN = PLACEHOLDER_ORIGIN;

export interface Catalogue {
  title: string;
  language: string;
  default: string;
  items: string[];
}

export interface Song {
  title: string;
  url?: string | null;
  duration?: number;
  album?: string;
  artist?: string;
  [field: string]: unknown;
}

export interface PlaylistFile {
  category: string;
  album: string;
  playlist: string;
  id?: string;
  items: Song[];
  [field: string]: unknown;
}

export interface Fixture {
  catalogue: Catalogue;
  playlists: Map<string, PlaylistFile>;
}

/** Ids of the playlists the suite appends for its list, monitor and memory figures. */
export const BENCH_PLAYLISTS = {
  list333: "bench-list-333",
  list5000: "bench-list-5000",
  moves: "bench-moves",
  gap: "bench-gap",
} as const;

/** Songs of the song-to-song figure's playlist: the 4-second short song, each at an address of its own. */
export const GAP_PLAYLIST_SIZE = 8;
export const GAP_SONG_SECONDS = 4;

// Enough for the moves made while waiting for the first snapshot (about 90 s) and 200 more.
export const MOVES_PLAYLIST_SIZE = 400;

/** A small deterministic generator (mulberry32), so every run serves the same data. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = [
  "Amazing", "Grace", "Holy", "Night", "Glory", "Lord", "Shepherd", "Praise", "Light", "Savior", "Joy", "World",
  "Peace", "Come", "Thou", "Fount", "Blessing", "Faith", "Morning", "Star", "Rock", "Ages", "Abide", "With", "Me",
  "Noche", "Santa", "Gloria", "Señor", "Alabad", "Ángeles", "Cantad", "Hosanna", "Zion", "Israel", "Redeemer",
  "Lives", "Know", "Love", "Divine", "Heaven", "Earth", "Children", "Prayer", "Hope", "Mountain", "River", "Home",
];

function title(next: () => number, n: number): string {
  const words = 2 + Math.floor(next() * 4);
  const parts: string[] = [];
  for (let i = 0; i < words; i++) parts.push(WORDS[Math.floor(next() * WORDS.length)]!);
  return next() < 0.4 ? `[${n}] ${parts.join(" ")}` : `${n}. ${parts.join(" ")}`;
}

/** The production-shaped data set and the one scaled to `scale`, both from the project's fixture generator. */
export function benchFixtures(scale: { playlists: number; items: number }): { production: Fixture; scaled: Fixture; source: string } {
  const asFixture = (made: ReturnType<typeof generateProductionFixture>): Fixture => ({
    catalogue: made.catalogue as Catalogue,
    playlists: made.playlists as unknown as Map<string, PlaylistFile>,
  });
  return {
    production: asFixture(generateProductionFixture()),
    scaled: asFixture(generateProductionFixture({ playlists: scale.playlists, itemsTotal: scale.items })),
    source: "tools/fixtures.ts",
  };
}

function cleanPlaylist(id: string, size: number, url: (i: number) => string, seed: number): PlaylistFile {
  const next = random(seed);
  const name = `Benchmark ${size}`;
  const items: Song[] = [];
  for (let i = 0; i < size; i++) {
    items.push({ title: title(next, i + 1), url: url(i), duration: Math.round((60 + next() * 240) * 1000) / 1000, album: name, artist: "Choir" });
  }
  return { category: "Benchmarks", album: name, playlist: name, id, items };
}

/** The production catalogue with three clean playlists of our own appended (every item playable, with a url). */
export function withBenchPlaylists(base: Fixture): Fixture {
  const playlists = new Map(base.playlists);
  playlists.set(
    BENCH_PLAYLISTS.list333,
    cleanPlaylist(BENCH_PLAYLISTS.list333, 333, (i) => `${DEMO_MEDIA_ORIGIN}/media/bench/long-${i}.mp3`, 333),
  );
  playlists.set(
    BENCH_PLAYLISTS.list5000,
    cleanPlaylist(BENCH_PLAYLISTS.list5000, 5000, (i) => `${DEMO_MEDIA_ORIGIN}/media/fx/bench-5000/${i}.mp3`, 5000),
  );
  playlists.set(
    BENCH_PLAYLISTS.moves,
    cleanPlaylist(BENCH_PLAYLISTS.moves, MOVES_PLAYLIST_SIZE, (i) => `${DEMO_MEDIA_ORIGIN}/media/bench/move-${i}.mp3`, 400),
  );
  const gapItems: Song[] = Array.from({ length: GAP_PLAYLIST_SIZE }, (_value, i) => ({
    title: `Short ${i + 1}`,
    url: `${DEMO_MEDIA_ORIGIN}/media/bench/move-gap-${i}.mp3`,
    duration: GAP_SONG_SECONDS,
    album: "Song to song",
    artist: "Choir",
  }));
  playlists.set(BENCH_PLAYLISTS.gap, { category: "Benchmarks", album: "Song to song", playlist: "Song to song", id: BENCH_PLAYLISTS.gap, items: gapItems });
  return {
    catalogue: { ...base.catalogue, items: [...base.catalogue.items, ...Object.values(BENCH_PLAYLISTS)] },
    playlists,
  };
}


export function itemCount(fixture: Fixture): number {
  let count = 0;
  for (const playlist of fixture.playlists.values()) count += playlist.items.length;
  return count;
}

/** Writes a data folder as the server expects it: playlists.json and playlists/<id>.json. */
export async function writeDataDir(dir: string, fixture: Fixture): Promise<void> {
  await rm(dir, { recursive: true, force: true });
  await mkdir(path.join(dir, "playlists"), { recursive: true });
  await writeFile(path.join(dir, "playlists.json"), JSON.stringify(fixture.catalogue, null, 1));
  for (const [id, playlist] of fixture.playlists) {
    await writeFile(path.join(dir, "playlists", `${id}.json`), JSON.stringify(playlist, null, 1));
  }
}

/** The song a first run starts with: the default playlist's first item whose duration is not 0. */
export function firstSong(fixture: Fixture): { playlistId: string; url: string } | undefined {
  const id = fixture.catalogue.items.includes(fixture.catalogue.default)
    ? fixture.catalogue.default
    : fixture.catalogue.items[0];
  const playlist = id === undefined ? undefined : fixture.playlists.get(id);
  const song = playlist?.items.find((item) => item.duration !== 0);
  if (!id || !song || typeof song.url !== "string") return undefined;
  return { playlistId: id, url: song.url };
}

/** Three-character terms that occur in the titles, most frequent first among those in 1 to 10 % of them. */
export function searchTerms(fixture: Fixture, count: number): string[] {
  const frequency = new Map<string, number>();
  let titles = 0;
  for (const playlist of fixture.playlists.values()) {
    for (const song of playlist.items) {
      titles++;
      const text = String(song.title ?? "").toLowerCase();
      const grams = new Set<string>();
      for (let i = 0; i + 3 <= text.length; i++) {
        const gram = text.slice(i, i + 3);
        if (/^[\p{L}]{3}$/u.test(gram)) grams.add(gram);
      }
      for (const gram of grams) frequency.set(gram, (frequency.get(gram) ?? 0) + 1);
    }
  }
  const fitting = [...frequency.entries()]
    .filter(([, n]) => n >= titles * 0.01 && n <= titles * 0.1)
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .map(([gram]) => gram);
  return fitting.length >= count ? fitting.slice(0, count) : ["the", "lor", "ing", "ove", "ray"].slice(0, count);
}
