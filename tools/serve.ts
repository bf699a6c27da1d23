// The local server: the built app from www/, the catalogue from any data
// folder, and the MP3 files with proper HTTP Range support. `npm start` runs
// it after a build; tests and benchmarks start it in-process.
import { firstVisit, withFirstSongServed, withFirstVisit } from "./page-default";
import { catalogueWordsAddresses, withWordsOrigins, wordsOrigins } from "./page-words";
import { PAGE_FILES } from "./page-variants";
import { PageCache, type MadePage, type SourceReader } from "./page-cache";
import http from "node:http";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import send from "send";
import compression from "compression";
import { PLACEHOLDER_ORIGINS, fixtureClipFor } from "./content";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Lets a test answer a request itself (to inject a fault); returns true when it did. */
export type Intercept = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export interface ServerOptions {
  port?: number;
  host?: string;
  wwwDir?: string;
  /** Folder holding playlists.json and playlists/; served under /data/. */
  dataDir?: string;
  mediaDir?: string;
  /**
   * The origin written into served data in place of the placeholder origins;
   * by default this server's own. Another server's origin puts the songs on a
   * host of their own, as the content servers are in production.
   */
  mediaOrigin?: string;
  intercept?: Intercept;
}

export interface RunningServer {
  origin: string;
  port: number;
  close(): Promise<void>;
}

const DEFAULT_PORT = 8765;

/** The header policy of the app's files: what a content server should send with them too. */
export const FRAME_POLICY = "frame-ancestors 'self'";

/**
 * The headers every answer carries, whatever it is (the app's files, data,
 * songs and scores, an error): only the app's own pages may frame any of it
 * (a page's meta policy cannot say so), no answer is read as another type
 * than it names, and no address of the app is sent to other sites.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": FRAME_POLICY,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "same-origin",
};

function setSecurityHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
}

/**
 * The type of an error answer: that of what was asked for where it is a
 * script (a page without the phone's bridge asks for its script and gets a
 * 404, which the browser, told not to sniff, would otherwise also refuse for
 * its type), plain text otherwise.
 */
