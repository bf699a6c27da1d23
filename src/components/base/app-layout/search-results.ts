// The search popup's results: the library's three passes (the song's number,
// the title rule, the comparison without accents and punctuation) over every
// playlist the main screen holds. The title texts and the numbers are indexed
// once per item list and kept while the list is the same.
import { foundTogether, inSearchOrder, searchPlaylists, searchTerm, withoutFound, type SearchEntry } from "../../../library/search";
import { cachedNumberIndex, numberPlaylists, numberTerm, type NumberIndex } from "../../../library/search-numbers";
import { cachedSearchIndex, similarPlaylists, type SearchIndex } from "../../../library/search-similar";
import type { Playlist } from "../../../library/types";

/** What the results are read from. */
interface Searched {
  playlists: Map<string, Playlist>;
  /** The catalogue's playlist ids, in catalogue order. */
  allPlayLists: string[];
  search: string;
}

/** The results already computed, as the later passes read them. */
interface Results extends Searched {
  searchedPlaylists: Array<[string, Playlist]>;
  numberResults: SearchEntry[];
  searchResults: SearchEntry[];
  titleResults: SearchEntry[];
  similarResults: SearchEntry[];
  /** The words pass's hits (words-search.ts), where the screen has them. */
  wordsResults?: readonly unknown[];
}

/** A playlist's section of hits above the similar titles: found by the song's number, or by the title rule. */
export interface HitSection {
  key: string;
  entry: SearchEntry;
  byNumber: boolean;
}

/** The main screen's computed results; each screen definition makes its own indexes. */
export function searchComputed() {
  const toRaw = Vue.toRaw;
  // The search's title texts per item list: lower-cased for the rule, folded for the accent-free pass.
  const searchIndexOf = cachedSearchIndex();
  const indexOf = (playlist: Playlist): SearchIndex => searchIndexOf(toRaw(playlist.items));
  const lowerIndexOf = (playlist: Playlist) => indexOf(playlist).lower;
  // The songs' numbers per item list, for a term of digits alone.
  const numberIndexOfItems = cachedNumberIndex();
  const numberIndexOf = (playlist: Playlist): NumberIndex => numberIndexOfItems(toRaw(playlist.items));

  return {
    /** The playlists in search order (the catalogue's, not their files' arrival), read raw. */
    searchedPlaylists(this: Searched): Array<[string, Playlist]> {
      // Iterating the reactive map and reading each `items` re-runs the
      // search when a playlist is filed or Favorites or History change;
      // the playlists and items themselves are read raw, without tracking
      // every title.
      const entries: Array<[string, Playlist]> = [];
      this.playlists.forEach((playlist, id) => {
        void playlist.items;
        entries.push([id, toRaw(playlist)]);
      });
      return inSearchOrder(entries, this.allPlayLists);
    },
    /** For a term of digits alone, the songs of that number: shown first. */
    numberResults(this: Results): SearchEntry[] {
      return numberPlaylists(this.searchedPlaylists, this.search, numberIndexOf);
    },
    /** The title rule's result. */
    searchResults(this: Results): SearchEntry[] {
      return searchPlaylists(this.searchedPlaylists, this.search, lowerIndexOf);
    },
    /** The title rule's hits that the number did not list already. */
    titleResults(this: Results): SearchEntry[] {
      return withoutFound(this.searchResults, this.numberResults);
    },
    /** The sections of hits, one per playlist: the number's first, then the title rule's. */
    hitSections(this: Results): HitSection[] {
      return [
        ...this.numberResults.map((entry) => ({ key: "number-" + entry.id, entry, byNumber: true })),
        ...this.titleResults.map((entry) => ({ key: "title-" + entry.id, entry, byNumber: false })),
      ];
    },
    /** The titles that only a comparison without accents and punctuation finds, shown below the results. */
    similarResults(this: Results): SearchEntry[] {
      return similarPlaylists(this.searchedPlaylists, this.search, foundTogether(this.numberResults, this.searchResults), indexOf);
    },
    /** True when no pass finds anything. */
    noResults(this: Results): boolean {
      return (
        this.numberResults.length === 0 &&
        this.searchResults.length === 0 &&
        this.similarResults.length === 0 &&
        (this.wordsResults?.length ?? 0) === 0
      );
    },
    /** True while the text is too short to search: the popup asks for more instead of saying "No results". */
    searchTooShort(this: Searched): boolean {
      return searchTerm(this.search) === null && numberTerm(this.search) === null;
    },
  };
}
