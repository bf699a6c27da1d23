// The main screen's saved lists over the fake store: what start reads, and
// the guard that takes in another window's change before this one writes.
import { describe, expect, it } from "vitest";
import { savedLists } from "../../src/components/base/app-layout/saved-lists";
import { STORE_KEYS } from "../../src/library/persistence";
import { createFakeStore } from "../fakes/storage";

const A = { title: "A", url: "a" };
const B = { title: "B", url: "b" };

function setUp(stored: Record<string, string> = {}) {
  const store = createFakeStore(stored);
  const errors: unknown[] = [];
  return { store, errors, saved: savedLists(store, (err) => errors.push(err)) };
}

describe("the saved lists", () => {
  it.each([
    ["absent", undefined, undefined, 0],
    ["an empty list", "[]", [], 0],
    ["a list", JSON.stringify([A]), [A], 0],
    ["corrupt", "{not json", undefined, 1],
  ])("reads a stored list that is %s at start", (_label, text, items, reported) => {
    const { saved, errors } = setUp(text === undefined ? {} : { [STORE_KEYS.favorites]: text });
    expect(saved.initial("favorites")).toEqual(items);
    expect(errors).toHaveLength(reported);
  });

  it("gives another window's change once, nothing for its own writes, and an absent list as empty", () => {
    const { saved, store } = setUp({ [STORE_KEYS.history]: JSON.stringify([A]) });
    saved.initial("history");
    expect(saved.takeChange("history")).toBeUndefined();
    saved.save("history", [B, A]);
    expect(saved.takeChange("history")).toBeUndefined();
    store.writeFromOtherWindow(STORE_KEYS.history, JSON.stringify([B]));
    expect(saved.takeChange("history")).toEqual([B]);
    expect(saved.takeChange("history")).toBeUndefined();
    store.writeFromOtherWindow(STORE_KEYS.history, null);
    expect(saved.takeChange("history")).toEqual([]);
  });

  it("after a refused write counts the store's old text as seen, so another window's later change still arrives", () => {
    const { saved, store } = setUp({ [STORE_KEYS.favorites]: JSON.stringify([A]) });
    saved.initial("favorites");
    store.failWrites();
    saved.save("favorites", [A, B]);
    expect(saved.takeChange("favorites")).toBeUndefined();
    store.writeFromOtherWindow(STORE_KEYS.favorites, JSON.stringify([B]));
    expect(saved.takeChange("favorites")).toEqual([B]);
  });

  it("tells which list another window changed, and nothing once unsubscribed", () => {
    const { saved, store } = setUp();
    const changed: string[] = [];
    const stop = saved.watch((name) => changed.push(name));
    store.writeFromOtherWindow(STORE_KEYS.history, "[]");
    store.writeFromOtherWindow(STORE_KEYS.currentPlaylistId, "x");
    stop();
    store.writeFromOtherWindow(STORE_KEYS.favorites, "[]");
    expect(changed).toEqual(["history"]);
  });

  it("keeps the stored position only for the stored playlist", () => {
    const { saved } = setUp();
    saved.saveSelection("hymns", 4);
    expect(saved.storedPosition("hymns")).toBe(4);
    expect(saved.storedPosition("carols")).toBeUndefined();
    expect(saved.currentId()).toBe("hymns");
  });
});
