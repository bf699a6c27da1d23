// The rules of the user's own lists: names, making, renaming and deleting
// lists, adding, removing and moving songs, an import merged in without
// repeats, and a list shown as a playlist. Every rule leaves its arguments
// as they were, which each table checks on a frozen deep copy.
import { describe, expect, it } from "vitest";
import { catalogueSongs } from "../../../src/library/catalogue-songs";
import {
  addSongToList,
  checkListName,
  createList,
  deleteList,
  insertSongAt,
  isListId,
  LIST_NAME_MAX,
  listAsPlaylist,
  listIdOfPlaylistId,
  listSong,
  LIST_WORDS_MAX_CHARS,
  moveSong,
  myListPlaylistId,
  newListId,
  removeSongAt,
  renameList,
  stampChanges,
  restoreList,
  type MyList,
} from "../../../src/library/my-lists";
import { listDifference, mergeImportedLists, replaceWithCopy } from "../../../src/library/list-copies";
import { readList } from "../../../src/library/lists-text";
import { FAVORITES_ID, HISTORY_ID, type Playlist, type SongItem } from "../../../src/library/types";

const A: SongItem = { title: "A", url: "http://media/a.mp3", duration: 10 };
const B: SongItem = { title: "B", url: "http://media/b.mp3", duration: 20 };
const C: SongItem = { title: "C", url: "http://media/c.mp3", duration: 30 };
const D: SongItem = { title: "D", url: "http://media/d.mp3", duration: 40 };

function list(id: string, name: string, ...items: SongItem[]): MyList {
  return { id, name, items };
}

/** Freezes a deep copy, so that a rule that changes its arguments throws. */
function frozen<T>(value: T): T {
  const copy = structuredClone(value);
  const freeze = (entry: unknown): void => {
    if (entry === null || typeof entry !== "object") return;
    Object.freeze(entry);
    for (const member of Object.values(entry)) freeze(member);
  };
  freeze(copy);
  return copy;
}

/** Draws from a fixed series of values, round again at its end. */
function series(...values: number[]): () => number {
  let at = 0;
  return () => values[at++ % values.length];
}

const titles = (lists: readonly MyList[], id: string): unknown[] => lists.find((entry) => entry.id === id)?.items.map((item) => item.title) ?? [];

describe("a list's playlist id", () => {
  it.each(["sunday", "a1-_Z"])("goes there and back for the list id %s", (id) => {
    expect(listIdOfPlaylistId(myListPlaylistId(id))).toBe(id);
  });

  it.each([
    ["a catalogue id", "christmas-carols_2"],
    ["Favorites", FAVORITES_ID],
    ["History", HISTORY_ID],
    ["the prefix alone", "list:"],
    ["a list id with a character an id never holds", "list:a b"],
    ["an inherited name", "__proto__"],
  ])("is none for %s", (_case, playlistId) => {
    expect(listIdOfPlaylistId(playlistId)).toBeUndefined();
  });

  it("can never be a catalogue id (lower-case letters, digits, - and _)", () => {
    expect(/^[a-z0-9_-]+$/.test(myListPlaylistId("abc"))).toBe(false);
  });
});

describe("newListId", () => {
  it("draws ten letters and digits that form a list id", () => {
    const id = newListId(series(0, 0.5, 0.999999));
    expect(id).toBe("as9as9as9a");
    expect(isListId(id)).toBe(true);
  });

  it("draws again while the id is taken", () => {
    const random = series(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5);
    expect(newListId(random, new Set(["aaaaaaaaaa"]))).toBe("ssssssssss");
  });

  it("ends with a free id for a source that keeps giving one value", () => {
    const taken = new Set(["aaaaaaaaaa"]);
    const id = newListId(() => 0, taken);
    expect(taken.has(id)).toBe(false);
    expect(isListId(id)).toBe(true);
    const ids = mergeImportedLists([], [list("x!", "P", A), list("y!", "Q", B), list("z!", "R", C)], () => 0).map((entry) => entry.id);
    expect(new Set(ids).size).toBe(3);
  });

  it("gives a source that gives no number (NaN) an id all the same", () => {
    expect(isListId(newListId(() => Number.NaN))).toBe(true);
  });

  it("stays within the characters for a random source that gives 1", () => {
    expect(newListId(() => 1)).toBe("9999999999");
  });
});

