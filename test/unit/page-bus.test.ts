/*
 * Exercises the accessors around one shared object, `globalThis.velora`: a setter, a read that
 * throws while its entry is unset, a read that may answer undefined, and the table that says which
 * script sets which entry. The hook after each test deletes the object, so the next test starts on
 * a window without a bus. The throwing cases depend on that, since an entry left behind by an
 * earlier test would let their read succeed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { busEntry, busOwner, LOAD_ORDER, optionalBusEntry, setBusEntry, type RequiredBusEntry } from "../../src/page-bus";
import type { Texts } from "../../src/i18n/texts";
import { components } from "../../src/shell/component-loader";
import type { CastLoads } from "../../src/components/custom/chromecast-component/cast-state";

afterEach(() => {
  delete globalThis.velora;
});

describe("the page bus", () => {
  it("gives back what the owner set, on the window's one bus", () => {
    const texts = { language: "en" } as unknown as Texts;
    setBusEntry("texts", texts);
    expect(busEntry("texts")).toBe(texts);
    // Another script's copy of this module reads the same object on the window.
    expect(globalThis.velora?.texts).toBe(texts);
  });

  it("keeps a bus that is on the window already, with what it holds", () => {
    const words = { read: () => undefined };
    // The bus is on the window before the first setBusEntry of this test, so the setter has to add
    // to the object it finds. Putting a new object in its place would lose `words`.
    globalThis.velora = { words } as unknown as VeloraBus;
    const keep = () => undefined;
    setBusEntry("keepDataCopy", keep);
    expect(busEntry("words")).toBe(words);
    expect(globalThis.velora?.keepDataCopy).toBe(keep);
  });

  it.each<[RequiredBusEntry, string]>([
    ["texts", "app.js"],
    ["keepDataCopy", "app.js"],
    ["activeWorker", "app.js"],
    ["app", "app.js"],
    ["offlineSongs", "app-layout"],
    ["connection", "app-layout"],
    ["words", "app-layout"],
  ])("throws on a read of %s before %s ran, naming both", (name, owner) => {
    // Given an Error, toThrow compares the whole message, so for `words` it has to be exactly
    // "velora.words: read before app-layout ran". The string given further down only has to be
    // contained in the message.
    expect(() => busEntry(name)).toThrow(new Error("velora." + name + ": read before " + owner + " ran"));
    // Another entry's value does not stand in for it.
    setBusEntry("early", {} as VeloraEntries["early"]);
    expect(() => busEntry(name)).toThrow("read before " + owner + " ran");
  });

  it("answers undefined for an optional entry until its owner sets it", () => {
    expect(optionalBusEntry("early")).toBeUndefined();
    expect(optionalBusEntry("cast")).toBeUndefined();
    const loads: CastLoads = { pendingLoad: null, sourceUrl: (address) => address };
    setBusEntry("cast", loads);
    expect(optionalBusEntry("cast")).toBe(loads);
    expect(optionalBusEntry("early")).toBeUndefined();
  });

  it("has one owner for every entry, in the load order's table", () => {
    // The type rejects a misspelt name, but it does not demand that the list be complete: an entry
    // added to VeloraEntries has to be added here by hand to be checked.
    const entries: (keyof VeloraEntries)[] = ["early", "texts", "keepDataCopy", "activeWorker", "app", "offlineSongs", "connection", "words", "cast"];
    // Counts, for each entry, the rows whose `sets` names it. Comparing with an array of ones
    // fails for an entry no row sets (0) as well as for one that two rows claim (2).
    const owners = entries.map((name) => LOAD_ORDER.filter((row) => (row.sets as readonly string[]).includes(name)).length);
    expect(owners).toEqual(entries.map(() => 1));
    expect(busOwner("early")).toBe("the head script");
    expect(busOwner("cast")).toBe("chromecast-component");
    // The page's scripts, then the component files in the order the shell runs them.
    expect(LOAD_ORDER.map((row) => row.script)).toEqual([
      "the head script",
      "web-audio.js",
      "app.js",
      ...components.map((entry) => entry.split("/").at(-1)),
    ]);
  });

  it("reads optional entries only through the optional accessor (a type error otherwise)", () => {
    // @ts-expect-error the head script's start is absent from a page without it
    expect(() => busEntry("early")).toThrow("read before the head script ran");
    // @ts-expect-error a required entry has no optional read
    expect(optionalBusEntry("texts")).toBeUndefined();
  });
});
