// What the main screen's library does to its state: the playlists, the
// categories and the favourites' identities that the screen holds, and the
// stored lists (favourites, History) in the store. The rules themselves are
// the library's; these operations apply them to the screen's state and keep
// the store in step.
import {
  favoritesEntry,
  fileUnderCategory,
  rebuildCategories,
  type Categories,
  type CatalogueRanks,
} from "../library/categories";
import { addFavorite, favoriteKeys, markFavorites, refreshStars, removeFavorite } from "../library/favorites";
import { addToHistory } from "../library/history";
import { songKey } from "../library/songs";
import { FAVORITES_ID, FAVORITES_NAME, HISTORY_ID, HISTORY_NAME, type Playlist, type SongItem } from "../library/types";
import type { StoredListName, StoredLists } from "./stored-lists";

/** The part of the main screen's data that the library operations change. */
export interface LibraryState {
  playlists: Map<string, Playlist>;
  categories: Categories;
  catalogueRanks: CatalogueRanks;
  currentPlaylistId: string | undefined;
  /** Identities (urls as text, null for none) of the favourites. */
  favUrls: (string | null)[];
  stored: StoredLists;
  /** Whether Favorites and History hold a change the store refused: they say so until a write goes through. */
  storedUnsaved: Record<StoredListName, boolean>;
}

/**
 * Song lists are held raw: rows of a 5,000-song playlist would otherwise each
 * build a reactive proxy and track every field they draw. Nothing relies on
 * item-level reactivity: a list is replaced (never edited) when Favorites or
 * History change, the list redraws a row's star itself, and a duration the
 * player fills in shows with the redraw of the current row.
 */
export const songList = (items: SongItem[]): SongItem[] => Vue.markRaw(items);

/** Takes the stored favourites and history in at start, each with its category entry. */
export function takeInitialLists(state: LibraryState): void {
  const favorites = state.stored.initial("favorites");
  if (favorites) {
    state.playlists.get(FAVORITES_ID)!.items = songList(favorites);
    state.categories.get(FAVORITES_NAME)!.push(FAVORITES_ID);
    state.favUrls = favorites.map(songKey);
  }
  const history = state.stored.initial("history");
  if (history) {
    state.playlists.get(HISTORY_ID)!.items = songList(history);
    state.categories.get(HISTORY_NAME)!.push(HISTORY_ID);
  }
}

/** Marks an arrived playlist's favourites and files it under its category; gives the filed record. */
export function fileArrivedPlaylist(state: LibraryState, id: string, playlist: Playlist): Playlist {
  markFavorites(playlist.items, new Set(state.favUrls));
  playlist.items = songList(playlist.items);
  state.playlists.set(id, playlist);
  fileUnderCategory(state.categories, String(playlist.category ?? ""), id, state.catalogueRanks);
  return state.playlists.get(id)!;
}

/** Puts the categories in their final order, once every playlist of `catalogue` has arrived. */
export function settleCategories(state: LibraryState, catalogue: readonly string[]): void {
  state.categories = rebuildCategories(state.categories, catalogue, (id) => {
    const category = state.playlists.get(id)?.category;
    return category === undefined ? undefined : String(category);
  });
}

function placeFavoritesEntry(state: LibraryState, count: number): void {
  const ids = state.categories.get(FAVORITES_NAME)!;
  const entry = favoritesEntry(ids, count);
  if (entry !== ids) state.categories.set(FAVORITES_NAME, entry);
}

/** Enters a selected song in History, after taking in another window's history. */
export function recordInHistory(state: LibraryState, item: SongItem): void {
  takeStoredHistory(state);
  const history = state.playlists.get(HISTORY_ID)!;
  const items = addToHistory(Vue.toRaw(history.items), Vue.toRaw(item));
  state.storedUnsaved.history = state.stored.save("history", items) !== "stored";
  history.items = songList(items);
}

/** Adds a song whose star was just set to Favorites, or removes one whose star was just cleared. */
export function applyStar(state: LibraryState, item: SongItem): void {
  const raw = Vue.toRaw(item);
  // Taking in another window's favourites redraws the stars; this song keeps the one just set.
  const marked = raw.favorite;
  takeStoredFavorites(state);
  raw.favorite = marked;
  const favorites = state.playlists.get(FAVORITES_ID)!;
  let items: SongItem[];
  if (raw.favorite) {
    items = addFavorite(Vue.toRaw(favorites.items), raw);
  } else {
    items = removeFavorite(Vue.toRaw(favorites.items), raw);
    state.favUrls = items.map(songKey);
  }
  placeFavoritesEntry(state, items.length);
  state.storedUnsaved.favorites = state.stored.save("favorites", items) !== "stored";
  favorites.items = songList(items);
}

/** Takes in favourites that another window stored since this one last read or wrote them. */
export function takeStoredFavorites(state: LibraryState): void {
  const items = state.stored.takeChange("favorites");
  if (!items) return;
  state.playlists.get(FAVORITES_ID)!.items = songList(items);
  state.favUrls = items.map(songKey);
  placeFavoritesEntry(state, items.length);
  // Every song shows its star by the new favourites, as after a restart.
  const keys = favoriteKeys(items);
  state.playlists.forEach((playlist, id) => {
    if (id === FAVORITES_ID || id === HISTORY_ID) return;
    const changed = refreshStars(playlist.items, keys);
    // The list draws raw songs: a fresh list of the same records redraws the stars.
    if (changed && id === state.currentPlaylistId) playlist.items = songList(playlist.items.slice());
  });
}

/** Takes in a history that another window stored since this one last read or wrote it. */
export function takeStoredHistory(state: LibraryState): void {
  const items = state.stored.takeChange("history");
  if (items) state.playlists.get(HISTORY_ID)!.items = songList(items);
}
