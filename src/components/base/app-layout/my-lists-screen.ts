// What the user's own lists do to the main screen's library: each list is
// filed among the playlists as a playlist of its own (under an id no catalogue
// playlist can have), kept in step with every change of the lists, and the
// current playlist and position follow a change of the list that is playing.
import { catalogueSongs, type CatalogueSongs } from "../../../library/catalogue-songs";
import { favoriteKeys, markFavorites } from "../../../library/favorites";
import { findList, listAsPlaylist, listIdOfPlaylistId, listSongKey, myListPlaylistId, type MyList } from "../../../library/my-lists";
import { FAVORITES_ID, type Playlist, type SongItem } from "../../../library/types";

/** The main screen as its lists read and change it. */
export interface ListsState {
  playlists: Map<string, Playlist>;
  allPlayLists: string[];
  currentPlaylist: Playlist;
  currentPlaylistId: string | undefined;
  currentPosition: number;
  myLists: MyList[];
}

/** The catalogue's songs as far as their playlists have arrived. */
export function catalogueOf(state: Pick<ListsState, "allPlayLists" | "playlists">): CatalogueSongs {
  return catalogueSongs(state.allPlayLists, (id) => state.playlists.get(id));
}

/** Two versions of a list's playlist that draw the same: the same name and the same songs as shown. */
function drawsSame(a: Playlist, b: Playlist): boolean {
  if (a.playlist !== b.playlist || a.items.length !== b.items.length) return false;
  return a.items.every((item, at) => {
    const other = b.items[at]!;
    return listSongKey(item) === listSongKey(other) && item.title === other.title && item.favorite === other.favorite;
  });
}

/**
 * Where the position goes in the changed playlist: with the song it held
 * when that song is still there, else where it was (at most the last song),
 * so that the player keeps its song through a move. The first song added to
 * an empty list becomes its current song.
 */
export function followedPosition(before: readonly SongItem[], after: readonly SongItem[], position: number): number {
  if (before.length === 0 && after.length > 0) return 0;
  const song = Number.isInteger(position) && position >= 0 ? before[position] : undefined;
  if (song !== undefined) {
    const key = listSongKey(song);
    const found = after.findIndex((item) => listSongKey(item) === key);
    if (found >= 0) return found;
  }
  if (after.length === 0) return -1;
  return Math.min(position, after.length - 1);
}

/**
 * Files `lists` among the playlists: new and changed lists get a fresh
 * playlist (with the stars of the favourites and the catalogue's current
 * titles), deleted ones leave. A list that draws the same keeps its record.
 * Gives true when the current playlist was a list that is gone.
 */
export function fileLists(state: ListsState, lists: MyList[], songList: (items: SongItem[]) => SongItem[]): boolean {
  state.myLists = Vue.markRaw(lists);
  const catalogue = catalogueOf(state);
  // By the favourites themselves: a star set in this run is there, not yet among `favUrls`.
  const favorites = favoriteKeys(state.playlists.get(FAVORITES_ID)?.items ?? []);
  const kept = new Set(lists.map((list) => myListPlaylistId(list.id)));
  for (const id of Array.from(state.playlists.keys())) {
    if (listIdOfPlaylistId(id) !== undefined && !kept.has(id)) state.playlists.delete(id);
  }
  for (const list of lists) {
    const id = myListPlaylistId(list.id);
    const playlist = listAsPlaylist(list, catalogue);
    markFavorites(playlist.items, favorites);
    const before = state.playlists.get(id);
    if (before !== undefined && drawsSame(before, playlist)) continue;
    playlist.items = songList(playlist.items);
    state.playlists.set(id, playlist);
    if (state.currentPlaylistId !== id) continue;
    const position = followedPosition(before?.items ?? [], playlist.items, state.currentPosition);
    state.currentPlaylist = state.playlists.get(id)!;
    if (position !== state.currentPosition) state.currentPosition = position;
  }
  const current = state.currentPlaylistId;
  return current !== undefined && listIdOfPlaylistId(current) !== undefined && !kept.has(current);
}

/** The list shown as the current playlist, if it is one of the user's lists. */
export function currentList(state: Pick<ListsState, "currentPlaylistId" | "myLists">): MyList | undefined {
  const listId = state.currentPlaylistId === undefined ? undefined : listIdOfPlaylistId(state.currentPlaylistId);
  return listId === undefined ? undefined : findList(state.myLists, listId);
}

/** The chooser's categories with "My lists" after every other one, once there is a list. */
export function withListsCategory<Category extends { name: string; ids: string[] }>(
  shown: Category[],
  name: string,
  lists: readonly MyList[],
): Array<Category | { name: string; ids: string[]; mine: true }> {
  if (lists.length === 0) return shown;
  return [...shown, { name, ids: lists.map((list) => myListPlaylistId(list.id)), mine: true as const }];
}
