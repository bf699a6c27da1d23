// Reading the catalogue and settling the playlist opened at start.
import { FAVORITES_ID, type Catalogue } from "./types";

/**
 * Reads the catalogue's parsed JSON. Only string ids are kept; a catalogue
 * without a list of ids names no playlist.
 */
export function readCatalogue(parsed: unknown): Catalogue {
  const record = parsed !== null && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
  const items = Array.isArray(record.items) ? record.items.filter((id): id is string => typeof id === "string") : [];
  const fallback = typeof record.default === "string" ? record.default : undefined;
  return { default: fallback, items };
}

export interface DefaultChoice {
  /** The playlist to select: "favorites" at once, any other when its file arrives. */
  id: string | undefined;
  /** True when the default is Favorites, which is selected as soon as the catalogue is in. */
  selectNow: boolean;
}

/**
 * Settles the default playlist: the catalogue's default, overridden by the
 * stored id, overridden by the address fragment. A default that is neither
 * Favorites nor a catalogue id (History included) gives the first catalogue id.
 */
export function settleDefault(catalogue: Catalogue, storedId: string | null, fragment: string): DefaultChoice {
  let id = catalogue.default;
  if (storedId) id = storedId;
  if (fragment) id = fragment;
  if (id === FAVORITES_ID) return { id, selectNow: true };
  if (id === undefined || !catalogue.items.includes(id)) id = catalogue.items[0];
  return { id, selectNow: false };
}
