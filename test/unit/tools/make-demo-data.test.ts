/*
 * Checks the demo data kept in `www/data` against the rendered media, the script that builds it
 * and the search code. The files are read once when the module loads and flattened into `items`,
 * which the tests filter. The manifest arrives later, from `ensureAudio` in the setup. The last
 * group runs the search functions on the same data and compares the titles they find.
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { checkFolder } from "../../../tools/check-data";
import { CATALOGUE_MEMBER_ORDER, ITEM_MEMBER_ORDER, PLAYLIST_MEMBER_ORDER, isPlayableUrl, mediaFileForUrl } from "../../../tools/content";
import type { CatalogueFile, ItemFamily, MediaManifest, PlaylistFile, SongItemFile } from "../../../tools/content";
import { buildDemoData } from "../../../tools/make-demo-data";
import { ensureAudio } from "../../../tools/make-audio";
import { foundTogether, searchPlaylists } from "../../../src/library/search";
import { numberPlaylists } from "../../../src/library/search-numbers";
import { similarPlaylists } from "../../../src/library/search-similar";
import type { Playlist } from "../../../src/library/types";

/**
 * Relative to the working directory. These are real project files, so the tests here must not
 * write to them.
 */
const DATA = path.resolve("www/data");
const MEDIA = path.resolve("media");
const catalogue = JSON.parse(readFileSync(path.join(DATA, "playlists.json"), "utf8")) as CatalogueFile;
/**
 * Pairs of id and playlist, the shape that spreading a Map gives; the comparison with
 * `built.playlists` relies on this. A listed id without its file throws here, before any test
 * runs.
 */
const files = catalogue.items.map((id) => [id, JSON.parse(readFileSync(path.join(DATA, "playlists", `${id}.json`), "utf8")) as PlaylistFile] as const);
/**
 * `position` counts from 0 and becomes the number in labels such as `hymns[4]`, the fifth item of
 * that playlist.
 */
const items = files.flatMap(([id, file]) => file.items.map((item, position) => ({ id, file, item, position })));
let manifest: MediaManifest;

beforeAll(async () => {
  ({ manifest } = await ensureAudio(MEDIA));
}, 120_000);

const familyOf = (item: SongItemFile): ItemFamily => ("songid" in item ? "songid" : "track" in item ? "track" : "artist");
/**
 * A key missing from `order` fails at `includes`. The others must follow their predecessor, though
 * members of `order` may be left out.
 */
const inOrder = (keys: string[], order: readonly string[]) =>
  keys.every((k, i) => order.includes(k) && (i === 0 || order.indexOf(k) > order.indexOf(keys[i - 1] ?? "")));

