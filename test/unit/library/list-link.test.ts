// The share link of a list: what it carries (catalogue songs by place, other
// songs by their record), the way back, and every kind of damaged or hostile
// fragment, each refused with its reason or read as plain text.
import { describe, expect, it } from "vitest";
import { catalogueSongs } from "../../../src/library/catalogue-songs";
import {
  decodeListLink,
  encodeListLink,
  isListLinkFragment,
  LIST_LINK_MAX_LENGTH,
  LIST_LINK_MAX_SONGS,
  LIST_LINK_PREFIX,
  listLinkUrl,
} from "../../../src/library/list-link";
import type { Playlist, SongItem } from "../../../src/library/types";

const hymns: Playlist = {
  playlist: "Hymns",
  items: [
    { title: "Amazing Grace", url: "http://media/grace.mp3", duration: 200, album: "Hymns", artist: "Choir", pdf: "grace.pdf", favorite: true },
    { title: "Be Thou My Vision", url: "http://media/vision.mp3", duration: 180, album: "Hymns" },
  ],
};
const carols: Playlist = { playlist: "Carols", items: [{ title: "Silent Night", url: "http://media/silent.mp3", duration: 150 }, hymns.items[1]] };
const catalogue = catalogueSongs(["hymns", "carols"], (id) => ({ hymns, carols })[id]);

const outside: SongItem = { title: "Our own recording", url: "https://example.org/own.mp3", duration: 95, album: "Parish", artist: "Us", pdf: null };
const spoken: SongItem = { title: "Reading", duration: 60 };

/** The fragment of a payload as this app writes one, or of raw JSON text. */
function fragmentOf(payload: unknown, version = "1", raw?: string): string {
  const bytes = new TextEncoder().encode(raw ?? JSON.stringify(payload));
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `${LIST_LINK_PREFIX}${version}.` + btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The payload a fragment carries, read back by hand. */
function payloadOf(fragment: string): unknown {
  const encoded = fragment.slice(fragment.indexOf(".") + 1).replace(/-/g, "+").replace(/_/g, "/");
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(encoded), (char) => char.charCodeAt(0))));
}

describe("encodeListLink and decodeListLink", () => {
  const list = { name: "Sunday, 24 December: «Noël» ♪", items: [hymns.items[1], outside, hymns.items[0], spoken, carols.items[0]] };

  it("carry catalogue songs by playlist id and position and other songs by their record", () => {
    const fragment = encodeListLink(list, catalogue);
    expect(payloadOf(fragment)).toEqual({
      n: list.name,
      s: [
        ["hymns", 1, "Be Thou My Vision"],
        { t: "Our own recording", u: "https://example.org/own.mp3", d: 95, a: "Parish", r: "Us", p: null },
        ["hymns", 0, "Amazing Grace"],
        { t: "Reading", d: 60 },
        ["carols", 0, "Silent Night"],
      ],
    });
  });

  it("make a fragment of URL-safe characters after the prefix and version", () => {
    expect(encodeListLink(list, catalogue)).toMatch(/^list=2\.[A-Za-z0-9_-]+$/);
  });

  it("go there and back: the same name, and each song's record as the catalogue has it now", () => {
    const decoded = decodeListLink(encodeListLink(list, catalogue), catalogue);
    expect(decoded).toEqual({
      kind: "list",
      id: undefined,
      changed: undefined,
      name: list.name,
      items: [
        { title: "Be Thou My Vision", url: "http://media/vision.mp3", duration: 180, album: "Hymns", from: { playlistId: "hymns", position: 1 } },
        outside,
        { title: "Amazing Grace", url: "http://media/grace.mp3", duration: 200, album: "Hymns", artist: "Choir", pdf: "grace.pdf", from: { playlistId: "hymns", position: 0 } },
        spoken,
        { title: "Silent Night", url: "http://media/silent.mp3", duration: 150, from: { playlistId: "carols", position: 0 } },
      ],
      missing: [],
      repeats: 0,
    });
  });

  it("read a fragment with its leading #", () => {
    expect(decodeListLink("#" + encodeListLink({ name: "N", items: [outside] }, catalogue), catalogue)).toEqual({ kind: "list", id: undefined, changed: undefined, name: "N", items: [outside], missing: [], repeats: 0 });
  });

  it("carry an empty list", () => {
    expect(decodeListLink(encodeListLink({ name: "Empty", items: [] }, catalogue), catalogue)).toEqual({ kind: "list", id: undefined, changed: undefined, name: "Empty", items: [], missing: [], repeats: 0 });
  });

  it("give records of their own, not the catalogue's", () => {
    const decoded = decodeListLink(fragmentOf({ n: "N", s: [["hymns", 0]] }), catalogue);
    expect(decoded.kind === "list" && decoded.items[0]).not.toBe(hymns.items[0]);
  });

  it("keep a name with markup as the very text", () => {
    const name = '<img src=x onerror="alert(1)"> & <b>Carols</b>';
    expect(decodeListLink(encodeListLink({ name, items: [] }, catalogue), catalogue)).toEqual({ kind: "list", id: undefined, changed: undefined, name, items: [], missing: [], repeats: 0 });
  });

  it("take a song named twice once and count the repeat; one recording under another title is another song", () => {
    expect(decodeListLink(fragmentOf({ n: "N", s: [["hymns", 1], ["carols", 1], { t: "Be Thou", u: "http://media/vision.mp3" }] }), catalogue)).toEqual({
      kind: "list",
      id: undefined,
      changed: undefined,
      name: "N",
      items: [
        { title: "Be Thou My Vision", url: "http://media/vision.mp3", duration: 180, album: "Hymns", from: { playlistId: "hymns", position: 1 } },
        { title: "Be Thou", url: "http://media/vision.mp3" },
      ],
      missing: [],
      repeats: 1,
    });
  });
});

