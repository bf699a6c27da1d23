import { describe, expect, it } from "vitest";
import { countArrival, firstRunPlaylist, playlistLanguage, readCatalogue, readPlaylist, settleDefault } from "../../../src/library/start";
import type { Playlist } from "../../../src/library/types";

describe("settleDefault", () => {
  const catalogue = readCatalogue({ title: "English", default: "b", items: ["a", "b", "c"] });
  it.each([
    ["the catalogue's default on a first run", null, "", "b", false],
    ["the stored id over the catalogue's", "c", "", "c", false],
    ["the fragment over the stored id", "c", "a", "a", false],
    ["Favorites at once", "favorites", "", "favorites", true],
    ["Favorites named by the fragment at once", "c", "favorites", "favorites", true],
    ["the first playlist for History", "history", "", "a", false],
    ["the first playlist for an unknown fragment", "c", "gone", "a", false],
    ["the first playlist for an inherited name", null, "__proto__", "a", false],
    ["an empty stored id counts as none", "", "", "b", false],
    ["the stored id for a shared list's link", "c", "list=1.eyJuIjoiQSIsInMiOltdfQ", "c", false],
    ["the catalogue's default for a link on a first run", null, "list=1.x", "b", false],
    ["the user's own list at once, from the store", "list:own", "", "list:own", true],
    ["the user's own list at once, from the fragment", "c", "list:own", "list:own", true],
    ["the first playlist for a list that is not there", "c", "list:gone", "a", false],
  ])("gives %s", (_case, stored, fragment, id, selectNow) => {
    expect(settleDefault(catalogue, stored, fragment, (name) => name === "list:own")).toEqual({ id, selectNow });
  });

  it("reads every fragment as before when no own list is asked about", () => {
    expect(settleDefault(catalogue, "c", "list:own")).toEqual({ id: "a", selectNow: false });
  });

  it("gives the first playlist when the catalogue's default is not among its ids", () => {
    expect(settleDefault(readCatalogue({ default: "x", items: ["a"] }), null, "").id).toBe("a");
  });

  it("keeps each id once and never a built-in key", () => {
    expect(readCatalogue({ items: ["a", "favorites", 3, "a", "history", "b"] }).items).toEqual(["a", "b"]);
  });

  it("names nothing for a catalogue without ids", () => {
    expect(settleDefault(readCatalogue({ default: "x" }), null, "").id).toBeUndefined();
    expect(readCatalogue(null).items).toEqual([]);
  });
});

describe("readPlaylist", () => {
  it.each([
    ["no record", null, null],
    ["a list", [1], null],
    ["a record without items", { playlist: "P" }, []],
    ["items that are no list", { items: "x" }, []],
    ["entries that are no records", { items: [null, 3, { title: "a" }, ["b"]] }, [{ title: "a" }]],
  ])("reads %s", (_case, parsed, items) => {
    const playlist = readPlaylist(parsed);
    expect(playlist === null ? null : playlist.items).toEqual(items);
  });

  // [the case, the item as the file holds it, the item as the app reads it]
  const hostile = { toString: 1 };
  it.each([
    ["a url that is a record", { title: "Bad", url: hostile, duration: 50 }, { title: "Bad", duration: 50 }],
    ["a title that is a record", { title: hostile, url: "u", duration: 50 }, { url: "u", duration: 50 }],
    ["a title that is a number", { title: 42, url: "u" }, { url: "u" }],
    ["a url that is a number", { title: "a", url: 12345 }, { title: "a" }],
    ["a null url, kept as none", { title: "a", url: null }, { title: "a", url: null }],
    ["a duration as text", { title: "a", duration: "3" }, { title: "a" }],
    ["album and artist that are lists", { title: "a", album: ["x"], artist: 5 }, { title: "a" }],
    ["a score address that is a record", { title: "a", pdf: hostile }, { title: "a" }],
    ["a favourite mark that is text", { title: "a", favorite: "true" }, { title: "a" }],
    ["members nothing reads, of any type", { title: "a", track: 4, image: null, songid: { x: 1 } }, { title: "a", track: 4, image: null, songid: { x: 1 } }],
  ])("reads each member of an item by its type: %s", (_case, item, read) => {
    const playlist = readPlaylist({ items: [structuredClone(item), { title: "next", url: "v", duration: 3 }] })!;
    expect(playlist.items).toEqual([read, { title: "next", url: "v", duration: 3 }]);
  });

  it("reads the playlist's own texts by their types", () => {
    const playlist = readPlaylist({ category: hostile, album: ["x"], playlist: 7, id: "p", items: [] })!;
    expect(playlist).toEqual({ id: "p", items: [] });
  });
});

describe("countArrival", () => {
  it("completes with the last of the catalogue's files, and only then", () => {
    let arrived = 0;
    const completions: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      const count = countArrival(arrived, 3);
      arrived = count.arrived;
      completions.push(count.complete);
    }
    expect(completions).toEqual([false, false, true]);
    expect(arrived).toBe(3);
  });
});

describe("the playlist a first run opens in the app's language", () => {
  const files: Record<string, Playlist> = {
    hymns: { language: "en", items: [] },
    children: { language: "en-US", items: [] },
    himnos: { language: "es", items: [] },
    ninos: { language: "ES-mx", items: [] },
    plain: { items: [] },
  };
  const all = (id: string) => files[id];
  const only = (...ids: string[]) => (id: string) => (ids.includes(id) ? files[id] : undefined);

  it.each<[string, string[], string | undefined, string, (id: string) => Playlist | undefined, string | undefined | "wait"]>([
    ["the default, in the app's language", ["hymns", "himnos"], "hymns", "en", all, "hymns"],
    ["the first in Spanish, the default being English", ["hymns", "children", "himnos", "ninos"], "hymns", "es", all, "himnos"],
    ["the catalogue's default where it is in Spanish, before an earlier Spanish one", ["ninos", "hymns", "himnos"], "himnos", "es", all, "himnos"],
    ["a tag with a region counts by its language", ["hymns", "ninos"], "hymns", "es", all, "ninos"],
    ["no playlist in the language: the default", ["hymns", "children"], "hymns", "es", all, "hymns"],
    ["a default that names no language opens as before", ["plain", "himnos"], "plain", "es", all, "plain"],
    ["the default's file not in yet: wait", ["hymns", "himnos"], "hymns", "es", only("himnos"), "wait"],
    ["a file before the Spanish one not in yet: wait", ["hymns", "children", "himnos"], "hymns", "es", only("hymns", "himnos"), "wait"],
    ["no default: none", [], undefined, "es", all, undefined],
  ])("%s", (_case, catalogue, fallback, language, arrived, expected) => {
    expect(firstRunPlaylist(catalogue, fallback, language, arrived)).toBe(expected);
  });

  it.each([
    ["es", "es"],
    ["es-MX", "es"],
    [" EN_gb ", "en"],
    ["", undefined],
    [undefined, undefined],
  ])("reads the language %s as %s", (language, primary) => {
    expect(playlistLanguage({ language })).toBe(primary);
  });

  it("keeps a playlist file's language that is text and drops one that is not", () => {
    expect(readPlaylist({ language: "es", items: [] })?.language).toBe("es");
    expect(readPlaylist({ language: 7, items: [] })).not.toHaveProperty("language");
  });
});
