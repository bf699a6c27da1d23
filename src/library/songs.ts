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

/** Whether the song has a recording to play: a url that is not empty. */
export function hasAudio(item: SongItem): boolean {
  return item.url !== undefined && item.url !== null && item.url !== "";
}

/**
 * Next and previous pass over a song whose duration is present and exactly
 * 0, and over a song without a recording, so that listening through a
 * playlist never stops at a song that cannot sound.
 */
export function isSkipped(item: SongItem | undefined): boolean {
  return item !== undefined && (item.duration === 0 || !hasAudio(item));
}
