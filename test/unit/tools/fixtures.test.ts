/*
 * Tests the generated fixture data by counting what is in it. One production-shaped fixture is
 * built with known origins, `measure` reduces it to a flat record of counts and flags, and that
 * record is compared with literal numbers. The same fixture is then compared with a second run and
 * another seed, and written to a temporary folder for `checkFolder` to read back. The last group
 * generates scaled data sets, both by calling the generator and by running it as a command. The
 * tests of the first group share one fixture object, so a test that changed it would disturb the
 * others.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { checkFolder } from "../../../tools/check-data";
import { ITEM_MEMBER_ORDER, PLAYLIST_MEMBER_ORDER, isPlayableUrl } from "../../../tools/content";
import type { ItemFamily, PlaylistFile, SongItemFile } from "../../../tools/content";
import { generateFixture, generateProductionFixture, writeFixture } from "../../../tools/fixtures";

/**
 * The pattern behind `urlsUnderFx` in `measure` spells out both of these hosts, so a change here
 * must be made there too.
 */
const ORIGINS = { http: "http://media.test", https: "https://cdn.media.test" };

/**
 * The order of the tests matters: an item with both `songid` and `track` counts as `songid`. An
 * item with neither falls through to `artist`, even when it has no `artist` member, and
 * `artistFamilyWithoutArtist` counts just those. `in` looks at presence, so a member set to null
 * still decides the family.
 */
function familyOf(item: SongItemFile): ItemFamily {
  return "songid" in item ? "songid" : "track" in item ? "track" : "artist";
}

/** True when `keys` stand in the relative order of `order` and hold nothing else. */
function inOrder(keys: string[], order: readonly string[]): boolean {
  // A key that `order` lacks becomes -1 and fails the `p >= 0` test below.
  const positions = keys.map((k) => order.indexOf(k));
  // Positions must rise strictly, but gaps are fine. With the order a, b, c the keys a, c give 0,
  // 2 and pass, while c, a give 2, 0 and fail. An empty key list passes.
  return positions.every((p, i) => p >= 0 && (i === 0 || p > (positions[i - 1] ?? -1)));
}

const count = <T>(list: readonly T[], test: (x: T) => boolean): number => list.filter(test).length;
/**
 * `sort` works in place, so the list is copied first. Largest first makes the expected lists
 * independent of which playlist holds which count.
 */
const sorted = (list: number[]): number[] => [...list].sort((a, b) => b - a);

/**
 * Walks the playlists in catalogue order and returns one plain object, so a single `toEqual` shows
 * all differences together. Its keys must match those of the expected object in the test below, so
 * a new measurement needs an entry in both places.
 */
