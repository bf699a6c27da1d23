// Deterministic generator of catalogue data with the shape of the shipped
// data set: 41 playlists, 2675 items, 11 categories, the three item families
// and every odd item the shipped files hold (zero and missing durations,
// missing and null urls, two broken urls, repeated urls, files whose own id
// differs, blank artists, track numbers as strings or integers ...). Titles,
// artists and urls are made up; every url points below `/media/fx/` so that
// the local server answers it with one of the test clips.
//
// Besides the shipped shape it scales (`playlists`, `itemsTotal`) and can add
// one big playlist (`big`) for benchmarks.
//
// CLI: npx tsx tools/fixtures.ts <outDir> [--scale=1000x100000] [--big=5000] [--seed=N]
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_MEDIA_ORIGIN, DEMO_MEDIA_ORIGIN_HTTPS, FX_URL_PREFIX } from "./content";
import type { CatalogueFile, ItemFamily, PlaylistFile, SongItemFile } from "./content";

export interface FixtureOptions {
  /** Origins for the "http" and the "https" urls (default the demo placeholders). */
  origins?: { http: string; https: string };
  seed?: number;
  /** Number of playlists; with `itemsTotal`, a scaled data set instead of the shipped shape. */
  playlists?: number;
  itemsTotal?: number;
  /** Adds one more playlist, last in the catalogue, holding this many items. */
  big?: number;
}

export interface Fixture {
  catalogue: CatalogueFile;
  /** Playlist files by catalogue id, in catalogue order. */
  playlists: Map<string, PlaylistFile>;
  /** Language of each category. */
  categoryLanguages: Map<string, "en" | "es">;
}

// ------------------------------------------------------------------ randomness

/** mulberry32: a small seeded generator of floats in [0, 1). */
function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
const between = (random: Random, low: number, high: number): number => low + Math.floor(random() * (high - low + 1));

// ------------------------------------------------------------------ words

const EN_ADJ = ["Sweet", "Blessed", "Holy", "Gentle", "Glorious", "Faithful", "Abundant", "Quiet", "Joyful", "Eternal", "Humble", "Bright", "Wondrous", "Tender"];
const EN_NOUN = ["Hour", "Light", "Morning", "Shepherd", "River", "Refuge", "Savior", "Harvest", "Promise", "Mountain", "Peace", "Kingdom", "Home", "Hope", "Love", "Path", "Song", "Prayer", "Grace", "Star", "Valley", "Rock", "Dawn", "Fountain"];
const ES_ADJ = ["Dulce", "Santo", "Glorioso", "Fiel", "Eterno", "Humilde", "Bendito", "Alegre", "Tierno", "Sublime"];
const ES_NOUN = ["Oración", "Luz", "Mañana", "Pastor", "Río", "Refugio", "Salvador", "Cosecha", "Promesa", "Montaña", "Paz", "Reino", "Hogar", "Esperanza", "Amor", "Camino", "Canción", "Gracia", "Estrella", "Corazón", "Jardín", "Alabanza"];
const FIRST = ["Ada", "Miriam", "Jonas", "Elias", "Clara", "Ruth", "Tobias", "Hannah", "Silas", "Naomi", "Lucía", "Mateo", "Inés", "Tomás", "Ezra", "Lydia"];
const LAST = ["Merrow", "Calloway", "Hart", "Linden", "Ashby", "Marsh", "Ferrer", "Olmedo", "Quintero", "Vance", "Holloway", "Peña"];
const GROUPS = ["Chapel Choir", "Tabernacle Strings", "Harbor Street Singers", "Young Voices", "Coro de la Capilla", "Voces Jóvenes", "Festival Chorus"];

function makeTitle(random: Random, language: "en" | "es"): string {
  const adj = language === "en" ? EN_ADJ : ES_ADJ;
  const noun = language === "en" ? EN_NOUN : ES_NOUN;
  const a = pick(random, adj);
  const n = pick(random, noun);
  let m = pick(random, noun);
  while (m === n) m = pick(random, noun);
  const r = random();
  if (language === "en") {
    if (r < 0.03) return `"${n}" (${a} Arrangement)`;
    if (r < 0.07) return `${n} & ${m}`;
    if (r < 0.3) return `O ${a} ${n}`;
    if (r < 0.45) return `The ${n} of ${m}`;
    if (r < 0.55) return `Come, ${a} ${n}`;
    if (r < 0.65) return `I Will Sing of ${n}`;
    return `${a} ${n}`;
  }
  if (r < 0.03) return `"${n}" (Versión ${a})`;
  if (r < 0.07) return `${n} & ${m}`;
  if (r < 0.25) return `¡Oh, ${a} ${n}!`;
  if (r < 0.35) return `¿Quién Es Mi ${n}?`;
  if (r < 0.5) return `${n} de Dios`;
  return `${a} ${n}`;
}

