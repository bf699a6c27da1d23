// Builds www/service-worker.js: bundles the worker's code, then has Workbox
// write into it the list of the app's own files with a revision of each, so
// that an installed worker holds exactly the files of the build that made it.
import { build } from "esbuild";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { injectManifest } from "workbox-build";
import { DATA_WORKER_SCRIPT } from "../src/data-worker/protocol";

export const SERVICE_WORKER_FILE = "service-worker.js";

/** The app's own files, answered from the worker's cache. Data files and songs are not among them. */
export const PRECACHED_FILES = [
  "index.html",
  "manifest.webmanifest",
  "app.js",
  "web-audio.js",
  DATA_WORKER_SCRIPT,
  "vue.global.js",
  "components/base/app-layout.html",
  "components/example/debug-component.html",
  "components/custom/*.html",
  "material-icons/*.{css,woff2,woff}",
  "img/*.png",
];

export async function buildServiceWorker(src: string, www: string): Promise<{ count: number; size: number }> {
  const work = await mkdtemp(path.join(tmpdir(), "velora-sw-"));
  try {
    const bundled = path.join(work, SERVICE_WORKER_FILE);
    await build({
      entryPoints: [path.join(src, "service-worker/service-worker.ts")],
      bundle: true,
      format: "iife",
      // Every browser with service workers that the app supports reads these.
      target: ["es2020", "chrome80", "safari15"],
      minify: true,
      outfile: bundled,
      legalComments: "none",
      logLevel: "warning",
      // Workbox's development-only logging and checks are left out.
      define: { "process.env.NODE_ENV": '"production"' },
    });
    const result = await injectManifest({
      swSrc: bundled,
      swDest: path.join(www, SERVICE_WORKER_FILE),
      globDirectory: www,
      globPatterns: PRECACHED_FILES,
      // Vue's build is above Workbox's default limit of 2 MiB for some builds.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    for (const warning of result.warnings) console.warn("service worker:", warning);
    return { count: result.count, size: result.size };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
