// Grouping of playlists by category for the chooser.
import { FAVORITES_ID, FAVORITES_NAME, HISTORY_NAME } from "./types";

export type Categories = Map<string, string[]>;

/** Each catalogue id's first position in the catalogue. */
export type CatalogueRanks = ReadonlyMap<string, number>;

/** The categories at creation: Favorites and History, each with an empty list. */
export function initialCategories(): Categories {
  return new Map([
    [FAVORITES_NAME, []],
    [HISTORY_NAME, []],
  ]);
}

/**
 * The entry of the Favorites category: the Favorites playlist while it holds
 * a song, none while it is empty. The list given back is `ids` itself when it
 * is already right.
 */
export function favoritesEntry(ids: string[], favoriteCount: number): string[] {
  if (favoriteCount === 0) return ids.length === 0 ? ids : [];
  return ids.includes(FAVORITES_ID) ? ids : [...ids, FAVORITES_ID];
}

/** The chooser's categories in their order: only those that hold a playlist. */
export function shownCategories(categories: Categories): Array<{ name: string; ids: string[] }> {
  const shown: Array<{ name: string; ids: string[] }> = [];
  categories.forEach((ids, name) => {
    if (ids.length > 0) shown.push({ name, ids });
  });
  return shown;
}

/** The position map of a catalogue, worked out once so that filing a playlist needs no search of the catalogue. */
export function catalogueRanks(catalogue: readonly string[]): CatalogueRanks {
  const rank = new Map<string, number>();
  catalogue.forEach((id, index) => {
    if (!rank.has(id)) rank.set(id, index);
  });
  return rank;
}

const ranksOf = (catalogue: readonly string[] | CatalogueRanks): CatalogueRanks =>
  Array.isArray(catalogue) ? catalogueRanks(catalogue) : (catalogue as CatalogueRanks);

/** Ids outside the catalogue sort after every catalogue id. */
const rankOf = (ranks: CatalogueRanks, id: string): number => ranks.get(id) ?? Number.MAX_SAFE_INTEGER;

/** Sorts `ids` in place by their position in the catalogue. */
export function sortByCatalogue(ids: string[], catalogue: readonly string[] | CatalogueRanks): void {
  const ranks = ranksOf(catalogue);
  ids.sort((a, b) => rankOf(ranks, a) - rankOf(ranks, b));
}

/**
 * Files playlist `id` under `category` (appending the category when it is
 * new) and keeps that category's list in catalogue order. Returns the list.
 * The list is already in that order, so the id goes in at its place: after
 * every id that ranks before it or equal to it, as a stable sort would put it.
 */
export function fileUnderCategory(
  categories: Categories,
  category: string,
  id: string,
  catalogue: readonly string[] | CatalogueRanks,
): string[] {
  let list = categories.get(category);
  if (!list) {
    list = [];
    categories.set(category, list);
  }
  // A catalogue that names an id twice would otherwise list it twice.
  if (list.includes(id)) return list;
  const ranks = ranksOf(catalogue);
  const rank = rankOf(ranks, id);
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (rankOf(ranks, list[middle]!) <= rank) low = middle + 1;
    else high = middle;
  }
  if (low === list.length) list.push(id);
  else list.splice(low, 0, id);
  return list;
}

/**
 * The categories in their final order, once every playlist has arrived:
 * Favorites, History, then each category where its first playlist stands in
 * the catalogue. The lists are carried over, not copied.
 */
export function rebuildCategories(
  categories: Categories,
  catalogue: readonly string[],
  categoryOf: (id: string) => string | undefined,
): Categories {
  const rebuilt: Categories = new Map();
  for (const name of [FAVORITES_NAME, HISTORY_NAME]) rebuilt.set(name, categories.get(name) ?? []);
  for (const id of catalogue) {
    const name = categoryOf(id);
    if (name === undefined || rebuilt.has(name)) continue;
    const list = categories.get(name);
    if (list) rebuilt.set(name, list);
  }
  // Categories of playlists filed outside the catalogue keep their place at the end.
  categories.forEach((list, name) => {
    if (!rebuilt.has(name)) rebuilt.set(name, list);
  });
  return rebuilt;
}

/**
 * The chooser's categories with those of the app's language first: the first
 * `fixed` (Favorites, History) stay where they are, then every category
 * whose first playlist is in the language (`inLanguage`), then the others,
 * each group in the order given (the catalogue's).
 */
export function languageFirst<Category extends { ids: string[] }>(shown: Category[], fixed: number, inLanguage: (id: string) => boolean): Category[] {
  const rest = shown.slice(fixed);
  const mine = rest.filter((category) => category.ids.length > 0 && inLanguage(category.ids[0]!));
  if (mine.length === 0) return shown;
  return [...shown.slice(0, fixed), ...mine, ...rest.filter((category) => !mine.includes(category))];
}
