// Reading one song record by the types of its members. Playlist files and the
// store are read without validation, so any member may hold any JSON value;
// a member the app reads that holds a value of another type counts as absent,
// so that one odd field costs at most that field, never the playlist.
import type { SongItem } from "./types";
import { isKeptWordsAddress } from "./words";

type MemberCheck = (value: unknown) => boolean;

const isText: MemberCheck = (value) => typeof value === "string";
const isTextOrNull: MemberCheck = (value) => value === null || typeof value === "string";

/**
 * The members the app reads from a song, each with the type it reads. These
 * are also the members a stored favourite or History entry keeps: `favorite`
 * and a `duration` filled in by the player are among them.
 */
const SONG_MEMBERS: ReadonlyArray<{ name: string; check: MemberCheck }> = [
  { name: "title", check: isText },
  { name: "url", check: isTextOrNull },
  { name: "duration", check: (value) => typeof value === "number" && Number.isFinite(value) },
  { name: "album", check: isText },
  { name: "artist", check: isText },
  { name: "pdf", check: isTextOrNull },
  // A words file's address: a favourite and History show the song's words too. Words given as text stay in the catalogue.
  { name: "lyrics", check: isKeptWordsAddress },
  { name: "favorite", check: (value) => typeof value === "boolean" },
];

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The song record of a parsed value, or null when it is no record. Members
 * the app reads that hold another type are removed (the record is the
 * parsed file's own, read once); every other member is carried along as it is.
 */
export function readSongItem(value: unknown): SongItem | null {
  if (!isRecord(value)) return null;
  // Read once per item of every playlist at start: the checks are written
  // out (the members of SONG_MEMBERS), and a member that is absent costs one read.
  const item = value;
  if (item.title !== undefined && typeof item.title !== "string") delete item.title;
  if (item.url !== undefined && item.url !== null && typeof item.url !== "string") delete item.url;
  if (item.duration !== undefined && !(typeof item.duration === "number" && Number.isFinite(item.duration))) delete item.duration;
  if (item.album !== undefined && typeof item.album !== "string") delete item.album;
  if (item.artist !== undefined && typeof item.artist !== "string") delete item.artist;
  if (item.pdf !== undefined && item.pdf !== null && typeof item.pdf !== "string") delete item.pdf;
  if (item.favorite !== undefined && typeof item.favorite !== "boolean") delete item.favorite;
  return item as SongItem;
}

/** A stored entry is a song when, read by type, it still has a title or a url. */
export function isUsableSong(item: SongItem): boolean {
  return typeof item.title === "string" || typeof item.url === "string";
}

/**
 * The members of a song that go into the store: those the app reads. Other
 * members (a track number, an image, anything a file carries) are read by
 * nothing, and a large one would take the store's room from the favourites.
 */
export function storedSong(item: SongItem): SongItem {
  const kept: Record<string, unknown> = {};
  for (const member of SONG_MEMBERS) {
    const value = item[member.name];
    if (Object.prototype.hasOwnProperty.call(item, member.name) && member.check(value)) kept[member.name] = value;
  }
  return kept as SongItem;
}
