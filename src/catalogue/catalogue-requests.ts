// The requests for the catalogue file and the playlist files. Each file is
// asked for with a fresh query, so that no cache answers with an older copy;
// a file that does not parse is reported and goes no further. At start-up
// the default playlist comes through the page's loader and the others
// through the data worker beside the page.
import { readCatalogue, readPlaylist } from "../library/start";
import type { Catalogue, Playlist } from "../library/types";
import type { CatalogueServices } from "./catalogue-services";

export const CATALOGUE_PATH = "data/playlists.json";
const PLAYLIST_DIR = "data/playlists/";

export const freshQuery = (): string => "?" + Math.random();

/** The catalogue's address, with a fresh query. */
export const catalogueUrl = (): string => CATALOGUE_PATH + freshQuery();

/** Whether `url` asks for the catalogue (whatever its query). */
export const isCatalogueRequest = (url: string): boolean => url === CATALOGUE_PATH || url.startsWith(CATALOGUE_PATH + "?");

/** Parses a file's text; a failure is reported and gives undefined. */
function parsed(text: string, reportError: (err: unknown) => void): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch (err) {
    reportError(err);
    return undefined;
  }
}

/** Fetches the catalogue and hands it on read; a failed fetch is reported. */
export function requestCatalogue(services: CatalogueServices, onCatalogue: (catalogue: Catalogue) => void): void {
  services.loadData(
    catalogueUrl(),
    (text) => {
      const json = parsed(text, services.reportError);
      if (json) onCatalogue(readCatalogue(json.value));
    },
    services.reportError,
  );
}

/** Playlist `id`'s file, without a query. */
export const playlistFile = (id: string): string => PLAYLIST_DIR + encodeURIComponent(id) + ".json";

const playlistPath = (id: string): string => playlistFile(id) + freshQuery();

/** Reads playlist `id` from its file's text and hands it on; a file that holds no playlist is reported. */
function takePlaylist(services: CatalogueServices, id: string, text: string, onPlaylist: (playlist: Playlist) => void): void {
  const json = parsed(text, services.reportError);
  if (!json) return;
  const playlist = readPlaylist(json.value);
  if (!playlist) {
    services.reportError(new Error("Playlist file " + id + " holds no playlist"));
    return;
  }
  onPlaylist(playlist);
}

/** Fetches playlist `id` with the page's own loader and hands it on read. */
export function requestPlaylist(services: CatalogueServices, id: string, onPlaylist: (playlist: Playlist) => void): void {
  services.loadData(playlistPath(id), (text) => takePlaylist(services, id, text, onPlaylist));
}

/**
 * Fetches every playlist in `ids` at once and hands each on read, with its
 * id. The page fetches `ownId` (the default) itself, so that its song is
 * asked for as soon as it arrives; the other files go out at the same moment
 * from the data worker, whose answers cost the page little while the song
 * loads. A file the worker misses the page asks for again, with a fresh query.
 */
export function requestPlaylists(
  services: CatalogueServices,
  ids: readonly string[],
  ownId: string | undefined,
  onPlaylist: (playlist: Playlist, id: string) => void,
): void {
  const own = ownId === undefined ? -1 : ids.indexOf(ownId);
  const others = ids.filter((_id, index) => index !== own);
  const arrived = (id: string) => (playlist: Playlist) => onPlaylist(playlist, id);
  if (own >= 0) requestPlaylist(services, ids[own]!, arrived(ids[own]!));
  services.fetchFiles(
    others.map(playlistPath),
    (index, text) => takePlaylist(services, others[index]!, text, arrived(others[index]!)),
    (index) => requestPlaylist(services, others[index]!, arrived(others[index]!)),
  );
}
