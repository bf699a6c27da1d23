// The main screen: holds the library's data (every playlist, the categories,
// favourites, history, bookmarks, the current playlist and position), wires
// the player and the list to it, and draws the toolbar, the three popups and
// the message box. The rules are the library's (src/library/), what they do to
// this data is store/library-state.ts, the store is store/stored-lists.ts, the
// files are library-loading.ts over src/catalogue/, the search's results are
// search-results.ts, the popups' actions popup-actions.ts (each popup's frame
// is app-popup.ts), the chooser's rows chooser.ts, the player's events
// player-events.ts and saving on the device offline-actions.ts.
import type { Component } from "vue";
import {
  initialCategories,
  shownCategories,
  sortByCatalogue,
  languageFirst,
  type Categories,
  type CatalogueRanks,
} from "../../../library/categories";
import { hitDetail } from "../../../library/search";
import { placePosition, songAt } from "../../../library/selection";
import { playlistLanguage } from "../../../library/start";
import { builtInPlaylist, FAVORITES_ID, FAVORITES_NAME, HISTORY_ID, HISTORY_NAME, type Playlist, type SongItem } from "../../../library/types";
import { ComponentTimers } from "../../timers";
import { defineAppPopup } from "./app-popup";
import { AfterBuild } from "./after-build";
import {
  applyStar,
  recordInHistory,
  songList,
  takeInitialLists,
  takeStoredFavorites,
  takeStoredHistory,
} from "../../../store/library-state";
import { listenToPage } from "../../../page/page-listeners";
import { storedLists } from "../../../store/stored-lists";
import type { AppLayoutServices } from "./services";
import { volumeGlyph, volumeLabel, volumePercent } from "./volume-glyph";
import { offlineMethods, withSavedCategory } from "./offline-actions";
import { chooserMethods } from "./chooser";
import { playerEventMethods } from "./player-events";
import { searchComputed } from "./search-results";
import { loadingMethods } from "./library-loading";
import { popupMethods, type PopupName } from "./popup-actions";
import { myListsMethods } from "./my-lists-actions";
import { currentList, withListsCategory } from "./my-lists-screen";
import type { MyList } from "../../../library/my-lists";
import { listLinkMethods } from "./list-link-actions";
import { listTransferMethods } from "./list-transfer-actions";
import { listsData, listsStartMethods } from "./my-lists-start";
import { playOrderMethods } from "./play-order-actions";
import { defaultListServices } from "./my-lists-services";
import { LANGUAGES, type Language } from "../../../i18n/language";
import { shownPlaylistName } from "../../../i18n/shown-names";
import type { SearchEntry } from "../../../library/search";
import { wordsSearchComputed, wordsSearchData, wordsSearchMethods } from "./words-search";


/** Delay between a new selection and the extra `play` call to the player. */
export const PLAY_AFTER_SELECT_MS = 500;
const POPUP_TEMPLATE = "#app-popup-template";

/** What the main screen calls on the player; a placeholder player may have neither. */
interface PlayerHandle {
  play?: (force?: boolean) => void;
  holdLoadForFrame?: () => void;
  holdNextLoadPaused?: () => void;
  pause?: () => void;
  togglePlay?: () => void;
  seekTo?: (seconds: number) => void;
  showWords?: (url: unknown, line: number) => void;
  prepareNext?: (song: SongItem) => void;
}

