// The search's words hits, below the title hits: the songs whose words hold
// the term ("In the words"), each with its line and the term marked. Words
// given in the songs' records are searched at once; words files are fetched
// only once the user has searched (a term long enough), a few at once, and
// the hits grow as they arrive. A hit opens the song with its words on that
// line.
import type { ComputedRef } from "vue";
import type { WordsFiles } from "../../../catalogue/words-files";
import { foundTogether } from "../../../library/search";
import { markedLine, wordsPlaylists, wordsTerm, type LinePart, type WordsEntry } from "../../../library/search-words";
import type { Playlist, SongItem } from "../../../library/types";
import type { PopupsStore } from "./use-popups";
import type { SearchStore } from "./use-search";
import type { PlayerHandle } from "./use-selection";

export interface WordsSearchDeps {
  /** The songs' words files; none searched where absent. */
  words: WordsFiles | undefined;
  search: Pick<SearchStore, "state" | "searchedPlaylists" | "numberResults" | "searchResults" | "similarResults">;
  popups: Pick<PopupsStore, "state" | "chooseSearchHit">;
  player: () => PlayerHandle | undefined;
  playlists: () => Map<string, Playlist>;
  /** The playlists saved on the device. */
  savedPlaylists: () => readonly string[];
}

export interface WordsSearchStore {
  /** The songs found by a line of their words, that no title pass listed. */
  wordsResults: ComputedRef<WordsEntry[]>;
  /** True when no pass finds anything. */
  noResults: ComputedRef<boolean>;
  /** A playlist saved for offline use: its songs' words files are kept on the device too. */
  keepWordsCopies(items: readonly SongItem[]): void;
  /** A saved playlist removed: the words files that no playlist still saved names go. */
  dropWordsCopies(): void;
  /** The hit's line in parts, the found term marked (drawn as text, never as markup). */
  wordsLineParts(line: string): LinePart[];
  /** A words hit: the song as a title hit opens it, and its words on the line found once the popup has closed. */
  chooseWordsHit(id: string, position: number, item: SongItem, line: number): void;
  /** The popup has closed: a words hit's view opens now. */
  openWordsOnClose(): void;
  /** Once the user searches, the words files not read yet are fetched, and each one read redraws the hits. */
  searchInWords(): void;
  /** Follows the words files as they are read; returns the unsubscribe. */
  followWordsFiles(): () => void;
}

export function useWordsSearch(deps: WordsSearchDeps): WordsSearchStore {
  const words = deps.words;
  const search = deps.search;
  /** Counts the words files read, so that the hits are worked out again as they arrive. */
  const wordsRead = Vue.ref(0);
  /** A words hit's view, opened once the search popup has closed and given its focus back. */
  let openOnClose: (() => void) | undefined;
  /** The playlists whose words files were last asked for: the next keystroke over the same ones asks for nothing. */
  let askedFor: unknown;

  const wordsResults = Vue.computed((): WordsEntry[] => {
    if (!words) return [];
    void wordsRead.value;
    const found = foundTogether(foundTogether(search.numberResults.value, search.searchResults.value), search.similarResults.value);
    return wordsPlaylists(search.searchedPlaylists.value, search.state.search, found, (item) => words.foldedOf(item));
  });

  return {
    wordsResults,
    noResults: Vue.computed(
      () =>
        search.numberResults.value.length === 0 &&
        search.searchResults.value.length === 0 &&
        search.similarResults.value.length === 0 &&
        wordsResults.value.length === 0,
    ),
    keepWordsCopies(items) {
      void words?.keepCopies(items);
    },
    dropWordsCopies() {
      const items: SongItem[] = [];
      for (const id of deps.savedPlaylists()) items.push(...(deps.playlists().get(id)?.items ?? []));
      words?.dropCopiesExcept(items);
    },
    wordsLineParts(line) {
      return markedLine(line, search.state.search.trim());
    },
    chooseWordsHit(id, position, item, line) {
      deps.popups.chooseSearchHit(id, position);
      // The focus goes to the line in the words view, not to the song's row.
      deps.popups.state.focusRowOnClose = false;
      openOnClose = () => deps.player()?.showWords?.(item.url, line);
    },
    openWordsOnClose() {
      const open = openOnClose;
      openOnClose = undefined;
      open?.();
    },
    searchInWords() {
      if (!words || wordsTerm(search.state.search) === null) return;
      const playlists = search.searchedPlaylists.value;
      if (askedFor === playlists) return;
      askedFor = playlists;
      const items: SongItem[] = [];
      for (const entry of playlists) items.push(...entry[1].items);
      void words.loadAll(items);
    },
    followWordsFiles() {
      return words ? words.onRead(() => wordsRead.value++) : () => undefined;
    },
  };
}
