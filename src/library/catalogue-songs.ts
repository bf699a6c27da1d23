// The catalogue's songs by place and by url, for the user's lists and their
// share links. Two catalogue songs may share one recording (an accompaniment
// under an English and a Spanish title), so a song taken into a list is known
// by the place it was taken from (playlist id and position), and a url alone
// names a place only where one place holds it, or one with the same title.
import { audioUrl } from "./songs";
import { isRecord } from "./song-record";
import type { Playlist, SongItem } from "./types";

/** Where a catalogue song stands: its playlist's catalogue id and its position there. */
export interface CataloguePlace {
  playlistId: string;
  position: number;
}

/** A catalogue song and its place. */
export interface PlacedSong {
  song: SongItem;
  place: CataloguePlace;
}

export interface CatalogueSongs {
  /** Every catalogue song with this url and its place, in catalogue order (none when no catalogue playlist holds it). */
  withUrl(url: string): readonly PlacedSong[];
  /** The catalogue song at `position` of playlist `playlistId`, or undefined when there is none. */
  at(playlistId: string, position: number): SongItem | undefined;
  /** The place of this very record (not a copy) among the catalogue playlists: the first in catalogue order. */
  placeOf(song: SongItem): CataloguePlace | undefined;
}

/**
 * The songs of the catalogue playlists `ids` (in catalogue order) as far as
 * `playlistOf` holds them: a playlist not loaded (yet) is no part of it.
 * Read once when called; call again after more playlists arrived.
 */
export function catalogueSongs(ids: readonly string[], playlistOf: (id: string) => Playlist | undefined): CatalogueSongs {
  const byUrl = new Map<string, PlacedSong[]>();
  const byRecord = new Map<SongItem, CataloguePlace>();
  const byId = new Map<string, readonly SongItem[]>();
  for (const playlistId of ids) {
    const playlist = playlistOf(playlistId);
    if (playlist === undefined || byId.has(playlistId)) continue;
    byId.set(playlistId, playlist.items);
    playlist.items.forEach((song, position) => {
      const place = { playlistId, position };
      if (!byRecord.has(song)) byRecord.set(song, place);
      const url = audioUrl(song);
      if (url === undefined) return;
      const placed = byUrl.get(url);
      if (placed === undefined) byUrl.set(url, [{ song, place }]);
      else placed.push({ song, place });
    });
  }
  return {
    withUrl: (url) => byUrl.get(url) ?? [],
    at(playlistId, position) {
      const items = byId.get(playlistId);
      return items !== undefined && Number.isSafeInteger(position) && position >= 0 ? items[position] : undefined;
    },
    placeOf: (song) => byRecord.get(song),
  };
}

/** A place read by its members' types: a text id and a whole position from 0; undefined for anything else. */
export function readPlace(value: unknown): CataloguePlace | undefined {
  if (!isRecord(value)) return undefined;
  const playlistId = value.playlistId;
  const position = value.position;
  if (typeof playlistId !== "string" || playlistId === "" || typeof position !== "number" || !Number.isSafeInteger(position) || position < 0) {
    return undefined;
  }
  return { playlistId, position };
}

/** Whether two songs are one recording: the same url, which both have. */
export function sameRecording(a: SongItem, b: SongItem): boolean {
  const url = audioUrl(a);
  return url !== undefined && url === audioUrl(b);
}

/**
 * The catalogue song that `song` stands for, and its place:
 * - the catalogue's own record: where it stands;
 * - a record that names the place it was taken from (`from`): that place,
 *   while it still holds the same recording; none once it holds another;
 * - a record without a place (kept before places were): the one catalogue
 *   song with its url, or among several the one with its title; none when
 *   that does not tell them apart.
 * None means the record stands for itself.
 */
export function findPlacedSong(song: SongItem, catalogue: CatalogueSongs): PlacedSong | undefined {
  const own = catalogue.placeOf(song);
  if (own !== undefined) return { song, place: own };
  if (Object.prototype.hasOwnProperty.call(song, "from")) {
    const place = readPlace(song.from);
    const there = place === undefined ? undefined : catalogue.at(place.playlistId, place.position);
    return place !== undefined && there !== undefined && sameRecording(there, song) ? { song: there, place } : undefined;
  }
  const url = audioUrl(song);
  if (url === undefined) return undefined;
  const placed = catalogue.withUrl(url);
  if (placed.length === 1) return placed[0];
  const titled = placed.filter((entry) => entry.song.title === song.title);
  return titled[0];
}