describe("checkListName", () => {
  it.each([
    ["trims the name", "  Sunday service ", { ok: true, name: "Sunday service" }],
    ["keeps markup as plain text", "<b>Carols</b>", { ok: true, name: "<b>Carols</b>" }],
    ["refuses the empty name", "", { ok: false, reason: "empty" }],
    ["refuses a name of spaces only", " \t\n ", { ok: false, reason: "empty" }],
    ["refuses a name of zero-width spaces and joiners", "\u200B\u200C\u200D\u2060\uFEFF", { ok: false, reason: "empty" }],
    ["refuses a name of direction marks and no-break spaces", "\u200E\u202E\u00A0\u2066\u3000", { ok: false, reason: "empty" }],
    ["refuses a name of fillers that fonts draw empty", "\u3164\u2800\u115F", { ok: false, reason: "empty" }],
    ["takes a name with a zero-width joiner inside letters", "Sun\u200Dday", { ok: true, name: "Sun\u200Dday" }],
    ["takes a name of right-to-left letters", "\u05E9\u05D9\u05E8", { ok: true, name: "\u05E9\u05D9\u05E8" }],
    ["takes the longest name", "x".repeat(LIST_NAME_MAX), { ok: true, name: "x".repeat(LIST_NAME_MAX) }],
    ["refuses a longer one", "x".repeat(LIST_NAME_MAX + 1), { ok: false, reason: "too-long" }],
  ])("%s", (_case, name, expected) => {
    expect(checkListName(name)).toEqual(expected);
  });
});

describe("making, renaming and deleting lists", () => {
  const lists = frozen([list("one", "One", A), list("two", "Two", B)]);

  it("makes an empty list at the end, with an id no list has", () => {
    const made = createList(lists, " Carols ", series(0));
    expect(made.ok).toBe(true);
    if (!made.ok) return;
    expect(made.list).toEqual({ id: "aaaaaaaaaa", name: "Carols", items: [] });
    expect(made.lists).toEqual([...lists, made.list]);
  });

  it("makes a list of a shared list's songs, each once, as list records", () => {
    const made = createList(lists, "Shared", series(0.2), frozen([{ ...A, favorite: true }, C, { ...A, duration: 1 }]));
    expect(made.ok && made.list.items).toEqual([A, C]);
  });

  it("allows two lists of one name", () => {
    const made = createList(lists, "One", series(0.1));
    expect(made.ok && made.lists.map((entry) => entry.name)).toEqual(["One", "Two", "One"]);
  });

  it.each([
    ["an empty name", "  ", "empty"],
    ["a name too long", "y".repeat(LIST_NAME_MAX + 1), "too-long"],
  ])("refuses %s and makes nothing", (_case, name, reason) => {
    expect(createList(lists, name)).toEqual({ ok: false, reason });
  });

  it("renames a list, trimmed, keeping its songs", () => {
    const renamed = renameList(lists, "two", " Evening ");
    expect(renamed.ok && renamed.lists).toEqual([lists[0], list("two", "Evening", B)]);
  });

  it.each([
    ["an empty name", "two", "", "empty"],
    ["a list that is not there", "gone", "Evening", "no-list"],
  ])("renames nothing for %s", (_case, id, name, reason) => {
    expect(renameList(lists, id, name)).toEqual({ ok: false, reason });
  });

  it.each([
    ["the list", "one", ["two"]],
    ["nothing for a list that is not there", "gone", ["one", "two"]],
  ])("deleting takes away %s", (_case, id, left) => {
    expect(deleteList(lists, id).map((entry) => entry.id)).toEqual(left);
  });
});

