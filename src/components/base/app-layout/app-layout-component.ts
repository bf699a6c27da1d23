// The main screen: owns the library (every playlist, the categories,
// favourites, history, bookmarks, the current playlist and position), keeps
// it in the store, wires the player and the list to it, and draws the toolbar,
// the three popups and the message box.
import type { Component } from "vue";
import {
  catalogueRanks,
  fileUnderCategory,
  initialCategories,
  rebuildCategories,
  sortByCatalogue,
  type Categories,
  type CatalogueRanks,
} from "../../../library/categories";
import { addFavorite, favoriteKeys, markFavorites, removeFavorite } from "../../../library/favorites";
import { addToHistory } from "../../../library/history";
import { parsePosition, parseSongList, positionText, songListText, STORE_KEYS } from "../../../library/persistence";
import { lowerTitles, searchPlaylists, searchTerm, titleIndex, type SearchEntry, type TitleIndex } from "../../../library/search";
import { nextPosition, placePosition, prevPosition, songAt } from "../../../library/selection";
import { songKey } from "../../../library/songs";
import { readCatalogue, readPlaylist, settleDefault } from "../../../library/start";
import {
  builtInPlaylist,
  FAVORITES_ID,
  FAVORITES_NAME,
  HISTORY_ID,
  HISTORY_NAME,
  type Playlist,
  type SongItem,
} from "../../../library/types";
import { compactScrolling } from "./compact-state";
import { keepFocusInside } from "./focus-trap";
import { followHeaderHeight, stopFollowingHeader } from "./header-space";
import type { AppLayoutServices } from "./services";
import { spaceTogglesPlayback } from "./space-key";
import { volumeGlyph } from "./volume-glyph";
import { offlineMethods, withSavedCategory } from "./offline-actions";

/** Delay between a new selection and the extra `play` call to the player. */
export const PLAY_AFTER_SELECT_MS = 500;
const CATALOGUE_PATH = "data/playlists.json";
const PLAYLIST_DIR = "data/playlists/";
const CAST_SESSION_STATES = new Set(["SESSION_RESUMED", "SESSION_STARTED"]);
const SCROLLING_ATTRIBUTE = "scrolling";
const SCROLL_LOCK_CLASS = "app-scroll-locked";

/** What the main screen calls on the player; a placeholder player may have neither. */
interface PlayerHandle {
  play?: (force?: boolean) => void;
  togglePlay?: () => void;
}

type PopupName = "playlists" | "search" | "volume";

/** A fresh query so that no cache answers with an older copy. */
const freshQuery = (): string => "?" + Math.random();

