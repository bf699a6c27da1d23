// The requests for the catalogue file and the playlist files. Each file is
// asked for with a fresh query, so that no cache answers with an older copy;
// a file that does not parse is reported and goes no further.
import { readCatalogue, readPlaylist } from "../../../library/start";
import type { Catalogue, Playlist } from "../../../library/types";
import type { AppLayoutServices } from "./services";

const CATALOGUE_PATH = "data/playlists.json";
const PLAYLIST_DIR = "data/playlists/";

type Requests = Pick<AppLayoutServices, "loadData" | "reportError">;

const freshQuery = (): string => "?" + Math.random();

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
export function requestCatalogue(services: Requests, onCatalogue: (catalogue: Catalogue) => void): void {
  services.loadData(
    CATALOGUE_PATH + freshQuery(),
    (text) => {
      const json = parsed(text, services.reportError);
      if (json) onCatalogue(readCatalogue(json.value));
    },
    services.reportError,
  );
}

/** Fetches playlist `id` and hands it on read; a file that holds no playlist is reported. */
export function requestPlaylist(services: Requests, id: string, onPlaylist: (playlist: Playlist) => void): void {
  services.loadData(PLAYLIST_DIR + encodeURIComponent(id) + ".json" + freshQuery(), (text) => {
    const json = parsed(text, services.reportError);
    if (!json) return;
    const playlist = readPlaylist(json.value);
    if (!playlist) {
      services.reportError(new Error("Playlist file " + id + " holds no playlist"));
      return;
    }
    onPlaylist(playlist);
  });
}