describe("addSongToList", () => {
  const noUrl: SongItem = { title: "Spoken word", duration: 5 };
  const lists = frozen([list("l", "L", A, noUrl), list("m", "M")]);

  it.each([
    ["appends a new song", "l", C, "added", ["A", "Spoken word", "C"]],
    ["says a song of the same url and title is there already", "l", { ...A, duration: 999 }, "already", ["A", "Spoken word"]],
    ["takes one recording under another title as another song", "l", { ...A, title: "A, another record" }, "added", ["A", "Spoken word", "A, another record"]],
    ["takes a second song without a url that is another record", "l", { title: "Prayer", duration: 5 }, "added", ["A", "Spoken word", "Prayer"]],
    ["says the same record without a url is there already", "l", { title: "Spoken word", duration: 5, favorite: true }, "already", ["A", "Spoken word"]],
    ["says the list is not there", "gone", C, "no-list", ["A", "Spoken word"]],
  ])("%s", (_case, id, song, outcome, expected) => {
    const added = addSongToList(lists, id, frozen(song));
    expect(added.outcome).toBe(outcome);
    expect(titles(added.lists, "l")).toEqual(expected);
    expect(titles(added.lists, "m")).toEqual([]);
  });

  it("keeps the song's record with the members the app reads, without its star", () => {
    const song = frozen({ title: "T", url: "u", duration: 3, album: "Al", artist: "Ar", pdf: "s.pdf", favorite: true, track: 7, image: "big" });
    const added = addSongToList(lists, "m", song);
    expect(added.lists[1].items).toEqual([{ title: "T", url: "u", duration: 3, album: "Al", artist: "Ar", pdf: "s.pdf" }]);
  });

  it("keeps the song's words, as text or a words file's address, and drops words that are no text", () => {
    const inline = addSongToList(lists, "m", frozen({ title: "W", url: "w", lyrics: "Sing\n\nagain" }));
    const file = addSongToList(inline.lists, "m", frozen({ title: "F", url: "f", lyrics: "https://h/f.lrc" }));
    const odd = addSongToList(file.lists, "m", frozen({ title: "O", url: "o", lyrics: 12 } as unknown as SongItem));
    const long = addSongToList(odd.lists, "m", frozen({ title: "L", url: "l", lyrics: "la ".repeat(LIST_WORDS_MAX_CHARS) }));
    expect(long.lists[1].items.map((item) => item.lyrics)).toEqual(["Sing\n\nagain", "https://h/f.lrc", undefined, undefined]);
  });

  it("stores a copy: marking the song afterwards leaves the list as it was", () => {
    const song: SongItem = { ...C };
    const added = addSongToList(lists, "m", song);
    song.title = "changed";
    expect(titles(added.lists, "m")).toEqual(["C"]);
  });
});

describe("removing and moving songs", () => {
  const lists = frozen([list("l", "L", A, B, C, D)]);

  it.each([
    ["the first", 0, ["B", "C", "D"]],
    ["one in the middle", 2, ["A", "B", "D"]],
    ["the last", 3, ["A", "B", "C"]],
    ["nothing at a position past the end", 4, ["A", "B", "C", "D"]],
    ["nothing at −1", -1, ["A", "B", "C", "D"]],
    ["nothing at a position that is no whole number", 1.5, ["A", "B", "C", "D"]],
  ])("removing takes away %s", (_case, position, expected) => {
    expect(titles(removeSongAt(lists, "l", position), "l")).toEqual(expected);
  });

  it.each([
    ["up one", 2, 1, ["A", "C", "B", "D"]],
    ["down one", 1, 2, ["A", "C", "B", "D"]],
    ["from the last to the first", 3, 0, ["D", "A", "B", "C"]],
    ["from the first to the last", 0, 3, ["B", "C", "D", "A"]],
    ["nowhere: the first up", 0, -1, ["A", "B", "C", "D"]],
    ["nowhere: the last down", 3, 4, ["A", "B", "C", "D"]],
    ["nowhere: onto itself", 2, 2, ["A", "B", "C", "D"]],
    ["nowhere: from past the end", 9, 0, ["A", "B", "C", "D"]],
  ])("moving a song %s", (_case, from, to, expected) => {
    expect(titles(moveSong(lists, "l", from, to), "l")).toEqual(expected);
  });

  it("changes nothing in a list that is not there", () => {
    expect(moveSong(lists, "gone", 0, 1)).toEqual(lists);
    expect(removeSongAt(lists, "gone", 0)).toEqual(lists);
    expect(insertSongAt(lists, "gone", 0, A)).toEqual(lists);
  });
});

