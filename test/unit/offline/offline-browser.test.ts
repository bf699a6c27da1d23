// Saving in a browser: the service worker's song cache (ranges, CORS, a full
// storage), the saving job's first answers, and when the worker is
// registered and tells of a new version.
import { describe, expect, it, vi } from "vitest";

// Workbox's modules read the worker's global scope when they load.
vi.hoisted(() => {
  (globalThis as unknown as { self: unknown }).self ??= globalThis;
});

import { SongCache, type SongCacheScope } from "../../../src/service-worker/song-cache";
import { dataKey, isDataFile } from "../../../src/service-worker/data-files";
import { saveSongs, type SaveProgress } from "../../../src/offline/save-job";
import { createTexts } from "../../../src/i18n/texts";
import { SaveFailure, type SongStore } from "../../../src/offline/song-store";
import { browserSongStore, workerPost, type ActiveWorker, type WorkerPost } from "../../../src/offline/browser-song-store";
import { isShortSong, markSaved, type WorkerRequest } from "../../../src/offline/worker-protocol";
import { OFFLINE_KEYS } from "../../../src/offline/offline-keys";
import { OfflineSongs } from "../../../src/offline/offline-songs";
import { createFakeStore } from "../../fakes/storage";
import { testTexts } from "../texts-support";
import {
  registerServiceWorker,
  type WorkerContainer,
  type WorkerLike,
  type WorkerRegistrationLike,
} from "../../../src/offline/worker-registration";

/** An in-memory CacheStorage; a cache can be made to refuse writes as a full storage does. */
function fakeCaches(): { caches: CacheStorage; refuseWrites(): void; entries(name: string): string[] } {
  const stores = new Map<string, Map<string, Response>>();
  let refusing = false;
  const open = async (name: string): Promise<Cache> => {
    let entries = stores.get(name);
    if (!entries) stores.set(name, (entries = new Map()));
    const map = entries;
    const key = (request: RequestInfo | URL): string => (typeof request === "string" ? request : request instanceof URL ? request.href : request.url);
    return {
      async match(request: RequestInfo | URL) {
        return map.get(key(request))?.clone();
      },
      async put(request: RequestInfo | URL, response: Response) {
        const body = await response.arrayBuffer();
        if (refusing) throw new DOMException("Quota exceeded.", "QuotaExceededError");
        map.set(key(request), new Response(body, { status: response.status, headers: response.headers }));
      },
      async delete(request: RequestInfo | URL) {
        return map.delete(key(request));
      },
      async keys() {
        return [...map.keys()].map((url) => new Request(url));
      },
    } as unknown as Cache;
  };
  return {
    caches: { open } as unknown as CacheStorage,
    refuseWrites: () => (refusing = true),
    entries: (name) => [...(stores.get(name)?.keys() ?? [])],
  };
}

const SONG = "https://media.example.org/hymns/1.mp3";
const BYTES = new Uint8Array(100).map((_, i) => i);

/** A network where `cors` urls may be read by the page, `closed` ones only without reading, and others are unreachable. */
function fakeNetwork(hosts: { cors?: string[]; closed?: string[] }): { fetch: SongCacheScope["fetch"]; seen: string[] } {
  const seen: string[] = [];
  const fetch: SongCacheScope["fetch"] = async (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    seen.push(`${init?.method ?? "GET"} ${init?.mode ?? ""} ${url}`);
    const headers = { "Content-Length": String(BYTES.length), "Content-Type": "audio/mpeg" };
    if (hosts.cors?.includes(url)) return new Response(init?.method === "HEAD" ? null : BYTES, { status: 200, headers });
    if (hosts.closed?.includes(url)) {
      if (init?.mode === "no-cors") return new Response(null, { status: 200 });
      throw new TypeError("Failed to fetch");
    }
    throw new TypeError("Failed to fetch");
  };
  return { fetch, seen };
}

const audioRequest = (url: string, range?: string): Request => {
  const request = new Request(url, range ? { headers: { Range: range } } : {});
  Object.defineProperty(request, "destination", { value: "audio" });
  return request;
};

