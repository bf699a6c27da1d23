// The main screen's stored lists (favourites, History) over the fake store:
// what start reads (entry by entry, keeping a damaged text beside the list),
// the guard that takes in another window's change before this one writes,
// and a refused write told once.
import { describe, expect, it } from "vitest";
import { storedLists, notStoredText } from "../../../src/store/stored-lists";
import { STORE_KEYS } from "../../../src/library/store-keys";
import { createFakeStore } from "../../fakes/storage";
import { testTexts } from "../texts-support";
import type { Language } from "../../../src/i18n/language";

/**
 * Both songs hold just a title and an address, so a list that went through JSON and back still
 * equals [A, B].
 */
const A = { title: "A", url: "a" };
const B = { title: "B", url: "b" };

/**
 * Each call makes its own store and recorders, so nothing carries over between tests. `stored`
 * maps store keys to raw texts, which lets a test put damaged JSON there. `errors` gathers what
 * the lists report for the log, `messages` what they tell the user, worded in `language`.
 */
function setUp(stored: Record<string, string> = {}, language: Language = "en") {
  const store = createFakeStore(stored);
  const errors: unknown[] = [];
  const messages: string[] = [];
  return { store, errors, messages, stored: storedLists(store, (err) => errors.push(err), (text) => messages.push(text), testTexts(language)) };
}

/**
 * Written out as literals and not derived from STORE_KEYS, so a renamed key fails here and cannot
 * go unnoticed.
 */
const DAMAGED = { favorites: "veloraplayer.favorites.damaged", history: "veloraplayer.history.damaged" };