describe("undoing a removal or a deletion", () => {
  const lists = frozen([list("l", "L", A, C), list("m", "M", B)]);

  it.each([
    ["at its place", 1, ["A", "B", "C"]],
    ["first", 0, ["B", "A", "C"]],
    ["at the end, from a place past it (the list shrank meanwhile)", 5, ["A", "C", "B"]],
    ["first, from a place before it", -2, ["B", "A", "C"]],
  ])("puts a removed song back %s", (_case, position, expected) => {
    expect(titles(insertSongAt(lists, "l", position, { ...B, favorite: true }), "l")).toEqual(expected);
    expect(insertSongAt(lists, "l", position, { ...B, favorite: true }).find((entry) => entry.id === "l")!.items).not.toContainEqual(expect.objectContaining({ favorite: true }));
  });

  it("keeps the place a song was taken from through a move and a removal put back", () => {
    const placed = frozen([list("p", "P", { ...A, from: { playlistId: "hymns", position: 4 } }, { ...B, from: { playlistId: "choir", position: 0 } })]);
    const removed = placed[0]!.items[0]!;
    const back = insertSongAt(removeSongAt(placed, "p", 0), "p", 0, removed);
    expect(back).toEqual(placed);
    expect(moveSong(placed, "p", 0, 1)[0]!.items.map((item) => item.from)).toEqual([
      { playlistId: "choir", position: 0 },
      { playlistId: "hymns", position: 4 },
    ]);
  });

  it("adds no second copy of a song the list holds again", () => {
    expect(titles(insertSongAt(lists, "l", 0, C), "l")).toEqual(["A", "C"]);
  });

  it("puts a deleted list back at its place, once", () => {
    const gone = list("k", "K", D);
    expect(restoreList(lists, gone, 1).map((entry) => entry.id)).toEqual(["l", "k", "m"]);
    expect(restoreList(lists, gone, 9).map((entry) => entry.id)).toEqual(["l", "m", "k"]);
    expect(restoreList(lists, lists[1]!, 0).map((entry) => entry.id)).toEqual(["l", "m"]);
  });
});

describe("mergeImportedLists", () => {
  const existing = frozen([list("one", "Sunday", A, B), list("two", "Carols", C)]);

  it.each([
    ["leaves out a list with the name and songs of one there", [list("x", "Sunday", A, B)], ["one", "two"]],
    ["leaves out a list there already by its id", [list("one", "Sunday", A, B)], ["one", "two"]],
    ["adds a list of the same name with other songs as its own", [list("three", "Sunday", A, C)], ["one", "two", "three"]],
    ["adds a list with the same songs in another order as its own", [list("three", "Sunday", B, A)], ["one", "two", "three"]],
    ["adds a list of another name with the same songs", [list("three", "Morning", A, B)], ["one", "two", "three"]],
    ["adds one of two equal imported lists", [list("three", "New", D), list("four", "New", D)], ["one", "two", "three"]],
    ["gives an added list whose id is taken a new one", [list("one", "Other", D)], ["one", "two", "aaaaaaaaaa"]],
    ["adds nothing from an empty file", [], ["one", "two"]],
  ])("%s", (_case, imported, ids) => {
    expect(mergeImportedLists(existing, frozen(imported), series(0)).map((entry) => entry.id)).toEqual(ids);
  });

  it("leaves repeats of a song out of an added list, and then knows it as the list there", () => {
    const merged = mergeImportedLists(existing, frozen([list("three", "Sunday", A, B, A)]));
    expect(merged.map((entry) => entry.id)).toEqual(["one", "two"]);
    const other = mergeImportedLists(existing, frozen([list("three", "Evening", D, D, C)]));
    expect(titles(other, "three")).toEqual(["D", "C"]);
  });

  it("importing the result once more adds nothing", () => {
    const once = mergeImportedLists(existing, frozen([list("three", "Evening", D), list("one", "Other", A)]), series(0.3));
    expect(mergeImportedLists(once, frozen(once), series(0.7))).toEqual(once);
  });
});

