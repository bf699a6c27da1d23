// The search popup's text and results: the library's three passes (the
// song's number, the title rule, the comparison without accents and
// punctuation) over every playlist the main screen holds, then the songs
// whose words hold the term (use-words-search.ts). The title texts and the
// numbers are indexed once per item list and kept while the list is the same.
import type { ComputedRef, Ref } from "vue";
import { foundTogether, hitDetail, inSearchOrder, searchPlaylists, searchTerm, withoutFound, type SearchEntry } from "../../../library/search";
import { cachedNumberIndex, numberPlaylists, numberTerm, type NumberIndex } from "../../../library/search-numbers";
import { cachedSearchIndex, similarPlaylists, type SearchIndex } from "../../../library/search-similar";
import { FAVORITES_ID, HISTORY_ID, type Playlist, type SongItem } from "../../../library/types";
import type { Texts } from "../../../i18n/texts";
import { shownPlaylistName } from "../../../i18n/shown-names";

/** A playlist's section of hits above the similar titles: found by the song's number, or by the title rule. */
export interface HitSection {
  key: string;
  entry: SearchEntry;
  byNumber: boolean;
}

export interface SearchDeps {
  playlists: () => Map<string, Playlist>;
  /** The catalogue's playlist ids, in catalogue order. */
  catalogue: () => readonly string[];
  texts: Pick<Texts, "t" | "language">;
}

export interface SearchStore {
  state: { search: string };
  /** The search field, which the clear button gives the focus back to. */
  searchInput: Ref<HTMLInputElement | undefined>;
  /** The playlists in search order (the catalogue's, not their files' arrival), read raw. */
  searchedPlaylists: ComputedRef<Array<[string, Playlist]>>;
  numberResults: ComputedRef<SearchEntry[]>;
  searchResults: ComputedRef<SearchEntry[]>;
  titleResults: ComputedRef<SearchEntry[]>;
  hitSections: ComputedRef<HitSection[]>;
  similarResults: ComputedRef<SearchEntry[]>;
  /** True while the text is too short to search: the popup asks for more instead of saying "No results". */
  searchTooShort: ComputedRef<boolean>;
  editSearch(event: Event): void;
  clearSearch(event: Event): void;
  /** A section's heading: its playlist's album, Favorites and History in the current language. */
  albumName(entry: SearchEntry): string;
  /** The line under a hit's title: its playlist and its length. */
  hitDetail(entry: SearchEntry, item: SongItem): string;
}

export function useSearch(deps: SearchDeps): SearchStore {
  const toRaw = Vue.toRaw;
  const state = Vue.reactive({ search: "" });
  const searchInput = Vue.ref<HTMLInputElement>();
  // The search's title texts per item list: lower-cased for the rule, folded for the accent-free pass.
  const searchIndexOf = cachedSearchIndex();
  const indexOf = (playlist: Playlist): SearchIndex => searchIndexOf(toRaw(playlist.items));
  const lowerIndexOf = (playlist: Playlist) => indexOf(playlist).lower;
  // The songs' numbers per item list, for a term of digits alone.
  const numberIndexOfItems = cachedNumberIndex();
  const numberIndexOf = (playlist: Playlist): NumberIndex => numberIndexOfItems(toRaw(playlist.items));

  const searchedPlaylists = Vue.computed(() => {
    // Iterating the reactive map and reading each `items` re-runs the
    // search when a playlist is filed or Favorites or History change; the
    // playlists and items themselves are read raw, without tracking every title.
    const entries: Array<[string, Playlist]> = [];
    deps.playlists().forEach((playlist, id) => {
      void playlist.items;
      entries.push([id, toRaw(playlist)]);
    });
    return inSearchOrder(entries, deps.catalogue());
  });
  const numberResults = Vue.computed(() => numberPlaylists(searchedPlaylists.value, state.search, numberIndexOf));
  const searchResults = Vue.computed(() => searchPlaylists(searchedPlaylists.value, state.search, lowerIndexOf));
  const titleResults = Vue.computed(() => withoutFound(searchResults.value, numberResults.value));
  const builtInName = (id: string): boolean => id === FAVORITES_ID || id === HISTORY_ID;

  return {
    state,
    searchInput,
    searchedPlaylists,
    numberResults,
    searchResults,
    titleResults,
    hitSections: Vue.computed(() => [
      ...numberResults.value.map((entry) => ({ key: "number-" + entry.id, entry, byNumber: true })),
      ...titleResults.value.map((entry) => ({ key: "title-" + entry.id, entry, byNumber: false })),
    ]),
    similarResults: Vue.computed(() =>
      similarPlaylists(searchedPlaylists.value, state.search, foundTogether(numberResults.value, searchResults.value), indexOf),
    ),
    searchTooShort: Vue.computed(() => searchTerm(state.search) === null && numberTerm(state.search) === null),
    editSearch(event) {
      event.preventDefault();
      event.stopPropagation();
    },
    clearSearch(event) {
      event.preventDefault();
      event.stopPropagation();
      state.search = "";
      searchInput.value?.focus();
    },
    albumName(entry) {
      return builtInName(entry.id) ? shownPlaylistName(deps.texts, entry.id, undefined) : String(entry.playlist.album ?? "");
    },
    hitDetail(entry, item) {
      return hitDetail({ ...entry.playlist, playlist: shownPlaylistName(deps.texts, entry.id, entry.playlist.playlist) }, item);
    },
  };
}
