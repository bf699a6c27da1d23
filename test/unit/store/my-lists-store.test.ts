// The user's lists in the store: the versioned reading (a damaged value costs
// only what cannot be read and is kept aside, never written over unkept),
// two windows over one store (both changes kept, or the later one whole),
// a refused write told once.
import { describe, expect, it } from "vitest";
import { addSongToList, createList, moveSong, removeSongAt, renameList, type ListChange, type MyList } from "../../../src/library/my-lists";
import type { SongItem } from "../../../src/library/types";
import { A, B, C, one, stored, two } from "../lists-support";
import { listsText, parseListsText } from "../../../src/library/lists-text";
import { LISTS_DAMAGED_KEY, LISTS_KEY, myListsStore } from "../../../src/store/my-lists-store";
import { readPlayOrder, writePlayOrder } from "../../../src/store/play-order-store";
import type { KeyValueStore } from "../../../src/platform/storage";
import { damagedCopies } from "../../../src/library/persistence";
import { createFakeStore } from "../../fakes/storage";
import { testTexts } from "../texts-support";

const english = testTexts();

function setUp(values: Record<string, string> = {}, texts = english) {
  const store = createFakeStore(values);
  const errors: unknown[] = [];
  const messages: string[] = [];
  return { store, errors, messages, lists: myListsStore(store, (err) => errors.push(err), (text) => messages.push(text), texts) };
}

/**
 * Two windows of the app over one shared store: a write in one reaches the
 * other as the page's "storage" event does, never the writing window itself.
 */
function twoWindows(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const listeners: Array<Set<(key: string | null) => void>> = [new Set(), new Set()];
  const window = (own: 0 | 1): KeyValueStore => ({
    read: (key) => values.get(key) ?? null,
    write(key, value) {
      values.set(key, value);
      for (const listener of listeners[1 - own]) listener(key);
      return "stored";
    },
    onExternalChange(listener) {
      listeners[own].add(listener);
      return () => listeners[own].delete(listener);
    },
    keys: () => [...values.keys()],
    remove: (key) => void values.delete(key),
  });
  const open = (own: 0 | 1) => myListsStore(window(own), () => undefined, () => undefined, english);
  return { values, first: open(0), second: open(1) };
}

/** The lists after a change of names, or the same lists when it was refused. */
const applied = (change: ListChange, current: readonly MyList[]): MyList[] => (change.ok ? change.lists : [...current]);

/** The texts kept under the side keys, oldest first. */
const sideTexts = (store: KeyValueStore): string[] => damagedCopies(LISTS_KEY, store.keys()).map((key) => store.read(key) ?? "");

const storedLists = (text: string | undefined): MyList[] => {
  const read = parseListsText(text ?? null);
  return read.kind === "lists" ? read.lists : [];
};

describe("reading the stored lists", () => {
  it.each([
    ["absent", undefined, [], 0],
    ["no lists", stored(), [], 0],
    ["two lists", stored(one, two), [one, two], 0],
    ["not JSON", '{"version":1,"lists":[', [], 1],
    ["version 0", JSON.stringify({ version: 0, lists: [one] }), [], 1],
    ["without a version", JSON.stringify({ lists: [one] }), [], 1],
    ["lists that are no array", JSON.stringify({ version: 1, lists: { one } }), [], 1],
    ["a bare array of lists", JSON.stringify([one]), [], 1],
    ["one bad list among good ones", stored(one, { id: "x", name: 5, items: [] }, two), [one, two], 1],
    ["a list without items among good ones", stored({ id: "x", name: "X" }, two), [two], 1],
    ["a list with a song that is none", stored({ ...one, items: [A, 7, B] }, two), [one, two], 1],
    ["two lists of one id", stored(one, { ...two, id: "one" }), [one], 1],
    ["lists only of bad entries", stored(null, "x", 3), [], 1],
  ])("reads a stored value that is %s, and keeps a damaged one aside", (_case, text, expected, reported) => {
    const { lists, store, errors } = setUp(text === undefined ? {} : { [LISTS_KEY]: text });
    expect(lists.initial()).toEqual(expected);
    expect(errors).toHaveLength(reported);
    expect(sideTexts(store)).toEqual(reported > 0 ? [text] : []);
    // Reading writes nothing over the stored value.
    expect(store.values.get(LISTS_KEY)).toBe(text);
  });

  it("keeps the damaged text aside when the next change is written, and the good lists with the change", () => {
    const text = stored(one, { id: "bad id!", name: "X", items: [] }, two);
    const { lists, store } = setUp({ [LISTS_KEY]: text });
    lists.initial();
    lists.update((current) => removeSongAt(current, "one", 0));
    expect(storedLists(store.values.get(LISTS_KEY))).toEqual([{ ...one, items: [B] }, two]);
    expect(sideTexts(store)).toEqual([text]);
  });

  it("writes nothing over a damaged value that could not be kept aside, and tells why", () => {
    const text = "{not json";
    const store = createFakeStore({ [LISTS_KEY]: text });
    // The side key alone refuses writes, as a store short of room for one more value would.
    let refuseAside = true;
    const guarded: KeyValueStore = { ...store, write: (key, value) => (refuseAside && key.startsWith(LISTS_DAMAGED_KEY) ? "full" : store.write(key, value)) };
    const messages: string[] = [];
    const lists = myListsStore(guarded, () => undefined, (message) => messages.push(message), english);
    lists.initial();
    const now = lists.update((current) => applied(createList(current, "New", () => 0), current)).lists;
    expect(now.map((list) => list.name)).toEqual(["New"]);
    expect(store.values.get(LISTS_KEY)).toBe(text);
    expect(lists.notice()).toBe("damaged-not-kept");
    expect(messages).toEqual(["Could not save your lists: storage is full"]);
    // Once the side key takes the text, it is kept first, then written over.
    refuseAside = false;
    lists.update((current) => applied(renameList(current, now[0].id, "Newer"), current));
    expect(sideTexts(store)).toEqual([text]);
    expect(storedLists(store.values.get(LISTS_KEY)).map((list) => list.name)).toEqual(["Newer"]);
  });

  it("takes in a damaged value another window wrote before this one writes over it", () => {
    const { lists, store } = setUp({ [LISTS_KEY]: stored(one) });
    lists.initial();
    const damaged = stored(two, { id: 4 });
    store.values.set(LISTS_KEY, damaged);
    lists.update((current) => addSongToList(current, "two", A).lists);
    expect(storedLists(store.values.get(LISTS_KEY))).toEqual([{ ...two, items: [C, A] }]);
    expect(sideTexts(store)).toEqual([damaged]);
  });
});