describe("listAsPlaylist", () => {
  const catalogue = catalogueSongs(["hymns"], (id): Playlist | undefined =>
    id === "hymns" ? { playlist: "Hymns", items: [{ ...A, title: "A (new title)", duration: 11 }, B] } : undefined,
  );
  const stored = frozen(list("l", "Sunday", A, { title: "Gone from the catalogue", url: "http://old/x.mp3", duration: 5 }, { title: "No url" }));

  it("shows a song whose url the catalogue holds by the catalogue's current title, the others as stored", () => {
    const playlist = listAsPlaylist(stored, catalogue);
    expect(playlist.items).toEqual([
      { ...A, title: "A (new title)" },
      { title: "Gone from the catalogue", url: "http://old/x.mp3", duration: 5 },
      { title: "No url" },
    ]);
  });

  it("shows the catalogue's words of a song it holds, and the stored words of one it does not", () => {
    const withWords = catalogueSongs(["hymns"], (): Playlist => ({ playlist: "Hymns", items: [{ ...A, lyrics: "https://h/new.lrc" }] }));
    const own = frozen(list("l", "L", { ...A, lyrics: "old words" }, { title: "X", url: "http://old/x.mp3", lyrics: "kept words" }));
    expect(listAsPlaylist(own, withWords).items.map((item) => item.lyrics)).toEqual(["https://h/new.lrc", "kept words"]);
  });

  it("names the playlist by the list in every name field, as the built-in playlists are named", () => {
    const playlist = listAsPlaylist(stored, catalogue);
    expect([playlist.playlist, playlist.album, playlist.category]).toEqual(["Sunday", "Sunday", "Sunday"]);
  });

  it("gives records of its own: a star set on the playlist leaves the list as it is", () => {
    const own = list("l", "L", { ...C }, { ...A });
    const playlist = listAsPlaylist(own, catalogue);
    for (const item of playlist.items) item.favorite = true;
    expect(own.items).toEqual([C, A]);
  });
});

describe("readList", () => {
  it.each([
    ["a list", { id: "a1", name: " N ", items: [A] }, { list: list("a1", "N", A), dropped: 0 }],
    ["entries that are no songs, left out and counted", { id: "a1", name: "N", items: [A, null, 3, {}, { title: 4 }] }, { list: list("a1", "N", A), dropped: 4 }],
    ["members of the wrong type taken away", { id: "a1", name: "N", items: [{ title: "T", url: 7, duration: "long" }] }, { list: list("a1", "N", { title: "T" }), dropped: 0 }],
    ["no record", ["a1"], null],
    ["no id", { name: "N", items: [] }, null],
    ["an id with a character an id never holds", { id: "a/b", name: "N", items: [] }, null],
    ["a name that is a number", { id: "a1", name: 5, items: [] }, null],
    ["an empty name", { id: "a1", name: " ", items: [] }, null],
    ["items that are no list", { id: "a1", name: "N", items: { 0: A } }, null],
  ])("reads %s", (_case, value, expected) => {
    expect(readList(frozen(value))).toEqual(expected);
  });

  it("takes no prototype key into a song", () => {
    const read = readList(JSON.parse('{"id":"a","name":"N","items":[{"title":"T","__proto__":{"url":"x"}}]}'));
    expect(read?.list.items).toEqual([{ title: "T" }]);
    expect(read?.list.items[0].url).toBeUndefined();
  });
});

