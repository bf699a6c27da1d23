// The user's lists in the device's store, all under one key as
// `{ "version": 1, "lists": [...] }`, written at once on every change. A
// stored value that is partly or wholly unreadable costs only what cannot be
// read: the good lists are kept, and the text is kept under a side key before
// anything is written over it. Two windows of the app share the key; every
// change is made to the freshest stored lists, so both windows' changes stay.
import { damagedKey } from "../library/persistence";
import { listSong, mergeImportedLists, readList, type MyList } from "../library/my-lists";
import { isRecord } from "../library/song-record";
import { STORE_KEYS } from "../library/store-keys";
import type { Texts } from "../i18n/texts";
import type { KeyValueStore, WriteOutcome } from "../platform/storage";

/** The version of the stored form (and of an export file) this app writes and reads. */
export const LISTS_VERSION = 1;

export const LISTS_KEY = STORE_KEYS.lists;

/** Where an unreadable stored value is kept: "veloraplayer.lists.damaged". */
export const LISTS_DAMAGED_KEY = damagedKey(LISTS_KEY);

export type ReadLists =
  | { kind: "absent" }
  /** `dropped` counts the lists and songs that could not be read: the text is damaged when it is above 0. */
  | { kind: "lists"; lists: MyList[]; dropped: number }
  /** Not JSON, not the stored form, or a version this app does not read. */
  | { kind: "corrupt"; reason: "damaged" | "version"; error: Error };

/**
 * Reads the stored form (or an export file) list by list. Each list is read
 * by `readList`; a list that cannot be read, a second list with an id taken
 * already, and a song that cannot be read are left out and counted.
 */
export function parseListsText(text: string | null): ReadLists {
  if (text === null || text === "") return { kind: "absent" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    return { kind: "corrupt", reason: "damaged", error: err instanceof Error ? err : new Error(String(err)) };
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.lists) || typeof parsed.version !== "number") {
    return { kind: "corrupt", reason: "damaged", error: new Error("Stored lists are not in the form { version, lists }") };
  }
  if (parsed.version !== LISTS_VERSION) {
    return { kind: "corrupt", reason: "version", error: new Error(`Stored lists have version ${String(parsed.version)}, not ${LISTS_VERSION}`) };
  }
  const lists: MyList[] = [];
  const ids = new Set<string>();
  let dropped = 0;
  for (const entry of parsed.lists as unknown[]) {
    const read = readList(entry);
    if (read === null || ids.has(read.list.id)) {
      dropped++;
      continue;
    }
    ids.add(read.list.id);
    dropped += read.dropped;
    lists.push(read.list);
  }
  return { kind: "lists", lists, dropped };
}

/** The stored text of the lists: each song with the members the app reads. */
export function listsText(lists: readonly MyList[]): string {
  return JSON.stringify({ version: LISTS_VERSION, lists: lists.map(storedList) });
}

/** The text of an export file of all lists: the stored form, laid out for reading. */
export function exportListsText(lists: readonly MyList[]): string {
  return JSON.stringify({ version: LISTS_VERSION, lists: lists.map(storedList) }, null, 2) + "\n";
}

export type ImportRefusal = "damaged" | "version";

/**
 * The lists of an export file, or why the file is refused. A file that is
 * not whole (not JSON, another version, a list or a song that cannot be
 * read) is refused whole and changes nothing.
 */
export function readImportText(text: string): { ok: true; lists: MyList[] } | { ok: false; reason: ImportRefusal } {
  const read = parseListsText(text);
  if (read.kind === "absent") return { ok: false, reason: "damaged" };
  if (read.kind === "corrupt") return { ok: false, reason: read.reason };
  if (read.dropped > 0) return { ok: false, reason: "damaged" };
  return { ok: true, lists: read.lists };
}

/**
 * The lists after importing an export file into `existing` (see
 * `mergeImportedLists`: no list twice, no song twice in a list), or why the
 * file is refused (`readImportText`).
 */
export function importListsText(
  text: string,
  existing: readonly MyList[],
  random: () => number = Math.random,
): { ok: true; lists: MyList[]; added: number } | { ok: false; reason: ImportRefusal } {
  const read = readImportText(text);
  if (!read.ok) return read;
  const lists = mergeImportedLists(existing, read.lists, random);
  return { ok: true, lists, added: lists.length - existing.length };
}

/** What the user reads when the lists could not be stored, in the current language. */
export function unsavedListsText(texts: Pick<Texts, "t">, outcome: Exclude<WriteOutcome, "stored">): string {
  return texts.t(outcome === "full" ? "lists.unsavedFull" : "lists.unsavedUnavailable");
}

