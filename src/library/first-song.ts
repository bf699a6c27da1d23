// The first song of a start, worked out before the app is up: which playlist
// file to ask for with the catalogue, and, once both are in, the song that
// the main screen will choose by its own rules (settleDefault, placePosition,
// songAt), so that it can be asked for at once. Where those rules would
// choose a song held in the device's store (Favorites, the user's own lists)
// or anything uncertain, there is no guess.
import { isListLinkFragment } from "./list-link";
import { listIdOfPlaylistId } from "./my-lists";
import { parsePosition } from "./persistence";
import { placePosition, songAt } from "./selection";
import { audioUrl, hasAudio, isSkipped } from "./songs";
import { firstRunPlaylist, isBuiltInId, settleDefault } from "./start";
import type { Catalogue, Playlist } from "./types";

/** What the start reads from the store and the address. */
export interface StartInputs {
  /** The stored playlist id, if any. */
  storedId: string | null;
  /** The stored position's text, if any. */
  storedPosition: string | null;
  /** The address fragment, decoded, without its "#". */
  fragment: string;
  /** The app's language ("en", "es"), by which a first run picks its playlist; unknown: the catalogue's default stands. */
  language?: string;
}

const isOwnListId = (id: string): boolean => listIdOfPlaylistId(id) !== undefined;

/**
 * The playlist whose file is asked for beside the catalogue: the one the
 * fragment, else the store, else the page's copy of the catalogue's default
 * names. None for a shared list's link, a built-in playlist or one of the
 * user's lists, whose songs are not in a file.
 */
export function playlistAskedFirst(pageDefault: string | undefined, inputs: StartInputs): string | undefined {
  let id = pageDefault;
  if (inputs.storedId) id = inputs.storedId;
  if (inputs.fragment) {
    if (isListLinkFragment(inputs.fragment)) return undefined;
    id = inputs.fragment;
  }
  if (id === undefined || id === "" || isBuiltInId(id) || isOwnListId(id)) return undefined;
  return id;
}

/**
 * The url of the song the main screen will start with, given the catalogue
 * and the file of `playlistId`; undefined where the screen's rules choose
 * another playlist, or a song that is skipped or has no recording. On a
 * first run, a playlist in another language than the app's is no guess: the
 * screen may open another one in the app's language, whose file is not here.
 */
export function firstSongUrl(catalogue: Catalogue, playlistId: string, playlist: Playlist, inputs: StartInputs): string | undefined {
  const choice = settleDefault(catalogue, inputs.storedId, inputs.fragment, isOwnListId);
  if (choice.selectNow || choice.id !== playlistId) return undefined;
  const firstRun = !inputs.storedId && inputs.fragment === "";
  if (firstRun && inputs.language !== undefined) {
    const opened = firstRunPlaylist(catalogue.items, playlistId, inputs.language, (id) => (id === playlistId ? playlist : undefined));
    if (opened !== playlistId) return undefined;
  }
  const storedPosition = inputs.storedId === playlistId ? parsePosition(inputs.storedPosition) : undefined;
  const position = placePosition({ items: playlist.items, bookmark: undefined, storedPosition });
  const song = songAt(playlist.items, position);
  if (!song || isSkipped(song) || !hasAudio(song)) return undefined;
  return audioUrl(song);
}