describe("the stored lists", () => {
  // The columns after the label are the stored text, what `initial` returns and how many errors it
  // reports. Undefined means there is no usable list, which differs from a stored empty one: "[]"
  // gives [], but "[1, null]" gives undefined. A damaged text is reported once, however many
  // entries are dropped: [7, A, ["b"], B] loses two and still counts 1.
  it.each([
    ["absent", undefined, undefined, 0],
    ["an empty list", "[]", [], 0],
    ["a list", JSON.stringify([A]), [A], 0],
    ["corrupt", "{not json", undefined, 1],
    ["three songs and a null", JSON.stringify([A, B, A, null]), [A, B, A], 1],
    ["songs with a number and a list among them", JSON.stringify([7, A, ["b"], B]), [A, B], 1],
    ["no song at all", "[1, null]", undefined, 1],
  ])("reads a stored list that is %s at start", (_label, text, items, reported) => {
    const { stored, errors, store } = setUp(text === undefined ? {} : { [STORE_KEYS.favorites]: text });
    expect(stored.initial("favorites")).toEqual(items);
    expect(errors).toHaveLength(reported);
    // A damaged text is kept beside the list, and the list itself is not rewritten by reading.
    expect(store.values.get(DAMAGED.favorites)).toBe(reported > 0 ? text : undefined);
    expect(store.values.get(STORE_KEYS.favorites)).toBe(text);
  });

  it.each([
    ["there is room", false, /; the stored text is kept under veloraplayer\.favorites\.damaged$/],
    ["the store is full", true, /; the stored text could not be kept under veloraplayer\.favorites\.damaged \(full\)$/],
  ])("the log of a damaged list says what became of its text where %s", (_case, full, said) => {
    const { stored, store, errors } = setUp({ [STORE_KEYS.favorites]: JSON.stringify([A, null]) });
    // Must come before `initial`, because the copy of the damaged text is written during that
    // read. With false the store goes on accepting writes.
    store.failWrites(full);
    stored.initial("favorites");
    expect(String(errors[0])).toMatch(said);
    expect(store.values.has(DAMAGED.favorites)).toBe(!full);
  });

  it("a damaged list's next write keeps its good songs, and its text stays beside it", () => {
    const text = JSON.stringify(["one string", A, B]);
    const { stored, store } = setUp({ [STORE_KEYS.history]: text });
    const history = stored.initial("history")!;
    // The new list is built from what `initial` gave back, so the loose string is gone from the
    // list's own key after this write and survives in the damaged copy alone.
    stored.save("history", [{ title: "C", url: "c" }, ...history]);
    expect(JSON.parse(store.values.get(STORE_KEYS.history)!)).toEqual([{ title: "C", url: "c" }, A, B]);
    expect(store.values.get(DAMAGED.history)).toBe(text);
  });

  it("takes the songs of another window's damaged list, and keeps its text beside it", () => {
    const { stored, store, errors } = setUp({ [STORE_KEYS.favorites]: JSON.stringify([A]) });
    stored.initial("favorites");
    const text = JSON.stringify([B, null]);
    store.writeFromOtherWindow(STORE_KEYS.favorites, text);
    // A change from outside goes through the same entry-by-entry reading as at start: [B, null]
    // yields [B], one report and a kept copy. The single error below comes from this call, since
    // the [A] read at start was whole.
    expect(stored.takeChange("favorites")).toEqual([B]);
    expect(store.values.get(DAMAGED.favorites)).toBe(text);
    expect(errors).toHaveLength(1);
  });

  it("stores each song with the members the app reads, not the others", () => {
    const { stored, store } = setUp();
    // `track` and the 600,000-character `image` are dropped on saving, so a large member does not
    // use up the store's room. `pdf: null` is kept: a null in a member the app reads is still
    // stored.
    const big = { title: "T", url: "u", duration: 3, album: "Al", artist: "Ar", pdf: null, favorite: true, track: 4, image: "x".repeat(600_000) };
    stored.save("favorites", [big]);
    expect(JSON.parse(store.values.get(STORE_KEYS.favorites)!)).toEqual([{ title: "T", url: "u", duration: 3, album: "Al", artist: "Ar", pdf: null, favorite: true }]);
  });

  it("writes nothing when the store holds the list's songs already, and keeps their other members there", () => {
    const text = JSON.stringify([{ ...A, track: 1 }, B]);
    const { stored, store } = setUp({ [STORE_KEYS.history]: text });
    stored.initial("history");
    // The comparison goes by the members that would be stored, not by text or object identity: A
    // is a fresh copy without `track`, the stored A has `track: 1`, and still no write follows.
    stored.save("history", [{ ...A }, B]);
    expect(store.writes).toEqual([]);
    expect(store.values.get(STORE_KEYS.history)).toBe(text);
    // Order counts as a difference, so this one is written, and the rewritten A has lost its
    // `track`.
    stored.save("history", [B, A]);
    expect(JSON.parse(store.values.get(STORE_KEYS.history)!)).toEqual([B, A]);
  });

  it("says at each refused change that a list could not be stored (not twice for one change tried again), and tries again at each change", () => {
    const { stored, store, messages } = setUp();
    store.failWrites();
    expect(stored.save("favorites", [A])).toBe("full");
    // A different list is a new change, so its refusal is told again although the previous one was
    // told just before.
    stored.save("favorites", [A, B]);
    expect(messages).toEqual(["Could not save your favorites: storage is full", "Could not save your favorites: storage is full"]);
    stored.save("history", [A]);
    expect(messages.at(-1)).toBe("Could not save your history: storage is full");
    store.failWrites(false);
    // Having told the refusal of [A, B] does not stop the same list from being tried again; it
    // goes in as soon as the store accepts writes.
    expect(stored.save("favorites", [A, B])).toBe("stored");
    expect(JSON.parse(store.values.get(STORE_KEYS.favorites)!)).toEqual([A, B]);
    store.failWrites();
    stored.save("favorites", [B]);
    // The same list as the line before: it is tried again but not told again. Over the whole test,
    // five refused writes therefore give four messages.
    stored.save("favorites", [B]);
    expect(messages).toEqual([
      "Could not save your favorites: storage is full",
      "Could not save your favorites: storage is full",
      "Could not save your history: storage is full",
      "Could not save your favorites: storage is full",
    ]);
    // Four failed tries of favourites, one of history, each with the whole list of its moment.
    expect(store.failures.map(([key]) => key)).toEqual([STORE_KEYS.favorites, STORE_KEYS.favorites, STORE_KEYS.history, STORE_KEYS.favorites, STORE_KEYS.favorites]);
  });

  // `as const` keeps the list names and outcomes as literal types instead of plain strings. The
  // two English texts for a full store are left to the test above, which gets them through `save`.
  it.each([
    ["en", "favorites", "unavailable", "Could not save your favorites: storage is not available"],
    ["en", "history", "unavailable", "Could not save your history: storage is not available"],
    ["es", "favorites", "full", "No se pudieron guardar los favoritos: el almacenamiento está lleno"],
    ["es", "favorites", "unavailable", "No se pudieron guardar los favoritos: el almacenamiento no está disponible"],
    ["es", "history", "full", "No se pudo guardar el historial: el almacenamiento está lleno"],
    ["es", "history", "unavailable", "No se pudo guardar el historial: el almacenamiento no está disponible"],
  ] as const)("in %s, %s that could not be stored (%s): %s", (language, name, outcome, text) => {
    expect(notStoredText(testTexts(language), name, outcome)).toBe(text);
  });

  it("tells a Spanish speaker in Spanish", () => {
    const { stored, store, messages } = setUp({}, "es");
    store.failWrites();
    stored.save("history", [A]);
    expect(messages).toEqual(["No se pudo guardar el historial: el almacenamiento está lleno"]);
  });

  it("gives another window's change once, nothing for its own writes, and an absent list as empty", () => {
    const { stored, store } = setUp({ [STORE_KEYS.history]: JSON.stringify([A]) });
    stored.initial("history");
    expect(stored.takeChange("history")).toBeUndefined();
    stored.save("history", [B, A]);
    // A write of its own counts as seen; otherwise the window would take its own list back as a
    // foreign change.
    expect(stored.takeChange("history")).toBeUndefined();
    store.writeFromOtherWindow(STORE_KEYS.history, JSON.stringify([B]));
    expect(stored.takeChange("history")).toEqual([B]);
    expect(stored.takeChange("history")).toBeUndefined();
    // Null stands for the list being removed. `takeChange` answers [] here, unlike `initial` for
    // an absent list, because undefined already means that nothing changed.
    store.writeFromOtherWindow(STORE_KEYS.history, null);
    expect(stored.takeChange("history")).toEqual([]);
  });

  it("after a refused write counts the store's old text as seen, so another window's later change still arrives", () => {
    const { stored, store } = setUp({ [STORE_KEYS.favorites]: JSON.stringify([A]) });
    stored.initial("favorites");
    store.failWrites();
    stored.save("favorites", [A, B]);
    // The store still holds [A], which differs from the list just refused. Giving it back as a
    // change would make the window lose B, the song it could not store.
    expect(stored.takeChange("favorites")).toBeUndefined();
    // `failWrites` is still on, but it refuses this window's writes alone, so the other window's
    // text gets in.
    store.writeFromOtherWindow(STORE_KEYS.favorites, JSON.stringify([B]));
    expect(stored.takeChange("favorites")).toEqual([B]);
  });

  it("tells which list another window changed, and nothing once unsubscribed", () => {
    const { stored, store } = setUp();
    const changed: string[] = [];
    const stop = stored.watch((name) => changed.push(name));
    store.writeFromOtherWindow(STORE_KEYS.history, "[]");
    // The current playlist's id is a store key but not one of the lists, so the watcher must stay
    // silent about it.
    store.writeFromOtherWindow(STORE_KEYS.currentPlaylistId, "x");
    stop();
    store.writeFromOtherWindow(STORE_KEYS.favorites, "[]");
    expect(changed).toEqual(["history"]);
  });

  it("keeps the stored position only for the stored playlist", () => {
    const { stored } = setUp();
    stored.saveSelection("hymns", 4);
    expect(stored.storedPosition("hymns")).toBe(4);
    // One position is held together with one playlist id; asking for another id must give
    // undefined and not the 4 saved for "hymns".
    expect(stored.storedPosition("carols")).toBeUndefined();
    expect(stored.currentId()).toBe("hymns");
  });
});
