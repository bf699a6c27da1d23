// The search's second pass: the titles that only a comparison without
// accents and punctuation finds, below the title rule's hits.
import {
  cachedPerList,
  lowerTitles,
  matchingPositions,
  MIN_TERM_LENGTH,
  searchTerm,
  titleIndex,
  type SearchEntry,
  type SearchMatch,
  type TitleIndex,
} from "./search";
import type { Playlist, SongItem } from "./types";

const COMBINING_MARKS = /\p{M}/gu;
/** Apostrophes join the parts of a word ("O'er" reads "oer"); other punctuation parts words. */
const APOSTROPHES = /['\u2019]/gu;
const SEPARATORS = /[\p{P}\s]+/gu;

/** A text with each run of punctuation and white space made one blank, trimmed. */
function separated(text: string): string {
  return text.replace(SEPARATORS, " ").trim();
}

/**
 * A text lower-cased, stripped of its accents and of its punctuation:
 * decomposed (NFD) and every combining mark removed, apostrophes dropped,
 * then each run of other punctuation and white space made one blank. So
 * "Señor" folds to "senor", "Canción" to "cancion" and "Santo, Santo,
 * Santo" to "santo santo santo".
 */
export function foldText(text: string): string {
  return separated(text.toLowerCase().normalize("NFD").replace(COMBINING_MARKS, "").replace(APOSTROPHES, ""));
}

/** The folded titles of a list of items, in position order. */
export function foldedTitles(items: readonly SongItem[]): string[] {
  return items.map((item) => (typeof item.title === "string" ? foldText(item.title) : ""));
}

/**
 * The two title texts the search keeps per list: lower-cased for the
 * title rule, and folded for the second pass. `foldsOnlySeparators` tells
 * that folding changed no title of the list beyond its runs of
 * punctuation and blanks: then a term that folding leaves alone and that
 * holds no blank lies inside one word of a title, which the title rule
 * finds as it is, so the second pass cannot add anything there.
 */
export interface SearchIndex {
  lower: TitleIndex;
  folded: TitleIndex;
  foldsOnlySeparators: boolean;
}

export function searchIndex(items: readonly SongItem[]): SearchIndex {
  const lowered = lowerTitles(items);
  const folded = foldedTitles(items);
  let foldsOnlySeparators = true;
  for (let position = 0; position < lowered.length && foldsOnlySeparators; position++) {
    foldsOnlySeparators = folded[position] === separated(lowered[position]!);
  }
  return { lower: titleIndex(lowered), folded: titleIndex(folded), foldsOnlySeparators };
}

/**
 * The items that only the folded comparison finds: for each playlist, in the
 * order of `playlists`, the positions whose folded title holds the folded
 * term and that the earlier passes (`exact`, their result for the same
 * text, in position order per playlist) did not list. A playlist without
 * such items has no entry.
 */
export function similarPlaylists(
  playlists: Iterable<[string, Playlist]>,
  text: string,
  exact: readonly SearchEntry[],
  indexOf: (playlist: Playlist) => SearchIndex = (playlist) => searchIndex(playlist.items),
): SearchEntry[] {
  const term = searchTerm(text);
  if (term === null) return [];
  const folded = foldText(term);
  // What is compared must be long enough too: "¿¡a" folds to "a".
  if (folded.length <= MIN_TERM_LENGTH) return [];
  const insideOneWord = folded === term && !folded.includes(" ");
  const found = new Map<string, SearchEntry>();
  for (const entry of exact) found.set(entry.id, entry);
  const entries: SearchEntry[] = [];
  for (const entry of playlists) {
    const id = entry[0];
    const playlist = entry[1];
    const index = indexOf(playlist);
    if (insideOneWord && index.foldsOnlySeparators) continue;
    if (index.folded.text.length < folded.length) continue;
    const already = found.get(id)?.matches;
    let next = 0;
    let matches: SearchMatch[] | undefined;
    for (const position of matchingPositions(index.folded, folded)) {
      // Both lists run in position order, so one walk through the earlier matches suffices.
      while (already && next < already.length && already[next]!.position < position) next++;
      if (already && next < already.length && already[next]!.position === position) continue;
      const item = playlist.items[position];
      if (item === undefined) continue;
      (matches ??= []).push({ item, position });
    }
    if (matches) entries.push({ id, playlist, matches });
  }
  return entries;
}

/**
 * The search texts of an item list (lower-cased and folded), worked out once
 * per list and then kept for as long as the list lives. Catalogue lists never
 * change their titles, and Favorites and History get a new list on every
 * change, so a kept index is never stale.
 */
export function cachedSearchIndex(): (items: readonly SongItem[]) => SearchIndex {
  return cachedPerList(searchIndex);
}