function slug(text: string): string {
  return (
    text
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-|-$/g, "") || "song"
  );
}

function digits(random: Random, count: number): string {
  let out = "";
  for (let i = 0; i < count; i++) out += String(Math.floor(random() * 10));
  return out;
}

/** Seconds with three decimals (the last one not 0, so three are written). */
function fractionalDuration(random: Random): number {
  let ms = between(random, 95_000, 330_000);
  if (ms % 10 === 0) ms += between(random, 1, 9);
  if (ms % 1000 === 0) ms += 7;
  return ms / 1000;
}

// ------------------------------------------------------------------ file plans

type Numbering = "bracket" | "dot" | "none";

/** What one playlist file holds; positions are 0-based indexes into `items`. */
interface FilePlan {
  id: string;
  category: string;
  language: "en" | "es";
  family: ItemFamily;
  size: number;
  name: string;
  album?: string;
  scheme: "http" | "https";
  query: boolean;
  numbering?: Numbering;
  shareUrl?: string;
  /** Own `id`: the catalogue id when not given, none when null. */
  ownId?: string | null;
  zeros?: number[];
  /** Zero-duration items whose url is broken: [position, kind]. */
  brokenUrls?: [number, "second-address" | "markup"][];
  /** Track family: items without url that keep a positive duration. */
  noUrl?: number[];
  /** Songid family: items without url, pdf and duration. */
  bare?: number[];
  /** Songid family: the item with a null url, a null pdf and no duration. */
  nullUrl?: number;
  nullPdf?: number[];
  /** Artist family: no item has an artist; or these items lack one. */
  noArtist?: "all" | number[];
  blankArtists?: number;
  /** Positive-duration items (the first ones) written as whole seconds; "all" for every one. */
  whole?: number | "all";
  trackAs?: "string" | "integer";
  pdf?: boolean;
  /** Track family: how many items (the first ones) have an image URL; the others hold null. */
  images?: number;
  /** Item at [1] repeats the url of the item at [0]. */
  repeat?: [number, number];
}

const range = (from: number, count: number, step = 1): number[] => Array.from({ length: count }, (_, i) => from + i * step);

const HYMNS = "Hymns";
const CHILDREN = "Children's Songs";
const MUSIC_ONLY = "Hymns (Music Only)";
const CHOIR = "Choir";
const YOUTH = "Youth Music";
const SEMINARY = "Seminary";
const CHRISTMAS = "Christmas";
const HIMNOS = "Himnos";
const NINOS = "Canciones para los Niños";
const CORO = "Coro";
const NAVIDAD = "Navidad";

function hymnVolume(n: number, size: number, extra: Partial<FilePlan> = {}): FilePlan {
  return {
    id: `hymns-vol-${n}`, category: HYMNS, language: "en", family: "artist", size,
    name: `Hymns, Volume ${n}`, album: HYMNS, scheme: "http", query: false, numbering: n <= 3 ? "bracket" : "none",
    ...extra,
  };
}

