// The main screen: holds the library's data (every playlist, the categories,
// favourites, history, bookmarks, the current playlist and position), wires
// the player and the list to it, and draws the toolbar, the three popups and
// the message box. The rules are the library's (src/library/), what they do to
// this data is library-state.ts, the store is saved-lists.ts, the files are
// catalogue-requests.ts and each popup's frame is app-popup.ts.
import type { Component } from "vue";
import {
  catalogueRanks,
  initialCategories,
  shownCategories,
  sortByCatalogue,
  type Categories,
  type CatalogueRanks,
} from "../../../library/categories";
import {
  cachedNumberIndex,
  cachedSearchIndex,
  foundTogether,
  hitDetail,
  numberPlaylists,
  numberTerm,
  searchPlaylists,
  searchTerm,
  similarPlaylists,
  withoutFound,
  type NumberIndex,
  type SearchEntry,
  type SearchIndex,
} from "../../../library/search";
import { nextPosition, placePosition, prevPosition, songAt } from "../../../library/selection";
import { countArrival, settleDefault } from "../../../library/start";
import { builtInPlaylist, FAVORITES_ID, FAVORITES_NAME, HISTORY_ID, HISTORY_NAME, type Catalogue, type Playlist, type SongItem } from "../../../library/types";
import { areaLog } from "../../../log";
import { CAST_SESSION_RESUMED, CAST_SESSION_STARTED } from "../../../platform/cast";
import { ComponentTimers } from "../../timers";
import { defineAppPopup } from "./app-popup";
import { AfterBuild } from "./after-build";
import { requestCatalogue, requestPlaylist, requestPlaylists } from "../../../catalogue/catalogue-requests";
import {
  applyStar,
  fileArrivedPlaylist,
  recordInHistory,
  settleCategories,
  songList,
  takeInitialLists,
  takeStoredFavorites,
  takeStoredHistory,
} from "../../../store/library-state";
import { listenToPage } from "../../../page/page-listeners";
import { savedLists } from "../../../store/saved-lists";
import type { AppLayoutServices } from "./services";
import { volumeGlyph, volumeLabel, volumePercent } from "./volume-glyph";
import { offlineMethods, withSavedCategory } from "./offline-actions";
import { onChooserKey, songsWord } from "./chooser";

const log = areaLog("Main screen");
const castLog = areaLog("Cast");

/** Delay between a new selection and the extra `play` call to the player. */
export const PLAY_AFTER_SELECT_MS = 500;
/** A receiver that has just taken over gets the current song, as a selection of it would. */
const CAST_SESSION_STATES = new Set([CAST_SESSION_RESUMED, CAST_SESSION_STARTED]);
const POPUP_TEMPLATE = "#app-popup-template";

/** What the main screen calls on the list. */
interface ListHandle {
  focusCurrentRow?: () => void;
}

/** What the main screen calls on the player; a placeholder player may have neither. */
interface PlayerHandle {
  play?: (force?: boolean) => void;
  togglePlay?: () => void;
}

type PopupName = "playlists" | "search" | "volume";

