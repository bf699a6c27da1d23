// What the main screen keeps in the device's store: the favourites, the
// history, and the current playlist with its position. This object alone
// knows the store keys and the text forms of the values. A stored list that
// is partly or wholly unreadable keeps its text under a side key before the
// list is written again; a change of a list that the store refused is told
// each time (a second try of the very same change is not told again).
import { parsePosition, parseSongList, positionText, songListText, type StoredSongList } from "../library/persistence";
import { STORE_KEYS } from "../library/store-keys";
import type { SongItem } from "../library/types";
import type { KeyValueStore, WriteOutcome } from "../platform/storage";
import type { MessageKey, Texts } from "../i18n/texts";
import { guardedKey, singleSideCopy, type GuardedKey } from "./guarded-key";

export type StoredListName = "favorites" | "history";

const LIST_KEYS: Readonly<Record<StoredListName, string>> = {
  favorites: STORE_KEYS.favorites,
  history: STORE_KEYS.history,
};

const UNSAVED: Readonly<Record<StoredListName, Readonly<Record<Exclude<WriteOutcome, "stored">, MessageKey>>>> = {
  favorites: { full: "main.message.favoritesFull", unavailable: "main.message.favoritesUnavailable" },
  history: { full: "main.message.historyFull", unavailable: "main.message.historyUnavailable" },
};

/** What the user reads when a list could not be stored, in the current language. */
export function notStoredText(texts: Pick<Texts, "t">, name: StoredListName, outcome: Exclude<WriteOutcome, "stored">): string {
  return texts.t(UNSAVED[name][outcome]);
}

export interface StoredLists {
  /**
   * The list stored at start, or undefined when there is none. A corrupt one
   * is reported and gives none; entries that are no songs are dropped.
   */
  initial(name: StoredListName): SongItem[] | undefined;
  /**
   * The list another window of the app stored since this one last read or
   * wrote it (an absent list reads as empty), or undefined when the text is
   * unchanged or corrupt (reported; this window keeps its own copy).
   */
  takeChange(name: StoredListName): SongItem[] | undefined;
  /** Stores `items` as the list and gives how it went; a refused change is told, and the next save tries again. */
  save(name: StoredListName, items: readonly SongItem[]): WriteOutcome;
  /** Calls `listener` with each list another window changed; returns the unsubscribe. */
  watch(listener: (name: StoredListName) => void): () => void;
  /** The stored id of the current playlist, or null. */
  currentId(): string | null;
  /** The stored position in playlist `id`, or undefined when another playlist is the stored one. */
  storedPosition(id: string): number | undefined;
  saveCurrentId(id: string): void;
  saveSelection(id: string, position: number): void;
}

export function storedLists(
  store: KeyValueStore,
  reportError: (err: unknown) => void,
  notify: (text: string) => void,
  texts: Pick<Texts, "t">,
): StoredLists {
  /**
   * Each list's key, remembering its stored text as this window last read or
   * wrote it. Another window of the app (a second tab of the desktop page)
   * may change them; a different text in the store is taken in before this
   * window changes the list, so that neither window writes its old copy over
   * the other's change. An unreadable text is reported and kept beside the list.
   */
  const listKey = (name: StoredListName): GuardedKey<StoredSongList> =>
    guardedKey({
      store,
      key: LIST_KEYS[name],
      parse: parseSongList,
      damage: (stored) =>
        stored.kind === "corrupt"
          ? stored.error
          : stored.kind === "list" && stored.dropped > 0
            ? new Error(`Stored ${name}: entries that are no songs left out (${stored.dropped})`)
            : undefined,
      sides: singleSideCopy(store, LIST_KEYS[name]),
      reportError,
    });
  const keys: Record<StoredListName, GuardedKey<StoredSongList>> = { favorites: listKey("favorites"), history: listKey("history") };
  /** The text of each list whose write was refused and told: the same change tried again is not told twice. */
  const refused: Record<StoredListName, string | null> = { favorites: null, history: null };

  return {
    initial(name) {
      const key = keys[name];
      const text = key.stored();
      key.see(text);
      const stored = key.read(text).value;
      return stored.kind === "list" ? stored.items : undefined;
    },
    takeChange(name) {
      const key = keys[name];
      const text = key.stored();
      if (text === key.seen()) return undefined;
      const stored = key.read(text).value;
      if (stored.kind === "corrupt") return undefined;
      key.see(text);
      return stored.kind === "list" ? stored.items : [];
    },
    save(name, items) {
      const key = keys[name];
      const text = songListText(items);
      // A list whose songs the store holds already (History after a song
      // already in front was selected again) is not written: the store
      // keeps its text exactly, with members the app does not read.
      const current = key.stored();
      const stored = parseSongList(current);
      if (stored.kind === "list" && songListText(stored.items) === text) {
        key.see(current);
        refused[name] = null;
        return "stored";
      }
      // A refused write leaves the store's old text: that is what was seen.
      const outcome = key.write(text);
      if (outcome === "stored") {
        refused[name] = null;
      } else if (refused[name] !== text) {
        refused[name] = text;
        notify(notStoredText(texts, name, outcome));
      }
      return outcome;
    },
    watch(listener) {
      const stops = (Object.keys(LIST_KEYS) as StoredListName[]).map((name) => keys[name].onExternalChange(() => listener(name)));
      return () => stops.forEach((stop) => stop());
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
