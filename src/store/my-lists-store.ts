// The user's lists in the device's store, all under one key in their text
// form (library/lists-text.ts), written at once on every change. A
// stored value that is partly or wholly unreadable costs only what cannot be
// read: the good lists are kept, the user is told once at start, and each
// damaged text is kept under its own dated side key before anything is
// written over it. A value written by a newer version is never written over.
// Two windows of the app share the key; every change is read, made and
// written under one lock the windows share, to the freshest stored lists, so
// both windows' changes stay. A change the store refused is told each time.
import { damagedKey } from "../library/persistence";
import { listsText, parseListsText, type ReadLists } from "../library/lists-text";
import type { MyList } from "../library/my-lists";
import { STORE_KEYS } from "../library/store-keys";
import type { Texts } from "../i18n/texts";
import type { KeyValueStore, WriteOutcome } from "../platform/storage";
import { immediateLock, type WindowLock } from "../platform/window-lock";
import { datedSideCopies, guardedKey } from "./guarded-key";

export const LISTS_KEY = STORE_KEYS.lists;

/** The front of the side keys where unreadable stored values are kept: "veloraplayer.lists.damaged". */
export const LISTS_DAMAGED_KEY = damagedKey(LISTS_KEY);

/** The name of the lock under which a window changes the stored lists. */
export const LISTS_LOCK = LISTS_KEY;

/** What the user reads when the lists could not be stored, in the current language. */
export function notStoredListsText(texts: Pick<Texts, "t">, outcome: ListsOutcome): string {
  if (outcome === "newer") return texts.t("lists.newerUnsaved");
  return texts.t(outcome === "full" ? "lists.unsavedFull" : "lists.unsavedUnavailable");
}

/** How a change went: stored, refused by the store, or not made since the stored lists come from a newer version. */
export type ListsOutcome = WriteOutcome | "newer";

export interface ListsUpdate {
  /** The lists as this window holds them now: with the change, also when the store refused it. */
  lists: MyList[];
  outcome: ListsOutcome;
}

/** What the user is told at start about the stored lists, if anything. */
export type ListsNotice = "damaged" | "damaged-not-kept" | "newer";

const NOTICES: Readonly<Record<ListsNotice, "lists.damagedKept" | "lists.damagedNotKept" | "lists.newer">> = {
  damaged: "lists.damagedKept",
  "damaged-not-kept": "lists.damagedNotKept",
  newer: "lists.newer",
};

/** What the user reads at start about the stored lists, in the current language. */
export function listsNoticeText(texts: Pick<Texts, "t">, notice: ListsNotice): string {
  return texts.t(NOTICES[notice]);
}

export interface MyListsStore {
  /**
   * The lists stored at start (empty when none or unreadable). An unreadable
   * text is reported and kept under a side key.
   */
  initial(): MyList[];
  /** What the user is to be told once at start about the stored lists, if anything (see `listsNoticeText`). */
  notice(): ListsNotice | undefined;
  /**
   * Applies `change` to the freshest lists (another window's change is taken
   * in first) and writes the result at once. A refused write is told each
   * time, and the change is kept in this window until a write goes through;
   * lists from a newer version are not changed at all, and that is told.
   */
  update(change: (lists: readonly MyList[]) => MyList[]): ListsUpdate;
  /**
   * `update` under the lock the app's windows share, then `done` with how it
   * went, still under the lock. Where there is no lock both run at once.
   */
  change(change: (lists: readonly MyList[]) => MyList[], done: (update: ListsUpdate) => void): Promise<void>;
  /**
   * Calls `listener` with the lists each time another window changed them
   * (not when that window's text cannot be read: this window keeps its own).
   * Returns the unsubscribe.
   */
  watch(listener: (lists: MyList[]) => void): () => void;
}

export interface MyListsStoreOptions {
  /** The lock the app's windows share; none where absent. */
  lock?: WindowLock;
  /** The time a damaged text is kept at. */
  now?: () => Date;
}

export function myListsStore(
  store: KeyValueStore,
  reportError: (err: unknown) => void,
  notify: (text: string) => void,
  texts: Pick<Texts, "t">,
  options: MyListsStoreOptions = {},
): MyListsStore {
  const lock = options.lock ?? immediateLock;
  const key = guardedKey({
    store,
    key: LISTS_KEY,
    parse: parseListsText,
    damage: (stored) =>
      stored.kind === "corrupt"
        ? stored.error
        : stored.kind === "lists" && stored.dropped > 0
          ? new Error(`Stored lists: lists or songs that could not be read left out (${stored.dropped})`)
          : undefined,
    sides: datedSideCopies(store, LISTS_KEY, options.now ?? (() => new Date())),
    reportError,
  });
  /** Whether the stored text as this window last read or wrote it was damaged. */
  let seenDamaged = false;
  /** Whether the stored lists come from a newer version: they are left untouched. */
  let newer = false;
  /** The lists as this window holds them. */
  let lists: MyList[] = [];
  let startNotice: ListsNotice | undefined;

  /** Takes in what was read: this window's lists become the stored ones. */
  const take = (text: string | null, read: { value: ReadLists; damaged: boolean }): void => {
    const stored = read.value;
    key.see(text);
    seenDamaged = read.damaged;
    newer = stored.kind === "newer";
    if (stored.kind === "lists") lists = stored.lists;
    else if (stored.kind === "absent" || stored.kind === "newer") lists = [];
    // A text that cannot be read at all leaves this window's own lists as the freshest there are.
  };

  const refused = (outcome: ListsOutcome): ListsUpdate => {
    notify(notStoredListsText(texts, outcome));
    return { lists, outcome };
  };

  const update = (change: (lists: readonly MyList[]) => MyList[]): ListsUpdate => {
    const text = key.stored();
    if (text !== key.seen()) take(text, key.read(text));
    if (newer) return refused("newer");
    lists = change(lists);
    const next = listsText(lists);
    if (next === text) return { lists, outcome: "stored" };
    // The text written over is kept first when it is damaged; when that
    // cannot be done, it is not written over, and the change stays in this window.
    const aside = text !== null && seenDamaged ? key.keepAside(text) : "stored";
    if (aside !== "stored") return refused(aside);
    // A refused write leaves the store's old text: that is what was seen.
    const outcome = key.write(next);
    if (key.seen() === next) seenDamaged = false;
    return outcome === "stored" ? { lists, outcome } : refused(outcome);
  };

  return {
    initial() {
      const text = key.stored();
      const read = key.read(text);
      take(text, read);
      startNotice = newer ? "newer" : seenDamaged ? (read.kept === "stored" ? "damaged" : "damaged-not-kept") : undefined;
      return lists;
    },
    notice: () => startNotice,
    update,
    change(change, done) {
      const stamp = (): string => textStamp(key.stored());
      return lock.run(LISTS_LOCK, stamp, () => {
        done(update(change));
        return stamp();
      });
    },
    watch(listener) {
      return key.onExternalChange(() => {
        const text = key.stored();
        if (text === key.seen()) return;
        const read = key.read(text);
        if (read.value.kind === "corrupt") return;
        take(text, read);
        listener(lists);
      });
    },
  };
}

/** A short stamp of a stored text (its length and a 32-bit FNV-1a hash), by which windows tell whether they see the same value. */
export function textStamp(text: string | null): string {
  if (text === null) return "none";
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length}-${hash.toString(36)}`;
}
