// The user's own lists: a name and songs in the order the user set, each song
// kept as its own record (title, url, duration, album, pdf...) so that a list
// plays even when the catalogue no longer holds the song. Every function here
// returns new state and leaves its arguments as they were.
import { findPlacedSong, readPlace, type CataloguePlace, type CatalogueSongs } from "./catalogue-songs";
import { storedSong } from "./song-record";
import { builtInPlaylist, type Playlist, type SongItem } from "./types";

export interface MyList {
  /** Made by `newListId`; letters, digits, "-" and "_" only, so it goes into a playlist id and a fragment as it is. */
  id: string;
  /** Trimmed, never empty (see `checkListName`); shown as plain text, never as markup. */
  name: string;
  /**
   * The songs' records in the order of the list, no two of one song (see
   * `listSongKey`). A song taken from a catalogue playlist also keeps the
   * place it was taken from, as `from: { playlistId, position }`; songs kept
   * before places were have none.
   */
  items: SongItem[];
  /** When the list last changed, in milliseconds since 1970; absent for lists kept before this was. */
  changed?: number;
}

/**
 * The front of a list's playlist id. Catalogue ids hold only lower-case
 * letters, digits, "-" and "_", and the built-in ones are words: a colon
 * keeps a list's id apart from all of them.
 */
export const MY_LIST_PLAYLIST_PREFIX = "list:";

/** The longest name a list may have, in characters. */
export const LIST_NAME_MAX = 100;

const LIST_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const ID_LENGTH = 10;
const ID_CHARACTERS = "abcdefghijklmnopqrstuvwxyz0123456789";

/** The playlist id under which list `listId` is filed among the playlists and written into the URL fragment. */
export function myListPlaylistId(listId: string): string {
  return MY_LIST_PLAYLIST_PREFIX + listId;
}

/** The list id in a playlist id made by `myListPlaylistId`, or undefined for every other playlist id. */
export function listIdOfPlaylistId(playlistId: string): string | undefined {
  if (!playlistId.startsWith(MY_LIST_PLAYLIST_PREFIX)) return undefined;
  const id = playlistId.slice(MY_LIST_PLAYLIST_PREFIX.length);
  return isListId(id) ? id : undefined;
}

/** Whether `id` has the form of a list id. */
export function isListId(id: unknown): id is string {
  return typeof id === "string" && LIST_ID_PATTERN.test(id);
}

/** Draws after which a count takes the id's end, so that a source that keeps giving one value still ends. */
const DRAWS_BEFORE_COUNTING = 20;

/**
 * A new list id of ten lower-case letters and digits drawn with `random`
 * (values from 0 up to 1), drawn again while it is among `taken`.
 */
export function newListId(random: () => number = Math.random, taken: ReadonlySet<string> = new Set()): string {
  for (let draw = 0; ; draw++) {
    let id = "";
    for (let i = 0; i < ID_LENGTH; i++) {
      const at = Math.floor(random() * ID_CHARACTERS.length);
      id += ID_CHARACTERS[Math.min(Math.max(at, 0), ID_CHARACTERS.length - 1)] ?? "a";
    }
    if (draw >= DRAWS_BEFORE_COUNTING) id = id.slice(0, ID_LENGTH - String(draw).length) + String(draw);
    if (!taken.has(id)) return id;
  }
}

export type NameRefusal = "empty" | "too-long";
export type NameCheck = { ok: true; name: string } | { ok: false; reason: NameRefusal };

/**
 * Characters that show nothing by themselves: blanks, format characters
 * (zero-width spaces and joiners, direction marks), and the fillers and the
 * blank pattern that fonts draw empty.
 */
const UNSEEN = /^[\s\p{Cf}\u034F\u115F\u1160\u17B4\u17B5\u180E\u2800\u3164\uFFA0]*$/u;

/** The name a list gets for `name`: trimmed; refused when nothing that shows is left, or it is longer than `LIST_NAME_MAX`. */
export function checkListName(name: string): NameCheck {
  const trimmed = name.trim();
  if (UNSEEN.test(trimmed)) return { ok: false, reason: "empty" };
  if (trimmed.length > LIST_NAME_MAX) return { ok: false, reason: "too-long" };
  return { ok: true, name: trimmed };
}

