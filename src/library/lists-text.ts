// The text form of the user's lists, the same in the device's store and in
// an export file: `{ "version": 1, "lists": [...] }`, each list read by the
// types of its members, so that a damaged text costs only what cannot be
// read and a newer version's text is told as such; and an export file read
// back whole or refused whole. Pure: the store's side is store/my-lists-store.ts.
import { listSong, checkListName, isListId, type MyList } from "./my-lists";
import { mergeImportedLists, withChanged } from "./list-copies";
import { readStoredJson } from "./persistence";
import { hasAcceptedAddresses } from "./song-address";
import { isRecord, isUsableSong } from "./song-record";
import type { SongItem } from "./types";

/** The version of the stored form (and of an export file) this app writes and reads. */
export const LISTS_VERSION = 1;

export type ReadLists =
  | { kind: "absent" }
  /** `dropped` counts the lists and songs that could not be read: the text is damaged when it is above 0. */
  | { kind: "lists"; lists: MyList[]; dropped: number }
  /** Not JSON, not the stored form, or a version that no version of the app writes. */
  | { kind: "corrupt"; error: Error }
  /** Written by a newer version of the app, in a form this one does not know. */
  | { kind: "newer"; version: number };

/**
 * Reads the stored form (or an export file) list by list. Each list is read
 * by `readList`; a list that cannot be read, a second list with an id taken
 * already, and a song that cannot be read are left out and counted.
 */
export function parseListsText(text: string | null): ReadLists {
  const json = readStoredJson(text);
  if (json.kind !== "json") return json;
  const parsed = json.value;
  if (!isRecord(parsed)) return { kind: "corrupt", error: new Error("Stored lists are not in the form { version, lists }") };
  const version = parsed.version;
  // A later version may store its lists in another form: only its number is read.
  if (typeof version === "number" && Number.isSafeInteger(version) && version > LISTS_VERSION) return { kind: "newer", version };
  if (!Array.isArray(parsed.lists) || version !== LISTS_VERSION) {
    return { kind: "corrupt", error: new Error(`Stored lists are not in the form { version: ${LISTS_VERSION}, lists }`) };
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
 * not whole (not JSON, a list or a song that cannot be read, a song or score
 * address the app at `appUrl` does not take, see `isAcceptedAddress`) is
 * refused whole as damaged, one of a newer version as such; either changes
 * nothing.
 */
export function readImportText(text: string, appUrl = "http://localhost/"): { ok: true; lists: MyList[] } | { ok: false; reason: ImportRefusal } {
  const read = parseListsText(text);
  if (read.kind === "absent") return { ok: false, reason: "damaged" };
  if (read.kind === "corrupt") return { ok: false, reason: "damaged" };
  if (read.kind === "newer") return { ok: false, reason: "version" };
  if (read.dropped > 0) return { ok: false, reason: "damaged" };
  if (!read.lists.every((list) => list.items.every((song) => hasAcceptedAddresses(song, appUrl)))) return { ok: false, reason: "damaged" };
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

/**
 * One stored or imported list read by the types of its members: null when
 * it is no record, has no list id or no usable name, or its items are no
 * array. Entries that are no song are left out and counted in `dropped`.
 * The value is only read, never changed.
 */
export function readList(value: unknown): { list: MyList; dropped: number } | null {
  if (!isRecord(value) || !isListId(value.id) || typeof value.name !== "string" || !Array.isArray(value.items)) return null;
  const name = checkListName(value.name);
  if (!name.ok) return null;
  const items: SongItem[] = [];
  for (const entry of value.items as unknown[]) {
    if (!isRecord(entry)) continue;
    const song = listSong(entry as SongItem);
    if (isUsableSong(song)) items.push(song);
  }
  return { list: withChanged({ id: value.id, name: name.name, items }, value.changed), dropped: value.items.length - items.length };
}

/** A list as stored and exported: its id, name, songs (each with its place, where known) and time of change, where known. */
function storedList(list: MyList): MyList {
  const stored: MyList = { id: list.id, name: list.name, items: list.items.map((item) => listSong(item)) };
  if (list.changed !== undefined) stored.changed = list.changed;
  return stored;
}