export function defineAppLayout(
  services: AppLayoutServices,
  template: string,
  defaultId: string,
  popupTemplate: string = POPUP_TEMPLATE,
): Component {
  const fragment = services.fragment;
  const reportError = services.reportError;
  const texts = services.texts;
  const markRaw = Vue.markRaw;
  const lists = services.lists ?? defaultListServices();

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
        /** Set once the catalogue is read: no playlist was stored or named in the address, so the start opens in the app's language. */
        firstRun: false,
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
        saved: markRaw(storedLists(services.store, reportError, services.notify, texts)),
        /** Whether Favorites and History hold a change the store refused. */
        savedUnsaved: { favorites: false, history: false },
        /** What to release at unmount: the store's watch and the page's listeners. */
        releases: markRaw([] as Array<() => void>),
        timers: markRaw(new ComponentTimers()),
        /** The catalogue's reading waits for the build: its answer may be in before the screen is. */
        afterBuild: markRaw(new AfterBuild()),
        ...listsData(services.store, reportError, services.notify, services.texts, services.windowLock),
        /** The languages the chooser offers. */
        languages: LANGUAGES,
        ...wordsSearchData(),
      };
    },
    watch: {
      /** Each playlist filed: the lists take its titles, a waiting link may be read. */
      "playlists.size"() {
        this.listsSeeArrival();
      },
      search() {
        this.searchInWords();
      },
      openPopup(now: PopupName | null) {
        if (now !== null) return;
        this.openWordsOnClose();
        // A list popup opened from another popup gives way to that one again; a link's offer waits until no popup is open.
        if (!this.returnFromListPopup()) this.tryPendingLink();
        this.releaseLinkHold();
      },
    },
    computed: {
      /** The user's list shown as the current playlist, if it is one. */
      listShown(): MyList | undefined {
        return currentList(this);
      },
      /** A list of the user's with no song yet is shown: nothing plays, shuffles or can be shared. */
      listEmpty(): boolean {
        return this.listShown !== undefined && this.listShown.items.length === 0;
      },
      currentSong(): SongItem | undefined {
        return songAt(this.currentPlaylist.items, this.currentPosition, this.emptySong);
      },
      volumeGlyph(): string {
        return volumeGlyph(this.songMuted, this.currentVolume);
      },
      volumeLabel(): string {
        return volumeLabel(texts, this.songMuted, this.currentVolume);
      },
      volumePercent(): number {
        return volumePercent(this.currentVolume);
      },
      ...searchComputed(),
      ...wordsSearchComputed(services.words),
      /** The lock screen's artist of a song that names none: its playlist's name (a list's own), Favorites and History in the current language. */
      currentArtist(): string | undefined {
        const id = this.currentPlaylistId;
        return id === FAVORITES_ID || id === HISTORY_ID ? shownPlaylistName(texts, id, undefined) : this.currentPlaylist.playlist;
      },
      /** The language the app speaks now; the chooser marks it. */
      currentLanguage(): Language {
        return texts.language();
      },
      /** Whether the header says the device is offline. */
      deviceOffline(): boolean {
        return services.connection?.state.offline ?? false;
      },
      /** The chooser's categories: only those with playlists. */
      shownCategories(): Array<{ name: string; ids: string[]; mine?: true }> {
        const builtIn = shownCategories(this.categories).filter((category) => category.name === FAVORITES_NAME || category.name === HISTORY_NAME).length;
        const language = texts.language();
        const shown = languageFirst(shownCategories(this.categories), builtIn, (id) => playlistLanguage(this.playlists.get(id)) === language);
        const withSaved = withSavedCategory(shown, builtIn, services.offline?.state.savedPlaylists ?? [], (id) => this.playlists.has(id));
        return withListsCategory(withSaved, services.texts.t("lists.category"), this.myLists);
      },
    },
    methods: {
      ...offlineMethods(services.offline, texts),
      ...loadingMethods(services),
      ...popupMethods(fragment),
      ...chooserMethods(services.offline, texts),
      ...playerEventMethods(),
      ...myListsMethods(services.texts, services.notify),
      ...listLinkMethods(lists),
      ...listTransferMethods(lists),
      ...listsStartMethods(fragment, lists.openedLinks, services.texts, services.notify),
      ...playOrderMethods(services.store),
      ...wordsSearchMethods(services.words, () => services.offline?.state.savedPlaylists ?? []),

      // ---- library ----

      sortPlayList(category: string): void {
        const ids = this.categories.get(category);
        if (ids) sortByCatalogue(ids, this.catalogueRanks);
      },

      selectPlayList(id: string): void {
        const playlist = this.playlists.get(id);
        if (!playlist) return;
        const storedPosition = this.saved.storedPosition(id);
        // The new playlist's first rows are drawn before its song loads.
        this.player()?.holdLoadForFrame?.();
        this.currentPlaylist = playlist;
        this.currentPlaylistId = id;
        this.currentPosition = placePosition({ items: playlist.items, bookmark: this.bookmarks.get(id), storedPosition });
        this.saved.saveCurrentId(id);
        fragment.write(id);
      },

      selectedSong(ev: number): void {
        // The playing song moved within its list: the list's report of its new row is no press.
        if (this.takeListEcho(ev)) return;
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
        const next = this.stepInPlayOrder("next");
        if (next === null) return false;
        if (next === this.currentPosition) return this.playAgain();
        this.currentPosition = next;
        return true;
      },

      prevSong(): boolean {
        const prev = this.stepInPlayOrder("prev");
        if (prev === null) return false;
        if (prev === this.currentPosition) return this.playAgain();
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

      /** Repeat all round a playlist with one song that sounds: that song again, from its start. */
      playAgain(): boolean {
        const player = this.player();
        player?.seekTo?.(0);
        player?.play?.();
        return true;
      },

      togglePlay(): void {
        this.player()?.togglePlay?.();
      },

      player(): PlayerHandle | undefined {
        return this.$refs.player as PlayerHandle | undefined;
      },

      // ---- the search's hits ----
      /** A section's heading: its playlist's album, Favorites and History in the current language. */
      albumName(entry: SearchEntry): string {
        return entry.id === FAVORITES_ID || entry.id === HISTORY_ID ? shownPlaylistName(texts, entry.id, undefined) : String(entry.playlist.album ?? "");
      },
      /** The line under a hit's title: its playlist and its length. */
      hitDetail(entry: SearchEntry, item: SongItem): string {
        return hitDetail({ ...entry.playlist, playlist: shownPlaylistName(texts, entry.id, entry.playlist.playlist) }, item);
      },

      // ---- the language ----
      /** A language's name, in that language. */
      languageName(language: Language): string {
        return texts.t(`main.language.${language}`);
      },
      /** Switches every text at once; the song plays on. */
      chooseLanguage(language: Language): void {
        texts.setLanguage(language);
      },
    },
    created() {
      takeInitialLists(this);
      this.releases.push(this.followWordsFiles());
      this.releases.push(
        this.saved.watch((name) => {
          if (name === "favorites") this.takeStoredFavorites();
          else this.takeStoredHistory();
        }),
      );
      // Before the catalogue is read: a list chosen last time is among the playlists when the default is settled.
      this.startLists();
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
