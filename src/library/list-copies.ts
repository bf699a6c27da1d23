// Copies of the user's lists that come from elsewhere (an export file, a
// shared list's link): their times of change, what a copy would change in
// the list of its id here, and the lists after an import. Every function
// here returns new state and leaves its arguments as they were.
import { findList, isListId, listContent, listSong, listSongKey, newListId, replaceList, withoutRepeats, type MyList } from "./my-lists";
import type { SongItem } from "./types";

/** Whether `value` is a list's time of change: milliseconds since 1970, whole, not negative. */
export function isChangeTime(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** `list` with its time of change when `changed` is one, else without. */
export function withChanged(list: MyList, changed: unknown): MyList {
  return isChangeTime(changed) ? { ...list, changed } : list;
}

/**
 * The lists after an import, for moving the lists to another device. An
 * imported list with the name and the songs, in order, of a list already
 * there (or imported before it) is the same list and is left out, so that
 * importing one file twice adds nothing. Every other imported list is
 * added as a list of its own at the end, even when a list of that name is
 * there with other songs: merging two lists would put songs into a list
 * that the user did not put there. An added list keeps its id unless that is
 * taken, and its songs keep their order with repeats of a song left out.
 */
export function mergeImportedLists(existing: readonly MyList[], imported: readonly MyList[], random: () => number = Math.random): MyList[] {
  const merged = [...existing];
  const taken = new Set(existing.map((list) => list.id));
  const contents = new Set(existing.map(listContent));
  for (const list of imported) {
    const items = withoutRepeats(list.items);
    const content = listContent({ ...list, items });
    if (contents.has(content)) continue;
    const id = isListId(list.id) && !taken.has(list.id) ? list.id : newListId(random, taken);
    merged.push(withChanged({ id, name: list.name, items: items.map((item) => listSong(item)) }, list.changed));
    taken.add(id);
    contents.add(content);
  }
  return merged;
}

/** What a copy of a list would change in the list of its id here: its songs added and removed, its name, and whether it is older. */
export interface ListDifference {
  here: MyList;
  added: SongItem[];
  removed: SongItem[];
  renamed: boolean;
  /** The copy's time of change is before the one here (false when either has none). */
  older: boolean;
  /** The copy holds what the list here holds: nothing to replace. */
  same: boolean;
}

/** The difference between `copy` and the list here with its id, or undefined when no list here has it. */
export function listDifference(lists: readonly MyList[], copy: Pick<MyList, "id" | "name" | "items" | "changed">): ListDifference | undefined {
  const here = findList(lists, copy.id);
  if (here === undefined) return undefined;
  const items = withoutRepeats(copy.items);
  const hereKeys = new Set(here.items.map(listSongKey));
  const copyKeys = new Set(items.map(listSongKey));
  return {
    here,
    added: items.filter((item) => !hereKeys.has(listSongKey(item))),
    removed: here.items.filter((item) => !copyKeys.has(listSongKey(item))),
    renamed: here.name !== copy.name,
    older: isChangeTime(copy.changed) && isChangeTime(here.changed) && copy.changed < here.changed,
    same: listContent(here) === listContent({ ...copy, items }),
  };
}

/** The lists with the list of `copy`'s id replaced by the copy (its name, songs and time of change). */
export function replaceWithCopy(lists: readonly MyList[], copy: Pick<MyList, "id" | "name" | "items" | "changed">): MyList[] {
  const list = withChanged({ id: copy.id, name: copy.name, items: withoutRepeats(copy.items).map((item) => listSong(item)) }, copy.changed);
  return replaceList(lists, list);
}
