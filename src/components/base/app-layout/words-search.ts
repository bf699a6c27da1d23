// The search's words hits, below the title hits: the songs whose words hold
// the term ("In the words"), each with its line and the term marked. Words
// given in the songs' records are searched at once; words files are fetched
// only once the user has searched (a term long enough), a few at once, and
// the hits grow as they arrive. A hit opens the song with its words on that
// line.
import type { WordsFiles } from "../../../catalogue/words-files";
import { foundTogether, type SearchEntry } from "../../../library/search";
import { markedLine, wordsPlaylists, wordsTerm, type LinePart, type WordsEntry } from "../../../library/search-words";
import type { Playlist, SongItem } from "../../../library/types";

/** The screen as the words hits read it. */
interface WordsSearching {
  search: string;
  /** Counts the words files read, so that the hits are worked out again as they arrive. */
  wordsRead: number;
  searchedPlaylists: Array<[string, Playlist]>;
  numberResults: SearchEntry[];
  searchResults: SearchEntry[];
  similarResults: SearchEntry[];
  wordsResults: WordsEntry[];
  focusRowOnClose: boolean;
  wordsOnClose: { open: (() => void) | undefined };
  wordsAskedFor: { playlists: unknown };
  chooseSearchHit(id: string, position: number): void;
  player(): { showWords?: (url: unknown, line: number) => void } | undefined;
}

/** The words hits' data: the count of words files read. */
export function wordsSearchData() {
  return {
    wordsRead: 0,
    /** A words hit's view, opened once the search popup has closed and given its focus back. */
    wordsOnClose: Vue.markRaw({ open: undefined as (() => void) | undefined }),
    /** The playlists whose words files were last asked for: the next keystroke over the same ones asks for nothing. */
    wordsAskedFor: Vue.markRaw({ playlists: undefined as unknown }),
  };
}

export function wordsSearchComputed(words: WordsFiles | undefined) {
  return {
    /** The songs found by a line of their words, that no title pass listed. */
    wordsResults(this: WordsSearching): WordsEntry[] {
      if (!words) return [];
      void this.wordsRead;
      const found = foundTogether(foundTogether(this.numberResults, this.searchResults), this.similarResults);
      return wordsPlaylists(this.searchedPlaylists, this.search, found, (item) => words.foldedOf(item));
    },
  };
}

export function wordsSearchMethods(words: WordsFiles | undefined, savedPlaylists: () => readonly string[] = () => []) {
  return {
    /** A playlist saved for offline use: its songs' words files are kept on the device too. */
    keepWordsCopies(items: readonly SongItem[]): void {
      void words?.keepCopies(items);
    },

    /** A saved playlist removed: the words files that no playlist still saved names go. */
    dropWordsCopies(this: WordsSearching & { playlists: Map<string, Playlist> }): void {
      const items: SongItem[] = [];
      for (const id of savedPlaylists()) items.push(...(this.playlists.get(id)?.items ?? []));
      words?.dropCopiesExcept(items);
    },

    /** The hit's line in parts, the found term marked (drawn as text, never as markup). */
    wordsLineParts(this: WordsSearching, line: string): LinePart[] {
      return markedLine(line, this.search.trim());
    },

    /** A words hit: the song as a title hit opens it, and its words on the line found. */
    chooseWordsHit(this: WordsSearching, id: string, position: number, item: SongItem, line: number): void {
      this.chooseSearchHit(id, position);
      // The focus goes to the line in the words view, not to the song's row.
      this.focusRowOnClose = false;
      this.wordsOnClose.open = () => this.player()?.showWords?.(item.url, line);
    },

    /** The popup has closed: a words hit's view opens now. */
    openWordsOnClose(this: WordsSearching): void {
      const open = this.wordsOnClose.open;
      this.wordsOnClose.open = undefined;
      open?.();
    },

    /** Once the user searches, the words files not read yet are fetched, and each one read redraws the hits. */
    searchInWords(this: WordsSearching): void {
      if (!words || wordsTerm(this.search) === null) return;
      const playlists = this.searchedPlaylists;
      if (this.wordsAskedFor.playlists === playlists) return;
      this.wordsAskedFor.playlists = playlists;
      const items: SongItem[] = [];
      for (const entry of playlists) items.push(...entry[1].items);
      void words.loadAll(items);
    },

    /** Follows the words files as they are read; returns the unsubscribe. */
    followWordsFiles(this: WordsSearching): () => void {
      return words ? words.onRead(() => this.wordsRead++) : () => undefined;
    },
  };
}
