// The share link of a list: the app's address with the list in its fragment,
// so that no server is needed. The fragment is the prefix, the format's
// version (2), a dot, and the list as URL-safe base64 of UTF-8 JSON:
//
//   { "n": name, "i": list id, "c": time of change,
//     "s": [ ["hymns", 3, title], { "t": title, "u": url, ... } ] }
//
// A song the catalogue holds goes as the playlist id and position it was
// taken from, with its title to name it by where the other side's catalogue
// lacks it; a song it does not hold goes as its own record, with the
// members' short names below. Links written before the list's id, its time
// and the titles were carried (["hymns", 3] alone) still read.
import { findPlacedSong, type CatalogueSongs } from "./catalogue-songs";
import { isChangeTime } from "./list-copies";
import { checkListName, isListId, listSong, listSongKey, type MyList } from "./my-lists";
import { isRecord, isUsableSong } from "./song-record";
import { hasAcceptedAddresses } from "./song-address";
import type { SongItem } from "./types";

/**
 * The front of a link's fragment. A fragment is otherwise read as a
 * playlist id, and no catalogue id, built-in id or list id holds "=".
 */
export const LIST_LINK_PREFIX = "list=";

/**
 * The version of the link's format this app writes. Version 2 added the
 * list's id, its time of change and each place's title; links of version 1
 * still read. An app that reads version 1 alone says of a version 2 link that
 * it comes from a newer version, rather than that it is damaged.
 */
export const LIST_LINK_VERSION = 2;

/** The versions of the link's format this app reads. */
const READ_VERSIONS: readonly number[] = [1, 2];

/** The longest fragment read, in characters: longer ones are refused unread (share targets and address bars cut long addresses). */
export const LIST_LINK_MAX_LENGTH = 8000;

/** The most songs one link may carry. */
export const LIST_LINK_MAX_SONGS = 500;

/** An address of the web the rules read relative addresses against where the caller names no address of its own. */
const ANY_WEB_PAGE = "http://localhost/";

/** The longest song a link may carry, in seconds: a day. */
const MAX_DURATION = 24 * 60 * 60;

/** Short names of the song members a link carries, and the members they stand for. */
const SHORT_NAMES = { t: "title", u: "url", d: "duration", a: "album", r: "artist", p: "pdf" } as const;
type ShortName = keyof typeof SHORT_NAMES;

export type LinkRefusal =
  /** Not the form this app writes: cut short, bad base64, not JSON, members of the wrong type or out of range, no usable name. */
  | "damaged"
  /** Longer than `LIST_LINK_MAX_LENGTH`, or more songs than `LIST_LINK_MAX_SONGS`. */
  | "too-long"
  /** A version of the format that this app does not read. */
  | "version"
  /** Names catalogue songs that the catalogue does not hold (`missing` of them). */
  | "missing";

/** A catalogue song a link names that the catalogue here does not hold: its place, and its title where the link carries one. */
export interface MissingSong {
  playlistId: string;
  position: number;
  title: string | undefined;
}

/** A list a link carries: what could be found, what could not, and how many repeats of a song were left out. */
export interface LinkedList {
  kind: "list";
  /** The list's own id and time of change, where the link carries them. */
  id: string | undefined;
  changed: number | undefined;
  name: string;
  items: SongItem[];
  missing: MissingSong[];
  repeats: number;
}

export type DecodedLink =
  | LinkedList
  | { kind: "error"; reason: Exclude<LinkRefusal, "missing"> }
  /** Every catalogue song it names is missing here: nothing to offer. */
  | { kind: "error"; reason: "missing"; missing: MissingSong[] };

/** Whether a fragment (with or without its "#") is a list's link rather than a playlist id. */
export function isListLinkFragment(fragment: string): boolean {
  return withoutHash(fragment).startsWith(LIST_LINK_PREFIX);
}

/**
 * The fragment (without "#") that carries `list`: each song the catalogue
 * holds by its place, every other song by its record. The result may be
 * longer than `LIST_LINK_MAX_LENGTH`; such a link would be refused when
 * opened, so the caller tells the user instead of sharing it.
 */
export function encodeListLink(list: Pick<MyList, "name" | "items"> & Partial<Pick<MyList, "id" | "changed">>, catalogue: CatalogueSongs): string {
  const songs = list.items.map((item): [string, number, string] | [string, number] | Record<string, unknown> => {
    const found = findPlacedSong(item, catalogue);
    if (found !== undefined) {
      const title = found.song.title;
      return typeof title === "string" ? [found.place.playlistId, found.place.position, title] : [found.place.playlistId, found.place.position];
    }
    const record = listSong(item);
    const short: Record<string, unknown> = {};
    for (const name of Object.keys(SHORT_NAMES) as ShortName[]) {
      const member = SHORT_NAMES[name];
      if (Object.prototype.hasOwnProperty.call(record, member)) short[name] = record[member];
    }
    return short;
  });
  const payload: Record<string, unknown> = { n: list.name };
  if (list.id !== undefined) payload.i = list.id;
  if (list.changed !== undefined) payload.c = list.changed;
  payload.s = songs;
  return `${LIST_LINK_PREFIX}${LIST_LINK_VERSION}.${toBase64Url(JSON.stringify(payload))}`;
}

