// Writes the demo catalogue www/data/playlists.json and its playlist files
// from the definitions below. Every url names one of the rendered demo songs
// (tools/make-audio.ts) and every duration is taken from the media manifest,
// so the list shows the real lengths. The output is committed; run this
// again after changing the songs or the playlists:
//
//   npx tsx tools/make-demo-data.ts [outDir=www/data]
//
// A few items are odd on purpose, to show how the app treats them: a
// duration of 0, a missing duration, a missing or null url, urls shared by
// two playlists, a file whose own id differs, a file without id, an artist of
// a single blank, and track numbers as strings in one file and integers in
// another. Every score address names a page that the build draws from the
// song's melody (tools/make-scores.ts).
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_MEDIA_ORIGIN } from "./content";
import type { CatalogueFile, MediaManifest, PlaylistFile, SongItemFile } from "./content";
import { ensureAudio } from "./make-audio";
import { demoLyrics } from "./make-words";

/**
 * The project folder, one level above this module's own folder, so the default paths hold whatever
 * directory the script is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** A reference to a demo song: its file, optionally with "?download=true". */
interface SongRef {
  file: string;
  download?: boolean;
}

const media = (file: string, download = false): SongRef => ({ file, download });

/**
 * Set on artist items. "zero-duration" writes a duration of 0, while "no-duration" leaves the key
 * out; an item with neither gets the manifest length.
 */
type Special = "zero-duration" | "no-duration";

interface ArtistItem {
  title: string;
  song: SongRef;
  artist?: string;
  special?: Special;
}

/**
 * Position in the list matters here: the track number is the item's index plus one, so reordering
 * the items renumbers them.
 */
interface TrackItem {
  title: string;
  /**
   * Null leaves the url key out of the written item, unlike the songid family, where null is
   * written as a null url.
   */
  song: SongRef | null;
  /** Used when the item has no url. */
  duration?: number;
  /**
   * Missing and null give the same result: the written item has an image key holding null.
   */
  image?: string | null;
  /**
   * Here missing and null differ: a missing pdf leaves the key out, and null is written as null.
   */
  pdf?: string | null;
}

interface SongidItem {
  title: string;
  artist: string;
  song: SongRef | null;
  /**
   * Set by hand and independent of the position in the list, so gaps are fine: "Hymns (Music
   * Only)" goes 1, 2, 6, 7. It also feeds the pdf name and the songid.
   */
  songNumber: number;
  language: "eng" | "spa";
}

/**
 * The family tag tells buildDemoData which item shape it holds. Its final else takes songid
 * without testing for it, so a new family needs its own branch before that.
 */
type Family =
  | { family: "artist"; items: ArtistItem[] }
  | { family: "track"; trackAs: "string" | "integer"; items: TrackItem[] }
  | { family: "songid"; items: SongidItem[] };

type DemoPlaylist = {
  /**
   * Serves as map key, file name and catalogue entry, and as the lookup key for the language and
   * the lyrics. It must be unique: a repeated id would replace the earlier playlist in the map yet
   * be listed twice in the catalogue.
   */
  catalogueId: string;
  category: string;
  album: string;
  playlist: string;
  shareUrl?: string;
  /** The file's own `id`; the catalogue id when not given, none when null. */
  ownId?: string | null;
  /** `album` of the items (artist and track families); the playlist's album when not given. */
  itemAlbum?: string;
} & Family;

/**
 * The name is inserted unescaped, so it may carry its own query string, as the score names do.
 */
const asset = (folder: string, name: string) => `${DEMO_MEDIA_ORIGIN}/media/${folder}/${name}`;

/**
 * The order here is the order of the catalogue, and the first entry becomes its default playlist.
 */