export interface MyListsStore {
  /** The lists stored at start (empty when none or unreadable; an unreadable text is reported and kept aside). */
  initial(): MyList[];
  /**
   * Applies `change` to the freshest lists (another window's change is taken
   * in first) and writes the result at once. Returns the lists as they are
   * now; a refused write is told once and the lists are kept in this window.
   */
  update(change: (lists: readonly MyList[]) => MyList[]): MyList[];
  /**
   * Calls `listener` with the lists each time another window changed them
   * (not when that window's text cannot be read: this window keeps its own).
   * Returns the unsubscribe.
   */
  watch(listener: (lists: MyList[]) => void): () => void;
}

export function myListsStore(
  store: KeyValueStore,
  reportError: (err: unknown) => void,
  notify: (text: string) => void,
  texts: Pick<Texts, "t">,
): MyListsStore {
  /** The stored text as this window last read or wrote it, and whether it was damaged. */
  let seen: string | null = null;
  let seenDamaged = false;
  /** The lists as this window holds them. */
  let lists: MyList[] = [];
  /** Whether the last refused write was told of: the user hears of it once, not at every change. */
  let told = false;

  const isDamaged = (stored: ReadLists): boolean => stored.kind === "corrupt" || (stored.kind === "lists" && stored.dropped > 0);

  /** Keeps a damaged stored text under the side key (once). */
  const keepAside = (text: string): WriteOutcome => (store.read(LISTS_DAMAGED_KEY) === text ? "stored" : store.write(LISTS_DAMAGED_KEY, text));

  /** Reads a stored text; an unreadable one is reported and kept aside. */
  const read = (text: string | null): ReadLists => {
    const stored = parseListsText(text);
    if (!isDamaged(stored) || text === null) return stored;
    keepAside(text);
    const dropped = stored.kind === "lists" ? stored.dropped : 0;
    reportError(
      stored.kind === "corrupt"
        ? stored.error
        : new Error(`Stored lists: lists or songs that could not be read left out (${dropped}); the stored text is kept under ${LISTS_DAMAGED_KEY}`),
    );
    return stored;
  };

  const tell = (outcome: Exclude<WriteOutcome, "stored">): void => {
    if (told) return;
    told = true;
    notify(unsavedListsText(texts, outcome));
  };

  return {
    initial() {
      seen = store.read(LISTS_KEY);
      const stored = read(seen);
      seenDamaged = isDamaged(stored);
      lists = stored.kind === "lists" ? stored.lists : [];
      return lists;
    },
    update(change) {
      const text = store.read(LISTS_KEY);
      const stored = text === seen ? undefined : read(text);
      const textDamaged = stored === undefined ? seenDamaged : isDamaged(stored);
      if (stored !== undefined) {
        seen = text;
        seenDamaged = textDamaged;
        if (stored.kind === "lists") lists = stored.lists;
        else if (stored.kind === "absent") lists = [];
        // A text that cannot be read at all leaves this window's own lists as the freshest there are.
      }
      lists = change(lists);
      const next = listsText(lists);
      if (next === text) return lists;
      // The text written over is kept first when it is damaged; when that
      // cannot be done, it is not written over, and the change stays in this window.
      const aside = text !== null && textDamaged ? keepAside(text) : "stored";
      if (aside !== "stored") {
        tell(aside);
        return lists;
      }
      const outcome = store.write(LISTS_KEY, next);
      // A refused write leaves the store's old text: that is what was seen.
      seen = store.read(LISTS_KEY);
      seenDamaged = seen === next ? false : textDamaged;
      if (outcome === "stored") told = false;
      else tell(outcome);
      return lists;
    },
    watch(listener) {
      return store.onExternalChange((key) => {
        if (key !== null && key !== LISTS_KEY) return;
        const text = store.read(LISTS_KEY);
        if (text === seen) return;
        const stored = read(text);
        if (stored.kind === "corrupt") return;
        seen = text;
        seenDamaged = isDamaged(stored);
        lists = stored.kind === "lists" ? stored.lists : [];
        listener(lists);
      });
    },
  };
}

/** A list as stored and exported: its id, name, songs (each with its place, where known) and time of change, where known. */
function storedList(list: MyList): MyList {
  const stored: MyList = { id: list.id, name: list.name, items: list.items.map((item) => listSong(item)) };
  if (list.changed !== undefined) stored.changed = list.changed;
  return stored;
}
