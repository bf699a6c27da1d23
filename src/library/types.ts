// The shapes of the catalogue, playlist and song records as the app reads them.
// Files are read without validation, so every member may be missing.

/** One song of a playlist. Members the app does not read are carried along untouched. */
export interface SongItem {
  title?: string;
  url?: string | null;
  /** Seconds. Absent or 0 hides the row; exactly 0 is skipped by next and previous. */
  duration?: number;
  album?: string;
  artist?: string;
  /** The song's words: the text itself, or the http(s) address of a words file (plain or timed lines). */
  lyrics?: string;
  /** Set at run time when the song's url is among the favourites. */
  favorite?: boolean;
  [member: string]: unknown;
}

/** One playlist file's content; the built-in Favorites and History share the shape. */
export interface Playlist {
  category?: string;
  album?: string;
  playlist?: string;
  id?: string;
  shareUrl?: string;
  /** The language of the playlist's songs, as a language tag ("en", "es", "es-MX"); absent where the file does not say. */
  language?: string;
  items: SongItem[];
}

/** The catalogue file: the default playlist id and the ids in catalogue order. */
export interface Catalogue {
  default?: string;
  items: string[];
}

export const FAVORITES_ID = "favorites";
export const HISTORY_ID = "history";
export const FAVORITES_NAME = "Favorites";
export const HISTORY_NAME = "History";

/** A built-in playlist record: its display name in every name field. */
export function builtInPlaylist(name: string, items: SongItem[]): Playlist {
  return { album: name, category: name, id: name, playlist: name, items };
}