/** A change of one list: the new lists and the list as it is now, or why nothing changed. */
export type ListChange = { ok: true; lists: MyList[]; list: MyList } | { ok: false; reason: NameRefusal | "no-list" };

export function findList(lists: readonly MyList[], listId: string): MyList | undefined {
  return lists.find((list) => list.id === listId);
}

/**
 * A new list named `name` at the end of the lists, with an id none of them
 * has: empty, or with `items` (a shared list taken in) as list records, in
 * their order and each song once.
 */
export function createList(lists: readonly MyList[], name: string, random: () => number = Math.random, items: readonly SongItem[] = []): ListChange {
  const checked = checkListName(name);
  if (!checked.ok) return checked;
  const id = newListId(random, new Set(lists.map((entry) => entry.id)));
  const list: MyList = { id, name: checked.name, items: withoutRepeats(items).map((item) => listSong(item)) };
  return { ok: true, lists: [...lists, list], list };
}

export function renameList(lists: readonly MyList[], listId: string, name: string): ListChange {
  const checked = checkListName(name);
  if (!checked.ok) return checked;
  return changeList(lists, listId, (list) => ({ ...list, name: checked.name }));
}

/** The lists without list `listId` (the same lists when there is none). */
export function deleteList(lists: readonly MyList[], listId: string): MyList[] {
  return lists.filter((list) => list.id !== listId);
}

/**
 * A list keeps a song's words (a words file's address, or the words
 * themselves) up to this length: a hymn's words are a few thousand
 * characters, and longer ones would take the store's room from the lists.
 * A song whose words are longer gets them from the catalogue when shown.
 */
export const LIST_WORDS_MAX_CHARS = 10_000;

/**
 * The record a list keeps of a song: the members the app reads, each of the
 * type it reads, without the run-time star (a list's stars come from the
 * favourites when it is shown). A copy: the song itself is left as it is.
 */
export function listSong(song: SongItem, place?: CataloguePlace): SongItem {
  const kept = storedSong(song);
  delete kept.favorite;
  const from = place ?? readPlace(song.from);
  if (from !== undefined) kept.from = { playlistId: from.playlistId, position: from.position };
  const lyrics = song.lyrics;
  if (typeof lyrics === "string" && lyrics.length <= LIST_WORDS_MAX_CHARS) kept.lyrics = lyrics;
  return kept;
}

/**
 * A song's identity within a list: its url and its own title when it has a
 * url that is text (two catalogue songs over one recording, under two
 * titles, are two songs; one song taken from two playlists is one); a song
 * without one is known by its whole record without its place, so that two
 * different songs without a recording both fit in one list.
 */
export function listSongKey(song: SongItem): string {
  if (typeof song.url === "string") return "url " + JSON.stringify([song.url, song.title ?? null]);
  const record = listSong(song);
  delete record.from;
  return "record " + JSON.stringify(record);
}

export type AddOutcome = "added" | "already" | "no-list";

/**
 * List `listId` with `song` appended, keeping `place`, the catalogue place it
 * was taken from, when given; a song already in it ("already") or a list that
 * is not there ("no-list") changes nothing.
 */
export function addSongToList(
  lists: readonly MyList[],
  listId: string,
  song: SongItem,
  place?: CataloguePlace,
): { lists: MyList[]; outcome: AddOutcome } {
  const list = findList(lists, listId);
  if (list === undefined) return { lists: [...lists], outcome: "no-list" };
  const key = listSongKey(song);
  if (list.items.some((item) => listSongKey(item) === key)) return { lists: [...lists], outcome: "already" };
  return { lists: replaceList(lists, { ...list, items: [...list.items, listSong(song, place)] }), outcome: "added" };
}

/** List `listId` without its song at `position`; a position that holds no song changes nothing. */
export function removeSongAt(lists: readonly MyList[], listId: string, position: number): MyList[] {
  const list = findList(lists, listId);
  if (list === undefined || !isIndex(position, list.items.length)) return [...lists];
  return replaceList(lists, { ...list, items: list.items.filter((_item, at) => at !== position) });
}

