// Grouping of playlists by category for the chooser.
import { FAVORITES_NAME, HISTORY_NAME } from "./types";

export type Categories = Map<string, string[]>;

/** The categories at creation: Favorites and History, each with an empty list. */
export function initialCategories(): Categories {
  return new Map([
    [FAVORITES_NAME, []],
    [HISTORY_NAME, []],
  ]);
}

/** Sorts `ids` in place by their position in the catalogue. */
export function sortByCatalogue(ids: string[], catalogue: readonly string[]): void {
  const rank = new Map<string, number>();
  catalogue.forEach((id, index) => {
    if (!rank.has(id)) rank.set(id, index);
  });
  const at = (id: string) => rank.get(id) ?? Number.MAX_SAFE_INTEGER;
  ids.sort((a, b) => at(a) - at(b));
}

/**
 * Files playlist `id` under `category` (appending the category when it is
 * new) and keeps that category's list in catalogue order. Returns the list.
 */
export function fileUnderCategory(
  categories: Categories,
  category: string,
  id: string,
  catalogue: readonly string[],
): string[] {
  let list = categories.get(category);
  if (!list) {
    list = [];
    categories.set(category, list);
  }
  // A catalogue that names an id twice would otherwise list it twice.
  if (!list.includes(id)) list.push(id);
  sortByCatalogue(list, catalogue);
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