/** The shipped shape, in catalogue order. */
function productionPlan(): FilePlan[] {
  return [
    hymnVolume(1, 250, { shareUrl: "/music/collections/hymns-1?lang=eng" }),
    hymnVolume(2, 200, { zeros: range(3, 14, 14) }),
    hymnVolume(3, 140, { zeros: [50, 90, 130], ownId: "hymns-volume-3", repeat: [20, 100] }),
    hymnVolume(4, 24), hymnVolume(5, 23), hymnVolume(6, 22), hymnVolume(7, 21),
    hymnVolume(8, 20), hymnVolume(9, 19), hymnVolume(10, 13), hymnVolume(11, 12),
    { id: "children-songbook", category: CHILDREN, language: "en", family: "artist", size: 115, name: "Children's Songbook",
      scheme: "http", query: true, whole: "all", repeat: [5, 80], shareUrl: "/music/collections/childrens-songbook?lang=eng" },
    { id: "children-primary", category: CHILDREN, language: "en", family: "artist", size: 32, name: "Primary Favorites",
      scheme: "http", query: true, noArtist: "all", ownId: null },
    { id: "choir-classics", category: CHOIR, language: "en", family: "track", size: 200, name: "Choir Classics",
      album: "Classics of the Choir", scheme: "https", query: true, trackAs: "integer", whole: "all", repeat: [30, 150] },
    { id: "hymns-music-only", category: MUSIC_ONLY, language: "en", family: "songid", size: 120, name: "Hymns (Music Only)",
      scheme: "https", query: true, numbering: "dot", bare: [117, 118, 119] },
    { id: "himnos", category: HIMNOS, language: "es", family: "songid", size: 333, name: "Himnos",
      scheme: "https", query: true, numbering: "dot", bare: [328, 329, 330, 331, 332], nullPdf: [200, 201, 202, 203],
      shareUrl: "/music/collections/himnos?lang=spa" },
    { id: "youth-2019", category: YOUTH, language: "en", family: "track", size: 250, name: "Youth Music 2019",
      album: "Youth Music 2019: Arise", scheme: "https", query: false, trackAs: "string", whole: "all",
      shareUrl: "/music/collections/youth-2019?lang=eng" },
    { id: "choir-anthems", category: CHOIR, language: "en", family: "artist", size: 90, name: "Choir Anthems",
      scheme: "http", query: true, zeros: [10, 40, 70], blankArtists: 30, whole: 7 },
    { id: "christmas-carols", category: CHRISTMAS, language: "en", family: "artist", size: 64, name: "Christmas Carols",
      scheme: "http", query: true, zeros: [33], brokenUrls: [[33, "second-address"]], noArtist: [2, 12, 22, 42, 52], blankArtists: 23 },
    { id: "youth-2020", category: YOUTH, language: "en", family: "track", size: 143, name: "Youth Music 2020",
      album: "Youth Music 2020: Hear Him", scheme: "https", query: true, trackAs: "string", whole: "all",
      noUrl: range(100, 30), ownId: "youth-2019" },
    { id: "seminary-1", category: SEMINARY, language: "en", family: "artist", size: 48, name: "Seminary Songs 1",
      scheme: "http", query: true, zeros: [20], brokenUrls: [[20, "markup"]], blankArtists: 40 },
    { id: "seminary-2", category: SEMINARY, language: "en", family: "artist", size: 18, name: "Seminary Songs 2",
      scheme: "http", query: true, zeros: [7] },
    { id: "youth-2021", category: YOUTH, language: "en", family: "track", size: 100, name: "Youth Music 2021",
      album: "Youth Music 2021: Press Forward", scheme: "https", query: true, trackAs: "integer", whole: "all", noUrl: range(88, 12) },
    { id: "christmas-choir", category: CHRISTMAS, language: "en", family: "track", size: 60, name: "Christmas with the Choir",
      scheme: "https", query: false, trackAs: "integer", pdf: true, images: 60, shareUrl: "/music/collections/christmas-choir?lang=eng" },
    { id: "children-activity", category: CHILDREN, language: "en", family: "artist", size: 17, name: "Activity Songs",
      scheme: "http", query: true },
    { id: "ninos-canciones", category: NINOS, language: "es", family: "artist", size: 16, name: "Canciones para los Niños",
      scheme: "http", query: true },
    { id: "navidad-villancicos", category: NAVIDAD, language: "es", family: "artist", size: 15, name: "Villancicos",
      scheme: "http", query: true },
    { id: "coro", category: CORO, language: "es", family: "artist", size: 14, name: "Coro", scheme: "http", query: true },
    { id: "choir-christmas", category: CHOIR, language: "en", family: "track", size: 50, name: "A Choir Christmas",
      scheme: "http", query: true, trackAs: "integer", pdf: true, images: 9 },
    { id: "children-sing-along", category: CHILDREN, language: "en", family: "artist", size: 11, name: "Sing Along",
      scheme: "http", query: true },
    { id: "hymns-music-only-2", category: MUSIC_ONLY, language: "en", family: "songid", size: 83, name: "More Hymns (Music Only)",
      scheme: "https", query: true, numbering: "dot", nullUrl: 40, repeat: [10, 60], ownId: "hymns-music-2" },
    { id: "youth-firesides", category: YOUTH, language: "en", family: "track", size: 35, name: "Youth Firesides",
      scheme: "https", query: false, trackAs: "integer", pdf: true, images: 35 },
    { id: "seminary-3", category: SEMINARY, language: "en", family: "artist", size: 10, name: "Seminary Songs 3", scheme: "http", query: true },
    { id: "christmas-hymns", category: CHRISTMAS, language: "en", family: "artist", size: 9, name: "Christmas Hymns", scheme: "https", query: true },
    { id: "himnos-musica", category: HIMNOS, language: "es", family: "artist", size: 8, name: "Himnos (Solo Música)", scheme: "http", query: true },
    { id: "youth-2018", category: YOUTH, language: "en", family: "track", size: 30, name: "Youth Music 2018",
      scheme: "http", query: true, trackAs: "string", pdf: true },
    { id: "navidad-coro", category: NAVIDAD, language: "es", family: "track", size: 25, name: "Navidad con el Coro",
      scheme: "http", query: true, trackAs: "integer", pdf: true },
    { id: "seminary-4", category: SEMINARY, language: "en", family: "artist", size: 6, name: "Seminary Songs 4", scheme: "http", query: true },
    { id: "ninos-primaria", category: NINOS, language: "es", family: "artist", size: 5, name: "Primaria", scheme: "http", query: true },
    { id: "christmas-primary", category: CHRISTMAS, language: "en", family: "track", size: 20, name: "Primary Christmas",
      scheme: "https", query: false, trackAs: "string", pdf: true },
    { id: "himnos-clasicos", category: HIMNOS, language: "es", family: "artist", size: 4, name: "Himnos Clásicos",
      scheme: "http", query: true, ownId: null },
  ];
}

