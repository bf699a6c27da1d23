// @vitest-environment jsdom
// Saving playlists in the phone app, over fakes of the file plugin and the
// download plugin at their published interfaces (jsdom for the file reader
// that looks at a download's first bytes).
import { describe, expect, it } from "vitest";
import { DeviceFiles } from "../../../src/platform/device-files";
import { OfflineSongs } from "../../../src/offline/offline-songs";
import { OFFLINE_KEYS } from "../../../src/offline/offline-keys";
import { phoneSongStore, songFileName } from "../../../src/offline/phone-song-store";
import type { StorageFigures } from "../../../src/offline/song-store";
import { createFakeFilePlugins, DATA_DIRECTORY, INTERNAL_ROOT, WEB_ROOT, type FakeFilePlugins } from "../../fakes/file-plugins";
import { createFakeStore, type FakeKeyValueStore } from "../../fakes/storage";
import { testTexts } from "../texts-support";

const url = (n: number): string => `https://media.example.org/hymns/${n}.mp3?download=true`;
const items = [
  { title: "One", url: url(1), duration: 30 },
  { title: "No audio", duration: 20 },
  { title: "Two", url: url(2), duration: 30 },
  { title: "One again", url: url(1), duration: 30 },
  { title: "Three", url: url(3), duration: 30 },
];

interface Rig {
  plugins: FakeFilePlugins;
  keyValue: FakeKeyValueStore;
  offline: OfflineSongs;
  messages: string[];
  calls: string[];
}

function rig(options: { platform?: "Android" | "iOS"; keyValue?: FakeKeyValueStore; plugins?: FakeFilePlugins } = {}): Rig {
  const plugins = options.plugins ?? createFakeFilePlugins();
  const keyValue = options.keyValue ?? createFakeStore();
  const messages: string[] = [];
  const calls: string[] = [];
  const storage: StorageFigures = {
    persist: async () => {
      calls.push(`persist after ${plugins.downloads.length} downloads`);
      return true;
    },
    free: async () => null,
  };
  const store = phoneSongStore({ files: new DeviceFiles(plugins.globals), store: keyValue, nativePlayer: options.platform === "iOS" });
  const offline = new OfflineSongs({ store, storage, keyValue, notify: (m) => messages.push(m), texts: testTexts(), reactive: (s) => s });
  return { plugins, keyValue, offline, messages, calls };
}

function serveAll(plugins: FakeFilePlugins, bytes = 1000): void {
  for (const n of [1, 2, 3]) plugins.sources.set(url(n), { kind: "file", bytes: bytes * n });
}

