// The catalogue's songs by url and by place, for the user's lists and their
// share links: a link names a catalogue song by its playlist id and position,
// and a list shows a stored song by the catalogue item's current title.
import { audioUrl } from "./songs";
import type { Playlist, SongItem } from "./types";

/** Where a catalogue song stands: a playlist id (the first in catalogue order holding the song) and its position there. */
export interface CataloguePlace {
  playlistId: string;
  position: number;
}

export interface CatalogueSongs {
  /** The catalogue song with this url and its first place, or undefined when no catalogue playlist holds it. */
  byUrl(url: string): { song: SongItem; place: CataloguePlace } | undefined;
  /** The catalogue song at `position` of playlist `playlistId`, or undefined when there is none. */
  at(playlistId: string, position: number): SongItem | undefined;
}

/**
 * The songs of the catalogue playlists `ids` (in catalogue order) as far as
 * `playlistOf` holds them: a playlist not loaded (yet) is no part of it.
 * Read once when called; call again after more playlists arrived.
 */
export function catalogueSongs(ids: readonly string[], playlistOf: (id: string) => Playlist | undefined): CatalogueSongs {
  const byUrl = new Map<string, { song: SongItem; place: CataloguePlace }>();
  const byId = new Map<string, readonly SongItem[]>();
  for (const playlistId of ids) {
    const playlist = playlistOf(playlistId);
    if (playlist === undefined || byId.has(playlistId)) continue;
    byId.set(playlistId, playlist.items);
    playlist.items.forEach((song, position) => {
      const url = audioUrl(song);
      if (url !== undefined && !byUrl.has(url)) byUrl.set(url, { song, place: { playlistId, position } });
    });
  }
  return {
    byUrl: (url) => byUrl.get(url),
    at(playlistId, position) {
      const items = byId.get(playlistId);
      return items !== undefined && Number.isSafeInteger(position) && position >= 0 ? items[position] : undefined;
    },
  };
}