/**
 * The list a link's fragment carries, or why it is refused. Catalogue songs
 * come back as their current records (copies) with the place they were
 * taken from; those the catalogue does not hold are named in `missing`, and
 * a link of which no song is left is refused. A song named twice is taken
 * once and counted in `repeats`. Only the members the app reads are taken,
 * each by its type; names and titles stay plain text (markup in them is
 * shown as written). A song's own recording and score must have web
 * addresses the app at `appUrl` accepts (see `isAcceptedAddress`); a link
 * with any other is damaged. The sharing side reads its own link back by
 * these rules before it shares it, so both ends hold to one set of limits.
 */
export function decodeListLink(fragment: string, catalogue: CatalogueSongs, appUrl: string = ANY_WEB_PAGE): DecodedLink {
  const text = withoutHash(fragment);
  if (text.length > LIST_LINK_MAX_LENGTH) return { kind: "error", reason: "too-long" };
  if (!text.startsWith(LIST_LINK_PREFIX)) return { kind: "error", reason: "damaged" };
  const body = text.slice(LIST_LINK_PREFIX.length);
  const dot = body.indexOf(".");
  if (dot < 0) return { kind: "error", reason: "damaged" };
  const version = body.slice(0, dot);
  if (!/^\d{1,6}$/.test(version)) return { kind: "error", reason: "damaged" };
  if (!READ_VERSIONS.includes(Number(version))) return { kind: "error", reason: "version" };
  const payload = parsePayload(body.slice(dot + 1));
  if (payload === undefined || !isRecord(payload)) return { kind: "error", reason: "damaged" };
  const name = ownMember(payload, "n");
  const songs = ownMember(payload, "s");
  const id = ownMember(payload, "i");
  const changed = ownMember(payload, "c");
  if (typeof name !== "string" || !Array.isArray(songs)) return { kind: "error", reason: "damaged" };
  if ((id !== undefined && !isListId(id)) || (changed !== undefined && !isChangeTime(changed))) return { kind: "error", reason: "damaged" };
  const checked = checkListName(name);
  if (!checked.ok) return { kind: "error", reason: "damaged" };
  if (songs.length > LIST_LINK_MAX_SONGS) return { kind: "error", reason: "too-long" };
  const items: SongItem[] = [];
  const keys = new Set<string>();
  const missing: MissingSong[] = [];
  let repeats = 0;
  for (const entry of songs as unknown[]) {
    const song = readEntry(entry, catalogue, appUrl);
    if (song === "damaged") return { kind: "error", reason: "damaged" };
    if ("missing" in song) {
      missing.push(song.missing);
      continue;
    }
    // A song named twice is taken once: a list holds no two of one song.
    const key = listSongKey(song.song);
    if (keys.has(key)) {
      repeats++;
      continue;
    }
    keys.add(key);
    items.push(song.song);
  }
  if (missing.length > 0 && items.length === 0) return { kind: "error", reason: "missing", missing };
  return { kind: "list", id, changed, name: checked.name, items, missing, repeats };
}

/** The whole link: `pageUrl` without its own fragment, "#", and `fragment`. */
export function listLinkUrl(pageUrl: string, fragment: string): string {
  const hash = pageUrl.indexOf("#");
  return (hash < 0 ? pageUrl : pageUrl.slice(0, hash)) + "#" + withoutHash(fragment);
}

function withoutHash(fragment: string): string {
  return fragment.startsWith("#") ? fragment.slice(1) : fragment;
}

function ownMember(record: Record<string, unknown>, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/** One song of a link: a catalogue place (found here or missing) or a record; "damaged" for anything else. */
function readEntry(entry: unknown, catalogue: CatalogueSongs, appUrl: string): { song: SongItem } | { missing: MissingSong } | "damaged" {
  if (Array.isArray(entry)) {
    const playlistId: unknown = entry[0];
    const position: unknown = entry[1];
    const title: unknown = entry[2];
    if (
      (entry.length !== 2 && entry.length !== 3) ||
      typeof playlistId !== "string" ||
      typeof position !== "number" ||
      !Number.isSafeInteger(position) ||
      position < 0 ||
      (entry.length === 3 && typeof title !== "string")
    ) {
      return "damaged";
    }
    const song = catalogue.at(playlistId, position);
    if (song === undefined) return { missing: { playlistId, position, title: typeof title === "string" ? title : undefined } };
    return { song: listSong(song, { playlistId, position }) };
  }
  if (!isRecord(entry)) return "damaged";
  const record: Record<string, unknown> = {};
  for (const name of Object.keys(SHORT_NAMES) as ShortName[]) {
    if (Object.prototype.hasOwnProperty.call(entry, name)) record[SHORT_NAMES[name]] = entry[name];
  }
  const duration = record.duration;
  if (duration !== undefined && !(typeof duration === "number" && duration >= 0 && duration <= MAX_DURATION)) return "damaged";
  const song = listSong(record as SongItem);
  // A member of the wrong type (a title that is a number) makes the record other than this app writes.
  if (Object.keys(song).length !== Object.keys(record).length || !isUsableSong(song)) return "damaged";
  if (!hasAcceptedAddresses(song, appUrl)) return "damaged";
  return { song };
}

/** The parsed JSON of a base64url text, or undefined when it is no such text. */
function parsePayload(encoded: string): unknown {
  if (encoded === "" || !/^[A-Za-z0-9_-]+$/.test(encoded) || encoded.length % 4 === 1) return undefined;
  try {
    const binary = atob(encoded.replace(/-/g, "+").replace(/_/g, "/") + "=".repeat((4 - (encoded.length % 4)) % 4));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}
