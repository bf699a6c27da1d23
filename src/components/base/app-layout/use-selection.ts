// The main screen's library and selection: every playlist it holds, the
// categories, the favourites' identities, the current playlist and position,
// and the position last chosen in each playlist. A press on a row, a move the
// screen makes itself and a cast session that takes over each say what they
// mean to the player: a press on the current row toggles, a move to another
// row plays, a move that follows the playing song changes nothing of what
// plays. The position is stored whenever it changes.
import type { ComputedRef } from "vue";
import { initialCategories, sortByCatalogue, type Categories, type CatalogueRanks } from "../../../library/categories";
import { placePosition, songAt } from "../../../library/selection";
import { builtInPlaylist, FAVORITES_ID, FAVORITES_NAME, HISTORY_ID, HISTORY_NAME, type Playlist, type SongItem } from "../../../library/types";
import {
  applyStar,
  recordInHistory,
  songList,
  takeInitialLists,
  takeStoredFavorites,
  takeStoredHistory,
  type LibraryState,
} from "../../../store/library-state";
import type { StoredListName, StoredLists } from "../../../store/stored-lists";
import type { AddressFragment } from "./page-fragment";

/** What the main screen calls on the player; a placeholder player may have none of it. */
export interface PlayerHandle {
  play?: (force?: boolean) => void;
  holdLoadForFrame?: () => void;
  holdNextLoadPaused?: () => void;
  pause?: () => void;
  togglePlay?: () => void;
  seekTo?: (seconds: number) => void;
  showWords?: (url: unknown, line: number) => void;
  prepareNext?: (song: SongItem) => void;
}

export interface SelectionState {
  playlists: Map<string, Playlist>;
  categories: Categories;
  catalogueRanks: CatalogueRanks;
  /** Identities (urls as text, null for none) of the favourites. */
  favUrls: (string | null)[];
  /** Favourites, History and the current selection in the device's store. */
  stored: StoredLists;
  /** Whether Favorites and History hold a change the store refused: they say so until a write goes through. */
  storedUnsaved: Record<StoredListName, boolean>;
  currentPlaylistId: string | undefined;
  currentPlaylist: Playlist;
  currentPosition: number;
  /** Positions last chosen per playlist in this run; never drawn, so not reactive. */
  bookmarks: Map<string, number>;
  /** The song handed to the player while the current playlist has no items. */
  emptySong: SongItem;
}

export interface SelectionDeps {
  /** Favourites, History and the current selection in the store. */
  stored: StoredLists;
  fragment: Pick<AddressFragment, "write">;
  player: () => PlayerHandle | undefined;
  /** Runs `work` once the screen has been updated (the player holds its new song); the framework's next tick. */
  afterUpdate?: (work: () => void) => void;
}

/** How a playlist is opened: at a position of the caller's (a search hit), and whether its song is a move of the user's (`quiet`: the player is told nothing, History takes nothing). */
export interface OpenOptions {
  position?: number;
  quiet?: boolean;
}

export interface SelectionStore {
  state: SelectionState;
  /** The selection as the library's operations (store/library-state.ts) read and change it. */
  library: LibraryState;
  currentSong: ComputedRef<SongItem | undefined>;
  /** Makes playlist `id` current at its bookmark (or stored position); a move to another row is a selection of its song. */
  selectPlayList(id: string): void;
  openPlaylist(id: string, options?: OpenOptions): void;
  /** The user pressed row `position`: the current row toggles, another row becomes current and plays. */
  press(position: number): void;
  /** The screen moves to row `position` itself (next, previous): the song there is selected and plays. */
  moveTo(position: number): void;
  /** A cast session started or resumed: the current song is selected again and playback toggles, so the receiver takes it. */
  castTookOver(): void;
  setFavorite(item: SongItem): void;
  /** Takes the stored favourites and history in, at the screen's creation. */
  takeInitialLists(): void;
  takeStoredFavorites(): void;
  takeStoredHistory(): void;
  sortPlayList(category: string): void;
}

