// A test server that answers chosen requests with faults: a status, a body of
// the wrong kind, a stall that never answers, a song cut short or a connection
// dropped while a song streams. Every other request is served as usual.
// Stalled and dropped connections are destroyed when the server closes, so no
// test leaves a socket hanging.
import type { IncomingMessage, ServerResponse } from "node:http";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { startTestServer } from "./harness";

export type Fault =
  | { kind: "status"; status: number; body?: string }
  | { kind: "body"; body: string; contentType?: string }
  /** Accepts the request and never answers. */
  | { kind: "stall" }
  /** Answers as usual, but only after `ms`. */
  | { kind: "delay"; ms: number }
  /** The real file cut after `bytes`, served as if that were all of it (a song truncated in the middle). */
  | { kind: "truncate"; file: string; bytes: number }
  /** Status 200 and the real file's first `bytes`, chunked, with no Content-Length: a body cut short that names no length of its own. */
  | { kind: "cut"; file: string; bytes: number }
  /** Announces the whole file, sends its first `bytes`, holds the connection for `holdMs`, then breaks it (the network dropping mid-song). */
  | { kind: "drop"; file: string; bytes: number; holdMs?: number };

export interface FaultRule {
  /** Matched against the request's path and query. */
  match: RegExp;
  fault: Fault;
  /** Answer only the first `times` matching requests with the fault. */
  times?: number;
  /** Answer only requests of this method (a GET cut short while HEAD gives the whole size). */
  method?: string;
}

export interface FaultServer {
  origin: string;
  /** Paths (with query) of every request the server has seen, in order, each followed by its Range header if any. */
  requests: string[];
  /** Requests held by a stall and not yet released. */
  stalled(): number;
  setRules(rules: FaultRule[]): void;
  close(): Promise<void>;
}

const ROOT = path.resolve(".");
const GENERATED = path.join(ROOT, "test/fixtures/generated/faults");
const DEMO_DATA = path.join(ROOT, "www/data");

export const MEDIA_FILE = (name: string): string => path.join(ROOT, "media", name);

/**
 * A copy of the demo catalogue under test/fixtures/generated/faults/<name>-<worker>/,
 * changed by `edit`. Each test worker has its own folder, so that emptying it
 * never takes files away from another worker's server.
 */
