// One guarded key over the fake store: a damaged text kept aside (once, under
// either kind of side key) and reported with where it went, the text seen
// after a write that went through or was refused, and another window's
// changes told for this key only.
import { describe, expect, it } from "vitest";
import { datedSideCopies, guardedKey, singleSideCopy, type SideCopies } from "../../../src/store/guarded-key";
import type { KeyValueStore } from "../../../src/platform/storage";
import { createFakeStore } from "../../fakes/storage";

const KEY = "app.things";

/** A key whose text is a number: anything else is damaged. */
function setUp(sides: (store: KeyValueStore) => SideCopies, values: Record<string, string> = {}) {
  const store = createFakeStore(values);
  const errors: string[] = [];
  const key = guardedKey({
    store,
    key: KEY,
    // An absent key gives null, which `damage` lets pass, while a text such as "x" gives NaN,
    // which it turns into an error. "12" gives 12 and passes.
    parse: (text) => (text === null ? null : Number(text)),
    damage: (value) => (value !== null && Number.isNaN(value) ? new Error("Stored things are no number") : undefined),
    sides: sides(store),
    reportError: (err) => errors.push(String(err)),
  });
  return { store, errors, key };
}

const single = (store: KeyValueStore) => singleSideCopy(store, KEY);
/**
 * The clock stands still, and Date.UTC counts months from 0, so a dated side key made here ends in
 * 2027-01-04T14:00:00.000Z.
 */
const dated = (store: KeyValueStore) => datedSideCopies(store, KEY, () => new Date(Date.UTC(2027, 0, 4, 14)));

describe("a guarded key", () => {
  it.each([
    ["one side key", single, "app.things.damaged", /; the stored text is kept under app\.things\.damaged$/],
    ["dated side keys", dated, "app.things.damaged.2027-01-04T14:00:00.000Z", /; the stored text is kept under a key starting app\.things\.damaged$/],
  ])("keeps a damaged text aside under %s, once, and says where", (_case, sides, side, said) => {
    const { store, errors, key } = setUp(sides, { [KEY]: "x" });
    // The unusable value is still handed back beside the flags, so a caller has to look at
    // `damaged` before using it. toEqual holds NaN equal to NaN.
    expect(key.read(key.stored())).toEqual({ value: NaN, damaged: true, kept: "stored" });
    // A second read of the same damaged text answers "stored" again, without adding another side
    // key.
    expect(key.read(key.stored()).kept).toBe("stored");
    expect(store.values.get(side)).toBe("x");
    expect([...store.values.keys()]).toEqual([KEY, side]);
    // Keeping happens once but reporting does not: two reads give two errors against one side key.
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/^Error: Stored things are no number/);
    expect(errors[0]).toMatch(said);
  });

  it.each([
    ["one side key", single, /could not be kept under app\.things\.damaged \(full\)$/],
    ["dated side keys", dated, /could not be kept aside \(full\)$/],
  ])("tells a damaged text it could not keep under %s", (_case, sides, said) => {
    const { store, errors, key } = setUp(sides, { [KEY]: "x" });
    // The damaged text was put in when the store was created, so failing writes from here on hits
    // only the copy aside. The store's answer, "full", comes back as `kept` and stands in brackets
    // at the end of the report.
    store.failWrites();
    expect(key.read("x")).toEqual({ value: NaN, damaged: true, kept: "full" });
    expect(errors[0]).toMatch(said);
  });

  it.each([
    ["a whole text", "12"],
    ["no text", null],
  ])("reads %s without writing or reporting anything", (_case, text) => {
    const { store, errors, key } = setUp(single, text === null ? {} : { [KEY]: text });
    expect(key.read(key.stored()).damaged).toBe(false);
    // A value given at creation is not counted among the writes, so the list stays empty unless
    // the read itself writes.
    expect(store.writes).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("sees what the store holds after a write: the new text, or the old one when the write was refused", () => {
    const { store, key } = setUp(single, { [KEY]: "1" });
    expect(key.write("2")).toBe("stored");
    expect(key.seen()).toBe("2");
    store.failWrites();
    expect(key.write("3")).toBe("full");
    // The refused "3" must not show: `seen` answers with the text that is really in the store.
    expect(key.seen()).toBe("2");
  });

  it("tells another window's change of its key, and no other key's, until stopped", () => {
    const { store, key } = setUp(single);
    let told = 0;
    const stop = key.onExternalChange(() => told++);
    // The other key changes first. If it were not filtered out, the count would be 2 after the
    // next write instead of 1.
    store.writeFromOtherWindow("app.other", "1");
    store.writeFromOtherWindow(KEY, "1");
    expect(told).toBe(1);
    stop();
    store.writeFromOtherWindow(KEY, "2");
    expect(told).toBe(1);
  });
});
