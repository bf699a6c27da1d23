// What the main screen keeps in the device's store: the favourites, the
// history, and the current playlist with its position. This object alone
// knows the store keys and the text forms of the values.
import { parsePosition, parseSongList, positionText, songListText, STORE_KEYS } from "../../../library/persistence";
import type { SongItem } from "../../../library/types";
import type { KeyValueStore } from "../../../platform/storage";

export type SavedListName = "favorites" | "history";

const LIST_KEYS: Readonly<Record<SavedListName, string>> = {
  favorites: STORE_KEYS.favorites,
  history: STORE_KEYS.history,
};

export interface SavedLists {
  /** The list stored at start, or undefined when there is none; a corrupt one is reported and gives none. */
  initial(name: SavedListName): SongItem[] | undefined;
  /**
   * The list another window of the app stored since this one last read or
   * wrote it (an absent list reads as empty), or undefined when the text is
   * unchanged or corrupt (reported; this window keeps its own copy).
   */
  takeChange(name: SavedListName): SongItem[] | undefined;
  /** Stores `items` as the list. */
  save(name: SavedListName, items: readonly SongItem[]): void;
  /** Calls `listener` with each list another window changed; returns the unsubscribe. */
  watch(listener: (name: SavedListName) => void): () => void;
  /** The stored id of the current playlist, or null. */
  currentId(): string | null;
  /** The stored position in playlist `id`, or undefined when another playlist is the stored one. */
  storedPosition(id: string): number | undefined;
  saveCurrentId(id: string): void;
  saveSelection(id: string, position: number): void;
}

export function savedLists(store: KeyValueStore, reportError: (err: unknown) => void): SavedLists {
  /**
   * The stored texts of the lists as this window last read or wrote them.
   * Another window of the app (a second tab of the desktop page) may change
   * them; a different text in the store is taken in before this window
   * changes the list, so that neither window writes its old copy over the
   * other's change.
   */
  const seen: Record<SavedListName, string | null> = { favorites: null, history: null };

  return {
    initial(name) {
      const text = store.read(LIST_KEYS[name]);
      seen[name] = text;
      const stored = parseSongList(text);
      if (stored.kind === "corrupt") reportError(stored.error);
      return stored.kind === "list" ? stored.items : undefined;
    },
    takeChange(name) {
      const text = store.read(LIST_KEYS[name]);
      if (text === seen[name]) return undefined;
      const stored = parseSongList(text);
      if (stored.kind === "corrupt") {
        reportError(stored.error);
        return undefined;
      }
      seen[name] = text;
      return stored.kind === "list" ? stored.items : [];
    },
    save(name, items) {
      store.write(LIST_KEYS[name], songListText(items));
      // A refused write leaves the store's old text: that is what was seen.
      seen[name] = store.read(LIST_KEYS[name]);
    },
    watch(listener) {
      return store.onExternalChange((key) => {
        for (const name of Object.keys(LIST_KEYS) as SavedListName[]) {
          if (key === null || key === LIST_KEYS[name]) listener(name);
        }
      });
    },
    currentId: () => store.read(STORE_KEYS.currentPlaylistId),
    storedPosition(id) {
      if (store.read(STORE_KEYS.currentPlaylistId) !== id) return undefined;
      return parsePosition(store.read(STORE_KEYS.currentPlaylistPosition));
    },
    saveCurrentId: (id) => store.write(STORE_KEYS.currentPlaylistId, id),
    saveSelection(id, position) {
      store.write(STORE_KEYS.currentPlaylistId, id);
      store.write(STORE_KEYS.currentPlaylistPosition, positionText(position));
    },
  };
}