describe("decodeListLink refuses", () => {
  const good = encodeListLink({ name: "Sunday", items: [outside, hymns.items[0]] }, catalogue);

  it.each([
    ["a link cut short", good.slice(0, good.length - 6), "damaged"],
    ["a link cut to one character past a whole group", good.slice(0, LIST_LINK_PREFIX.length + 2 + 5), "damaged"],
    ["characters that are no base64", "list=1.eyJuIjoi*A==", "damaged"],
    ["base64 padding", "list=1.eyJuIjoiQSIsInMiOltdfQ==", "damaged"],
    ["nothing after the version", "list=1.", "damaged"],
    ["no version", "list=eyJuIjoiQSIsInMiOltdfQ", "damaged"],
    ["a version that is no number", "list=one.eyJuIjoiQSIsInMiOltdfQ", "damaged"],
    ["a version of an exponent", "list=1e0.eyJuIjoiQSIsInMiOltdfQ", "damaged"],
    ["a later version", fragmentOf({ n: "A", s: [] }, "3"), "version"],
    ["version 0", fragmentOf({ n: "A", s: [] }, "0"), "version"],
    ["a huge version", fragmentOf({ n: "A", s: [] }, "999999"), "version"],
    ["bytes that are no UTF-8", "list=1." + btoa("\xff\xfe\xfd").replace(/=+$/, ""), "damaged"],
    ["text that is no JSON", fragmentOf(undefined, "1", "{n: 'A'}"), "damaged"],
    ["a fragment longer than the most", "list=1." + "A".repeat(LIST_LINK_MAX_LENGTH), "too-long"],
    ["not a link at all", "hymns", "damaged"],
  ])("%s", (_case, fragment, reason) => {
    expect(decodeListLink(fragment, catalogue)).toEqual({ kind: "error", reason });
  });

  it.each([
    ["no record", []],
    ["a text", "Sunday"],
    ["null", null],
    ["a name that is a number", { n: 7, s: [] }],
    ["no name", { s: [] }],
    ["an empty name", { n: "   ", s: [] }],
    ["a name too long", { n: "x".repeat(101), s: [] }],
    ["songs that are no list", { n: "A", s: { 0: ["hymns", 0] } }],
    ["a song that is a text", { n: "A", s: ["hymns/0"] }],
    ["a place with a number for its playlist", { n: "A", s: [[1, 0]] }],
    ["a place with a text for its position", { n: "A", s: [["hymns", "0"]] }],
    ["a place of three members", { n: "A", s: [["hymns", 0, 1]] }],
    ["a place at −1", { n: "A", s: [["hymns", -1]] }],
    ["a place at a fraction", { n: "A", s: [["hymns", 0.5]] }],
    ["a place at a huge number", { n: "A", s: [["hymns", 1e308]] }],
    ["a place past the safe whole numbers", { n: "A", s: [["hymns", 2 ** 53]] }],
    ["a record with a title that is a number", { n: "A", s: [{ t: 5, u: "u" }] }],
    ["a record with a url that is a record", { n: "A", s: [{ t: "T", u: { href: "u" } }] }],
    ["a record with a duration that is a text", { n: "A", s: [{ t: "T", d: "200" }] }],
    ["a record with a negative duration", { n: "A", s: [{ t: "T", d: -1 }] }],
    ["a record with a huge duration", { n: "A", s: [{ t: "T", d: 1e300 }] }],
    ["a record with neither title nor url", { n: "A", s: [{ a: "Album" }] }],
  ])("a payload with %s as damaged", (_case, payload) => {
    expect(decodeListLink(fragmentOf(payload), catalogue)).toEqual({ kind: "error", reason: "damaged" });
  });

  it("a duration beyond what JSON numbers hold as damaged", () => {
    expect(decodeListLink(fragmentOf(undefined, "1", '{"n":"A","s":[{"t":"T","d":1e400}]}'), catalogue)).toEqual({ kind: "error", reason: "damaged" });
  });

  it("more songs than the most as too long", () => {
    const songs = Array.from({ length: LIST_LINK_MAX_SONGS + 1 }, () => ["h", 0]);
    const fragment = fragmentOf({ n: "A", s: songs });
    expect(fragment.length).toBeLessThanOrEqual(LIST_LINK_MAX_LENGTH);
    expect(decodeListLink(fragment, catalogue)).toEqual({ kind: "error", reason: "too-long" });
  });

  it.each([
    ["a position past the playlist's end", [["hymns", 2]], [{ playlistId: "hymns", position: 2, title: undefined }]],
    ["a song named by its title", [["hymns", 7, "Lost Hymn"]], [{ playlistId: "hymns", position: 7, title: "Lost Hymn" }]],
    ["an inherited name for a playlist", [["__proto__", 0], ["constructor", 0]], [{ playlistId: "__proto__", position: 0, title: undefined }, { playlistId: "constructor", position: 0, title: undefined }]],
  ])("a link none of whose songs is there, naming them: %s", (_case, songs, missing) => {
    expect(decodeListLink(fragmentOf({ n: "A", s: songs }), catalogue)).toEqual({ kind: "error", reason: "missing", missing });
  });

  it("a link partly known gives the songs found and names the missing ones as the link carries them", () => {
    const decoded = decodeListLink(fragmentOf({ n: "A", s: [["gone", 0, "Gone Song"], ["hymns", 0], ["hymns", 0], ["gone", 3]] }), catalogue);
    expect(decoded).toMatchObject({
      kind: "list",
      items: [{ title: "Amazing Grace", from: { playlistId: "hymns", position: 0 } }],
      missing: [
        { playlistId: "gone", position: 0, title: "Gone Song" },
        { playlistId: "gone", position: 3, title: undefined },
      ],
      repeats: 1,
    });
  });

  it.each([
    ["an id that is no list id", { n: "A", i: "a b", s: [] }],
    ["a time that is no number", { n: "A", c: "today", s: [] }],
    ["a negative time", { n: "A", c: -1, s: [] }],
    ["a title that is no text", { n: "A", s: [["hymns", 0, 5]] }],
    ["a place of four members", { n: "A", s: [["hymns", 0, "T", "x"]] }],
  ])("a list's id, time or title of the wrong type: %s", (_case, payload) => {
    expect(decodeListLink(fragmentOf(payload), catalogue)).toEqual({ kind: "error", reason: "damaged" });
  });

  it("carries the list's id and time of change there and back", () => {
    const decoded = decodeListLink(encodeListLink({ id: "sunday0001", changed: 1_736_000_000_000, name: "Sunday", items: [] }, catalogue), catalogue);
    expect(decoded).toMatchObject({ kind: "list", id: "sunday0001", changed: 1_736_000_000_000 });
  });
});