/** Urls repeated across files: [from id, position] → [to id, position]. */
function productionRepeats(): [[string, number], [string, number]][] {
  const pairs: [[string, number], [string, number]][] = [];
  // Songs of the big hymn volume again in the small ones.
  let source = 10;
  for (let volume = 4; volume <= 11; volume++) {
    for (let k = 0; k < 5; k++) pairs.push([["hymns-vol-1", source++], [`hymns-vol-${volume}`, k]]);
  }
  // The Spanish hymn book's recordings reused by the music-only hymns.
  for (let k = 0; k < 28; k++) pairs.push([["himnos", 50 + k], ["hymns-music-only", 10 + k]]);
  return pairs;
}

// ------------------------------------------------------------------ building

interface Context {
  random: Random;
  origins: { http: string; https: string };
}

function buildItems(plan: FilePlan, ctx: Context): SongItemFile[] {
  const { random } = ctx;
  const origin = ctx.origins[plan.scheme];
  const query = plan.query ? "?download=true" : "";
  const zeros = new Set(plan.zeros ?? []);
  const broken = new Map(plan.brokenUrls ?? []);
  const noUrl = new Set(plan.noUrl ?? []);
  const bare = new Set(plan.bare ?? []);
  const nullPdf = new Set(plan.nullPdf ?? []);
  const noArtist = plan.noArtist === "all" ? null : new Set(plan.noArtist ?? []);
  const artists = [pick(random, GROUPS), `${pick(random, FIRST)} ${pick(random, LAST)}`, `${pick(random, FIRST)} ${pick(random, LAST)}`];
  const language = plan.language === "es" ? "spa" : "eng";
  const blanks = new Set<number>();
  // Blank artists fall on items that have an artist, spread over the file.
  const candidates = range(0, plan.size).filter((i) => noArtist !== null && !noArtist.has(i));
  for (let k = 0; k < (plan.blankArtists ?? 0); k++) {
    blanks.add(candidates[Math.floor((k * candidates.length) / (plan.blankArtists ?? 1))] as number);
  }
  let wholeLeft = plan.whole === "all" ? Infinity : (plan.whole ?? 0);
  const items: SongItemFile[] = [];
  for (let i = 0; i < plan.size; i++) {
    const base = makeTitle(random, plan.language);
    const number = i + 1;
    const title = plan.numbering === "bracket" ? `[${number}] ${base}` : plan.numbering === "dot" ? `${number}. ${base}` : base;
    const file = `${slug(plan.id)}/${String(number).padStart(3, "0")}-${slug(base)}`;
    let url = `${origin}${FX_URL_PREFIX}${file}.mp3${query}`;
    const kind = broken.get(i);
    if (kind === "second-address") url = `${url} ${origin}${FX_URL_PREFIX}${file}-alt.mp3${query}`;
    if (kind === "markup") url = `${origin}${FX_URL_PREFIX}${file}.mp3"&gt;</a>${query}`;
    let duration: number | undefined;
    if (zeros.has(i)) duration = 0;
    else if (!bare.has(i) && plan.nullUrl !== i) {
      duration = wholeLeft > 0 ? between(random, 95, 330) : fractionalDuration(random);
      wholeLeft--;
    }
    const artist = blanks.has(i) ? " " : pick(random, artists);
    const item: SongItemFile = { title };
    if (plan.family === "artist") {
      item.url = url;
      item.duration = duration;
      item.album = plan.album ?? plan.name;
      if (noArtist !== null && !noArtist.has(i)) item.artist = artist;
    } else if (plan.family === "track") {
      if (!noUrl.has(i)) item.url = url;
      item.duration = duration;
      item.track = plan.trackAs === "string" ? String(number) : number;
      item.image = i < (plan.images ?? 0) ? `${origin}/media/img/${slug(plan.id)}/${number}.${i % 3 === 0 ? "png" : "jpg"}` : null;
      item.album = plan.album ?? plan.name;
      if (plan.pdf) item.pdf = `${origin}/media/pdf/${slug(plan.id)}/${number}.pdf?lang=${language}&download=true`;
    } else {
      item.artist = artist;
      if (!bare.has(i)) {
        const missing = plan.nullUrl === i;
        item.url = missing ? null : url;
        item.pdf = missing || nullPdf.has(i) ? null : `${origin}/media/pdf/${slug(plan.id)}/${number}.pdf?lang=${language}&download=true`;
      }
      item.songid = `${digits(random, 20)}-${language}`;
      item.songNumber = String(number);
      item.detailColumn = String(number);
      if (duration !== undefined) item.duration = duration;
    }
    if (item.duration === undefined) delete item.duration;
    items.push(item);
  }
  if (plan.repeat) {
    const [from, to] = plan.repeat;
    copySong(items[from], items[to]);
  }
  return items;
}