/**
 * List `listId` with its song at `from` moved to `to`, the songs between
 * shifting by one. A position outside the list changes nothing, so moving
 * the first song up or the last one down is no change.
 */
export function moveSong(lists: readonly MyList[], listId: string, from: number, to: number): MyList[] {
  const list = findList(lists, listId);
  if (list === undefined || !isIndex(from, list.items.length) || !isIndex(to, list.items.length) || from === to) return [...lists];
  const items = [...list.items];
  const moved = items.splice(from, 1);
  items.splice(to, 0, ...moved);
  return replaceList(lists, { ...list, items });
}

/**
 * List `listId` with `song` back at `position` (at most its end): the undo of
 * a removal. A song the list holds again meanwhile, or a list that is gone,
 * changes nothing.
 */
export function insertSongAt(lists: readonly MyList[], listId: string, position: number, song: SongItem): MyList[] {
  const list = findList(lists, listId);
  const key = listSongKey(song);
  if (list === undefined || list.items.some((item) => listSongKey(item) === key)) return [...lists];
  const items = [...list.items];
  items.splice(Math.max(0, Math.min(Math.trunc(position) || 0, items.length)), 0, listSong(song));
  return replaceList(lists, { ...list, items });
}

/** The lists with a deleted `list` back at `position` (at most their end): the undo of a deletion; one of its id already there changes nothing. */
export function restoreList(lists: readonly MyList[], list: MyList, position: number): MyList[] {
  if (findList(lists, list.id) !== undefined) return [...lists];
  const restored = [...lists];
  restored.splice(Math.max(0, Math.min(Math.trunc(position) || 0, restored.length)), 0, list);
  return restored;
}

/**
 * A list as the playlist that the screens show and play: its songs as new
 * records (the list is left as it is), each with the current title of the
 * catalogue song it stands for (`findPlacedSong`: the place it was taken
 * from, while that place holds the same recording), with that song's words
 * where it has them, and the stored record's own title otherwise, so that it
 * plays without the catalogue.
 */
export function listAsPlaylist(list: MyList, catalogue: CatalogueSongs): Playlist {
  const items = list.items.map((item): SongItem => {
    const found = findPlacedSong(item, catalogue);
    const title = found?.song.title;
    const shown: SongItem = typeof title === "string" ? { ...item, title } : { ...item };
    // The catalogue's words, where it has the song: the newest, and words too long for the list's record.
    if (typeof found?.song.lyrics === "string") shown.lyrics = found.song.lyrics;
    return shown;
  });
  return builtInPlaylist(list.name, items);
}

/**
 * The lists after a change, each list that the change made other than it was
 * (new, renamed, its songs added, removed or moved) stamped with `now`. A list
 * whose time the change set itself (a list taken from a link or a file, or
 * replaced by such a copy) keeps it.
 */
export function stampChanges(before: readonly MyList[], after: readonly MyList[], now: number): MyList[] {
  const earlier = new Map(before.map((list) => [list.id, list]));
  return after.map((list) => {
    const old = earlier.get(list.id);
    if (old === undefined ? list.changed !== undefined : old.changed !== list.changed || listContent(old) === listContent(list)) return list;
    return { ...list, changed: now };
  });
}

function isIndex(position: number, length: number): boolean {
  return Number.isInteger(position) && position >= 0 && position < length;
}

function changeList(lists: readonly MyList[], listId: string, change: (list: MyList) => MyList): ListChange {
  const list = findList(lists, listId);
  if (list === undefined) return { ok: false, reason: "no-list" };
  const changed = change(list);
  return { ok: true, lists: replaceList(lists, changed), list: changed };
}

/** The lists with the list of `changed`'s id replaced by it. */
export function replaceList(lists: readonly MyList[], changed: MyList): MyList[] {
  return lists.map((list) => (list.id === changed.id ? changed : list));
}

/** The songs in their order, each song once (the first time it comes). */
export function withoutRepeats(items: readonly SongItem[]): SongItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = listSongKey(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** What makes two lists the same list for an import: the name and the songs in order. */
export function listContent(list: Pick<MyList, "name" | "items">): string {
  return JSON.stringify([list.name, list.items.map(listSongKey)]);
}