describe("demo catalogue", () => {
  it("names only rendered files, with their lengths", () => {
    for (const { id, item } of items) {
      // Items whose address is null or absent name no file; the test of odd items covers them.
      if (typeof item.url !== "string") continue;
      const file = mediaFileForUrl(item.url);
      expect(file, `${id}: ${item.title}`).not.toBeNull();
      expect(existsSync(path.join(MEDIA, file ?? "")), item.url).toBe(true);
      expect(item.url.startsWith("http://127.0.0.1:8765/media/")).toBe(true);
      const entry = manifest.files[file ?? ""];
      expect(entry, item.url).toBeDefined();
      // Items with a length of 0 or none are odd on purpose; every other length is the file's.
      if (typeof item.duration === "number" && item.duration > 0) {
        // A missing manifest entry gives NaN, and no comparison with NaN passes.
        expect(Math.abs(item.duration - (entry?.duration ?? NaN)), `${id}: ${item.title}`).toBeLessThan(0.01);
      }
    }
  });

  it("is what the demo data script writes from the manifest", () => {
    const built = buildDemoData(manifest);
    // Text is compared so that member order counts as well. After a change to the demo script or
    // to the length of a rendered file, the stored data must be written again or this fails.
    expect(JSON.stringify(built.catalogue)).toBe(JSON.stringify(catalogue));
    expect(JSON.stringify([...built.playlists])).toBe(JSON.stringify(files));
  });

  it("keeps the members in the order of the shipped files", () => {
    // The catalogue must hold the full list of members, whereas playlists and items below may
    // leave some out.
    expect(Object.keys(catalogue)).toEqual([...CATALOGUE_MEMBER_ORDER]);
    expect(files.every(([, f]) => inOrder(Object.keys(f), PLAYLIST_MEMBER_ORDER))).toBe(true);
    expect(items.every(({ item }) => inOrder(Object.keys(item), ITEM_MEMBER_ORDER[familyOf(item)]))).toBe(true);
  });

  it("holds the odd items that the app must cope with", () => {
    // Returns labels and not a count, so a failure names the item that moved or changed.
    const where = (test: (x: (typeof items)[number]) => boolean) => items.filter(test).map(({ id, position }) => `${id}[${position}]`);
    const urlOwners = new Map<string, Set<string>>();
    // Owners are kept in a Set, so an address used twice in one playlist still has one owner.
    // `sharedUrls` therefore lists only addresses found in different playlists, joined in
    // catalogue order, as in `children+christmas`.
    for (const { id, item } of items) if (typeof item.url === "string") urlOwners.set(item.url, (urlOwners.get(item.url) ?? new Set()).add(id));
    // The playlist without an `id` shows up in `withoutId` only, because `ownIdDiffers` requires
    // the member to be defined. Inserting an item into a demo playlist shifts the positions after
    // it and so changes these labels.
    expect({
      playlists: files.length,
      categories: new Set(files.map(([, f]) => f.category)).size,
      families: [...new Set(items.map(({ item }) => familyOf(item)))].sort(),
      zeroWithAudio: where(({ item }) => item.duration === 0 && isPlayableUrl(item.url)),
      noDurationWithAudio: where(({ item }) => !("duration" in item) && isPlayableUrl(item.url)),
      noUrlPositiveDuration: where(({ item }) => !("url" in item) && (item.duration ?? 0) > 0),
      nullUrl: where(({ item }) => item.url === null),
      sharedUrls: [...urlOwners].filter(([, owners]) => owners.size > 1).map(([, owners]) => [...owners].join("+")),
      ownIdDiffers: files.filter(([id, f]) => f.id !== undefined && f.id !== id).map(([id]) => id),
      withoutId: files.filter(([, f]) => !("id" in f)).map(([id]) => id),
      withShareUrl: files.filter(([, f]) => "shareUrl" in f).length,
      blankArtist: where(({ item }) => item.artist === " "),
      trackAsString: files.filter(([, f]) => f.items.some((it) => typeof it.track === "string")).length,
      trackAsInteger: files.filter(([, f]) => f.items.some((it) => typeof it.track === "number")).length,
      numberedTitles: [where(({ item }) => /^\[\d+\] /.test(item.title)).length > 0, where(({ item }) => /^\d+\. /.test(item.title)).length > 0],
      download: where(({ item }) => typeof item.url === "string" && item.url.endsWith("?download=true")).length > 0,
      wholeLengths: where(({ item }) => Number.isInteger(item.duration) && (item.duration ?? 0) > 0).length > 0,
    }).toEqual({
      playlists: 8,
      categories: 8,
      families: ["artist", "songid", "track"],
      zeroWithAudio: ["hymns[4]"],
      noDurationWithAudio: ["children[1]"],
      noUrlPositiveDuration: ["christmas[6]"],
      nullUrl: ["hymns-music-only[3]"],
      sharedUrls: ["children+christmas", "hymns-music-only+himnos"],
      ownIdDiffers: ["christmas"],
      withoutId: ["ninos"],
      withShareUrl: 2,
      blankArtist: ["hymns[3]"],
      trackAsString: 1,
      trackAsInteger: 1,
      numberedTitles: [true, true],
      download: true,
      wholeLengths: true,
    });
  });

  it("passes the data check", () => {
    const report = checkFolder(DATA);
    expect(report.ok).toBe(true);
    expect(report.unlistedDefault).toBeUndefined();
    expect(report.repeatedIds).toEqual([]);
  });
});

describe("the README's search examples on the demo", () => {
  // The cast goes through `unknown`, so the compiler does not check that the file type fits the
  // type the search expects.
  const lists = files.map(([id, file]) => [id, file as unknown as Playlist] as [string, Playlist]);
  const titles = (entries: ReturnType<typeof searchPlaylists>) => entries.flatMap((entry) => entry.matches.map((m) => m.item.title));
  // Each row gives the typed text, the titles found by number or by rule, and the titles offered
  // as similar. "senor" has no direct hit but is similar to "Señor"; "4" has four direct hits and
  // nothing similar.
  it.each([
    ["senor", [], ["[4] Sublime Gracia del Señor"]],
    ["santo santo", [], ["[1] Santo, Santo, Santo"]],
    ["rio", [], ["Los Peces en el Río"]],
    ["4", ["[4] A Mighty Fortress Is Our God", "Hark! The Herald Angels Sing", "We Wish You a Merry Christmas", "[4] Sublime Gracia del Señor"], []],
  ])("%j", (text, first, similar) => {
    const numbers = numberPlaylists(lists, text);
    const rule = searchPlaylists(lists, text);
    // Hits by number come before hits by rule, and the expected titles depend on that order.
    expect([...titles(numbers), ...titles(rule)]).toEqual(first);
    // The similar search is handed what the other two found together, so both must run before it.
    expect(titles(similarPlaylists(lists, text, foundTogether(numbers, rule)))).toEqual(similar);
  });
});
