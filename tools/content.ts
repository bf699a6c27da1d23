// Constants and small pure helpers shared by the content tools (audio
// renderer, demo data, fixture generator, data checker) and the local server.

/**
 * Origin written into the urls of the demo data. The local server replaces
 * this exact text with its own origin in every `/data/...json` it serves, so
 * the demo plays on whatever port the server listens on.
 */
export const DEMO_MEDIA_ORIGIN = "http://127.0.0.1:8765";

/** Placeholder for "https" urls in generated fixtures (tests rewrite it). */
export const DEMO_MEDIA_ORIGIN_HTTPS = "https://127.0.0.1:8765";

/** URL path under which the server serves the `media/` folder. */
export const MEDIA_URL_PREFIX = "/media/";

/** Any request below this path is answered with one of the fixture clips. */
export const FX_URL_PREFIX = "/media/fx/";

/** Folder (inside `media/`) holding the fixture clips `clip-0.mp3` … */
export const FX_CLIPS_DIR = "fx-clips";

/** Number of fixture clips `clip-0.mp3` … `clip-5.mp3`. */
export const FX_CLIP_COUNT = 6;

/** Name of the manifest written into the media folder. */
export const MEDIA_MANIFEST_FILE = "manifest.json";

/**
 * The clip that answers `/media/fx/<pathAfterFx>`: `fx-clips/clip-<k>.mp3`
 * (relative to the media folder) with k = the sum of the UTF-16 code units of
 * the path after `/media/fx/`, modulo 6. Give the path as it stands in the
 * request (percent-encoding kept); a query or fragment is ignored.
 */
export function fixtureClipFor(pathAfterFx: string): string {
  const end = pathAfterFx.search(/[?#]/);
  const path = end < 0 ? pathAfterFx : pathAfterFx.slice(0, end);
  let sum = 0;
  for (let i = 0; i < path.length; i++) sum += path.charCodeAt(i);
  return `${FX_CLIPS_DIR}/clip-${sum % FX_CLIP_COUNT}.mp3`;
}

/**
 * The file (relative to the media folder) that the local server sends for a
 * media url: anything below `/media/fx/` maps to a fixture clip (chosen from
 * the path as the URL parser percent-encodes it), any other `/media/<path>`
 * to that path. Gives null for a url that is not a well-formed http(s)
 * address under `/media/`.
 */
export function mediaFileForUrl(url: string): string | null {
  if (/\s/.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
  const path = parsed.pathname;
  if (path.startsWith(FX_URL_PREFIX)) {
    return fixtureClipFor(path.slice(FX_URL_PREFIX.length));
  }
  if (!path.startsWith(MEDIA_URL_PREFIX)) return null;
  const rel = decodeURIComponent(path.slice(MEDIA_URL_PREFIX.length));
  if (rel === "" || rel.split("/").some((part) => part === ".." || part === "")) return null;
  return rel;
}

/** One rendered file in `media/manifest.json`. */
export interface MediaManifestEntry {
  /** Length in seconds, three decimals: frames × samples per frame ÷ rate. */
  duration: number;
  bytes: number;
  title: string;
  /** Hash of the generator version and the file's definition. */
  key: string;
}

/** `media/manifest.json`; `files` is keyed by the path inside `media/`. */
export interface MediaManifest {
  generator: number;
  sampleRate: number;
  kbps: number;
  files: Record<string, MediaManifestEntry>;
}

// ---- Data file shapes (catalogue and playlist files) ----

/** The catalogue `data/playlists.json`. */
export interface CatalogueFile {
  title: string;
  language: string;
  default: string;
  items: string[];
}

/** One song of a playlist file; which members occur depends on the file. */
export interface SongItemFile {
  title: string;
  url?: string | null;
  duration?: number;
  album?: string;
  artist?: string;
  track?: string | number;
  image?: string | null;
  pdf?: string | null;
  songid?: string;
  songNumber?: string;
  detailColumn?: string;
  /** The words: their text, or the address of a words file. */
  lyrics?: string;
}

/** One playlist file `data/playlists/<id>.json`. */
export interface PlaylistFile {
  category: string;
  album: string;
  playlist: string;
  shareUrl?: string;
  id?: string;
  /** The language of the playlist's songs ("en", "es"); the app opens a first run on a playlist in its own language. */
  language?: string;
  items: SongItemFile[];
}

/** Member order of the catalogue as the shipped files write it. */
export const CATALOGUE_MEMBER_ORDER = ["title", "language", "default", "items"] as const;

/** Member order of a playlist file as the shipped files write it. */
export const PLAYLIST_MEMBER_ORDER = ["category", "album", "playlist", "shareUrl", "id", "language", "items"] as const;

/** Item member order of each of the three item families. */
export const ITEM_MEMBER_ORDER = {
  artist: ["title", "url", "duration", "album", "artist", "lyrics"],
  track: ["title", "url", "duration", "track", "image", "album", "pdf", "lyrics"],
  songid: ["title", "artist", "url", "pdf", "songid", "songNumber", "detailColumn", "duration", "lyrics"],
} as const;

export type ItemFamily = keyof typeof ITEM_MEMBER_ORDER;

/**
 * True when `url` is something the audio engine can stream: an absolute
 * http(s) address without blanks whose path ends in ".mp3".
 */
export function isPlayableUrl(url: unknown): url is string {
  if (typeof url !== "string" || /\s/.test(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return false;
  // The raw text before any query must end in ".mp3": the parser would
  // otherwise quietly percent-encode left-over markup into the path.
  const beforeQuery = url.split(/[?#]/, 1)[0] ?? "";
  return /^https?:\/\/[^/]+\/\S*\.mp3$/i.test(beforeQuery) && /\.mp3$/i.test(parsed.pathname);
}
