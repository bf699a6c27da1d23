// The main screen's files: the catalogue, asked for at creation and read once
// the screen is built, then every playlist file at once (the default by the
// page, the others by the data worker), each filed as it arrives.
import { requestCatalogue, requestPlaylist, requestPlaylists } from "../../../catalogue/catalogue-requests";
import type { CatalogueServices } from "../../../catalogue/catalogue-services";
import { catalogueRanks } from "../../../library/categories";
import { countArrival, firstRunPlaylist, settleDefault } from "../../../library/start";
import { isListLinkFragment } from "../../../library/list-link";
import type { Texts } from "../../../i18n/texts";
import { FAVORITES_ID, type Catalogue, type Playlist } from "../../../library/types";
import { fileArrivedPlaylist, settleCategories, type LibraryState } from "../../../store/library-state";
import type { AddressFragment } from "./services";
import type { AfterBuild } from "./after-build";
import { listIdOfPlaylistId } from "../../../library/my-lists";

/** Whether `id` is one of the user's lists that the screen holds. */
const isOwnList = (playlists: ReadonlyMap<string, Playlist>, id: string): boolean => listIdOfPlaylistId(id) !== undefined && playlists.has(id);

/** The screen as its loading reads and changes it. */
interface Loading extends LibraryState {
  allPlayLists: string[];
  defaultPlaylist: string | undefined;
  afterBuild: AfterBuild;
  /** Whether this run opens without a stored playlist or a playlist in the address: it opens in the app's language. */
  firstRun: boolean;
  /** A list's link the page was opened at holds the start until its question is answered. */
  pendingLink: { fragment: string | undefined; holding: boolean };
  currentPlaylistId: string | undefined;
  selectPlayList(id: string): void;
  readCatalogue(catalogue: Catalogue): void;
  selectStartPlaylist(): void;
}

export function loadingMethods(services: CatalogueServices & { fragment: AddressFragment; texts: Pick<Texts, "language"> }) {
  return {
    /** Fetches one playlist file, marks its favourites, files it and calls `callback`. */
    loadPlayList(this: LibraryState, id: string, callback?: (playlist: Playlist, id: string) => void): void {
      requestPlaylist(services, id, (playlist) => callback?.(fileArrivedPlaylist(this, id, playlist), id));
    },

    /** Asks for the catalogue; it is read once the screen is built. */
    loadCatalogue(this: Loading): void {
      requestCatalogue(services, (catalogue) => this.afterBuild.run(() => this.readCatalogue(catalogue)));
    },

    /**
     * Selects the playlist the start opens once its file is in: the default,
     * or on a first run the first playlist in the app's language. A playlist
     * the user chose meanwhile stays chosen, and a list's link holds the start
     * until it is answered: nothing starts behind its question.
     */
    selectStartPlaylist(this: Loading): void {
      if (this.currentPlaylistId !== undefined || this.pendingLink.holding) return;
      const id = this.firstRun
        ? firstRunPlaylist(this.allPlayLists, this.defaultPlaylist, services.texts.language(), (playlistId) => this.playlists.get(playlistId))
        : this.defaultPlaylist;
      if (id !== undefined && id !== "wait" && this.playlists.has(id)) this.selectPlayList(id);
    },

    /** Settles the default and requests every playlist file at once: the default by the page, the others by the data worker. */
    readCatalogue(this: Loading, catalogue: Catalogue): void {
      // The user's own lists are in memory from the start, like Favorites: one of them is chosen at once.
      const fragment = services.fragment.read();
      const choice = settleDefault(catalogue, this.saved.currentId(), fragment, (id) => isOwnList(this.playlists, id));
      this.firstRun = !this.saved.currentId() && (fragment === "" || isListLinkFragment(fragment));
      if (choice.selectNow && !this.pendingLink.holding) this.selectPlayList(choice.id ?? FAVORITES_ID);
      this.allPlayLists = catalogue.items;
      this.catalogueRanks = Vue.markRaw(catalogueRanks(catalogue.items));
      this.defaultPlaylist = choice.id;
      const total = catalogue.items.length;
      let arrivals = 0;
      requestPlaylists(services, catalogue.items, choice.id, (playlist, id) => {
        fileArrivedPlaylist(this, id, playlist);
        this.selectStartPlaylist();
        const count = countArrival(arrivals, total);
        arrivals = count.arrived;
        if (count.complete) settleCategories(this, this.allPlayLists);
      });
    },
  };
}
