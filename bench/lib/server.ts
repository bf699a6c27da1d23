// The benchmark's loopback server: the project's server (built app, fixture
// data, media with Range support) plus the baseline pages, the peer player's
// files and the long song, answered through its intercept hook.
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import send from "send";
import { startServer, type RunningServer } from "../../tools/serve";
import { fixtureClipFor } from "../../tools/content";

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
}

const PAGES: Record<string, string> = {
  "/bench/bare.html": "bench/pages/bare.html",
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

export async function startBenchServer(options: BenchServerOptions): Promise<RunningServer> {
  const aplayerDist = path.join(options.projectRoot, "node_modules", "aplayer", "dist");
  return startServer({
    port: 0,
    wwwDir: options.wwwDir,
    dataDir: options.dataDir,
    mediaDir: options.mediaDir,
    mediaOrigin: options.mediaOrigin,
    intercept: (req, res, url) => {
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