const DEMO: DemoPlaylist[] = [
  {
    catalogueId: "hymns", category: "Hymns", album: "Hymns", playlist: "Hymns",
    shareUrl: "/music/collections/hymns?lang=eng",
    family: "artist",
    items: [
      { title: "[1] Amazing Grace", song: media("amazing-grace.mp3"), artist: "Chapel Choir" },
      { title: "[2] Abide with Me", song: media("abide-with-me.mp3"), artist: "Chapel Choir" },
      { title: "[3] Holy, Holy, Holy! Lord God Almighty", song: media("holy-holy-holy.mp3"), artist: "Chapel Choir" },
      { title: "[4] A Mighty Fortress Is Our God", song: media("mighty-fortress.mp3"), artist: " " },
      { title: "[5] Praise God, from Whom All Blessings Flow", song: media("old-hundredth.mp3"), artist: "Chapel Choir", special: "zero-duration" },
      { title: "[6] Joyful, Joyful, We Adore Thee", song: media("joyful-joyful.mp3"), artist: "Harbor Street Singers" },
    ],
  },
  {
    catalogueId: "children", category: "Children", album: "Songs for Children", playlist: "Children's Songs",
    family: "artist",
    items: [
      { title: "Jesus Loves Me", song: media("jesus-loves-me.mp3"), artist: "Young Voices" },
      { title: "Twinkle, Twinkle, Little Star", song: media("twinkle-twinkle.mp3"), artist: "Young Voices", special: "no-duration" },
      { title: "Away in a Manger", song: media("away-in-a-manger.mp3"), artist: "Young Voices" },
      { title: "We Wish You a Merry Christmas", song: media("we-wish-you.mp3"), artist: "Young Voices" },
    ],
  },
  {
    catalogueId: "christmas", category: "Christmas", album: "Christmas Carols", playlist: "Christmas",
    ownId: "christmas-carols",
    family: "track", trackAs: "integer",
    items: [
      { title: "Silent Night", song: media("silent-night.mp3"), image: asset("images", "silent-night.jpg") },
      { title: "Joy to the World", song: media("joy-to-the-world.mp3"), image: null },
      { title: "O Come, All Ye Faithful", song: media("o-come-all-ye-faithful.mp3"), image: null },
      { title: "Hark! The Herald Angels Sing", song: media("hark-the-herald.mp3"), image: asset("images", "hark.png") },
      { title: "Away in a Manger", song: media("away-in-a-manger.mp3"), image: null },
      { title: "Deck the Halls", song: media("deck-the-halls.mp3"), image: null },
      { title: "The First Nowell", song: null, duration: 187.425, image: null },
    ],
  },
  {
    catalogueId: "hymns-music-only", category: "Hymns (Music Only)", album: "Hymns (Music Only)", playlist: "Hymns — Music Only",
    family: "songid",
    items: [
      { title: "1. Amazing Grace", artist: "Chapel Organ", song: media("amazing-grace.mp3", true), songNumber: 1, language: "eng" },
      { title: "2. Abide with Me", artist: "Chapel Organ", song: media("abide-with-me.mp3", true), songNumber: 2, language: "eng" },
      { title: "6. Joyful, Joyful, We Adore Thee", artist: "Chapel Organ", song: media("joyful-joyful.mp3", true), songNumber: 6, language: "eng" },
      { title: "7. Come, Thou Almighty King", artist: "Chapel Organ", song: null, songNumber: 7, language: "eng" },
    ],
  },
  {
    catalogueId: "choir", category: "Choir", album: "Choir Favorites", playlist: "Choir",
    family: "track", trackAs: "string",
    items: [
      { title: "Hark! The Herald Angels Sing", song: media("hark-the-herald.mp3", true), image: null, pdf: asset("scores", "hark.pdf?lang=eng&download=true") },
      { title: "Joy to the World", song: media("joy-to-the-world.mp3", true), image: null, pdf: asset("scores", "joy.pdf?download=true") },
      { title: "Deck the Halls", song: media("deck-the-halls.mp3", true), image: asset("images", "deck.jpg"), pdf: null },
      { title: "We Wish You a Merry Christmas", song: media("we-wish-you.mp3", true), image: null },
      { title: "Away in a Manger", song: media("away-in-a-manger.mp3", true), image: null, pdf: asset("scores", "away.pdf?download=true") },
    ],
  },
  {
    catalogueId: "himnos", category: "Himnos", album: "Himnos", playlist: "Himnos",
    shareUrl: "/music/collections/himnos?lang=spa",
    family: "songid",
    items: [
      { title: "[1] Santo, Santo, Santo", artist: "Coro de la Capilla", song: media("holy-holy-holy.mp3", true), songNumber: 1, language: "spa" },
      { title: "[2] Castillo Fuerte Es Nuestro Dios", artist: "Coro de la Capilla", song: media("mighty-fortress.mp3", true), songNumber: 2, language: "spa" },
      { title: "[3] A Dios, el Padre Celestial", artist: "Coro de la Capilla", song: media("old-hundredth.mp3", true), songNumber: 3, language: "spa" },
      { title: "[4] Sublime Gracia del Señor", artist: "Coro de la Capilla", song: media("amazing-grace.mp3", true), songNumber: 4, language: "spa" },
    ],
  },
  {
    catalogueId: "ninos", category: "Niños", album: "Canciones para los Niños", playlist: "Niños",
    ownId: null,
    family: "artist",
    items: [
      { title: "Cristo Me Ama", song: media("jesus-loves-me.mp3", true), artist: "Voces Jóvenes" },
      { title: "Estrellita, ¿Dónde Estás?", song: media("twinkle-twinkle.mp3", true), artist: "Voces Jóvenes" },
      { title: "Campana sobre Campana", song: media("campana-sobre-campana.mp3", true), artist: "Voces Jóvenes" },
    ],
  },
  {
    catalogueId: "navidad", category: "Navidad", album: "Navidad", playlist: "Navidad",
    family: "artist", itemAlbum: "Villancicos",
    items: [
      { title: "Noche de Paz", song: media("silent-night.mp3", true), artist: "Coro de la Capilla" },
      { title: "Venid, Fieles Todos", song: media("o-come-all-ye-faithful.mp3", true), artist: "Coro de la Capilla" },
      { title: "Campana sobre Campana", song: media("campana-sobre-campana.mp3"), artist: "Voces Jóvenes" },
      { title: "Los Peces en el Río", song: media("peces-en-el-rio.mp3"), artist: "Voces Jóvenes" },
    ],
  },
];