export function defineAppLayout(services: AppLayoutServices, template: string, defaultId: string): Component {
  const store = services.store;
  const fragment = services.fragment;
  const reportError = services.reportError;
  const toRaw = Vue.toRaw;
  const markRaw = Vue.markRaw;

  // Song lists are held raw: rows of a 5,000-song playlist would otherwise
  // each build a reactive proxy and track every field they draw. Nothing
  // relies on item-level reactivity: a list is replaced (never edited) when
  // Favorites or History change, the list redraws a row's star itself, and a
  // duration the player fills in shows with the redraw of the current row.
  const songList = (items: SongItem[]): SongItem[] => markRaw(items);

  // The search's title index per item list, worked out once per list:
  // catalogue lists never change their titles, and Favorites and History get
  // a new list on every change, so a cached entry is never stale.
  const indexCache = new WeakMap<SongItem[], TitleIndex>();
  const indexOf = (playlist: Playlist): TitleIndex => {
    const items = toRaw(playlist.items);
    let index = indexCache.get(items);
    if (!index) {
      index = titleIndex(lowerTitles(items));
      indexCache.set(items, index);
    }
    return index;
  };

  /** Reads a stored song list; a corrupt one is reported and gives no list. */
  const readStoredList = (key: string): SongItem[] | undefined => {
    const stored = parseSongList(store.read(key));
    if (stored.kind === "corrupt") reportError(stored.error);
    return stored.kind === "list" ? stored.items : undefined;
  };

  return Vue.defineComponent({
    template,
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
        /** Where the focus was before a popup opened, to return it there. */
        focusBeforePopup: null as HTMLElement | null,
        /**
         * The stored texts of the favourites and the history as this window
         * last read or wrote them. Another window of the app (a second tab of
         * the desktop page) may change them; a different text in the store is
         * taken in before this window changes the list, so that neither
         * window writes its old copy over the other's change.
         */
        storedText: markRaw({ favorites: null as string | null, history: null as string | null }),
        stopWatchingStore: markRaw({ stop: () => {} }),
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
        return this.songMuted ? "Volume (muted)" : `Volume ${Math.round(this.currentVolume * 100)}%`;
      },
      volumePercent(): number {
        return Math.round(this.currentVolume * 100);
      },
      searchResults(): SearchEntry[] {
        // Iterating the reactive map and reading each `items` re-runs the
        // search when a playlist is filed or Favorites or History change;
        // the playlists and items themselves are read raw, without tracking
        // every title.
        const entries: Array<[string, Playlist]> = [];
        this.playlists.forEach((playlist, id) => {
          void playlist.items;
          entries.push([id, toRaw(playlist)]);
        });
        return searchPlaylists(entries, this.search, indexOf);
      },
      noResults(): boolean {
        return this.searchResults.length === 0;
      },
      /** True while the text is too short to search: the popup asks for more instead of saying "No results". */
      searchTooShort(): boolean {
        return searchTerm(this.search) === null;
      },
      /** The chooser's categories: only those with playlists. */
      shownCategories(): Array<{ name: string; ids: string[] }> {
        const shown: Array<{ name: string; ids: string[] }> = [];
        this.categories.forEach((ids, name) => {
          if (ids.length > 0) shown.push({ name, ids });
        });
        const builtIn = shown.filter((category) => category.name === FAVORITES_NAME || category.name === HISTORY_NAME).length;
        return withSavedCategory(shown, builtIn, (id) => this.playlists.has(id));
      },
    },
    methods: {
      ...offlineMethods,

      // ---- library ----

      /** Fetches one playlist file, marks its favourites, files it and calls `callback`. */
      loadPlayList(id: string, callback?: (playlist: Playlist, id: string) => void): void {
        services.loadData(PLAYLIST_DIR + encodeURIComponent(id) + ".json" + freshQuery(), (text) => {
          let playlist: Playlist | null;
          try {
            playlist = readPlaylist(JSON.parse(text));
          } catch (err) {
            reportError(err);
            return;
          }
          if (!playlist) {
            reportError(new Error("Playlist file " + id + " holds no playlist"));
            return;
          }
          markFavorites(playlist.items, new Set(this.favUrls));
          playlist.items = songList(playlist.items);
          this.playlists.set(id, playlist);
          fileUnderCategory(this.categories, String(playlist.category ?? ""), id, this.catalogueRanks);
          callback?.(this.playlists.get(id)!, id);
        });
      },

      sortPlayList(category: string): void {
        const ids = this.categories.get(category);
        if (ids) sortByCatalogue(ids, this.catalogueRanks);
      },

      selectPlayList(id: string): void {
        const playlist = this.playlists.get(id);
        if (!playlist) return;
        const storedPosition =
          store.read(STORE_KEYS.currentPlaylistId) === id
            ? parsePosition(store.read(STORE_KEYS.currentPlaylistPosition))
            : undefined;
        this.currentPlaylist = playlist;
        this.currentPlaylistId = id;
        this.currentPosition = placePosition({ items: playlist.items, bookmark: this.bookmarks.get(id), storedPosition });
        store.write(STORE_KEYS.currentPlaylistId, id);
        fragment.write(id);
      },

      selectedSong(ev: number): void {
        const playlistId = this.currentPlaylistId;
        if (playlistId !== undefined) {
          store.write(STORE_KEYS.currentPlaylistId, playlistId);
          store.write(STORE_KEYS.currentPlaylistPosition, positionText(ev));
          this.bookmarks.set(playlistId, ev);
        }
        const item = Number.isInteger(ev) && ev >= 0 ? this.currentPlaylist.items[ev] : undefined;
        if (item && playlistId !== HISTORY_ID) {
          this.takeStoredHistory();
          const history = this.playlists.get(HISTORY_ID)!;
          const items = addToHistory(toRaw(history.items), toRaw(item));
          store.write(STORE_KEYS.history, songListText(items));
          this.storedText.history = store.read(STORE_KEYS.history);
          history.items = songList(items);
        }
        if (ev === this.currentPosition) {
          this.togglePlay();
        } else {
          this.currentPosition = ev;
          // Never cancelled: two quick selections give two calls.
          setTimeout(() => this.player()?.play?.(), PLAY_AFTER_SELECT_MS);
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
        const raw = toRaw(item);
        const marked = raw.favorite;
        this.takeStoredFavorites();
        raw.favorite = marked;
        const favorites = this.playlists.get(FAVORITES_ID)!;
        const category = this.categories.get(FAVORITES_NAME)!;
        let items: SongItem[];
        if (raw.favorite) {
          items = addFavorite(toRaw(favorites.items), raw);
          if (category.length === 0) category.push(FAVORITES_ID);
        } else {
          items = removeFavorite(toRaw(favorites.items), raw);
          this.favUrls = items.map(songKey);
          if (items.length === 0) category.splice(0);
        }
        store.write(STORE_KEYS.favorites, songListText(items));
        // A refused write leaves the store's old text: that is what was seen.
        this.storedText.favorites = store.read(STORE_KEYS.favorites);
        favorites.items = songList(items);
        this.$forceUpdate();
      },

      /** Takes in favourites that another window stored since this one last read or wrote them. */
      takeStoredFavorites(): void {
        const text = store.read(STORE_KEYS.favorites);
        if (text === this.storedText.favorites) return;
        const stored = parseSongList(text);
        if (stored.kind === "corrupt") {
          reportError(stored.error);
          return;
        }
        this.storedText.favorites = text;
        const items = stored.kind === "list" ? stored.items : [];
        this.playlists.get(FAVORITES_ID)!.items = songList(items);
        this.favUrls = items.map(songKey);
        const category = this.categories.get(FAVORITES_NAME)!;
        if (items.length === 0) category.splice(0);
        else if (!category.includes(FAVORITES_ID)) category.push(FAVORITES_ID);
        // Every song shows its star by the new favourites, as after a restart.
        const keys = favoriteKeys(items);
        this.playlists.forEach((playlist, id) => {
          if (id === FAVORITES_ID || id === HISTORY_ID) return;
          let changed = false;
          for (const song of playlist.items) {
            const favorite = keys.has(songKey(song));
            if (favorite === (song.favorite === true)) continue;
            song.favorite = favorite;
            changed = true;
          }
          // The list draws raw songs: a fresh list of the same records redraws the stars.
          if (changed && id === this.currentPlaylistId) playlist.items = songList(playlist.items.slice());
        });
      },

      /** Takes in a history that another window stored since this one last read or wrote it. */
      takeStoredHistory(): void {
        const text = store.read(STORE_KEYS.history);
        if (text === this.storedText.history) return;
        const stored = parseSongList(text);
        if (stored.kind === "corrupt") {
          reportError(stored.error);
          return;
        }
        this.storedText.history = text;
        this.playlists.get(HISTORY_ID)!.items = songList(stored.kind === "list" ? stored.items : []);
      },

      togglePlay(): void {
        this.player()?.togglePlay?.();
      },

      player(): PlayerHandle | undefined {
        return this.$refs.player as PlayerHandle | undefined;
      },

      /** Reads the catalogue, settles the default and requests every playlist file at once. */
      loadCatalogue(): void {
        services.loadData(
          CATALOGUE_PATH + freshQuery(),
          (text) => {
            let parsed: unknown;
            try {
              parsed = JSON.parse(text);
            } catch (err) {
              reportError(err);
              return;
            }
            const catalogue = readCatalogue(parsed);
            const choice = settleDefault(catalogue, store.read(STORE_KEYS.currentPlaylistId), fragment.read());
            if (choice.selectNow) this.selectPlayList(FAVORITES_ID);
            this.allPlayLists = catalogue.items;
            this.catalogueRanks = markRaw(catalogueRanks(catalogue.items));
            this.defaultPlaylist = choice.id;
            const total = catalogue.items.length;
            let arrivals = 0;
            for (const id of catalogue.items) {
              this.loadPlayList(id, (_playlist, arrivedId) => {
                // A playlist the user chose while the files were arriving stays chosen.
                if (arrivedId === this.defaultPlaylist && this.currentPlaylistId === undefined) this.selectPlayList(arrivedId);
                arrivals++;
                if (arrivals === total) {
                  this.categories = rebuildCategories(this.categories, this.allPlayLists, (playlistId) => {
                    const category = this.playlists.get(playlistId)?.category;
                    return category === undefined ? undefined : String(category);
                  });
                }
              });
            }
          },
          reportError,
        );
      },

      // ---- player and list wiring ----

      mutedChange(muted: boolean): void {
        console.log("mutedchange", muted);
        this.songMuted = muted;
      },
      playerError(value: unknown): void {
        console.log("Error", value);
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
        console.log("Cast status", state);
        if (CAST_SESSION_STATES.has(state)) this.selectedSong(this.currentPosition);
      },
      toggleMute(): void {
        this.songMuted = !this.songMuted;
      },

      // ---- popups ----

      openPopupNamed(name: PopupName): void {
        if (this.openPopup === null) {
          const active = document.activeElement;
          this.focusBeforePopup = active instanceof HTMLElement ? active : null;
        }
        this.openPopup = name;
        document.body.classList.add(SCROLL_LOCK_CLASS);
      },
      closePopup(): void {
        if (this.openPopup === null) return;
        this.openPopup = null;
        document.body.classList.remove(SCROLL_LOCK_CLASS);
        const back = this.focusBeforePopup;
        this.focusBeforePopup = null;
        if (back && back.isConnected) back.focus();
      },
      showPlaylists(): void {
        this.openPopupNamed("playlists");
        // Keyboard users start at the current playlist's row.
        Vue.nextTick(() => {
          const rows = this.$el.querySelector(".app-chooser-row--current") ?? this.$el.querySelector(".app-chooser-row");
          if (rows instanceof HTMLElement) rows.focus({ preventScroll: false });
        });
      },
      closePlaylists(): void {
        this.closePopup();
      },
      showSearch(): void {
        this.openPopupNamed("search");
        Vue.nextTick(() => {
          const input = this.$refs.searchInput as HTMLInputElement | undefined;
          input?.focus();
          input?.select();
        });
      },
      closeSearch(): void {
        this.closePopup();
      },
      setVolume(): void {
        this.openPopupNamed("volume");
        Vue.nextTick(() => (this.$refs.volumeSlider as HTMLInputElement | undefined)?.focus());
      },
      closeVolume(): void {
        this.closePopup();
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
      },
      playlistAt(id: string): Playlist | undefined {
        return this.playlists.get(id);
      },

      // ---- page listeners ----

      onKeyUp(event: KeyboardEvent): void {
        if (event.key === "VolumeDown") {
          event.preventDefault();
        } else if (event.keyCode === 32) {
          if (!spaceTogglesPlayback(event.target)) return;
          this.togglePlay();
          event.preventDefault();
        } else if (event.key === "VolumeUp") {
          event.preventDefault();
        }
      },
      onKeyDown(event: KeyboardEvent): void {
        if (event.key === "Escape" && this.openPopup !== null) {
          event.preventDefault();
          this.closePopup();
        }
        const box = this.openPopup !== null ? (this.$el as HTMLElement).querySelector(".app-popup-box") : null;
        if (box) keepFocusInside(event, box);
      },
      onScroll(): void {
        const area = this.$el as HTMLElement;
        const compact = document.body.getAttribute(SCROLLING_ATTRIBUTE) === "1";
        document.body.setAttribute(SCROLLING_ATTRIBUTE, compactScrolling(area.scrollTop, compact));
      },
    },
    created() {
      const favorites = readStoredList(STORE_KEYS.favorites);
      if (favorites) {
        this.playlists.get(FAVORITES_ID)!.items = songList(favorites);
        this.categories.get(FAVORITES_NAME)!.push(FAVORITES_ID);
        this.favUrls = favorites.map(songKey);
      }
      const history = readStoredList(STORE_KEYS.history);
      if (history) {
        this.playlists.get(HISTORY_ID)!.items = songList(history);
        this.categories.get(HISTORY_NAME)!.push(HISTORY_ID);
      }
      this.storedText.favorites = store.read(STORE_KEYS.favorites);
      this.storedText.history = store.read(STORE_KEYS.history);
      this.stopWatchingStore.stop = store.onExternalChange((key) => {
        if (key === null || key === STORE_KEYS.favorites) this.takeStoredFavorites();
        if (key === null || key === STORE_KEYS.history) this.takeStoredHistory();
      });
      document.addEventListener("keyup", this.onKeyUp);
      document.addEventListener("keydown", this.onKeyDown);
    },
    mounted() {
      (this.$el as HTMLElement).addEventListener("scroll", this.onScroll, { passive: true });
      followHeaderHeight(this.$el as HTMLElement);
      this.loadCatalogue();
    },
    unmounted() {
      stopFollowingHeader(this.$el as HTMLElement);
      this.stopWatchingStore.stop();
      document.removeEventListener("keyup", this.onKeyUp);
      document.removeEventListener("keydown", this.onKeyDown);
    },
  });
}