const until = async (condition: () => boolean): Promise<void> => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("saving a playlist in the phone app", () => {
  it("downloads each song with a url once, one after another, into the data folder's song folder", async () => {
    const r = rig();
    serveAll(r.plugins);
    const outcome = await r.offline.save("hymns", "Hymns", items);
    expect(outcome).toEqual({ kind: "saved", done: 3, total: 3, failures: [] });
    expect(r.plugins.downloads).toEqual([1, 2, 3].map((n) => ({ source: url(n), target: DATA_DIRECTORY + "songs/" + songFileName(url(n)) })));
    expect(r.plugins.mostAtOnce()).toBe(1);
    expect([...r.plugins.files.values()]).toEqual([1000, 2000, 3000]);
    expect(r.calls).toEqual(["persist after 0 downloads"]);
    expect(r.offline.isPlaylistSaved("hymns")).toBe(true);
    expect(JSON.parse(r.keyValue.values.get(OFFLINE_KEYS.savedPlaylists)!)).toEqual(["hymns"]);
    expect(r.messages).toEqual(['"<i>Hymns</i>" is saved on this device']);
  });

  it.each([
    ["Android", "the audio element", WEB_ROOT],
    ["iOS", "the native player", INTERNAL_ROOT],
  ] as const)("on %s %s is given the local file in place of the url, also after a restart", async (platform, _player, root) => {
    const r = rig({ platform });
    serveAll(r.plugins);
    await r.offline.save("hymns", "Hymns", items);
    const local = root + "songs/" + songFileName(url(2));
    expect(r.offline.playableUrl(url(2))).toBe(local);
    const again = rig({ platform, keyValue: r.keyValue, plugins: r.plugins });
    await again.offline.start();
    expect(again.offline.playableUrl(url(2))).toBe(local);
    expect(again.offline.isSaved(url(3))).toBe(true);
    expect(again.offline.playableUrl("https://media.example.org/other.mp3")).toBe("https://media.example.org/other.mp3");
    // A cast receiver cannot reach the device's file: it is given the song's own url.
    expect(again.offline.sourceUrl(local)).toBe(url(2));
    expect(again.offline.sourceUrl("https://media.example.org/other.mp3")).toBe("https://media.example.org/other.mp3");
  });

  it("reports its progress song by song", async () => {
    const r = rig();
    serveAll(r.plugins);
    r.plugins.sources.set(url(2), { kind: "held", bytes: 10 });
    const saving = r.offline.save("hymns", "Hymns", items);
    await until(() => r.plugins.downloads.length === 2);
    expect(r.offline.jobText()).toBe("Saving 1 of 3");
    expect(r.offline.isSaving("hymns")).toBe(true);
    r.plugins.finish(url(2));
    await saving;
    expect(r.offline.isSaving()).toBe(false);
    expect(r.offline.state.job).toBeNull();
  });

  it.each([
    {
      name: "a full disk stops at the song that did not fit and keeps the songs before it",
      second: { kind: "disk-full" as const },
      outcome: { kind: "quota", done: 1, total: 3, failures: [] },
      downloaded: [1, 2],
      kept: [1],
      savedAsWhole: false,
      message: /^Not enough storage space: saving "<i>Hymns<\/i>" stopped after 1 of 3 songs/,
    },
    {
      name: "a song its server does not have is passed over, the rest are saved",
      second: { kind: "status" as const, status: 404 },
      outcome: { kind: "saved", done: 2, total: 3, failures: [{ url: url(2), reason: "status", status: 404 }] },
      downloaded: [1, 2, 3],
      kept: [1, 3],
      savedAsWhole: true,
      message: /2 of 3 songs saved; 1 could not be saved: "<i>Two<\/i>" \(the server answered 404\)$/,
    },
  ])("$name", async (c) => {
    const r = rig();
    serveAll(r.plugins);
    r.plugins.sources.set(url(2), c.second);
    expect(await r.offline.save("hymns", "Hymns", items)).toEqual(c.outcome);
    expect(r.plugins.downloads.map((d) => d.source)).toEqual(c.downloaded.map(url));
    expect([1, 2, 3].filter((n) => r.offline.isSaved(url(n)))).toEqual(c.kept);
    expect(r.plugins.files.size).toBe(c.kept.length);
    expect(r.offline.isPlaylistSaved("hymns")).toBe(c.savedAsWhole);
    expect(r.messages.at(-1)).toMatch(c.message);
  });

  it.each([
    {
      name: "a body shorter than its server announced",
      second: { kind: "file" as const, bytes: 800, announced: 2000 },
      failure: { url: url(2), reason: "incomplete" },
      cause: "the download was cut short",
    },
    {
      name: "an error page answered with 200",
      second: { kind: "file" as const, bytes: 2000, begins: "<!DOCTYPE html><html><body>Not found</body></html>" },
      failure: { url: url(2), reason: "type" },
      cause: "the server sent no audio",
    },
    {
      name: "a data text answered with 200, after a byte order mark and white space",
      second: { kind: "file" as const, bytes: 2000, begins: '\uFEFF \n {"error": "gone"}' },
      failure: { url: url(2), reason: "type" },
      cause: "the server sent no audio",
    },
  ])("$name: that song is not saved and its file is deleted, the others are saved, and the end names it", async (c) => {
    const r = rig();
    serveAll(r.plugins);
    r.plugins.sources.set(url(2), c.second);
    expect(await r.offline.save("hymns", "Hymns", items)).toEqual({ kind: "saved", done: 2, total: 3, failures: [c.failure] });
    expect([1, 2, 3].filter((n) => r.offline.isSaved(url(n)))).toEqual([1, 3]);
    expect([...r.plugins.files.keys()]).toEqual([1, 3].map((n) => DATA_DIRECTORY + "songs/" + songFileName(url(n))));
    expect(r.offline.playableUrl(url(2))).toBe(url(2));
    expect(r.messages.at(-1)).toBe(`"<i>Hymns</i>": 2 of 3 songs saved; 1 could not be saved: "<i>Two</i>" (${c.cause})`);
    // After a restart too, the song is not counted as on the device.
    const again = rig({ keyValue: r.keyValue, plugins: r.plugins });
    await again.offline.start();
    expect(again.offline.isSaved(url(2))).toBe(false);
  });

  it.each([
    ["an MP3 whose server announced no length", { kind: "file" as const, bytes: 2000, begins: "ID3\u0004", announced: null }],
    ["an MP3 that begins with a frame", { kind: "file" as const, bytes: 2000, begins: new Uint8Array([0xff, 0xfb, 0x90, 0x64]) }],
  ])("%s is saved", async (_case, second) => {
    const r = rig();
    serveAll(r.plugins);
    r.plugins.sources.set(url(2), second);
    expect(await r.offline.save("hymns", "Hymns", items)).toEqual({ kind: "saved", done: 3, total: 3, failures: [] });
  });

  it("a cancel aborts the download under way and keeps the songs saved before it", async () => {
    const r = rig();
    serveAll(r.plugins);
    r.plugins.sources.set(url(2), { kind: "held", bytes: 10 });
    const saving = r.offline.save("hymns", "Hymns", items);
    await until(() => r.plugins.downloads.length === 2);
    r.offline.cancel();
    expect(await saving).toEqual({ kind: "cancelled", done: 1, total: 3, failures: [] });
    expect(r.plugins.aborted).toEqual([url(2)]);
    expect(r.plugins.downloads).toHaveLength(2);
    expect(r.offline.isSaved(url(1))).toBe(true);
    expect(r.offline.isSaved(url(2))).toBe(false);
    expect(r.offline.isPlaylistSaved("hymns")).toBe(false);
    expect(r.messages).toEqual(['Saving "<i>Hymns</i>" cancelled: 1 of 3 songs are on this device']);
  });

  it("removing a playlist deletes the files that no other saved playlist holds", async () => {
    const r = rig();
    serveAll(r.plugins);
    const other = [{ title: "Shared", url: url(3), duration: 30 }];
    await r.offline.save("hymns", "Hymns", items);
    await r.offline.save("favourites", "Favourites", other);
    const songsOf = (id: string) => (id === "hymns" ? items : id === "favourites" ? other : undefined);
    await r.offline.remove("hymns", "Hymns", songsOf);
    expect([...r.plugins.files.keys()]).toEqual([DATA_DIRECTORY + "songs/" + songFileName(url(3))]);
    expect(r.offline.playableUrl(url(1))).toBe(url(1));
    expect(r.offline.playableUrl(url(3))).toBe(WEB_ROOT + "songs/" + songFileName(url(3)));
    expect(r.offline.state.savedPlaylists).toEqual(["favourites"]);
    expect(r.messages.at(-1)).toBe('"<i>Hymns</i>" is removed from this device');
  });

  it("names from the data are shown as text, not markup", async () => {
    const r = rig();
    serveAll(r.plugins);
    await r.offline.save("x", "<img src=x onerror=alert(1)> & co", items);
    expect(r.messages).toEqual(['"<i>&lt;img src=x onerror=alert(1)&gt; &amp; co</i>" is saved on this device']);
  });
});