describe("listSong", () => {
  it("leaves the song it copies as it was", () => {
    const song = frozen({ ...A, favorite: true });
    expect(listSong(song)).toEqual(A);
  });
});

describe("a list's time of change and a copy of it that comes again", () => {
  const here: MyList = { id: "domingo001", name: "Domingo", items: [A, B, C], changed: 1000 };

  it.each<[string, (lists: MyList[]) => MyList[], number | undefined]>([
    ["a song added", (lists) => addSongToList(lists, "domingo001", D).lists, 5000],
    ["a song removed", (lists) => removeSongAt(lists, "domingo001", 0), 5000],
    ["a song moved", (lists) => moveSong(lists, "domingo001", 0, 2), 5000],
    ["a removed song put back", (lists) => insertSongAt(lists, "domingo001", 1, D), 5000],
    ["a rename", (lists) => { const changed = renameList(lists, "domingo001", "Domingo 12"); return changed.ok ? changed.lists : lists; }, 5000],
    ["a song already there: no change", (lists) => addSongToList(lists, "domingo001", A).lists, 1000],
    ["a rename to the same name: no change", (lists) => { const changed = renameList(lists, "domingo001", "Domingo"); return changed.ok ? changed.lists : lists; }, 1000],
    ["a copy that sets its own time keeps it", (lists) => replaceWithCopy(lists, { id: "domingo001", name: "Domingo", items: [A], changed: 3000 }), 3000],
  ])("stamps the list at %s", (_case, change, time) => {
    const before = frozen([here]);
    expect(stampChanges(before, change(before), 5000)[0]!.changed).toBe(time);
  });

  it("stamps a new list, and keeps the time of a list taken from a link or a file", () => {
    const made = createList([], "Nueva", series(0.3));
    expect(made.ok && stampChanges([], made.lists, 7000)[0]!.changed).toBe(7000);
    expect(stampChanges([], [here], 7000)[0]!.changed).toBe(1000);
  });

  it.each<[string, Pick<MyList, "id" | "name" | "items" | "changed">, object | undefined]>([
    ["no list with its id here", { id: "other00001", name: "Domingo", items: [A] }, undefined],
    ["the same list", { id: "domingo001", name: "Domingo", items: [A, B, C, A], changed: 1000 }, { added: [], removed: [], renamed: false, older: false, same: true }],
    ["a song removed, a newer copy", { id: "domingo001", name: "Domingo", items: [A, C], changed: 2000 }, { added: [], removed: [B], renamed: false, older: false, same: false }],
    ["a song added and a rename, an older copy", { id: "domingo001", name: "Domingo 12", items: [A, B, C, D], changed: 500 }, { added: [D], removed: [], renamed: true, older: true, same: false }],
    ["the songs moved, a copy without a time", { id: "domingo001", name: "Domingo", items: [C, B, A] }, { added: [], removed: [], renamed: false, older: false, same: false }],
  ])("tells what a copy would change: %s", (_case, copy, difference) => {
    const found = listDifference(frozen([here]), frozen(copy));
    if (difference === undefined) expect(found).toBeUndefined();
    else expect(found).toMatchObject(difference);
  });

  it("replaces the list of the copy's id by the copy, each song once, and leaves the others", () => {
    const other = list("other00001", "Other", D);
    const replaced = replaceWithCopy(frozen([other, here]), frozen({ id: "domingo001", name: "Domingo 12", items: [C, A, C], changed: 2000 }));
    expect(replaced).toEqual([other, { id: "domingo001", name: "Domingo 12", items: [C, A], changed: 2000 }]);
  });

  it.each([
    ["a time", 1_736_000_000_000, 1_736_000_000_000],
    ["none", undefined, undefined],
    ["a time that is no number", "yesterday", undefined],
    ["a negative time", -5, undefined],
    ["a fraction", 1.5, undefined],
  ])("reads a stored list's time of change: %s", (_case, changed, read) => {
    expect(readList({ id: "domingo001", name: "Domingo", items: [A], changed })?.list.changed).toBe(read);
  });
});
