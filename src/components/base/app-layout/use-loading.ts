// The main screen's files: the catalogue, asked for at creation and read once
// the screen is built, then every playlist file at once (the default by the
// page, the others by the data worker), each filed as it arrives. The start
// opens the default playlist (on a first run the first one in the app's
// language) and asks the player to play its song.
import { requestCatalogue, requestPlaylist, requestPlaylists } from "../../../catalogue/catalogue-requests";
import type { CatalogueServices } from "../../../catalogue/catalogue-services";
import { catalogueRanks } from "../../../library/categories";
import { countArrival, firstRunPlaylist, settleDefault } from "../../../library/start";
import { isListLinkFragment } from "../../../library/list-link";
import { listIdOfPlaylistId } from "../../../library/my-lists";
import { FAVORITES_ID, type Catalogue, type Playlist } from "../../../library/types";
import type { Texts } from "../../../i18n/texts";
import { fileArrivedPlaylist, settleCategories } from "../../../store/library-state";
import type { AfterBuild } from "./after-build";
import type { AddressFragment } from "./page-fragment";
import type { SelectionStore } from "./use-selection";

/** Whether `id` is one of the user's lists that the screen holds. */
const isOwnList = (playlists: ReadonlyMap<string, Playlist>, id: string): boolean => listIdOfPlaylistId(id) !== undefined && playlists.has(id);

export interface LoadingState {
  /** The catalogue's playlist ids, in catalogue order. */
  allPlayLists: string[];
  defaultPlaylist: string | undefined;
  /** Set once the catalogue is read: no playlist was stored or named in the address, so the start opens in the app's language. */
  firstRun: boolean;
}

export interface LoadingDeps {
  services: CatalogueServices & { fragment: Pick<AddressFragment, "read">; texts: Pick<Texts, "language"> };
  selection: Pick<SelectionStore, "state" | "library" | "selectPlayList">;
  afterBuild: AfterBuild;
  /** Whether a list's link the page was opened at holds the start until its question is answered. */
  linkHolds: () => boolean;
}

export interface LoadingStore {
  state: LoadingState;
  /** Fetches one playlist file, marks its favourites, files it and calls `callback`. */
  loadPlayList(id: string, callback?: (playlist: Playlist, id: string) => void): void;
  /** Asks for the catalogue; it is read once the screen is built. */
  loadCatalogue(): void;
  /**
   * Selects the playlist the start opens once its file is in: the default,
   * or on a first run the first playlist in the app's language. A playlist
   * the user chose meanwhile stays chosen, and a list's link holds the start
   * until it is answered: nothing starts behind its question.
   */
  selectStartPlaylist(): void;
  /** Settles the default and requests every playlist file at once: the default by the page, the others by the data worker. */
  readCatalogue(catalogue: Catalogue): void;
}

export function useLoading(deps: LoadingDeps): LoadingStore {
  const services = deps.services;
  const selection = deps.selection;
  const library = selection.state;
  const state = Vue.reactive({ allPlayLists: [], defaultPlaylist: undefined, firstRun: false }) as LoadingState;

  const selectStartPlaylist = (): void => {
    if (library.currentPlaylistId !== undefined || deps.linkHolds()) return;
    const id = state.firstRun
      ? firstRunPlaylist(state.allPlayLists, state.defaultPlaylist, services.texts.language(), (playlistId) => library.playlists.get(playlistId))
      : state.defaultPlaylist;
    if (id !== undefined && id !== "wait" && library.playlists.has(id)) selection.selectPlayList(id);
  };

  const readCatalogue = (catalogue: Catalogue): void => {
    // The user's own lists are in memory from the start, like Favorites: one of them is chosen at once.
    const fragment = services.fragment.read();
    const choice = settleDefault(catalogue, library.stored.currentId(), fragment, (id) => isOwnList(library.playlists, id));
    state.firstRun = !library.stored.currentId() && (fragment === "" || isListLinkFragment(fragment));
    if (choice.selectNow && !deps.linkHolds()) selection.selectPlayList(choice.id ?? FAVORITES_ID);
    state.allPlayLists = catalogue.items;
    library.catalogueRanks = Vue.markRaw(catalogueRanks(catalogue.items));
    state.defaultPlaylist = choice.id;
    const total = catalogue.items.length;
    let arrivals = 0;
    requestPlaylists(services, catalogue.items, choice.id, (playlist, id) => {
      fileArrivedPlaylist(selection.library, id, playlist);
      selectStartPlaylist();
      const count = countArrival(arrivals, total);
      arrivals = count.arrived;
      if (count.complete) settleCategories(selection.library, state.allPlayLists);
    });
  };

  return {
    state,
    loadPlayList(id, callback) {
      requestPlaylist(services, id, (playlist) => callback?.(fileArrivedPlaylist(selection.library, id, playlist), id));
    },
    loadCatalogue() {
      requestCatalogue(services, (catalogue) => deps.afterBuild.run(() => readCatalogue(catalogue)));
    },
    selectStartPlaylist,
    readCatalogue,
  };
}