export function defineAppLayout(
  services: AppLayoutServices,
  template: string,
  defaultId: string,
  popupTemplate: string = POPUP_TEMPLATE,
): Component {
  const fragment = services.fragment;
  const reportError = services.reportError;
  const toRaw = Vue.toRaw;
  const markRaw = Vue.markRaw;

  // The search's title texts per item list: lower-cased for the rule, folded for the accent-free pass.
  const searchIndexOf = cachedSearchIndex();
  const indexOf = (playlist: Playlist): SearchIndex => searchIndexOf(toRaw(playlist.items));
  const lowerIndexOf = (playlist: Playlist) => indexOf(playlist).lower;
  // The songs' numbers per item list, for a term of digits alone.
  const numberIndexOfItems = cachedNumberIndex();
  const numberIndexOf = (playlist: Playlist): NumberIndex => numberIndexOfItems(toRaw(playlist.items));

  return Vue.defineComponent({
    template,
    components: { AppPopup: defineAppPopup(popupTemplate) },
    props: { id: { type: String, default: defaultId } },
    data() {
      return {
        playlists: new Map<string, Playlist>([
          [FAVORITES_ID, builtInPlaylist(FAVORITES_NAME, songList([]))],
          [HISTORY_ID, builtInPlaylist(HISTORY_NAME, songList([]))],
        ]),
        categories: initialCategories() as Categories,
        allPlayLists: [] as string[],
        /** Each catalogue id's position, for filing playlists in catalogue order as they arrive. */
        catalogueRanks: markRaw(new Map()) as CatalogueRanks,
        defaultPlaylist: undefined as string | undefined,
        currentPlaylist: { items: [] } as Playlist,
        currentPlaylistId: undefined as string | undefined,
        currentPosition: 0,
        /** Positions last selected per playlist in this run; never drawn, so not reactive. */
        bookmarks: markRaw(new Map<string, number>()),
        /** Identities (urls as text, null for none) of the favourites. */
        favUrls: [] as (string | null)[],
        /** The song handed to the player while the current playlist has no items. */
        emptySong: markRaw({}) as SongItem,
        songLoading: false,
        songPlaying: false,
        currentVolume: 1,
        songMuted: false,
        search: "",
        openPopup: null as PopupName | null,
        /** A search hit was chosen: once the popup has closed, the focus goes to its row instead of back to the search button. */
        focusRowOnClose: false,
        /** The favourites, the history and the selection in the store; made at creation. */
        saved: markRaw(savedLists(services.store, reportError, services.notify)),
        /** What to release at unmount: the store's watch and the page's listeners. */
        releases: markRaw([] as Array<() => void>),
        timers: markRaw(new ComponentTimers()),
        /** The catalogue's reading waits for the build: its answer may be in before the screen is. */
        afterBuild: markRaw(new AfterBuild()),
      };
    },
    computed: {
      currentSong(): SongItem | undefined {
        return songAt(this.currentPlaylist.items, this.currentPosition, this.emptySong);
      },
      volumeGlyph(): string {
        return volumeGlyph(this.songMuted, this.currentVolume);
      },
      volumeLabel(): string {
        return volumeLabel(this.songMuted, this.currentVolume);
      },
      volumePercent(): number {
        return volumePercent(this.currentVolume);
      },
      /** The playlists in search order, read raw. */
      searchedPlaylists(): Array<[string, Playlist]> {
        // Iterating the reactive map and reading each `items` re-runs the
        // search when a playlist is filed or Favorites or History change;
        // the playlists and items themselves are read raw, without tracking
        // every title.
        const entries: Array<[string, Playlist]> = [];
        this.playlists.forEach((playlist, id) => {
          void playlist.items;
          entries.push([id, toRaw(playlist)]);
        });
        return entries;
      },
      /** For a term of digits alone, the songs of that number: shown first. */
      numberResults(): SearchEntry[] {
        return numberPlaylists(this.searchedPlaylists, this.search, numberIndexOf);
      },
      /** The title rule's result. */
      searchResults(): SearchEntry[] {
        return searchPlaylists(this.searchedPlaylists, this.search, lowerIndexOf);
      },
      /** The title rule's hits that the number did not list already. */
      titleResults(): SearchEntry[] {
        return withoutFound(this.searchResults, this.numberResults);
      },
      /** The titles that only a comparison without accents and punctuation finds, shown below the results. */
      similarResults(): SearchEntry[] {
        return similarPlaylists(this.searchedPlaylists, this.search, foundTogether(this.numberResults, this.searchResults), indexOf);
      },
      /** True when no pass finds anything. */
      noResults(): boolean {
        return this.numberResults.length === 0 && this.searchResults.length === 0 && this.similarResults.length === 0;
      },
      /** True while the text is too short to search: the popup asks for more instead of saying "No results". */
      searchTooShort(): boolean {
        return searchTerm(this.search) === null && numberTerm(this.search) === null;
      },
      /** Whether the header says the device is offline. */
      deviceOffline(): boolean {
        return services.connection?.state.offline ?? false;
      },
      /** The chooser's categories: only those with playlists. */
      shownCategories(): Array<{ name: string; ids: string[] }> {
        const shown = shownCategories(this.categories);
        const builtIn = shown.filter((category) => category.name === FAVORITES_NAME || category.name === HISTORY_NAME).length;
        return withSavedCategory(shown, builtIn, services.offline?.state.savedPlaylists ?? [], (id) => this.playlists.has(id));
      },
    },
    methods: {
      ...offlineMethods(services.offline),

      // ---- library ----

      /** Fetches one playlist file, marks its favourites, files it and calls `callback`. */
      loadPlayList(id: string, callback?: (playlist: Playlist, id: string) => void): void {
        requestPlaylist(services, id, (playlist) => callback?.(fileArrivedPlaylist(this, id, playlist), id));
      },

      sortPlayList(category: string): void {
        const ids = this.categories.get(category);
        if (ids) sortByCatalogue(ids, this.catalogueRanks);
      },

      selectPlayList(id: string): void {
        const playlist = this.playlists.get(id);
        if (!playlist) return;
        const storedPosition = this.saved.storedPosition(id);
        this.currentPlaylist = playlist;
        this.currentPlaylistId = id;
        this.currentPosition = placePosition({ items: playlist.items, bookmark: this.bookmarks.get(id), storedPosition });
        this.saved.saveCurrentId(id);
        fragment.write(id);
      },

      selectedSong(ev: number): void {
        const playlistId = this.currentPlaylistId;
        if (playlistId !== undefined) {
          this.saved.saveSelection(playlistId, ev);
          this.bookmarks.set(playlistId, ev);
        }
        const item = Number.isInteger(ev) && ev >= 0 ? this.currentPlaylist.items[ev] : undefined;
        if (item && playlistId !== HISTORY_ID) recordInHistory(this, item);
        if (ev === this.currentPosition) {
          this.togglePlay();
        } else {
          this.currentPosition = ev;
          // Never cancelled: two quick selections give two calls.
          this.timers.later(() => this.player()?.play?.(), PLAY_AFTER_SELECT_MS);
        }
      },

      nextSong(): boolean {
        const next = nextPosition(this.currentPlaylist.items, this.currentPosition);
        if (next === null) return false;
        this.currentPosition = next;
        return true;
      },

      prevSong(): boolean {
        const prev = prevPosition(this.currentPlaylist.items, this.currentPosition);
        if (prev === null) return false;
        this.currentPosition = prev;
        return true;
      },

      setFavorite(item: SongItem): void {
        applyStar(this, item);
        this.$forceUpdate();
      },

      takeStoredFavorites(): void {
        takeStoredFavorites(this);
      },

      takeStoredHistory(): void {
        takeStoredHistory(this);
      },

      togglePlay(): void {
        this.player()?.togglePlay?.();
      },

      player(): PlayerHandle | undefined {
        return this.$refs.player as PlayerHandle | undefined;
      },

      /** Asks for the catalogue; it is read once the screen is built. */
      loadCatalogue(): void {
        requestCatalogue(services, (catalogue) => this.afterBuild.run(() => this.readCatalogue(catalogue)));
      },

      /** Settles the default and requests every playlist file at once: the default by the page, the others by the data worker. */
      readCatalogue(catalogue: Catalogue): void {
        const choice = settleDefault(catalogue, this.saved.currentId(), fragment.read());
        if (choice.selectNow) this.selectPlayList(FAVORITES_ID);
        this.allPlayLists = catalogue.items;
        this.catalogueRanks = markRaw(catalogueRanks(catalogue.items));
        this.defaultPlaylist = choice.id;
        const total = catalogue.items.length;
        let arrivals = 0;
        requestPlaylists(services, catalogue.items, choice.id, (playlist, id) => {
          fileArrivedPlaylist(this, id, playlist);
          // A playlist the user chose while the files were arriving stays chosen.
          if (id === this.defaultPlaylist && this.currentPlaylistId === undefined) this.selectPlayList(id);
          const count = countArrival(arrivals, total);
          arrivals = count.arrived;
          if (count.complete) settleCategories(this, this.allPlayLists);
        });
      },

      // ---- player and list wiring ----

      mutedChange(muted: boolean): void {
        log.info("mutedchange", muted);
        this.songMuted = muted;
      },
      playerError(value: unknown): void {
        log.info("player error", value);
        // A failed song is no longer loading: its row shows the play glyph, and a play loads it again.
        this.songLoading = false;
      },
      loadingSong(): void {
        this.songLoading = true;
      },
      loadedSong(): void {
        this.songLoading = false;
      },
      playingSong(playing: boolean): void {
        this.songPlaying = playing;
      },
      castStatus(state: string): void {
        castLog.info("status", state);
        if (CAST_SESSION_STATES.has(state)) this.selectedSong(this.currentPosition);
      },
      toggleMute(): void {
        this.songMuted = !this.songMuted;
      },

      // ---- popups ----

      // The popup itself takes the focus, locks the page's scroll and gives the focus back.
      closePopup(): void {
        this.openPopup = null;
        if (!this.focusRowOnClose) return;
        this.focusRowOnClose = false;
        // After the redraw, in which the popup gives the focus back and the list takes the new position.
        Vue.nextTick(() => (this.$refs.list as ListHandle | undefined)?.focusCurrentRow?.());
      },
      showPlaylists(): void {
        this.openPopup = "playlists";
      },
      showSearch(): void {
        this.openPopup = "search";
      },
      setVolume(): void {
        this.openPopup = "volume";
      },
      changeVolume(): void {
        const slider = this.$refs.volumeSlider as HTMLInputElement | undefined;
        if (slider) this.currentVolume = Number(slider.value) / 100;
      },
      editSearch(event: Event): void {
        event.preventDefault();
        event.stopPropagation();
      },
      clearSearch(event: Event): void {
        event.preventDefault();
        event.stopPropagation();
        this.search = "";
        (this.$refs.searchInput as HTMLInputElement | undefined)?.focus();
      },
      /** A chooser row: selects the playlist and sets the fragment; the click then closes the popup. */
      choosePlaylist(id: string): void {
        this.selectPlayList(id);
        fragment.write(id);
      },
      /** A search hit: selects its playlist at the hit; the click then closes the popup. */
      chooseSearchHit(id: string, position: number): void {
        this.selectPlayList(id);
        this.currentPosition = position;
        fragment.write(id);
        // Space then plays or pauses the song found, instead of pressing the search button again.
        this.focusRowOnClose = true;
      },
      /** The line under a hit's title: its playlist and its length. */
      hitDetail(playlist: Playlist, item: SongItem): string {
        return hitDetail(playlist, item);
      },
      playlistAt(id: string): Playlist | undefined {
        return this.playlists.get(id);
      },
      /** Offline, a chooser row is marked when none of its songs is on the device: none of them can play. */
      needsConnection(id: string): boolean {
        if (!this.deviceOffline) return false;
        const playlist = this.playlists.get(id);
        return !playlist || !(services.offline?.hasSavedSongs(toRaw(playlist.items)) ?? false);
      },
      /** What a chooser row's count is read with, unseen: " songs" (" song" for one). */
      songsWord(id: string): string {
        return songsWord(this.playlists.get(id)?.items.length ?? 0);
      },
      chooserKey(event: KeyboardEvent): void {
        onChooserKey(event, event.currentTarget as Element);
      },
    },
    created() {
      takeInitialLists(this);
      this.releases.push(
        this.saved.watch((name) => {
          if (name === "favorites") this.takeStoredFavorites();
          else this.takeStoredHistory();
        }),
      );
      // Asked for before the screen is built, so that the request travels
      // while it is (or taken from the request the page sent earlier); it is
      // read once the list has mounted and sent its first "select".
      this.loadCatalogue();
    },
    mounted() {
      this.releases.push(listenToPage(this.$el as HTMLElement, () => this.togglePlay()));
      this.afterBuild.built((work) => this.timers.later(work, 0));
    },
    unmounted() {
      this.timers.releaseAll();
      for (const release of this.releases.splice(0)) release();
    },
  });
}
