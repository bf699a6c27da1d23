// The catalogue's default playlist written into the page, so that the page's
// head script asks for that file beside the catalogue on a first visit, and
// that playlist's first song, so that on a first visit the song is asked for
// at once, beside both. The build writes the shipped catalogue's; a server of
// other data writes its own. The head plays the song only once the files
// have confirmed it: the page's copy is a guess like any other.
import { firstSongUrl } from "../src/library/first-song";
import { playlistLanguage, readCatalogue, readPlaylist, settleDefault } from "../src/library/start";

const DEFAULT_ATTRIBUTE = /data-default-playlist="[^"]*"/;
const SONG_ATTRIBUTES = /\s*data-first-song="[^"]*"(\s*data-first-song-language="[^"]*")?/;

/** What a first visit opens: the playlist, and that playlist's first song with the playlist's language. */
export interface FirstVisit {
  playlist: string | undefined;
  song?: { url: string; language: string | undefined };
}

/** The playlist a first visit opens, by the catalogue file's text; undefined for Favorites or an unreadable file. */
export function firstVisitPlaylist(catalogueText: string): string | undefined {
  try {
    const choice = settleDefault(readCatalogue(JSON.parse(catalogueText)), null, "");
    return choice.selectNow ? undefined : choice.id;
  } catch {
    return undefined;
  }
}

/**
 * The playlist and song a first visit opens, by the catalogue's text and a
 * data folder's reader (`read`, by the file's path inside the folder); no
 * song where the screen would start with none that sounds.
 */
export async function firstVisit(catalogueText: string, read: (file: string) => Promise<string | undefined>): Promise<FirstVisit> {
  const playlist = firstVisitPlaylist(catalogueText);
  if (playlist === undefined) return { playlist };
  const text = await read(`playlists/${playlist}.json`);
  if (text === undefined) return { playlist };
  try {
    const read = readPlaylist(JSON.parse(text));
    if (!read) return { playlist };
    const url = firstSongUrl(readCatalogue(JSON.parse(catalogueText)), playlist, read, { storedId: null, storedPosition: null, fragment: "" });
    return url === undefined ? { playlist } : { playlist, song: { url, language: playlistLanguage(read) } };
  } catch {
    return { playlist };
  }
}

const attributeValue = (value: string | undefined): string =>
  (value ?? "").replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/** The page with `id` (none: empty) as the head script's default playlist. */
export function withDefaultPlaylist(page: string, id: string | undefined): string {
  return withFirstVisit(page, { playlist: id });
}

/** The page with a first visit's playlist and song on the head script's element (a song left out where there is none). */
export function withFirstVisit(page: string, visit: FirstVisit): string {
  if (!DEFAULT_ATTRIBUTE.test(page)) throw new Error("the page's head script carries no default playlist");
  const song = visit.song
    ? ` data-first-song="${attributeValue(visit.song.url)}" data-first-song-language="${attributeValue(visit.song.language)}"`
    : "";
  return page.replace(SONG_ATTRIBUTES, "").replace(DEFAULT_ATTRIBUTE, () => `data-default-playlist="${attributeValue(visit.playlist)}"${song}`);
}

/** The page's first song with `rewrite` applied to its address (a server that writes its own origin into the data it serves). */
export function withFirstSongServed(page: string, rewrite: (url: string) => string): string {
  return page.replace(/data-first-song="([^"]*)"/, (_, url: string) => {
    const plain = url.replace(/&quot;/g, '"').replace(/&lt;/g, "<").replace(/&amp;/g, "&");
    return `data-first-song="${attributeValue(rewrite(plain))}"`;
  });
}