/** The demo's playlists in Spanish; the others are in English. */
const SPANISH = new Set(["himnos", "ninos", "navidad"]);

/**
 * The flag makes a different url for the same song: amazing-grace.mp3 ends in
 * "/media/amazing-grace.mp3" without it and in "/media/amazing-grace.mp3?download=true" with it.
 */
function urlOf(song: SongRef): string {
  return `${DEMO_MEDIA_ORIGIN}/media/${song.file}${song.download ? "?download=true" : ""}`;
}

/** The manifest length: whole seconds for the songs rendered to whole seconds, else three decimals. */
function durationOf(song: SongRef, manifest: MediaManifest): number {
  // The manifest is keyed by the bare file name, so the download flag plays no part in the lookup.
  const entry = manifest.files[song.file];
  // A misspelled or unrendered song stops the whole run here, before writeDemoData has created or
  // changed a file.
  if (!entry) throw new Error(`no rendered song ${song.file}`);
  const whole = Math.round(entry.duration);
  // The tolerance absorbs small deviations from a whole second: 42.004 becomes 42, while 42.425 is
  // passed through as the manifest has it.
  return Math.abs(entry.duration - whole) < 0.006 ? whole : entry.duration;
}

/**
 * BigInt is needed because the sum is far beyond the integers a number can hold exactly; with
 * plain numbers, nearby ids would be rounded. For n = 1 and "eng" the result is
 * "20240000000000007919-eng". A fractional n would make BigInt throw.
 */
function songId(n: number, language: string): string {
  return `${String(20240000000000000000n + BigInt(n * 7919))}-${language}`;
}

/**
 * Builds everything in memory and leaves the writing to writeDemoData. Keys are assigned in a
 * deliberate sequence, since JSON.stringify writes them in the order they were added.
 */