describe("lists of a newer version and repeated damage", () => {
  it("leaves lists of a newer version untouched: told at start, each change refused and told, nothing written or kept aside", () => {
    const newer = JSON.stringify({ version: 2, lists: [{ id: "x", title: "Other form" }] });
    const { lists, store, errors, messages } = setUp({ [LISTS_KEY]: newer });
    expect(lists.initial()).toEqual([]);
    expect(lists.notice()).toBe("newer");
    expect(errors).toEqual([]);
    for (let i = 0; i < 2; i++) expect(lists.update(() => [one])).toEqual({ lists: [], outcome: "newer" });
    expect(messages).toEqual(["Not saved: your lists come from a newer version of the app", "Not saved: your lists come from a newer version of the app"]);
    expect(store.writes).toEqual([]);
  });

  it.each([
    ["version 0", JSON.stringify({ version: 0, lists: [] })],
    ["version 1.5", JSON.stringify({ version: 1.5, lists: [] })],
    ["version as text", JSON.stringify({ version: "2", lists: [] })],
  ])("counts %s as damage, not as a newer version", (_case, text) => {
    const { lists } = setUp({ [LISTS_KEY]: text });
    lists.initial();
    expect(lists.notice()).toBe("damaged");
  });

  it("keeps each damage under a dated key of its own, at most three, the oldest dropped first; a full store gives up the oldest for room, never the newest", () => {
    const store = createFakeStore();
    let clock = Date.parse("2027-01-04T10:00:00.000Z");
    const open = () => myListsStore(store, () => undefined, () => undefined, english, { now: () => new Date((clock += 1000)) });
    for (const n of [1, 2, 3, 4]) {
      store.values.set(LISTS_KEY, `{cut ${n}`);
      open().initial();
    }
    expect(sideTexts(store)).toEqual(["{cut 2", "{cut 3", "{cut 4"]);
    // No room for one more: the two oldest make room, the newest copy stays.
    const write = store.write;
    let room = 1;
    const tight: KeyValueStore = { ...store, write: (key, value) => (key.startsWith(LISTS_DAMAGED_KEY) && store.keys().filter((k) => k.startsWith(LISTS_DAMAGED_KEY)).length > room ? "full" : write(key, value)) };
    store.values.set(LISTS_KEY, "{cut 5");
    myListsStore(tight, () => undefined, () => undefined, english, { now: () => new Date((clock += 1000)) }).initial();
    expect(sideTexts(store)).toEqual(["{cut 4", "{cut 5"]);
    // When even that gives no room, the newest copy is kept and the new text is not written over.
    room = 0;
    store.values.set(LISTS_KEY, "{cut 6");
    const lists = myListsStore(tight, () => undefined, () => undefined, english, { now: () => new Date((clock += 1000)) });
    lists.initial();
    expect(lists.notice()).toBe("damaged-not-kept");
    expect(sideTexts(store)).toEqual(["{cut 5"]);
    expect(lists.update(() => [one]).outcome).toBe("full");
    expect(store.values.get(LISTS_KEY)).toBe("{cut 6");
  });
});