export function writeDataDir(
  name: string,
  edit: (files: Map<string, string>) => void = () => undefined,
): string {
  const dir = path.join(GENERATED, `${name}-${process.env.TEST_WORKER_INDEX ?? "0"}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(path.join(dir, "playlists"), { recursive: true });
  const files = new Map<string, string>();
  files.set("playlists.json", readFileSync(path.join(DEMO_DATA, "playlists.json"), "utf8"));
  const catalogue = JSON.parse(files.get("playlists.json")!) as { items: string[] };
  for (const id of catalogue.items) {
    files.set(`playlists/${id}.json`, readFileSync(path.join(DEMO_DATA, "playlists", id + ".json"), "utf8"));
  }
  edit(files);
  for (const [file, text] of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

/** A catalogue written from records: `default`, the playlists in order. */
export function writeCatalogue(name: string, defaultId: string, playlists: Record<string, unknown>): string {
  return writeDataDir(name, (files) => {
    files.clear();
    files.set("playlists.json", JSON.stringify({ title: "English", language: "en", default: defaultId, items: Object.keys(playlists) }));
    for (const [id, data] of Object.entries(playlists)) files.set(`playlists/${id}.json`, JSON.stringify(data));
  });
}

export async function startFaultServer(options: { dataDir?: string; rules?: FaultRule[] } = {}): Promise<FaultServer> {
  let rules = options.rules ?? [];
  const used = new Map<FaultRule, number>();
  const requests: string[] = [];
  const held = new Set<ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const hold = (res: ServerResponse): void => {
    held.add(res);
    res.on("close", () => held.delete(res));
  };

  const answer = (req: IncomingMessage, res: ServerResponse, fault: Fault): void => {
    switch (fault.kind) {
      case "status":
        res.statusCode = fault.status;
        res.end(fault.body ?? "");
        return;
      case "body":
        res.setHeader("Content-Type", fault.contentType ?? "application/json; charset=utf-8");
        res.setHeader("Cache-Control", "no-store");
        res.end(fault.body);
        return;
      case "stall":
      case "delay":
        hold(res);
        return;
      case "truncate": {
        const bytes = readFileSync(fault.file).subarray(0, fault.bytes);
        res.writeHead(200, { "Content-Type": "audio/mpeg", "Content-Length": String(bytes.length) });
        res.end(bytes);
        return;
      }
      case "cut": {
        const bytes = readFileSync(fault.file).subarray(0, fault.bytes);
        res.writeHead(200, { "Content-Type": "audio/mpeg", "Cache-Control": "no-store" });
        // Written before the end, so that the answer goes out chunked, without a length.
        res.write(bytes);
        res.end();
        return;
      }
      case "drop": {
        const bytes = readFileSync(fault.file);
        res.writeHead(200, { "Content-Type": "audio/mpeg", "Content-Length": String(bytes.length), "Accept-Ranges": "none" });
        hold(res);
        res.write(bytes.subarray(0, fault.bytes), () => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            res.destroy();
          }, fault.holdMs ?? 300);
          timers.add(timer);
        });
        return;
      }
    }
  };

  const server = await startTestServer({
    dataDir: options.dataDir,
    intercept: (req, res, url) => {
      const target = url.pathname + url.search;
      requests.push(req.headers.range ? target + " " + req.headers.range : target);
      for (const rule of rules) {
        if (!rule.match.test(target) || (rule.method !== undefined && rule.method !== req.method)) continue;
        const count = used.get(rule) ?? 0;
        if (rule.times !== undefined && count >= rule.times) continue;
        used.set(rule, count + 1);
        const fault = rule.fault;
        if (fault.kind === "delay") {
          // Held like a stall, then handed back to the ordinary handling (unless the server closed meanwhile).
          answer(req, res, fault);
          return new Promise<boolean>((resolve) => {
            const timer = setTimeout(() => {
              timers.delete(timer);
              held.delete(res);
              resolve(res.destroyed);
            }, fault.ms);
            timers.add(timer);
          });
        }
        answer(req, res, fault);
        return true;
      }
      return false;
    },
  });

  return {
    origin: server.origin,
    requests,
    stalled: () => held.size,
    setRules(next) {
      rules = next;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      for (const res of held) res.destroy();
      held.clear();
      await server.close();
    },
  };
}

// ---- the page side: what the user keeps, and what went wrong unseen ----

export const KEYS = {
  favorites: "veloraplayer.favorites",
  history: "veloraplayer.history",
  playlistId: "veloraplayer.currentPlaylistId",
  position: "veloraplayer.currentPlaylistPosition",
} as const;

export interface DemoSong {
  title: string;
  url?: string | null;
  duration?: number;
  album?: string;
  artist?: string;
  favorite?: boolean;
}

/** A playlist of the demo catalogue with its urls on `origin`, as the app receives it. */
export function demoSongs(id: string, origin: string): DemoSong[] {
  const text = readFileSync(path.join(DEMO_DATA, "playlists", id + ".json"), "utf8").split("http://127.0.0.1:8765").join(origin);
  return (JSON.parse(text) as { items: DemoSong[] }).items;
}

/** The user's data as a returning user has it: two favourites, a history, a playlist and a position. */
export function seededValues(origin: string): Record<string, string> {
  const hymns = demoSongs("hymns", origin);
  const christmas = demoSongs("christmas", origin);
  return {
    [KEYS.favorites]: JSON.stringify([
      { ...hymns[2], favorite: true },
      { ...christmas[0], favorite: true },
    ]),
    [KEYS.history]: JSON.stringify([hymns[2], christmas[0], hymns[0]]),
    [KEYS.playlistId]: "hymns",
    [KEYS.position]: "2",
  };
}

/** Writes `values` into the origin's storage before the app starts (a page of the origin that is not the app). */
export async function seedStorage(page: import("@playwright/test").Page, origin: string, values: Record<string, string>): Promise<void> {
  await page.goto(origin + "/img/icon.png");
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

export async function readStorage(page: import("@playwright/test").Page): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => {
    const out: Record<string, string | null> = {};
    for (const key of keys) out[key] = localStorage.getItem(key);
    return out;
  }, Object.values(KEYS));
}

/** Uncaught errors of the page (exceptions and unhandled rejections) and console lines at error level. */
export function watchErrors(page: import("@playwright/test").Page): { uncaught: string[]; logged: string[] } {
  const record = { uncaught: [] as string[], logged: [] as string[] };
  page.on("pageerror", (err) => record.uncaught.push(String(err)));
  page.on("console", (message) => {
    if (message.type() === "error") record.logged.push(message.text());
  });
  return record;
}

/** The favourites stored before are all still stored, and every song of the old history is still in it. */
export function dataKept(before: Record<string, string>, after: Record<string, string | null>): boolean {
  const titles = (text: string | null | undefined): string[] =>
    text ? (JSON.parse(text) as DemoSong[]).map((song) => song.url + "|" + song.title) : [];
  const favouritesKept = titles(before[KEYS.favorites]).every((t) => titles(after[KEYS.favorites]).includes(t));
  const historyKept = titles(before[KEYS.history]).every((t) => titles(after[KEYS.history]).includes(t));
  return favouritesKept && historyKept;
}

/**
 * Starts fault servers for the tests of one file and closes every one of them
 * after each test, stalled connections included.
 */
export function faultServersPerTest(
  afterEach: (fn: () => Promise<void>) => void,
): (options?: Parameters<typeof startFaultServer>[0]) => Promise<FaultServer> {
  let servers: FaultServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.map((s) => s.close()));
    servers = [];
  });
  return async (options) => {
    const server = await startFaultServer(options);
    servers.push(server);
    return server;
  };
}