describe("decodeListLink reads hostile members as nothing", () => {
  it("takes no name or songs from a prototype key", () => {
    expect(decodeListLink(fragmentOf(undefined, "1", '{"__proto__":{"n":"A","s":[]}}'), catalogue)).toEqual({ kind: "error", reason: "damaged" });
  });

  it("takes no member of a song from a prototype key, and none the app does not read", () => {
    const decoded = decodeListLink(fragmentOf(undefined, "1", '{"n":"A","s":[{"t":"T","__proto__":{"u":"evil"},"constructor":1,"favorite":true}]}'), catalogue);
    expect(decoded).toEqual({ kind: "list", id: undefined, changed: undefined, missing: [], repeats: 0, name: "A", items: [{ title: "T" }] });
    expect(decoded.kind === "list" && decoded.items[0].url).toBeUndefined();
  });
});

describe("isListLinkFragment", () => {
  it.each([
    ["a link's fragment", "list=1.abc", true],
    ["a link's fragment with its #", "#list=1.abc", true],
    ["a link of a later version", "list=7.abc", true],
    ["a catalogue id", "hymns", false],
    ["a list's playlist id", "list:abc", false],
    ["Favorites", "favorites", false],
    ["the empty fragment", "", false],
  ])("%s: %s", (_case, fragment, expected) => {
    expect(isListLinkFragment(fragment)).toBe(expected);
  });
});