describe("writing the lists", () => {
  it("writes at once, in the stored form with a version, each song with the members the app reads", () => {
    const { lists, store } = setUp();
    lists.initial();
    lists.update(() => [{ id: "l", name: "L", items: [{ ...A, favorite: true, track: 3, image: "x".repeat(1000) } as SongItem] }]);
    expect(JSON.parse(store.values.get(LISTS_KEY)!)).toEqual({ version: 1, lists: [{ id: "l", name: "L", items: [A] }] });
  });

  it("writes nothing when the change leaves the lists as stored", () => {
    const { lists, store } = setUp({ [LISTS_KEY]: listsText([one]) });
    lists.initial();
    lists.update((current) => moveSong(current, "one", 0, -1));
    expect(store.writes).toEqual([]);
  });

  it("tells each refused write, keeps the changes in this window, and stores them all with the next write that goes through", () => {
    const { lists, store, messages } = setUp();
    lists.initial();
    store.failWrites();
    expect(lists.update(() => [one])).toEqual({ lists: [one], outcome: "full" });
    expect(lists.update((current) => [...current, two])).toEqual({ lists: [one, two], outcome: "full" });
    expect(messages).toEqual(["Could not save your lists: storage is full", "Could not save your lists: storage is full"]);
    store.failWrites(false);
    expect(lists.update((current) => current.slice(1)).outcome).toBe("stored");
    expect(storedLists(store.values.get(LISTS_KEY))).toEqual([two]);
    store.failWrites();
    lists.update(() => []);
    expect(messages).toHaveLength(3);
  });

  it("tells a refused write in the screen's language", () => {
    const { store, messages, lists } = setUp({}, testTexts("es"));
    lists.initial();
    store.failWrites();
    lists.update(() => [one]);
    expect(messages).toEqual(["No se pudieron guardar las listas: el almacenamiento está lleno"]);
  });
});

describe("two windows over one store", () => {
  it("keep both windows' changes", () => {
    const { values, first, second } = twoWindows({ [LISTS_KEY]: listsText([one]) });
    first.initial();
    second.initial();
    first.update((current) => addSongToList(current, "one", C).lists);
    second.update((current) => [...current, two]);
    first.update((current) => removeSongAt(current, "one", 0));
    expect(storedLists(values.get(LISTS_KEY))).toEqual([{ ...one, items: [B, C] }, two]);
  });

  it("keep the later of two changes of one list whole", () => {
    const { values, first, second } = twoWindows({ [LISTS_KEY]: listsText([one]) });
    first.initial();
    second.initial();
    first.update((current) => applied(renameList(current, "one", "First's name"), current));
    second.update((current) => moveSong(current, "one", 1, 0));
    second.update((current) => applied(renameList(current, "one", "Second's name"), current));
    expect(storedLists(values.get(LISTS_KEY))).toEqual([{ id: "one", name: "Second's name", items: [B, A] }]);
  });

  it("tell each window of the other's change, never of its own", () => {
    const { first, second } = twoWindows();
    first.initial();
    second.initial();
    const seenByFirst: MyList[][] = [];
    const seenBySecond: MyList[][] = [];
    first.watch((lists) => seenByFirst.push(lists));
    const stop = second.watch((lists) => seenBySecond.push(lists));
    first.update(() => [one]);
    expect(seenBySecond).toEqual([[one]]);
    expect(seenByFirst).toEqual([]);
    stop();
    first.update(() => [one, two]);
    expect(seenBySecond).toHaveLength(1);
  });

  it("keep a window's own lists when the other wrote a value that cannot be read", () => {
    const store = createFakeStore({ [LISTS_KEY]: listsText([one]) });
    const lists = myListsStore(store, () => undefined, () => undefined, english);
    lists.initial();
    const seen: MyList[][] = [];
    lists.watch((current) => seen.push(current));
    store.writeFromOtherWindow("veloraplayer.favorites", "[]");
    store.writeFromOtherWindow(LISTS_KEY, "{cut");
    expect(seen).toEqual([]);
    expect(sideTexts(store)).toEqual(["{cut"]);
    store.writeFromOtherWindow(LISTS_KEY, listsText([two]));
    expect(seen).toEqual([[two]]);
    store.writeFromOtherWindow(LISTS_KEY, null);
    expect(seen).toEqual([[two], []]);
  });
});

describe("the order-of-play switches in the store", () => {
  it("are off when nothing is stored, and read back as written", () => {
    const store = createFakeStore();
    expect(readPlayOrder(store)).toEqual({ shuffle: false, repeatAll: false });
    writePlayOrder(store, { shuffle: true, repeatAll: false });
    expect(readPlayOrder(store)).toEqual({ shuffle: true, repeatAll: false });
    writePlayOrder(store, { shuffle: false, repeatAll: true });
    expect(readPlayOrder(store)).toEqual({ shuffle: false, repeatAll: true });
    expect([store.values.get("veloraplayer.shuffle"), store.values.get("veloraplayer.repeatAll")]).toEqual(["0", "1"]);
  });
});