function errorType(req: IncomingMessage): string {
  const pathname = (req.url ?? "").split(/[?#]/)[0] ?? "";
  return pathname.endsWith(".js") ? "text/javascript; charset=utf-8" : "text/plain; charset=utf-8";
}

function replaceAll(text: string, from: string, to: string): string {
  return text.split(from).join(to);
}

/** A data file's text as served: the placeholder origins replaced by that of the songs' host. */
function servedData(text: string, songOrigin: string): string {
  for (const placeholder of PLACEHOLDER_ORIGINS) text = replaceAll(text, placeholder, songOrigin);
  return text;
}

/**
 * Sends a file with its validators (`ETag`, `Last-Modified`), answering a
 * conditional request for an unchanged file with 304. `revalidate` marks
 * the app's own files, which change with every build: the browser asks
 * again each time (`no-cache`) and gets 304 while they stay the same.
 */
function sendFile(req: IncomingMessage, res: ServerResponse, file: string, revalidate: boolean): void {
  const stream = send(req, file, { dotfiles: "deny", etag: true, lastModified: true, cacheControl: !revalidate });
  if (revalidate) stream.on("headers", (response: ServerResponse) => response.setHeader("Cache-Control", "no-cache"));
  stream.on("error", (err: { status?: number }) => {
    res.statusCode = err.status ?? 500;
    res.setHeader("Content-Type", errorType(req));
    res.end(res.statusCode === 404 ? "Not found" : "Error");
  });
  stream.pipe(res);
}

/** Resolves a URL path inside `base`, or undefined when it would leave it. */
function inside(base: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const file = path.resolve(base, "." + path.posix.normalize("/" + decoded));
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

const compress = compression();

/**
 * Runs `handle` with the answer compressed where the request allows it
 * (gzip or deflate, by `Accept-Encoding`): text types of 1 kB and more; the
 * songs (audio) and images go as they are, so their ranges stay byte ranges.
 */
function withCompression(req: IncomingMessage, res: ServerResponse, handle: () => void): void {
  compress(req as Parameters<typeof compress>[0], res as Parameters<typeof compress>[1], () => handle());
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const wwwDir = path.resolve(options.wwwDir ?? path.join(root, "www"));
  const dataDir = path.resolve(options.dataDir ?? path.join(wwwDir, "data"));
  const mediaDir = path.resolve(options.mediaDir ?? path.join(root, "media"));
  let origin = "";
  // The built pages (the browsers' and the phone app's), which carry the catalogue's default playlist.
  const pageFiles = new Set(Object.values(PAGE_FILES).map((file) => path.join(wwwDir, file)));
  const pages = new PageCache();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", origin);
    // A test's own answer goes out as the test wrote it.
    if (options.intercept && (await options.intercept(req, res, url))) return;
    await new Promise<void>((resolve, reject) => withCompression(req, res, () => serve(req, res, url).then(resolve, reject)));
  }

  async function serve(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.statusCode = 405;
      res.end();
      return;
    }
    const pathname = url.pathname;
    if (pathname.startsWith("/media/fx/")) {
      sendFile(req, res, path.join(mediaDir, fixtureClipFor(pathname.slice("/media/fx/".length))), false);
      return;
    }
    if (pathname.startsWith("/media/")) {
      const file = inside(mediaDir, pathname.slice("/media".length));
      if (!file) return notFound(res);
      sendFile(req, res, file, false);
      return;
    }
    if (pathname.startsWith("/data/") && pathname.endsWith(".json")) {
      const file = inside(dataDir, pathname.slice("/data".length));
      if (!file) return notFound(res);
      let text: string;
      try {
        text = await readFile(file, "utf8");
      } catch {
        return notFound(res);
      }
      text = servedData(text, options.mediaOrigin ?? origin);
      res.setHeader("Content-Type", "application/json; charset=utf-8");
      res.setHeader("Cache-Control", "no-store");
      res.end(req.method === "HEAD" ? undefined : text);
      return;
    }
    const file = inside(wwwDir, pathname === "/" ? "/index.html" : pathname);
    if (!file) return notFound(res);
    // Other data than the shipped, or its songs on another host: the page is written for the data served.
    if (pageFiles.has(file)) {
      const songOrigin = options.mediaOrigin ?? origin;
      const page =
        options.dataDir !== undefined || options.mediaOrigin !== undefined
          ? await pages.page(`data ${file}`, (read) => pageForData(read, file, { dataDir, songOrigin, ownOrigin: origin }))
          : await pages.page(`own ${file}`, (read) => pageWithOwnSongs(read, file, songOrigin));
      if (page) return sendMadePage(req, res, page);
    }
    sendFile(req, res, file, true);
  }

  const server = http.createServer((req, res) => {
    setSecurityHeaders(res);
    handle(req, res).catch((err: unknown) => {
      console.error(err);
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;
  return {
    origin,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The page with the default playlist of the data served, its first song, and
 * its words files' hosts in its policy (but this server's own, which the page
 * may fetch from anyway), as the build writes the shipped data's.
 */
async function pageForData(
  read: SourceReader,
  file: string,
  data: { dataDir: string; songOrigin: string; ownOrigin: string },
): Promise<string | undefined> {
  const readData = async (name: string): Promise<string | undefined> => {
    const found = path.resolve(data.dataDir, name);
    if (!found.startsWith(data.dataDir + path.sep)) return undefined;
    const text = await read(found);
    return text === undefined ? undefined : servedData(text, data.songOrigin);
  };
  const [page, catalogue, addresses] = await Promise.all([read(file), readData("playlists.json"), catalogueWordsAddresses(readData)]);
  if (page === undefined) return undefined;
  let text = page.includes("data-default-playlist=") ? withFirstVisit(page, await firstVisit(catalogue ?? "", readData)) : page;
  if (text.includes("connect-src ")) text = withWordsOrigins(text, wordsOrigins(addresses, [data.ownOrigin]));
  return text;
}

/**
 * The built page whose first song names the demo's placeholder host, with
 * this server's origin written in, as the data it serves has it; undefined
 * where the page names no such song (it goes out as the file it is).
 */
async function pageWithOwnSongs(read: SourceReader, file: string, songOrigin: string): Promise<string | undefined> {
  const page = await read(file);
  const song = page === undefined ? undefined : /data-first-song="([^"]*)"/.exec(page)?.[1];
  if (page === undefined || song === undefined || !PLACEHOLDER_ORIGINS.some((placeholder) => song.includes(placeholder))) return undefined;
  return withFirstSongServed(page, (url) => servedData(url, songOrigin));
}

/** A page the server wrote, compressed where the request allows it, as the compression of other answers does. */
function sendMadePage(req: IncomingMessage, res: ServerResponse, page: MadePage): void {
  const gzip = /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
  res.setHeader("Content-Type", "text/html; charset=UTF-8");
  res.setHeader("Cache-Control", "no-cache");
  res.setHeader("Vary", "Accept-Encoding");
  if (gzip) res.setHeader("Content-Encoding", "gzip");
  res.end(req.method === "HEAD" ? undefined : gzip ? page.gzip : page.text);
}

function notFound(res: ServerResponse): void {
  res.statusCode = 404;
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.end("Not found");
}

function portFromArgs(argv: string[]): number | undefined {
  const flag = argv.find((arg) => arg.startsWith("--port="));
  const value = flag ? flag.slice("--port=".length) : process.env.PORT;
  if (value === undefined || value === "") return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${value}`);
  return port;
}

/** The one line `npm start` prints when its port is taken: what happened and how to choose another. */
export function portInUseMessage(host: string, port: number): string {
  return `Port ${port} on ${host} is already in use: choose another with "npm start -- --port=9000" (or PORT=9000 npm start).`;
}

/** Serves with the options of the command line; every failure ends in one line on stderr and status 1. */
async function main(args: string[]): Promise<void> {
  const host = "127.0.0.1";
  const dataFlag = args.find((arg) => arg.startsWith("--data="));
  const dataDir = dataFlag ? path.resolve(dataFlag.slice("--data=".length)) : undefined;
  try {
    const port = portFromArgs(args);
    if (dataDir !== undefined) {
      await readFile(path.join(dataDir, "playlists.json")).catch(() => {
        throw new Error(`No playlists.json in ${dataDir}: --data= names the folder that holds playlists.json and playlists/.`);
      });
    }
    const server = await startServer({ port, host, dataDir }).catch((err: unknown) => {
      if ((err as NodeJS.ErrnoException).code === "EADDRINUSE") throw new Error(portInUseMessage(host, port ?? DEFAULT_PORT));
      throw err;
    });
    console.log(`Velora Player is running at ${server.origin}/`);
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void main(process.argv.slice(2));
}