export function buildDemoData(manifest: MediaManifest): { catalogue: CatalogueFile; playlists: Map<string, PlaylistFile> } {
  const playlists = new Map<string, PlaylistFile>();
  for (const demo of DEMO) {
    const items: SongItemFile[] = [];
    if (demo.family === "artist") {
      for (const item of demo.items) {
        const out: SongItemFile = { title: item.title, url: urlOf(item.song) };
        // The two special cases never reach durationOf, so a song missing from the manifest goes
        // unnoticed for those items.
        if (item.special === "zero-duration") out.duration = 0;
        else if (item.special !== "no-duration") out.duration = durationOf(item.song, manifest);
        // Items can name another album than their playlist: those of "navidad" say "Villancicos"
        // while the file says "Navidad".
        out.album = demo.itemAlbum ?? demo.album;
        // Tested against undefined rather than for content, so that the single blank artist is
        // kept.
        if (item.artist !== undefined) out.artist = item.artist;
        items.push(out);
      }
    } else if (demo.family === "track") {
      demo.items.forEach((item, index) => {
        const out: SongItemFile = { title: item.title };
        if (item.song) out.url = urlOf(item.song);
        // The item's own duration counts just when there is no song: "The First Nowell" gets
        // 187.425. With neither, the value is 0.
        out.duration = item.song ? durationOf(item.song, manifest) : (item.duration ?? 0);
        out.track = demo.trackAs === "string" ? String(index + 1) : index + 1;
        out.image = item.image ?? null;
        out.album = demo.itemAlbum ?? demo.album;
        if (item.pdf !== undefined) out.pdf = item.pdf;
        items.push(out);
      });
    } else {
      for (const item of demo.items) {
        const number = String(item.songNumber);
        // Without a song, url and pdf are both null and the duration key is left out, as for
        // number 7. With one, number 1 in Spanish gets the score
        // "spa-1.pdf?lang=spa&download=true". Adding 1000 for Spanish keeps the numeric part of
        // its songid apart from the English song of the same number: 1001 gives
        // "20240000000007926919-spa".
        const out: SongItemFile = {
          title: item.title,
          artist: item.artist,
          url: item.song ? urlOf(item.song) : null,
          pdf: item.song ? asset("scores", `${item.language}-${number}.pdf?lang=${item.language}&download=true`) : null,
          songid: songId(item.songNumber + (item.language === "spa" ? 1000 : 0), item.language),
          songNumber: number,
          detailColumn: number,
        };
        if (item.song) out.duration = durationOf(item.song, manifest);
        items.push(out);
      }
    }
    // The demo's words, written for it (tools/make-words.ts), on the songs that have them.
    for (const item of items) {
      // The title is passed exactly as written, number prefix included, so a title changed above
      // may need the same change where the lyrics are kept.
      const lyrics = demoLyrics(demo.catalogueId, item.title);
      if (lyrics !== undefined) item.lyrics = lyrics;
    }
    // The cast lets the object start incomplete; the compiler will not notice if one of the
    // assignments below is dropped.
    const file: PlaylistFile = { category: demo.category, album: demo.album, playlist: demo.playlist } as PlaylistFile;
    if (demo.shareUrl !== undefined) file.shareUrl = demo.shareUrl;
    // Three cases: "christmas" has its own id "christmas-carols", "ninos" has null and gets no id
    // key, and the others fall back to the catalogue id.
    if (demo.ownId !== null) file.id = demo.ownId ?? demo.catalogueId;
    // Decided by the catalogue id, not by the language of the items, so a new Spanish playlist
    // must also be added to SPANISH.
    file.language = SPANISH.has(demo.catalogueId) ? "es" : "en";
    file.items = items; // last, as in the shipped files
    playlists.set(demo.catalogueId, file);
  }
  const ids = DEMO.map((d) => d.catalogueId);
  // The default is "hymns" with the present list; the empty string applies if DEMO has no entries.
  const catalogue: CatalogueFile = { title: "English", language: "en", default: ids[0] ?? "", items: ids };
  return { catalogue, playlists };
}

/**
 * Overwrites the files it produces but removes nothing, so the file of a playlist dropped from
 * DEMO stays in the folder until deleted by hand.
 */
export async function writeDemoData(outDir: string, manifest: MediaManifest): Promise<void> {
  const { catalogue, playlists } = buildDemoData(manifest);
  // The recursive option also creates outDir itself and accepts folders that already exist.
  await mkdir(path.join(outDir, "playlists"), { recursive: true });
  await writeFile(path.join(outDir, "playlists.json"), JSON.stringify(catalogue, null, 2) + "\n");
  for (const [id, playlist] of playlists) {
    // Named by the catalogue id even where the file's own id differs or is absent, so the
    // catalogue entries match the file names.
    await writeFile(path.join(outDir, "playlists", `${id}.json`), JSON.stringify(playlist, null, 2) + "\n");
  }
}

// True when the script is started directly; importing the module for its functions writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // A folder given as argument is resolved against the current directory, the default against the
  // project folder.
  const outDir = path.resolve(process.argv[2] ?? path.join(root, "www/data"));
  // The audio step comes first because the durations depend on the manifest it yields.
  ensureAudio(path.join(root, "media"))
    .then(({ manifest }) => writeDemoData(outDir, manifest))
    .then(() => console.log(`demo catalogue written to ${outDir}`))
    .catch((err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      // The non-zero exit code lets a calling script see the failure. Files written before a
      // failed write stay in place.
      process.exit(1);
    });
}