function measure(fixture: ReturnType<typeof generateProductionFixture>) {
  const ids = fixture.catalogue.items;
  // The cast hides a missing playlist: an id in the catalogue without an entry in the map makes
  // the next line throw instead of giving a wrong count.
  const files = ids.map((id) => [id, fixture.playlists.get(id) as PlaylistFile] as const);
  const items = files.flatMap(([id, file]) => file.items.map((item) => ({ id, file, item })));
  // The first item speaks for the whole file. That holds only while `filesOfOneFamily` is true,
  // and a playlist without items would throw here.
  const fileFamily = (file: PlaylistFile) => familyOf(file.items[0] as SongItemFile);
  const filesOf = (family: ItemFamily) => files.filter(([, f]) => fileFamily(f) === family);
  const itemsWhere = (test: (item: SongItemFile) => boolean) => items.filter(({ item }) => test(item));
  // Counts distinct playlist ids, so a playlist with many matching items adds 1.
  const filesHolding = (test: (item: SongItemFile) => boolean) => new Set(itemsWhere(test).map(({ id }) => id)).size;
  // Gives one number for each playlist that has a match and drops the zeros. For zero durations,
  // [14, 3, 3, 1, 1, 1] means six playlists that together hold the 23 items of `wholeZero`.
  const perFile = (test: (item: SongItemFile) => boolean) =>
    sorted(files.map(([, f]) => count(f.items, test)).filter((n) => n > 0));

  const categoryOf = new Map(files.map(([id, f]) => [id, f.category]));
  const categories = [...new Set(files.map(([, f]) => f.category))];
  // Positions are counted from 1 in catalogue order. The empty array makes `flatMap` skip ids of
  // other categories.
  const positionsOf = (category: string) => ids.flatMap((id, i) => (categoryOf.get(id) === category ? [i + 1] : []));
  const language = (category: string) => fixture.categoryLanguages.get(category);
  // Ascending, because `sizeRange` takes the two ends and `medianSize` the middle. The median
  // index is whole only for an odd number of playlists: 41 gives (41 - 1) / 2 = 20. An even number
  // would give a fractional index and so undefined.
  const sizes = files.map(([, f]) => f.items.length).sort((a, b) => a - b);

  const urls = itemsWhere((it) => typeof it.url === "string").map(({ item }) => item.url as string);
  // Counts each address over the whole fixture, so it sees repeats inside one playlist as well as
  // between two.
  const urlCounts = new Map<string, number>();
  for (const url of urls) urlCounts.set(url, (urlCounts.get(url) ?? 0) + 1);
  // Does the same count separately for each playlist, keeping only the repeat counts. Joined
  // later, "2" stands for one address used twice, while two such addresses in one playlist would
  // read "2,2".
  const repeatsWithin = files.map(([, f]) => {
    const local = new Map<string, number>();
    for (const it of f.items) if (typeof it.url === "string") local.set(it.url, (local.get(it.url) ?? 0) + 1);
    return [...local.values()].filter((n) => n > 1);
  });
  const zeroItems = itemsWhere((it) => it.duration === 0);
  // One address without a query is enough to select a file here. `noQueryFilesHaveNoQueries` then
  // shows that the selected files do not mix both kinds.
  const noQueryFiles = files.filter(([, f]) => f.items.some((it) => typeof it.url === "string" && !it.url.includes("?")));
  const firstCategory = categoryOf.get(ids[0] ?? "");
  // Counts the digits after the point in the shortest decimal form, so trailing zeros do not
  // count: 12.345 gives 3, but 12.34 gives 2. Whole numbers give 0.
  const decimals = (n: number) => (String(n).split(".")[1] ?? "").length;

  // Absent, null and string are kept apart throughout: `"url" in item` asks for presence and `===
  // null` for an explicit null. An item without `url` is therefore counted in `urlAbsent` and not
  // in `urlNull`.
  return {
    playlists: files.length,
    items: items.length,
    categories: categories.length,
    englishCategories: count(categories, (c) => language(c) === "en"),
    englishPlaylists: count(files, ([, f]) => language(f.category) === "en"),
    spanishCategories: count(categories, (c) => language(c) === "es"),
    spanishPlaylists: count(files, ([, f]) => language(f.category) === "es"),
    firstCategoryPositions: positionsOf(firstCategory ?? ""),
    categoryAt12_13_25_30: count(categories, (c) => positionsOf(c).join() === "12,13,25,30"),
    defaultIsFirst: fixture.catalogue.default === ids[0],
    idsWellFormed: ids.every((id) => /^[a-z0-9_-]{3,33}$/.test(id)) && new Set(ids).size === ids.length,
    sizeRange: [sizes[0], sizes[sizes.length - 1]],
    medianSize: sizes[(sizes.length - 1) / 2],
    familyFiles: { artist: filesOf("artist").length, track: filesOf("track").length, songid: filesOf("songid").length },
    familyItems: {
      artist: count(items, ({ item }) => familyOf(item) === "artist"),
      track: count(items, ({ item }) => familyOf(item) === "track"),
      songid: count(items, ({ item }) => familyOf(item) === "songid"),
    },
    filesOfOneFamily: files.every(([, f]) => f.items.every((it) => familyOf(it) === fileFamily(f))),
    memberOrder:
      files.every(([, f]) => inOrder(Object.keys(f), PLAYLIST_MEMBER_ORDER)) &&
      items.every(({ item }) => inOrder(Object.keys(item), ITEM_MEMBER_ORDER[familyOf(item)])),
    artistFamilyWithoutArtist: filesOf("artist")
      .map(([, f]) => [f.items.length, count(f.items, (it) => !("artist" in it))])
      .filter(([, missing]) => (missing ?? 0) > 0),
    trackFilesWithPdf: [count(filesOf("track"), ([, f]) => f.items.some((it) => "pdf" in it)), count(itemsWhere((it) => familyOf(it) === "track" && "pdf" in it), () => true)],
    zeroDurationsPerFile: perFile((it) => it.duration === 0),
    zeroDurationFilesAreArtistFamily: zeroItems.every(({ item }) => familyOf(item) === "artist"),
    zeroWithBrokenUrl: count(zeroItems, ({ item }) => !isPlayableUrl(item.url)),
    brokenSecondAddress: count(urls, (u) => /\.mp3(\?\S*)? https?:\/\//.test(u)),
    brokenMarkup: count(urls, (u) => /\.mp3[^?]*<[^?]*\?download=true$/.test(u)),
    unplayableUrlStrings: count(urls, (u) => !isPlayableUrl(u)),
    noUrlPositiveDurationPerFile: perFile((it) => !("url" in it) && (it.duration ?? 0) > 0),
    noUrlPositiveInTrackFamily: count(itemsWhere((it) => !("url" in it) && (it.duration ?? 0) > 0), ({ item }) => familyOf(item) === "track"),
    noUrlPdfDurationPerFile: perFile((it) => !("url" in it) && !("pdf" in it) && !("duration" in it)),
    nullUrlNullPdfNoDuration: perFile((it) => it.url === null && it.pdf === null && !("duration" in it)),
    bareAndNullInSongidFiles: filesHolding((it) => familyOf(it) === "songid" && !("duration" in it)),
    withoutDuration: count(items, ({ item }) => !("duration" in item)),
    wholeDurations: count(items, ({ item }) => Number.isInteger(item.duration)),
    wholeZero: zeroItems.length,
    fractionalDurations: count(items, ({ item }) => typeof item.duration === "number" && !Number.isInteger(item.duration)),
    fractionalWithThreeDecimals: count(items, ({ item }) => typeof item.duration === "number" && decimals(item.duration) === 3),
    listed: count(items, ({ item }) => (item.duration ?? 0) > 0),
    urlStrings: urls.length,
    urlNull: count(items, ({ item }) => item.url === null),
    urlAbsent: count(items, ({ item }) => !("url" in item)),
    http: count(urls, (u) => u.startsWith("http://")),
    https: count(urls, (u) => u.startsWith("https://")),
    downloadQuery: count(urls, (u) => u.endsWith("?download=true")),
    otherQueries: count(urls, (u) => u.includes("?") && !u.endsWith("?download=true")),
    noQueryFiles: [
      count(noQueryFiles, ([id]) => categoryOf.get(id) === firstCategory),
      count(noQueryFiles, ([, f]) => fileFamily(f) === "track"),
      noQueryFiles.length,
    ],
    noQueryFilesHaveNoQueries: noQueryFiles.every(([, f]) => f.items.every((it) => typeof it.url !== "string" || !it.url.includes("?"))),
    urlsUnderFx: count(urls, (u) => /^(http:\/\/media\.test|https:\/\/cdn\.media\.test)\/media\/fx\/\S+\.mp3(\?download=true)?$/.test(u)),
    urlsInMoreThanOneItem: count([...urlCounts.values()], (n) => n > 1),
    urlsInMoreThanTwoItems: count([...urlCounts.values()], (n) => n > 2),
    playlistsHoldingAUrlTwice: repeatsWithin.filter((r) => r.length > 0).map((r) => r.join()),
    idPresent: count(files, ([, f]) => "id" in f),
    idEqual: count(files, ([id, f]) => f.id === id),
    idDifferent: count(files, ([id, f]) => "id" in f && f.id !== id),
    idNamingAnotherPlaylist: count(files, ([id, f]) => f.id !== undefined && f.id !== id && ids.includes(f.id)),
    shareUrl: count(files, ([, f]) => typeof f.shareUrl === "string" && f.shareUrl.startsWith("/") && f.shareUrl.includes("?")),
    albumEqualsPlaylist: count(files, ([, f]) => f.album === f.playlist),
    album: [count(items, ({ item }) => "album" in item), filesHolding((it) => "album" in it)],
    artist: [count(items, ({ item }) => "artist" in item), filesHolding((it) => "artist" in it)],
    blankArtists: count(items, ({ item }) => item.artist === " "),
    track: count(items, ({ item }) => "track" in item),
    trackStringFiles: count(files, ([, f]) => f.items.some((it) => typeof it.track === "string" && /^\d+$/.test(it.track))),
    trackIntegerFiles: count(files, ([, f]) => f.items.some((it) => Number.isInteger(it.track))),
    image: [
      count(items, ({ item }) => "image" in item),
      count(items, ({ item }) => typeof item.image === "string" && /^https?:\/\/\S+\.(png|jpe?g)$/.test(item.image)),
      count(items, ({ item }) => item.image === null),
    ],
    pdf: [
      count(items, ({ item }) => "pdf" in item),
      count(items, ({ item }) => typeof item.pdf === "string" && /^https?:\/\/\S+\.pdf\?\S*download=true$/.test(item.pdf)),
      count(items, ({ item }) => item.pdf === null),
    ],
    songid: [
      count(items, ({ item }) => typeof item.songid === "string" && /^\d{20}-[a-z]{3}$/.test(item.songid)),
      count(items, ({ item }) => typeof item.songNumber === "string" && /^\d+$/.test(item.songNumber)),
      count(items, ({ item }) => item.detailColumn !== undefined && item.detailColumn === item.songNumber),
    ],
    titles: [
      count(items, ({ item }) => typeof item.title === "string" && item.title.trim() !== ""),
      count(items, ({ item }) => /^\[\d+\] /.test(item.title)) > 0,
      count(items, ({ item }) => /^\d+\. /.test(item.title)) > 0,
      count(items, ({ item }) => item.title.includes('"')) > 0,
      count(items, ({ item }) => item.title.includes("&")) > 0,
      count(items, ({ item }) => /[^\x00-\x7f]/.test(item.title)) > 0,
    ],
  };
}

describe("production-shaped fixture", () => {
  // Runs once while the tests are being collected, before any of them starts, so an error in the
  // generator stops the whole group and not a single test.
  const fixture = generateProductionFixture({ origins: ORIGINS });

  it("has every count of the shipped data set", () => {
    // Several numbers must agree with each other when one is changed. The addresses split into
    // 2624 strings, 1 null and 50 absent, which makes 2675 items. The durations split into 838
    // whole, 1828 fractional and 9 missing, again 2675. Leaving out the 23 zeros and the 9 missing
    // gives the 2643 in `listed`.
    expect(measure(fixture)).toEqual({
      playlists: 41,
      items: 2675,
      categories: 11,
      englishCategories: 7,
      englishPlaylists: 33,
      spanishCategories: 4,
      spanishPlaylists: 8,
      firstCategoryPositions: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      categoryAt12_13_25_30: 1,
      defaultIsFirst: true,
      idsWellFormed: true,
      sizeRange: [4, 333],
      medianSize: 24,
      familyFiles: { artist: 28, track: 10, songid: 3 },
      familyItems: { artist: 1226, track: 913, songid: 536 },
      filesOfOneFamily: true,
      memberOrder: true,
      artistFamilyWithoutArtist: expect.arrayContaining([[32, 32], [expect.any(Number), 5]]),
      trackFilesWithPdf: [6, 220],
      zeroDurationsPerFile: [14, 3, 3, 1, 1, 1],
      zeroDurationFilesAreArtistFamily: true,
      zeroWithBrokenUrl: 2,
      brokenSecondAddress: 1,
      brokenMarkup: 1,
      unplayableUrlStrings: 2,
      noUrlPositiveDurationPerFile: [30, 12],
      noUrlPositiveInTrackFamily: 42,
      noUrlPdfDurationPerFile: [5, 3],
      nullUrlNullPdfNoDuration: [1],
      bareAndNullInSongidFiles: 3,
      withoutDuration: 9,
      wholeDurations: 838,
      wholeZero: 23,
      fractionalDurations: 1828,
      fractionalWithThreeDecimals: 1828,
      listed: 2643,
      urlStrings: 2624,
      urlNull: 1,
      urlAbsent: 50,
      http: 1322,
      https: 1302,
      downloadQuery: 1515,
      otherQueries: 0,
      noQueryFiles: [11, 4, 15],
      noQueryFilesHaveNoQueries: true,
      urlsUnderFx: 2622,
      urlsInMoreThanOneItem: 72,
      urlsInMoreThanTwoItems: 0,
      playlistsHoldingAUrlTwice: ["2", "2", "2", "2"],
      idPresent: 39,
      idEqual: 36,
      idDifferent: 3,
      idNamingAnotherPlaylist: 1,
      shareUrl: 5,
      albumEqualsPlaylist: 26,
      album: [2139, 38],
      artist: [1725, 30],
      blankArtists: 93,
      track: 913,
      trackStringFiles: 4,
      trackIntegerFiles: 6,
      image: [913, 104, 809],
      pdf: [748, 743, 5],
      songid: [536, 536, 536],
      titles: [2675, true, true, true, true, true],
    });
    // `arrayContaining` ignores order but also accepts extra entries, so the number of pairs is
    // checked separately. A pair is the file's item count and how many of those lack `artist`;
    // [32, 32] is a playlist where no item has one.
    expect(measure(fixture).artistFamilyWithoutArtist).toHaveLength(2);
  });

  it("is the same on every run, and another seed gives other content", () => {
    const again = generateProductionFixture({ origins: ORIGINS });
    // A Map turns into `{}` in JSON, so its entries are spread into an array first. Comparing text
    // also catches a changed member order, which `toEqual` would let through.
    expect(JSON.stringify([...again.playlists])).toBe(JSON.stringify([...fixture.playlists]));
    const other = generateProductionFixture({ origins: ORIGINS, seed: 7 });
    expect(JSON.stringify([...other.playlists])).not.toBe(JSON.stringify([...fixture.playlists]));
    // The seed may change the content but not the shape: the count of items with a positive
    // duration stays the same.
    expect(measure(other).listed).toBe(2643);
  });

  it("writes files that the data check reads as the same data set", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "velora-fixture-"));
    try {
      await writeFixture(dir, fixture);
      // Expects one entry in the folder for each playlist.
      expect(readdirSync(path.join(dir, "playlists"))).toHaveLength(41);
      const report = checkFolder(dir);
      expect(report.ok).toBe(true);
      // These totals are counted by the data check from the written files, yet they follow from
      // the numbers above. The 32 hidden items match 23 zero durations plus 9 missing ones, and
      // the 53 without audio match 50 absent addresses, 1 null and 2 unplayable strings.
      expect(report.totals).toEqual({ playlists: 41, unusable: 0, items: 2675, listed: 2643, hidden: 32, withoutAudio: 53, differentIds: 3 });
      expect(report.playlists.filter((p) => p.repeatedUrls.length > 0)).toHaveLength(4);
      // Of the 72 addresses used twice, 4 repeat inside a single playlist, which leaves 68 shared
      // between two playlists.
      expect(report.sharedUrls).toHaveLength(68);
    } finally {
      // Sits in `finally` so that the folder is removed even when an expectation above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("scaled fixture", () => {
  // `big` adds one playlist on top of the others: 1000 playlists with 100000 items become 1001
  // with 110000. Given alone it extends the production-shaped set, so 41 + 1 = 42 playlists and
  // 2675 + 5000 = 7675 items.
  it.each([
    { options: { playlists: 1000, itemsTotal: 100000 }, playlists: 1000, items: 100000, biggest: undefined },
    { options: { playlists: 1000, itemsTotal: 100000, big: 10000 }, playlists: 1001, items: 110000, biggest: 10000 },
    { options: { big: 5000 }, playlists: 42, items: 7675, biggest: 5000 },
  ])("$options gives $playlists playlists and $items items", ({ options, playlists, items, biggest }) => {
    const data = generateFixture(options);
    const files = [...data.playlists.values()];
    // A Map keeps insertion order, so this demands that the playlists were added in catalogue
    // order, with none missing and none extra.
    expect(data.catalogue.items).toEqual([...data.playlists.keys()]);
    expect(files).toHaveLength(playlists);
    expect(files.reduce((sum, f) => sum + f.items.length, 0)).toBe(items);
    // Folds the items into one boolean, which avoids an `expect` call for each of up to 110000
    // items.
    expect(files.every((f) => f.items.every((it) => typeof it.title === "string" && it.title !== ""))).toBe(true);
    // The big playlist has to be the last one; the first case has none and skips this.
    if (biggest !== undefined) expect(files[files.length - 1]?.items).toHaveLength(biggest);
  });

  it("writes a scaled set from the command line", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "velora-fixture-cli-"));
    try {
      // Resolved against the working directory, as is the script path below, so the tests must be
      // started from the project root.
      const tsx = path.resolve("node_modules/.bin/tsx");
      // `execFileSync` throws when the command exits with an error, which fails the test before
      // the folder is read.
      execFileSync(tsx, ["tools/fixtures.ts", dir, "--scale=6x60", "--big=25"], { encoding: "utf8" });
      const report = checkFolder(dir);
      expect(report.ok).toBe(true);
      // 6 playlists with 60 items from `--scale`, plus one of 25 from `--big`, make 7 and 85.
      expect([report.totals.playlists, report.totals.items]).toEqual([7, 85]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