const NUMBER_PREFIX = /^(\[\d+\] |\d+\. )/;

/** The same recording in a second place: same url and title (the place keeps its own number). */
function copySong(from: SongItemFile | undefined, to: SongItemFile | undefined): void {
  if (!from || !to || typeof from.url !== "string" || typeof to.url !== "string") throw new Error("a repeated url needs two items with urls");
  to.url = from.url;
  to.title = (NUMBER_PREFIX.exec(to.title)?.[0] ?? "") + from.title.replace(NUMBER_PREFIX, "");
}

function playlistFile(plan: FilePlan, items: SongItemFile[]): PlaylistFile {
  const file = { category: plan.category, album: plan.album ?? plan.name, playlist: plan.name } as PlaylistFile;
  if (plan.shareUrl !== undefined) file.shareUrl = plan.shareUrl;
  if (plan.ownId !== null) file.id = plan.ownId ?? plan.id;
  file.items = items;
  return file;
}

/** Plans for a scaled data set of `count` playlists holding `total` items. */
function scaledPlan(count: number, total: number, random: Random): FilePlan[] {
  if (count < 1 || total < count) throw new Error("a scaled data set needs at least one item per playlist");
  const weights = range(0, count).map(() => Math.exp(1.1 * (random() + random() + random() - 1.5) * 2));
  const sum = weights.reduce((a, b) => a + b, 0);
  const sizes = weights.map((w) => Math.max(1, Math.floor((w / sum) * total)));
  let left = total - sizes.reduce((a, b) => a + b, 0);
  for (let i = 0; left !== 0; i = (i + 1) % count) {
    const current = sizes[i] as number;
    if (left > 0) {
      sizes[i] = current + 1;
      left--;
    } else if (current > 1) {
      sizes[i] = current - 1;
      left++;
    }
  }
  const categories = Math.max(1, Math.round((count * 11) / 41));
  const spanishFrom = Math.max(1, categories - Math.round((categories * 4) / 11));
  return sizes.map((size, i): FilePlan => {
    const c = i < 11 ? 0 : Math.floor(random() * categories);
    const language = c >= spanishFrom ? "es" : "en";
    const r = random();
    const family: ItemFamily = r < 28 / 41 ? "artist" : r < 38 / 41 ? "track" : "songid";
    const zeros = range(0, size).filter(() => random() < 0.0086);
    return {
      id: `pl-${String(i + 1).padStart(5, "0")}`, category: `${language === "es" ? "Categoría" : "Category"} ${c + 1}`, language,
      family, size, name: `${language === "es" ? "Lista" : "Playlist"} ${i + 1}`, scheme: random() < 0.5 ? "http" : "https",
      query: random() < 0.57, zeros, trackAs: random() < 0.4 ? "string" : "integer", pdf: family === "track" && random() < 0.6,
      whole: random() < 0.3 ? "all" : 0, numbering: random() < 0.2 ? "bracket" : "none",
    };
  });
}