/** The library as the screen starts: Favorites and History empty, no playlist current. */
export function initialSelection(stored: StoredLists): SelectionState {
  return {
    playlists: new Map<string, Playlist>([
      [FAVORITES_ID, builtInPlaylist(FAVORITES_NAME, songList([]))],
      [HISTORY_ID, builtInPlaylist(HISTORY_NAME, songList([]))],
    ]),
    categories: initialCategories() as Categories,
    catalogueRanks: Vue.markRaw(new Map()) as CatalogueRanks,
    currentPlaylist: { items: [] },
    currentPlaylistId: undefined,
    currentPosition: 0,
    bookmarks: Vue.markRaw(new Map<string, number>()),
    favUrls: [],
    emptySong: Vue.markRaw({}),
    stored: Vue.markRaw(stored),
    storedUnsaved: { favorites: false, history: false },
  };
}

export function useSelection(deps: SelectionDeps): SelectionStore {
  const state = Vue.reactive(initialSelection(deps.stored)) as SelectionState;
  // The selection holds every field the library's operations read and change.
  const library: LibraryState = state;
  const afterUpdate = deps.afterUpdate ?? ((work: () => void) => void Vue.nextTick(work));

  /** Stores the current playlist's position and bookmarks it. */
  const keep = (position: number): void => {
    const id = state.currentPlaylistId;
    if (id === undefined) return;
    state.stored.saveSelection(id, position);
    state.bookmarks.set(id, position);
  };
  // Whatever moved it (a press, a move, the lists following the playing song), the position is kept at once.
  Vue.watch(() => state.currentPosition, keep, { flush: "sync" });

  /** The song at `position` was selected: it goes to the front of History (inside History, nothing changes). */
  const enterInHistory = (position: number): void => {
    const item = Number.isInteger(position) && position >= 0 ? state.currentPlaylist.items[position] : undefined;
    if (item && state.currentPlaylistId !== HISTORY_ID) recordInHistory(library, item);
  };

  /** Plays the new song once the player holds it. */
  const playWhenHeld = (): void => afterUpdate(() => deps.player()?.play?.());

  const openPlaylist = (id: string, options: OpenOptions = {}): void => {
    const playlist = state.playlists.get(id);
    if (!playlist) return;
    const before = state.currentPosition;
    // The new playlist's first rows are drawn before its song loads.
    deps.player()?.holdLoadForFrame?.();
    state.currentPlaylist = playlist;
    state.currentPlaylistId = id;
    state.currentPosition =
      options.position ?? placePosition({ items: playlist.items, bookmark: state.bookmarks.get(id), storedPosition: state.stored.storedPosition(id) });
    state.stored.saveCurrentId(id);
    deps.fragment.write(id);
    // A playlist opened at another row than the one shown before selects that row's song, as a move does.
    if (!options.quiet && state.currentPosition !== before) {
      enterInHistory(state.currentPosition);
      playWhenHeld();
    }
  };

  const moveTo = (position: number): void => {
    state.currentPosition = position;
    enterInHistory(position);
    playWhenHeld();
  };

  return {
    state,
    library,
    currentSong: Vue.computed(() => songAt(state.currentPlaylist.items, state.currentPosition, state.emptySong)),
    selectPlayList: (id) => openPlaylist(id),
    openPlaylist,
    press(position) {
      if (position !== state.currentPosition) {
        moveTo(position);
        return;
      }
      keep(position);
      enterInHistory(position);
      deps.player()?.togglePlay?.();
    },
    moveTo,
    castTookOver() {
      keep(state.currentPosition);
      enterInHistory(state.currentPosition);
      deps.player()?.togglePlay?.();
    },
    setFavorite: (item) => applyStar(library, item),
    takeInitialLists: () => takeInitialLists(library),
    takeStoredFavorites: () => takeStoredFavorites(library),
    takeStoredHistory: () => takeStoredHistory(library),
    sortPlayList(category) {
      const ids = state.categories.get(category);
      if (ids) sortByCatalogue(ids, state.catalogueRanks);
    },
  };
}
