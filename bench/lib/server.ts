// The benchmark's loopback server: the project's server (built app, fixture
// data, media with Range support) plus the baseline pages, the peer player's
// files and the long song, answered through its intercept hook.
//
// Each server runs in a process of its own, as a real one would. In the
// benchmark's own process its answers waited behind the browser driver's
// work (every request and console line of the page comes through there as
// protocol messages): a 1 KB file then took 4 to 9 ms instead of about 1 ms,
// on every one of the app's sequential requests but on none of the bare
// page's.
import { spawn } from "node:child_process";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { readFile } from "node:fs/promises";
import send from "send";
import { startServer, type RunningServer } from "../../tools/serve";
import { fixtureClipFor } from "../../tools/content";
import { components } from "../../src/shell/component-loader";
import { DATA_WORKER_SCRIPT } from "../../src/data-worker/protocol";
import { CAST_FRAMEWORK_URL } from "../../src/settings";

export interface BenchServerOptions {
  projectRoot: string;
  dataDir: string;
  mediaDir: string;
  longSong: string;
  shortSong: string;
  /** Where the served data's songs live; by default this server itself. */
  mediaOrigin?: string;
  /** The built app to serve; by default the project's www/. */
  wwwDir?: string;
  /**
   * Answers the cast framework from this server: the cast component's file
   * names an empty script here in place of the vendor's address, for a
   * browser that no test driver answers for (Lighthouse's).
   */
  localCastFramework?: boolean;
}

const PAGES: Record<string, string> = {
  "/bench/order.js": "bench/pages/order.js",
  "/bench/bare.html": "bench/pages/bare.html",
  "/bench/gap.html": "bench/pages/gap.html",
  "/bench/aplayer.html": "bench/pages/aplayer.html",
};

function serveFile(req: IncomingMessage, res: ServerResponse, file: string, cache: boolean): void {
  const stream = send(req, file, { etag: cache, lastModified: cache, cacheControl: cache });
  if (!cache) stream.on("headers", (response: ServerResponse) => response.setHeader("Cache-Control", "no-cache"));
  stream.on("error", (err: { status?: number }) => {
    res.statusCode = err.status ?? 500;
    res.end();
  });
  stream.pipe(res);
}

/** The app's page with the start-up order's script (bench/pages/order.js) in place of the shell's. */
export const ORDER_PAGE = "/bench/order.html";
const ORDER_SCRIPT = "bench/order.js";
/** The shell's address in the page, in its preload and its script element alike. */
const SHELL_ADDRESS = /\bapp\.js\?\d+/g;
const SHELL_ELEMENT = /<script src="app\.js\?\d+"><\/script>/;

/** The order's script element: it is told the component files and the data worker's script by the app's own names. */
const orderElement = (): string =>
  `<script src="${ORDER_SCRIPT}" data-components="${components.join(",")}" data-worker="${DATA_WORKER_SCRIPT}"></script>`;

function sendOrderPage(res: ServerResponse, options: BenchServerOptions): void {
  const wwwDir = options.wwwDir ?? path.join(options.projectRoot, "www");
  readFile(path.join(wwwDir, "index.html"), "utf8").then(
    (html) => {
      if (!SHELL_ELEMENT.test(html)) throw new Error("the page names no shell script");
      // The page's own addresses resolve from the web root, as in the app.
      const page = html
        .replace("<head>", '<head>\n  <base href="/">')
        .replace(SHELL_ELEMENT, orderElement())
        .replace(SHELL_ADDRESS, ORDER_SCRIPT);
      res.setHeader("Content-Type", "text/html; charset=utf-8");
      res.setHeader("Cache-Control", "no-cache");
      res.end(page);
    },
    (err: unknown) => {
      res.statusCode = 500;
      res.end(String(err));
    },
  );
}

const CAST_COMPONENT = "/components/custom/chromecast-component.html";
const LOCAL_CAST_FRAMEWORK = "/bench/cast-sender.js";

/** The cast component's file with the local empty framework in place of the vendor's (the inline script, and so its hash, unchanged). */
function sendLocalCastComponent(res: ServerResponse, options: BenchServerOptions): void {
  const wwwDir = options.wwwDir ?? path.join(options.projectRoot, "www");
  readFile(path.join(wwwDir, CAST_COMPONENT), "utf8").then(
    (text) => {
      const src = `src="${CAST_FRAMEWORK_URL.replace(/&/g, "&amp;")}"`;
      if (!text.includes(src)) throw new Error("the cast component names no framework script");
      res.setHeader("Content-Type", "text/html; charset=utf-8");
      res.setHeader("Cache-Control", "no-cache");
      res.end(text.replace(src, `src="${LOCAL_CAST_FRAMEWORK}"`));
    },
    (err: unknown) => {
      res.statusCode = 500;
      res.end(String(err));
    },
  );
}

/** Starts the server in this process (the entry of the server's own process uses it). */
export async function serveBench(options: BenchServerOptions): Promise<RunningServer> {
  const aplayerDist = path.join(options.projectRoot, "node_modules", "aplayer", "dist");
  return startServer({
    port: 0,
    wwwDir: options.wwwDir,
    dataDir: options.dataDir,
    mediaDir: options.mediaDir,
    mediaOrigin: options.mediaOrigin,
    intercept: (req, res, url) => {
      if (url.pathname === ORDER_PAGE) {
        sendOrderPage(res, options);
        return true;
      }
      if (options.localCastFramework && url.pathname === CAST_COMPONENT) {
        sendLocalCastComponent(res, options);
        return true;
      }
      if (options.localCastFramework && url.pathname === LOCAL_CAST_FRAMEWORK) {
        res.setHeader("Content-Type", "text/javascript");
        res.end("");
        return true;
      }
      const page = PAGES[url.pathname];
      if (page) {
        serveFile(req, res, path.join(options.projectRoot, page), false);
        return true;
      }
      if (url.pathname === "/bench/aplayer/APlayer.min.js" || url.pathname === "/bench/aplayer/APlayer.min.css") {
        serveFile(req, res, path.join(aplayerDist, path.basename(url.pathname)), false);
        return true;
      }
      if (url.pathname.startsWith("/media/fx/")) {
        serveFile(req, res, path.join(options.mediaDir, fixtureClipFor(url.pathname.slice("/media/fx/".length))), true);
        return true;
      }
      if (url.pathname.startsWith("/media/bench/long")) {
        serveFile(req, res, options.longSong, true);
        return true;
      }
      if (url.pathname.startsWith("/media/bench/move")) {
        serveFile(req, res, options.shortSong, true);
        return true;
      }
      return false;
    },
  });
}

const SERVER_MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), "server-main.ts");

/** Starts the server in a child process; resolves once it listens. */
export function startBenchServer(options: BenchServerOptions): Promise<RunningServer> {
  const child = spawn(process.execPath, ["--import", "tsx", SERVER_MAIN, JSON.stringify(options)], {
    cwd: options.projectRoot,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return new Promise((resolve, reject) => {
    let output = "";
    child.once("exit", (code) => reject(new Error(`bench server exited (${code}) before listening`)));
    child.stdout.setEncoding("utf8");
    const onData = (chunk: string): void => {
      output += chunk;
      const end = output.indexOf("\n");
      if (end >= 0) {
        child.stdout.off("data", onData);
        child.stdout.resume();
        const { origin, port } = JSON.parse(output.slice(0, end)) as { origin: string; port: number };
        resolve({
          origin,
          port,
          close: async () => {
            if (child.exitCode === null) child.kill("SIGTERM");
            await exited;
          },
        });
      }
    };
    child.stdout.on("data", onData);
  });
}
