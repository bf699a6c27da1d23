// Which playlists the user saved, and which songs removing one frees: the
// songs that no other saved playlist holds.
import { songUrls } from "../library/songs";

export interface SongsOf {
  (playlistId: string): ReadonlyArray<{ url?: unknown }> | undefined;
}

/** The saved songs to delete when `playlistId` is removed from the device. */
export function urlsToFree(
  playlistId: string,
  savedPlaylists: readonly string[],
  songsOf: SongsOf,
  savedUrls: ReadonlySet<string>,
): string[] {
  const kept = new Set<string>();
  for (const id of savedPlaylists) {
    if (id === playlistId) continue;
    for (const url of songUrls(songsOf(id) ?? [])) kept.add(url);
  }
  return songUrls(songsOf(playlistId) ?? []).filter((url) => savedUrls.has(url) && !kept.has(url));
}

export function withPlaylist(savedPlaylists: readonly string[], playlistId: string): string[] {
  return savedPlaylists.includes(playlistId) ? [...savedPlaylists] : [...savedPlaylists, playlistId];
}

export function withoutPlaylist(savedPlaylists: readonly string[], playlistId: string): string[] {
  return savedPlaylists.filter((id) => id !== playlistId);
}