describe("the worker's song cache", () => {
  it("answers a saved song in the ranges asked for, and leaves unsaved songs to the network once it knows", async () => {
    const store = fakeCaches();
    const network = fakeNetwork({ cors: [SONG] });
    const cache = new SongCache({ caches: store.caches, fetch: network.fetch });
    await cache.ready;
    expect(cache.handles(audioRequest(SONG))).toBe(false);
    expect(await cache.save(SONG)).toEqual({ ok: true, size: 100 });
    expect(cache.handles(audioRequest(SONG))).toBe(true);
    expect(cache.handles(audioRequest("https://media.example.org/hymns/2.mp3"))).toBe(false);
    const partial = await cache.respond(audioRequest(SONG, "bytes=10-19"));
    expect(partial.status).toBe(206);
    expect(partial.headers.get("Content-Range")).toBe("bytes 10-19/100");
    expect([...new Uint8Array(await partial.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    const open = await cache.respond(audioRequest(SONG, "bytes=0-"));
    expect(open.status).toBe(206);
    expect((await open.arrayBuffer()).byteLength).toBe(100);
    expect((await cache.respond(audioRequest(SONG))).status).toBe(200);
  });

  it("a worker that just started answers a song the page marked as saved at once, and leaves every other request alone", async () => {
    const store = fakeCaches();
    await new SongCache({ caches: store.caches, fetch: fakeNetwork({ cors: [SONG] }).fetch }).save(SONG);
    const fresh = new SongCache({ caches: store.caches, fetch: () => Promise.reject(new TypeError("offline")) });
    expect(fresh.handles(audioRequest(markSaved(SONG)))).toBe(true);
    const answer = await fresh.respond(audioRequest(markSaved(SONG), "bytes=0-9"));
    expect(answer.status).toBe(206);
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(fresh.handles(audioRequest("https://media.example.org/hymns/2.mp3"))).toBe(false);
    expect(fresh.handles(new Request("https://www.gstatic.com/cv/js/sender/v1/cast_sender.js"))).toBe(false);
    await fresh.ready;
    expect(fresh.handles(audioRequest(SONG))).toBe(true);
  });

  it.each([
    { name: "a server without CORS", hosts: { closed: [SONG] }, reason: "cors" },
    { name: "no network", hosts: {}, reason: "network" },
  ])("$name: the song is not saved and the reason is $reason", async ({ hosts, reason }) => {
    const store = fakeCaches();
    const cache = new SongCache({ caches: store.caches, fetch: fakeNetwork(hosts).fetch });
    expect(await cache.measure(SONG)).toEqual({ ok: false, reason });
    expect(await cache.save(SONG)).toEqual({ ok: false, reason });
    expect(store.entries("velora-songs")).toEqual([]);
  });

  it("a full storage refuses the song, and what was saved before stays", async () => {
    const store = fakeCaches();
    const other = "https://media.example.org/hymns/0.mp3";
    const cache = new SongCache({ caches: store.caches, fetch: fakeNetwork({ cors: [SONG, other] }).fetch });
    await cache.save(other);
    store.refuseWrites();
    expect(await cache.save(SONG)).toEqual({ ok: false, reason: "quota" });
    expect(store.entries("velora-songs")).toEqual([other]);
    expect(cache.handles(audioRequest(SONG))).toBe(false);
  });

  // [the case, the GET's answer, the size a HEAD request gave, the reply]
  const cut = BYTES.subarray(0, 60);
  it.each([
    ["a body cut short, without Content-Length, after a HEAD that gave the whole size", () => new Response(cut, { headers: { "Content-Type": "audio/mpeg" } }), 100, { ok: false, reason: "incomplete" }],
    ["a body shorter than its own Content-Length", () => new Response(cut, { headers: { "Content-Type": "audio/mpeg", "Content-Length": "100" } }), null, { ok: false, reason: "incomplete" }],
    ["an empty body", () => new Response(null, { headers: { "Content-Type": "audio/mpeg" } }), null, { ok: false, reason: "incomplete" }],
    ["an error page answered with 200", () => new Response("<html>Sorry</html>", { headers: { "Content-Type": "text/html; charset=utf-8" } }), 100, { ok: false, reason: "type", type: "text/html; charset=utf-8" }],
    ["a data text answered with 200", () => new Response("{}", { headers: { "Content-Type": "application/json" } }), null, { ok: false, reason: "type", type: "application/json" }],
    ["a whole song without a HEAD size", () => new Response(BYTES, { headers: { "Content-Type": "audio/mpeg" } }), null, { ok: true, size: 100, lengthUnknown: true }],
    ["a whole song as an octet stream", () => new Response(BYTES, { headers: { "Content-Type": "application/octet-stream" } }), 100, { ok: true, size: 100 }],
    ["a whole song of no stated type", () => new Response(BYTES), 100, { ok: true, size: 100 }],
    ["a song decoded longer than its compressed Content-Length", () => new Response(BYTES, { headers: { "Content-Type": "audio/mp3", "Content-Length": "90" } }), null, { ok: true, size: 100 }],
    ["a GET that announces half the HEAD's size and sends as much", () => new Response(BYTES.subarray(0, 50), { headers: { "Content-Type": "audio/mpeg", "Content-Length": "50" } }), 100, { ok: false, reason: "incomplete" }],
    ["a GET that announces more than the HEAD's size", () => new Response(BYTES, { headers: { "Content-Type": "audio/mpeg", "Content-Length": "100" } }), 90, { ok: false, reason: "incomplete" }],
    ["a GET and a HEAD of one size", () => new Response(BYTES, { headers: { "Content-Type": "audio/mpeg", "Content-Length": "100" } }), 100, { ok: true, size: 100 }],
    ["a compressed GET, whose length is that of its compressed form", () => new Response(BYTES, { headers: { "Content-Type": "audio/mpeg", "Content-Length": "90", "Content-Encoding": "gzip" } }), 95, { ok: true, size: 100 }],
  ] as const)("%s", async (_case, answer, announced, reply) => {
    const store = fakeCaches();
    const other = "https://media.example.org/hymns/0.mp3";
    const network = fakeNetwork({ cors: [other] });
    const fetch: SongCacheScope["fetch"] = (input, init) => (input === SONG ? Promise.resolve(answer()) : network.fetch(input, init));
    const cache = new SongCache({ caches: store.caches, fetch });
    await cache.save(other);
    expect(await cache.save(SONG, announced)).toEqual(reply);
    // Only a whole song stays in the cache and is answered from it.
    expect(store.entries("velora-songs")).toEqual(reply.ok ? [other, SONG] : [other]);
    expect(cache.handles(audioRequest(SONG))).toBe(reply.ok);
    expect(await cache.list()).toEqual({ ok: true, urls: reply.ok ? [other, SONG] : [other] });
  });

  it("the size comes from a HEAD request", async () => {
    const network = fakeNetwork({ cors: [SONG] });
    const cache = new SongCache({ caches: fakeCaches().caches, fetch: network.fetch });
    expect(await cache.measure(SONG)).toEqual({ ok: true, size: 100 });
    expect(network.seen).toEqual([`HEAD cors ${SONG}`]);
  });
});

describe("the page's side of saved songs in a browser", () => {
  /** A worker that saves every song, and lists what it holds; `gone` makes the page find no worker. */
  function fakeWorker(held: string[]): { post: WorkerPost; gone: () => void } {
    let present = true;
    const post = (async (request: WorkerRequest) => {
      if (!present) return { ok: false, reason: "network" };
      if (request.kind === "save") {
        held.push(request.url);
        return { ok: true, size: 10 };
      }
      if (request.kind === "list") return { ok: true, urls: [...held] };
      return { ok: true };
    }) as WorkerPost;
    return { post, gone: () => (present = false) };
  }

  it("the player is given a saved song's url with the saved mark, from the first song of the next start on", async () => {
    const keyValue = createFakeStore();
    const worker = fakeWorker([]);
    const store = browserSongStore(worker.post, keyValue);
    await store.save(SONG, new AbortController().signal, null);
    expect(store.playableUrl(SONG)).toBe(SONG + "#velora-saved");
    expect(store.playableUrl("https://media.example.org/hymns/2.mp3")).toBe("https://media.example.org/hymns/2.mp3");
    expect(store.playableUrl(SONG + "#t=10")).toBe(SONG + "#t=10");
    const nextStart = browserSongStore(worker.post, keyValue);
    expect(nextStart.playableUrl(SONG)).toBe(SONG + "#velora-saved");
  });

  it("the worker's list is the truth; without a worker the last list stands", async () => {
    const keyValue = createFakeStore({ [OFFLINE_KEYS.savedSongUrls]: JSON.stringify([SONG, "https://media.example.org/gone.mp3"]) });
    const held = [SONG];
    const worker = fakeWorker(held);
    const store = browserSongStore(worker.post, keyValue);
    worker.gone();
    expect(await store.savedUrls()).toEqual([SONG, "https://media.example.org/gone.mp3"]);
    const again = browserSongStore(fakeWorker(held).post, keyValue);
    expect(await again.savedUrls()).toEqual([SONG]);
    expect(again.playableUrl("https://media.example.org/gone.mp3")).toBe("https://media.example.org/gone.mp3");
    expect(JSON.parse(keyValue.values.get(OFFLINE_KEYS.savedSongUrls)!)).toEqual([SONG]);
  });
});

describe("a worker the browser stops in the middle of a save", () => {
  const watch = { checkMs: 5, unanswered: 3 };
  /** A worker whose save reply never comes (the browser stopped it); `status` answers the checks, in order, the last one repeated. */
  function stoppedWorker(statuses: Array<"running" | "saved" | "none" | "silent">): { post: WorkerPost; asked: string[] } {
    const asked: string[] = [];
    let check = 0;
    const post = ((request: WorkerRequest) => {
      asked.push(request.kind);
      if (request.kind === "save") return new Promise(() => undefined);
      if (request.kind === "status") {
        const state = statuses[Math.min(check++, statuses.length - 1)]!;
        return Promise.resolve(state === "silent" ? { ok: false, reason: "network" } : { ok: true, state });
      }
      return Promise.resolve({ ok: true });
    }) as WorkerPost;
    return { post, asked };
  }

  it.each([
    ["finished the song before it stopped: the song is saved", ["running", "saved"], "saved", ["save", "status", "status"]],
    ["restarted and lost the download: asked once more, it ends as not saved", ["running", "none"], "network", ["save", "status", "status", "save", "status"]],
    ["answers no more: after three checks without an answer the song is not saved", ["silent"], "network", ["save", "status", "status", "status"]],
  ] as const)("a worker that %s", async (_case, statuses, result, asked) => {
    const worker = stoppedWorker([...statuses]);
    const keyValue = createFakeStore();
    const store = browserSongStore(worker.post, keyValue, { watch });
    const saving = store.save(SONG, new AbortController().signal, null);
    if (result === "saved") {
      await expect(saving).resolves.toBeNull();
      expect(store.playableUrl(SONG)).toBe(markSaved(SONG));
    } else {
      await expect(saving).rejects.toMatchObject({ reason: result });
      expect(store.playableUrl(SONG)).toBe(SONG);
    }
    expect(worker.asked).toEqual(asked);
  });

  it("Cancel ends the save at once, whatever the worker does, and tells the worker", async () => {
    const worker = stoppedWorker(["running"]);
    const store = browserSongStore(worker.post, createFakeStore(), { watch: { checkMs: 60_000, unanswered: 3 } });
    const control = new AbortController();
    const saving = store.save(SONG, control.signal, null);
    control.abort();
    await expect(saving).rejects.toMatchObject({ reason: "cancelled" });
    expect(worker.asked).toEqual(["save", "cancel"]);
  });

  it("every request but a save has a time-out: a worker that never answers fails as a lost network", async () => {
    const silent: ActiveWorker = async () => ({ postMessage: () => undefined });
    const post = workerPost(silent, { measure: 5, status: 5, cancel: 5, remove: 5, list: 5, "keep-data": 5 });
    const requests: WorkerRequest[] = [{ kind: "measure", url: SONG }, { kind: "status", url: SONG }, { kind: "list" }, { kind: "remove", urls: [SONG] }];
    for (const request of requests) {
      await expect(post(request)).resolves.toEqual({ ok: false, reason: "network" });
    }
    // Finding the worker may hang as well.
    const hanging = workerPost(() => new Promise(() => undefined), { measure: 5, status: 5, cancel: 5, remove: 5, list: 5, "keep-data": 5 });
    await expect(hanging({ kind: "list" })).resolves.toEqual({ ok: false, reason: "network" });
  });

  it("a song the worker tells every window it saved (one asked for before a reload) is marked as on the device", () => {
    let tell: (url: string) => void = () => undefined;
    const store = browserSongStore(stoppedWorker(["running"]).post, createFakeStore(), { notices: (listener) => ((tell = listener), () => undefined) });
    const heard: string[] = [];
    store.onSaved?.((url) => heard.push(url));
    tell(SONG);
    expect(store.playableUrl(SONG)).toBe(markSaved(SONG));
    expect(heard).toEqual([SONG]);
  });
});

describe("the worker's data files", () => {
  const base = new URL("https://app.example.org/player/");
  it.each([
    ["https://app.example.org/player/data/playlists.json?0.123", true],
    ["https://app.example.org/player/data/playlists/hymns.json?0.5", true],
    ["https://app.example.org/player/components/base/app-layout.html?1", false],
    ["https://other.example.org/player/data/playlists.json", false],
  ])("%s is a data file: %s", (url, expected) => {
    expect(isDataFile(new URL(url), base)).toBe(expected);
  });
  it("keeps one copy per file, without the random query", () => {
    expect(dataKey("https://app.example.org/player/data/playlists/hymns.json?0.5")).toBe("https://app.example.org/player/data/playlists/hymns.json");
  });
});

describe("the saving job's first answers", () => {
  const urls = [SONG, "https://media.example.org/hymns/2.mp3"];
  function store(measure: SongStore["measure"], fails: Map<string, SaveFailure> = new Map()): SongStore & { saved: string[]; announced: Array<number | null> } {
    const saved: string[] = [];
    const announced: Array<number | null> = [];
    return {
      saved,
      announced,
      savedUrls: async () => [],
      measure,
      save: async (url, _signal, size) => {
        announced.push(size);
        const failure = fails.get(url);
        if (failure) throw failure;
        saved.push(url);
        return null;
      },
      remove: async () => undefined,
      playableUrl: (url) => url,
    };
  }
  const storage = { persist: async () => true, free: async () => 5_000_000 };

  it.each([
    ["cors", "refused"],
    ["network", "offline"],
  ] as const)("a first song that fails with %s gives %s, and nothing is downloaded", async (reason, kind) => {
    const s = store(async () => {
      throw new SaveFailure(reason);
    });
    const outcome = await saveSongs({ urls, saved: new Set(), store: s, storage, signal: new AbortController().signal, onProgress: () => undefined, onSaved: () => undefined });
    expect(outcome).toEqual({ kind });
    expect(s.saved).toEqual([]);
  });

  it("shows the space the songs still to download need and the space that is free; songs on the device count as done", async () => {
    const s = store(async (url) => (url === SONG ? 1_000 : 2_500));
    const progress: SaveProgress[] = [];
    const outcome = await saveSongs({
      urls: [...urls, "https://media.example.org/hymns/3.mp3"],
      saved: new Set(["https://media.example.org/hymns/3.mp3"]),
      store: s,
      storage,
      signal: new AbortController().signal,
      onProgress: (p) => progress.push(p),
      onSaved: () => undefined,
    });
    expect(outcome).toEqual({ kind: "saved", done: 3, total: 3, failures: [] });
    expect(s.saved).toEqual(urls);
    // Each download is checked against the size its server announced.
    expect(s.announced).toEqual([1_000, 2_500]);
    expect(progress).toEqual([
      { done: 1, total: 3, neededBytes: null, freeBytes: null },
      { done: 1, total: 3, neededBytes: 3_500, freeBytes: 5_000_000 },
      { done: 2, total: 3, neededBytes: 3_500, freeBytes: 5_000_000 },
      { done: 3, total: 3, neededBytes: 3_500, freeBytes: 5_000_000 },
    ]);
  });
});

describe("the end of a save that could not save every song", () => {
  const url = (n: number) => `https://media.example.org/hymns/${n}.mp3`;
  const items = [1, 2, 3, 4, 5, 6].map((n) => ({ title: n === 3 ? "<b>Three</b> & co" : `Song ${n}`, url: url(n), duration: 30 }));
  const storage = { persist: async () => true, free: async () => null };
  const failing = (fails: Record<number, SaveFailure>): SongStore => ({
    savedUrls: async () => [],
    measure: async () => 100,
    save: async (address) => {
      const n = Number(/(\d)\.mp3$/.exec(address)![1]);
      if (fails[n]) throw fails[n];
      return 100;
    },
    remove: async () => undefined,
    playableUrl: (address) => address,
  });
  const offlineOver = (store: SongStore, messages: string[]) =>
    new OfflineSongs({ store, storage, keyValue: createFakeStore(), notify: (m) => messages.push(m), texts: createTexts("en", (x) => x), reactive: (x) => x });

  it("goes on with the others and names each song with its reason, as text", async () => {
    const messages: string[] = [];
    const offline = offlineOver(failing({ 2: new SaveFailure("incomplete"), 3: new SaveFailure("type", undefined, "text/<html>"), 5: new SaveFailure("status", 503) }), messages);
    const outcome = await offline.save("hymns", "Hymns", items);
    expect(outcome).toEqual({
      kind: "saved",
      done: 3,
      total: 6,
      failures: [
        { url: url(2), reason: "incomplete" },
        { url: url(3), reason: "type", type: "text/<html>" },
        { url: url(5), reason: "status", status: 503 },
      ],
    });
    expect([...offline.state.savedUrls]).toEqual([url(1), url(4), url(6)]);
    expect(messages).toEqual([
      '"<i>Hymns</i>": 3 of 6 songs saved; 3 could not be saved: "<i>Song 2</i>" (the download was cut short), ' +
        '"<i>&lt;b&gt;Three&lt;/b&gt; &amp; co</i>" (the server sent text/&lt;html&gt;, not audio), "<i>Song 5</i>" (the server answered 503)',
    ]);
  });

  it("names three songs and counts the rest", async () => {
    const messages: string[] = [];
    const offline = offlineOver(failing({ 1: new SaveFailure("network"), 2: new SaveFailure("network"), 4: new SaveFailure("incomplete"), 6: new SaveFailure("type") }), messages);
    await offline.save("hymns", "Hymns", items);
    expect(messages.at(-1)).toBe(
      '"<i>Hymns</i>": 2 of 6 songs saved; 4 could not be saved: "<i>Song 1</i>" (the download failed), "<i>Song 2</i>" (the download failed), ' +
        '"<i>Song 4</i>" (the download was cut short) and 1 more',
    );
  });
});

describe("a song whose length no server told", () => {
  it.each([
    ["as long as listed", 180, 180, false],
    ["a frame or two shorter", 179.9, 180, false],
    ["8 s shorter, within 5 % of a long song", 172, 180, false],
    ["more than 5 % of a long song shorter", 160, 180, true],
    ["3 s short of a 30 s song", 27, 30, true],
    ["half of it", 90, 180, true],
    ["longer than listed", 200, 180, false],
    ["of a song listed without a length", 10, 0, false],
  ])("decoded %s: cut short %s", (_case, decoded, listed, short) => {
    expect(isShortSong(decoded, listed)).toBe(short);
  });

  it.each([
    ["decodes much shorter than listed: not saved, and taken out of the worker's cache", false, 12, "incomplete"],
    ["decodes as long as listed: saved", false, 31, "saved"],
    ["was told by its server: not decoded, saved", true, 12, "saved"],
  ] as const)("a song that %s", async (_case, lengthKnown, decoded, result) => {
    const asked: WorkerRequest[] = [];
    const post = (async (request: WorkerRequest) => {
      asked.push(request);
      return request.kind === "save" ? (lengthKnown ? { ok: true, size: 1000 } : { ok: true, size: 1000, lengthUnknown: true }) : { ok: true };
    }) as WorkerPost;
    const decodedAt: string[] = [];
    const store = browserSongStore(post, createFakeStore(), { decodedSeconds: async (address) => (decodedAt.push(address), decoded) });
    const saving = store.save(SONG, new AbortController().signal, null, 31.4);
    if (result === "saved") await expect(saving).resolves.toBe(1000);
    else await expect(saving).rejects.toMatchObject({ reason: "incomplete" });
    expect(decodedAt).toEqual(lengthKnown ? [] : [markSaved(SONG)]);
    expect(asked.map((request) => request.kind)).toEqual(result === "saved" ? ["save"] : ["save", "remove"]);
    expect(store.playableUrl(SONG)).toBe(result === "saved" ? markSaved(SONG) : SONG);
  });
});

describe("a saving that hangs, and one a reload stopped", () => {
  const url = (n: number) => `https://media.example.org/hymns/${n}.mp3`;
  const items = [1, 2, 3].map((n) => ({ title: `Song ${n}`, url: url(n), duration: 30 }));
  const storage = { persist: async () => true, free: async () => null };
  /** Saves the first song, then hangs on everything: a worker gone for good. */
  const hanging = (): SongStore => ({
    savedUrls: async () => [],
    measure: () => new Promise(() => undefined),
    save: () => new Promise(() => undefined),
    remove: async () => undefined,
    playableUrl: (address) => address,
  });
  const offlineOver = (store: SongStore, windowValues = createFakeStore(), messages: string[] = []) =>
    new OfflineSongs({ store, storage, keyValue: createFakeStore(), windowValues, notify: (m) => messages.push(m), texts: createTexts("en", (x) => x), reactive: (x) => x });

  it("Cancel ends a saving whose steps never answer, at once, and another playlist can be saved after it", async () => {
    const messages: string[] = [];
    const offline = offlineOver(hanging(), createFakeStore(), messages);
    const saving = offline.save("hymns", "Hymns", items);
    expect(offline.isSaving("hymns")).toBe(true);
    offline.cancel();
    expect(await saving).toMatchObject({ kind: "cancelled" });
    expect(offline.isSaving()).toBe(false);
    expect(messages).toEqual([`Saving "<i>Hymns</i>" cancelled: 0 of 3 songs are on this device`]);
    void offline.save("carols", "Carols", items);
    expect(offline.isSaving("carols")).toBe(true);
  });

  it("notes the saving under way in the window's own store until it ends; a window that starts with the note offers to go on", async () => {
    const windowValues = createFakeStore();
    const offline = offlineOver(hanging(), windowValues);
    void offline.save("hymns", "Hymns", items);
    expect(JSON.parse(windowValues.values.get("veloraplayer.savingJob")!)).toEqual({ playlistId: "hymns", name: "Hymns" });
    // The page is reloaded in the middle: the next one finds the note.
    const reloaded = offlineOver(hanging(), windowValues);
    expect(reloaded.state.stopped).toEqual({ playlistId: "hymns", name: "Hymns" });
    reloaded.forgetStopped();
    expect(reloaded.state.stopped).toBeNull();
    expect(windowValues.values.has("veloraplayer.savingJob")).toBe(false);
    // A saving that ends takes its note away.
    const whole = offlineOver({ ...hanging(), measure: async () => null, save: async () => 10 }, windowValues);
    await whole.save("carols", "Carols", items);
    expect(windowValues.values.has("veloraplayer.savingJob")).toBe(false);
  });
});

describe("two windows that save playlists", () => {
  const storage = { persist: async () => true, free: async () => null };
  function windowOver(keyValue: ReturnType<typeof createFakeStore>, held: Set<string>): OfflineSongs {
    const store: SongStore = {
      savedUrls: async () => [...held],
      measure: async () => null,
      save: async (address) => {
        held.add(address);
        return 1;
      },
      remove: async (addresses) => addresses.forEach((address) => held.delete(address)),
      playableUrl: (address) => address,
    };
    return new OfflineSongs({ store, storage, keyValue, notify: () => undefined, texts: createTexts("en", (x) => x), reactive: (x) => x });
  }
  const one = [{ title: "One", url: "https://media.example.org/1.mp3" }];
  const two = [{ title: "Two", url: "https://media.example.org/2.mp3" }];
  const stored = (keyValue: ReturnType<typeof createFakeStore>) => JSON.parse(keyValue.values.get(OFFLINE_KEYS.savedPlaylists)!) as string[];

  it("keep both playlists, each window follows the other's, and a removal in one is not undone by the other", async () => {
    const keyValue = createFakeStore();
    const held = new Set<string>();
    const a = windowOver(keyValue, held);
    const b = windowOver(keyValue, held);
    await a.save("one", "One", one);
    // Window B hears nothing of it (its storage event is not delivered here), then saves its own.
    await b.save("two", "Two", two);
    expect(stored(keyValue)).toEqual(["one", "two"]);
    expect(b.state.savedPlaylists).toEqual(["one", "two"]);
    // A storage event brings window A the list, and the songs B put on the device.
    keyValue.writeFromOtherWindow(OFFLINE_KEYS.savedPlaylists, keyValue.values.get(OFFLINE_KEYS.savedPlaylists)!);
    expect(a.state.savedPlaylists).toEqual(["one", "two"]);
    await vi.waitFor(() => expect(a.isSaved(two[0]!.url)).toBe(true));
    // B removes one; A, which has not heard of it, removes two: neither comes back.
    await b.remove("one", "One", (id) => (id === "one" ? one : id === "two" ? two : undefined));
    await a.remove("two", "Two", (id) => (id === "one" ? one : id === "two" ? two : undefined));
    expect(stored(keyValue)).toEqual([]);
  });
});

describe("registering the worker", () => {
  class FakeWorker implements WorkerLike {
    state = "installing";
    private listeners: Array<() => void> = [];
    addEventListener(_type: "statechange", listener: () => void): void {
      this.listeners.push(listener);
    }
    become(state: string): void {
      this.state = state;
      for (const listener of this.listeners) listener();
    }
  }
  class FakeRegistration implements WorkerRegistrationLike {
    installing: FakeWorker | null = null;
    waiting: FakeWorker | null = null;
    updates = 0;
    async update(): Promise<void> {
      this.updates++;
    }
    private listeners: Array<() => void> = [];
    addEventListener(_type: "updatefound", listener: () => void): void {
      this.listeners.push(listener);
    }
    install(): FakeWorker {
      this.installing = new FakeWorker();
      for (const listener of this.listeners) listener();
      return this.installing;
    }
  }
  function container(controller: unknown): WorkerContainer & { registered: string[]; registration: FakeRegistration } {
    const registration = new FakeRegistration();
    const registered: string[] = [];
    return {
      controller,
      registered,
      registration,
      register: async (url, options) => {
        registered.push(`${url} ${options.scope}`);
        return registration;
      },
    };
  }

  const NEW_VERSION_TEXT = "A new version of Velora Player is ready: it opens at the next start.";

  function flag(): { read(): boolean; remember(): void } {
    let told = false;
    return { read: () => told, remember: () => void (told = true) };
  }

  it("a new build the browser found before the page registered is told of, and a reload does not tell again", async () => {
    const told = flag();
    const notes: string[] = [];
    for (let start = 0; start < 2; start++) {
      const c = container({});
      c.registration.waiting = new FakeWorker();
      await registerServiceWorker({ container: c, bridgePresent: false, notify: (t) => notes.push(t), texts: testTexts(), told, log: () => undefined });
    }
    expect(notes).toEqual([NEW_VERSION_TEXT]);
  });

  it("tells of a new build in the language of the moment it is found", async () => {
    const texts = testTexts();
    const c = container({});
    const notes: string[] = [];
    await registerServiceWorker({ container: c, bridgePresent: false, notify: (t) => notes.push(t), texts, told: flag(), log: () => undefined });
    texts.setLanguage("es");
    c.registration.install().become("installed");
    expect(notes).toEqual(["Hay una nueva versión de Velora Player lista: se abrirá en el próximo inicio."]);
  });

  it.each([
    { name: "inside the phone app", bridgePresent: true, available: true, registers: false },
    { name: "where service workers are unavailable", bridgePresent: false, available: false, registers: false },
    { name: "in a browser", bridgePresent: false, available: true, registers: true },
  ])("$name: registered $registers", async ({ bridgePresent, available, registers }) => {
    const c = container(null);
    const result = await registerServiceWorker({ container: available ? c : undefined, bridgePresent, notify: () => undefined, texts: testTexts(), told: flag(), log: () => undefined });
    expect(c.registered).toEqual(registers ? ["service-worker.js ./"] : []);
    expect(result !== undefined).toBe(registers);
  });

  it.each([
    { name: "a new build beside the worker that controls the page is told of once", controller: {}, told: [NEW_VERSION_TEXT] },
    { name: "the first install is not a new version", controller: null, told: [] },
  ])("$name", async ({ controller, told }) => {
    const c = container(controller);
    const notes: string[] = [];
    await registerServiceWorker({ container: c, bridgePresent: false, notify: (t) => notes.push(t), texts: testTexts(), told: flag(), log: () => undefined });
    // A page that a worker controls asks for a new build at each start.
    expect(c.registration.updates).toBe(controller ? 1 : 0);
    const worker = c.registration.install();
    worker.become("installed");
    worker.become("installed");
    worker.become("activating");
    expect(notes).toEqual(told);
  });
});