describe("listLinkUrl", () => {
  it.each([
    ["a page without a fragment", "https://app.example/index.html", "https://app.example/index.html#list=1.x"],
    ["a page whose fragment names a playlist", "https://app.example/#hymns", "https://app.example/#list=1.x"],
    ["a page with a query", "http://127.0.0.1:8080/?lang=en#a#b", "http://127.0.0.1:8080/?lang=en#list=1.x"],
  ])("puts the fragment on %s", (_case, page, expected) => {
    expect(listLinkUrl(page, "list=1.x")).toBe(expected);
  });
});

describe("links of the first version", () => {
  it("still read: places without titles, no id and no time, each song by the catalogue's record at its place", () => {
    const decoded = decodeListLink(fragmentOf({ n: "Old", s: [["hymns", 1], { t: "Reading", d: 60 }] }, "1"), catalogue);
    expect(decoded).toEqual({
      kind: "list",
      id: undefined,
      changed: undefined,
      name: "Old",
      items: [{ title: "Be Thou My Vision", url: "http://media/vision.mp3", duration: 180, album: "Hymns", from: { playlistId: "hymns", position: 1 } }, spoken],
      missing: [],
      repeats: 0,
    });
  });
});

describe("the addresses a link may carry", () => {
  const withSong = (song: Record<string, unknown>) => fragmentOf({ n: "Shared", s: [song] });
  it.each([
    ["a javascript: recording", { t: "x", u: "javascript:alert(document.domain)" }, "http://app.example/", "damaged"],
    ["a data: recording", { t: "x", u: "data:audio/mpeg;base64,AAAA" }, "http://app.example/", "damaged"],
    ["a file: score", { t: "x", u: "https://cdn.example/a.mp3", p: "file:///sdcard/a.pdf" }, "http://app.example/", "damaged"],
    ["an http recording where the app runs on https", { t: "x", u: "http://cdn.example/a.mp3" }, "https://app.example/", "damaged"],
    ["an http recording where the app runs on http", { t: "x", u: "http://cdn.example/a.mp3" }, "http://app.example/", "list"],
    ["an https recording and score where the app runs on https", { t: "x", u: "https://cdn.example/a.mp3", p: "https://cdn.example/a.pdf" }, "https://app.example/", "list"],
  ])("%s: %s", (_case, song, appUrl, kind) => {
    const decoded = decodeListLink(withSong(song), catalogue, appUrl);
    expect(decoded.kind === "error" ? decoded.reason : decoded.kind).toBe(kind);
  });

  it("hold for a link of the current version with its id, time and places too: the sharing side's own link reads back whole, and one record with a script address damages it", () => {
    const shared = { id: "sunday0001", changed: 1_736_000_000_000, name: "Sunday", items: [hymns.items[1], outside] };
    const fragment = encodeListLink(shared, catalogue);
    expect(decodeListLink(fragment, catalogue, "https://app.example/")).toMatchObject({ kind: "list", id: shared.id, changed: shared.changed, missing: [], repeats: 0 });
    const payload = { n: "Sunday", i: shared.id, c: shared.changed, s: [["hymns", 1, "Be Thou My Vision"], { t: "x", u: "javascript:alert(1)" }] };
    expect(decodeListLink(fragmentOf(payload, "2"), catalogue, "https://app.example/")).toEqual({ kind: "error", reason: "damaged" });
  });

  it("a list of more songs than a link may carry is refused by the very check the sharing side runs on its own link, however short the link", () => {
    // Songs without titles: their places go without one, so that the link stays short.
    const big: Playlist = { playlist: "Big", items: Array.from({ length: LIST_LINK_MAX_SONGS + 1 }, (_, i) => ({ url: `http://media/s${i}.mp3` })) };
    const bigCatalogue = catalogueSongs(["b"], () => big);
    const fragment = encodeListLink({ name: "All", items: big.items }, bigCatalogue);
    expect(fragment.length).toBeLessThan(LIST_LINK_MAX_LENGTH);
    expect(decodeListLink(fragment, bigCatalogue)).toEqual({ kind: "error", reason: "too-long" });
    const fits = encodeListLink({ name: "All", items: big.items.slice(1) }, bigCatalogue);
    expect(decodeListLink(fits, bigCatalogue).kind).toBe("list");
  });
});
