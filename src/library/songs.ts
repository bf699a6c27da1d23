// Song identity: a song is known by its url across playlists, compared as
// text; every song without a url (none, null, or a value that is no text)
// counts as one and the same song.
import type { SongItem } from "./types";

/** The identity of a song: its url, or null when it has none that is text. */
export function songKey(item: SongItem): string | null {
  return typeof item.url === "string" ? item.url : null;
}

export function sameSong(a: SongItem, b: SongItem): boolean {
  return songKey(a) === songKey(b);
}

/** A row is listed only for a duration above 0. */
export function isListed(item: SongItem): boolean {
  return typeof item.duration === "number" && item.duration > 0;
}

/** The number of rows a playlist shows: its listed songs, never the hidden ones. */
export function listedCount(items: readonly SongItem[]): number {
  let count = 0;
  for (const item of items) if (isListed(item)) count++;
  return count;
}

/** The song's recording: its url where that is text and not empty. */
export function audioUrl(item: { url?: unknown }): string | undefined {
  return typeof item.url === "string" && item.url !== "" ? item.url : undefined;
}

/** Whether the song has a recording to play: a url that is not empty. */
export function hasAudio(item: SongItem): boolean {
  return audioUrl(item) !== undefined;
}

/** The distinct recordings of a list of songs, in order; songs without one are left out. */
export function songUrls(items: ReadonlyArray<{ url?: unknown }>): string[] {
  const urls = new Set<string>();
  for (const item of items) {
    const url = audioUrl(item);
    if (url !== undefined) urls.add(url);
  }
  return [...urls];
}

/**
 * Next and previous pass over a song whose duration is present and exactly
 * 0, and over a song without a recording, so that listening through a
 * playlist never stops at a song that cannot sound.
 */
export function isSkipped(item: SongItem | undefined): boolean {
  return item !== undefined && (item.duration === 0 || !hasAudio(item));
}

/** The members of a song that the screens show of it, besides its recording. */
const SHOWN_MEMBERS = ["title", "album", "artist", "pdf"] as const;

/** Whether two songs show alike: the same title, album, artist and score. */
export function showsAlike(a: SongItem, b: SongItem): boolean {
  return SHOWN_MEMBERS.every((name) => a[name] === b[name]);
}