/**
 * Generates the data set: the shipped shape by default, a scaled one when
 * `playlists` and `itemsTotal` are given, plus a big playlist when `big` is.
 */
export function generateProductionFixture(options: FixtureOptions = {}): Fixture {
  const random = makeRandom(options.seed ?? 2675);
  const ctx: Context = { random, origins: options.origins ?? { http: DEMO_MEDIA_ORIGIN, https: DEMO_MEDIA_ORIGIN_HTTPS } };
  const scaled = options.playlists !== undefined || options.itemsTotal !== undefined;
  const plans = scaled
    ? scaledPlan(options.playlists ?? 41, options.itemsTotal ?? 2675, random)
    : productionPlan();
  if (options.big !== undefined && options.big > 0) {
    plans.push({
      id: `big-playlist-${options.big}`, category: "Big Playlists", language: "en", family: "artist", size: options.big,
      name: `Big Playlist (${options.big} songs)`, scheme: "http", query: true, numbering: "bracket",
      zeros: range(0, options.big).filter((i) => i % 97 === 50),
    });
  }
  const items = new Map(plans.map((plan) => [plan.id, buildItems(plan, ctx)]));
  if (!scaled) {
    for (const [[fromId, from], [toId, to]] of productionRepeats()) copySong(items.get(fromId)?.[from], items.get(toId)?.[to]);
  }
  const playlists = new Map(plans.map((plan) => [plan.id, playlistFile(plan, items.get(plan.id) ?? [])]));
  const ids = plans.map((plan) => plan.id);
  const categoryLanguages = new Map(plans.map((plan) => [plan.category, plan.language]));
  return { catalogue: { title: "English", language: "en", default: ids[0] ?? "", items: ids }, playlists, categoryLanguages };
}

/** The same generator; the name reads better where a scaled set is asked for. */
export const generateFixture = generateProductionFixture;

/** Writes `dir/playlists.json` and `dir/playlists/<id>.json`. */
export async function writeFixture(dir: string, data: Pick<Fixture, "catalogue" | "playlists">): Promise<void> {
  await mkdir(path.join(dir, "playlists"), { recursive: true });
  await writeFile(path.join(dir, "playlists.json"), JSON.stringify(data.catalogue, null, 2) + "\n");
  await Promise.all(
    [...data.playlists].map(([id, playlist]) =>
      writeFile(path.join(dir, "playlists", `${id}.json`), JSON.stringify(playlist, null, 2) + "\n"),
    ),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outDir = args.find((a) => !a.startsWith("--"));
  const flag = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const scale = flag("scale")?.split("x").map(Number);
  const big = flag("big");
  const seed = flag("seed");
  if (!outDir || (scale && (scale.length !== 2 || scale.some((n) => !Number.isInteger(n) || n < 1)))) {
    console.error("usage: tsx tools/fixtures.ts <outDir> [--scale=<playlists>x<items>] [--big=<items>] [--seed=<n>]");
    process.exit(2);
  }
  const data = generateProductionFixture({
    playlists: scale?.[0],
    itemsTotal: scale?.[1],
    big: big === undefined ? undefined : Number(big),
    seed: seed === undefined ? undefined : Number(seed),
  });
  writeFixture(outDir, data)
    .then(() => {
      const items = [...data.playlists.values()].reduce((sum, p) => sum + p.items.length, 0);
      console.log(`${data.playlists.size} playlists with ${items} items written to ${path.resolve(outDir)}`);
    })
    .catch((err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    });
}
