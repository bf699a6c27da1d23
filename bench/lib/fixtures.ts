// The data sets the benchmarks serve: the production-shaped catalogue (from
// the project's fixture generator when it is there, else a stand-in of the
// same shape), the same with the benchmark's own playlists appended, and the
// catalogue scaled to 1,000 playlists and 100,000 items.
import { existsSync } from "node:fs";
import { mkdir, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";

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
} as const;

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

/** Playlist sizes of the production shape: 41 lists, 4 to 333 items, median 24, 2,675 in all. */
const PRODUCTION_SIZES = [
  333, 320, 300, 280, 230, 180, 150, 120, 100, 84, 40, 50, 45, 40, 35, 30, 28, 26, 25, 24, 24, 22, 20, 18, 16, 15,
  14, 12, 12, 10, 10, 9, 8, 8, 7, 6, 6, 5, 5, 4, 4,
];

const CATEGORIES = [
  "Hymns", "Hymns (music only)", "Children", "Choir", "Youth", "Seminary", "Christmas",
  "Himnos", "Himnos (música)", "Niños", "Navidad",
];

/** Stand-in for the project's generator while it is not there: same counts and fields, simpler content. */
function standInProductionFixture(): Fixture {
  const next = random(20200711);
  const ids: string[] = [];
  const playlists = new Map<string, PlaylistFile>();
  PRODUCTION_SIZES.forEach((size, index) => {
    const id = `list-${String(index + 1).padStart(2, "0")}`;
    ids.push(id);
    const category = index < 11 ? CATEGORIES[0]! : CATEGORIES[1 + ((index * 7) % (CATEGORIES.length - 1))]!;
    const name = `${category} ${index + 1}`;
    const items: Song[] = [];
    for (let i = 0; i < size; i++) {
      const duration = index % 9 === 3 && i % 17 === 5 ? 0 : Math.round((90 + next() * 200) * 1000) / 1000;
      items.push({
        title: title(next, i + 1),
        url: `${DEMO_MEDIA_ORIGIN}/media/fx/${id}/${i + 1}.mp3`,
        duration,
        album: name,
        artist: "Choir",
      });
    }
    playlists.set(id, { category, album: name, playlist: name, id, items });
  });
  return { catalogue: { title: "English", language: "en", default: ids[0]!, items: ids }, playlists };
}

interface ToolsFixtureModule {
  generateProductionFixture?: (options?: { playlists?: number; itemsTotal?: number }) => {
    catalogue: Catalogue;
    playlists: Map<string, PlaylistFile> | Record<string, PlaylistFile>;
  };
}

async function toolsGenerator(projectRoot: string): Promise<ToolsFixtureModule["generateProductionFixture"]> {
  const module = path.join(projectRoot, "tools", "fixtures.ts");
  if (!existsSync(module)) return undefined;
  try {
    const tools = (await import(pathToFileURL(module).href)) as ToolsFixtureModule;
    return tools.generateProductionFixture;
  } catch (err) {
    console.warn(`tools/fixtures.ts could not be loaded (${err instanceof Error ? err.message : String(err)}); using the stand-in`);
    return undefined;
  }
}

function fromTools(made: ReturnType<NonNullable<ToolsFixtureModule["generateProductionFixture"]>>): Fixture | undefined {
  if (!made || !Array.isArray(made.catalogue?.items)) return undefined;
  const playlists = made.playlists instanceof Map ? made.playlists : new Map(Object.entries(made.playlists ?? {}));
  return { catalogue: made.catalogue, playlists };
}

/** The production-shaped data set and the one scaled to `scale`, from the project's generator when it is there. */
export async function benchFixtures(
  projectRoot: string,
  scale: { playlists: number; items: number },
): Promise<{ production: Fixture; scaled: Fixture; source: string }> {
  const generate = await toolsGenerator(projectRoot);
  if (generate) {
    try {
      const production = fromTools(generate());
      const scaled = fromTools(generate({ playlists: scale.playlists, itemsTotal: scale.items }));
      if (production && scaled) return { production, scaled, source: "tools/fixtures.ts" };
    } catch (err) {
      console.warn(`tools/fixtures.ts failed (${err instanceof Error ? err.message : String(err)}); using the stand-in`);
    }
  }
  const production = standInProductionFixture();
  return { production, scaled: scaledFixture(production, scale.playlists, scale.items), source: "stand-in" };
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
  return {
    catalogue: { ...base.catalogue, items: [...base.catalogue.items, ...Object.values(BENCH_PLAYLISTS)] },
    playlists,
  };
}

/**
 * The production catalogue grown to `playlistCount` playlists and about
 * `itemCount` items: the production lists repeated in turn under new ids,
 * each stretched in proportion, songs cycled with a distinct number.
 */
export function scaledFixture(base: Fixture, playlistCount: number, itemCount: number): Fixture {
  const sourceIds = base.catalogue.items.filter((id) => base.playlists.has(id));
  const sourceSizes = sourceIds.map((id) => base.playlists.get(id)!.items.length);
  let weight = 0;
  for (let i = 0; i < playlistCount; i++) weight += sourceSizes[i % sourceIds.length]!;
  const ids: string[] = [];
  const playlists = new Map<string, PlaylistFile>();
  let made = 0;
  for (let i = 0; i < playlistCount; i++) {
    const source = base.playlists.get(sourceIds[i % sourceIds.length]!)!;
    const round = Math.floor(i / sourceIds.length);
    // A double underscore keeps the copies' ids apart from every id of the source.
    const id = round === 0 ? sourceIds[i]! : `${sourceIds[i % sourceIds.length]}__${round}`;
    const size =
      i === playlistCount - 1
        ? Math.max(1, itemCount - made)
        : Math.max(1, Math.round((sourceSizes[i % sourceIds.length]! * itemCount) / weight));
    const items: Song[] = [];
    for (let k = 0; k < size; k++) {
      const song = source.items[k % source.items.length]!;
      const copy = Math.floor(k / source.items.length);
      items.push(round === 0 && copy === 0 ? song : { ...song, title: `${song.title} (${round}.${copy})` });
    }
    made += size;
    ids.push(id);
    playlists.set(id, { ...source, items });
  }
  return { catalogue: { ...base.catalogue, default: ids[0]!, items: ids }, playlists };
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
