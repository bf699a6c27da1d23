// The two pages the build writes from src/index.html: `index.html`, the page
// browsers open (any web host serves it), and `phone.html`, the page the phone
// app's web view opens (config.xml's content). An element of the source
// marked `data-only="browser"` or `data-only="phone"` (one line each) goes
// into that page alone: the phone bridge's script and its preload, and the
// viewport, which browsers let the user zoom.
import { APP_NAME } from "../src/settings";

export type PageTarget = "browser" | "phone";

/** The file each page is written to, in www/. */
export const PAGE_FILES: Record<PageTarget, string> = { browser: "index.html", phone: "phone.html" };

const MARKED_LINE = /^[ \t]*<[^\n]*?\sdata-only="([a-z]+)"[^\n]*\n/gm;

/** The page for `target`: the lines marked for the other page left out, the marks taken off the rest. */
export function pageFor(page: string, target: PageTarget): string {
  return page.replace(MARKED_LINE, (line, only: string) => {
    if (only !== "browser" && only !== "phone") throw new Error(`src/index.html: data-only="${only}" names no page`);
    return only === target ? line.replace(/\sdata-only="[a-z]+"/, "") : "";
  });
}

/**
 * The page without the root view's template inside its app element: the
 * build compiles that markup into the shell's script, and left in the page
 * it would be markup no browser knows (the framework's own elements).
 */
export function withoutRootTemplate(page: string): string {
  const out = page.replace(/(<div id="app">)[\s\S]*?(<\/div>)/, "$1$2");
  if (out === page) throw new Error('src/index.html has no <div id="app"> with a template');
  return out;
}

/** The palette's colours that an installed app's window and splash take. */
export const THEME_COLOR = "#16324f";
export const BACKGROUND_COLOR = "#27486b";

/**
 * The web app manifest: what a browser needs to install the app on a home
 * screen or a desktop, its window without the browser's bar, and its icons
 * (drawn by tools/draw-images.ts). Addresses are relative to the manifest,
 * so the app installs from whatever folder it is hosted in.
 */
export function webManifest(): Record<string, unknown> {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    description: "Playlists of church music in English and Spanish: hymns, children's songs, choir, youth and Christmas music.",
    lang: "en",
    dir: "ltr",
    start_url: "./",
    scope: "./",
    id: "./",
    display: "standalone",
    orientation: "portrait",
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    categories: ["music"],
    icons: [
      { src: "img/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "img/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "img/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  };
}

export const MANIFEST_FILE = "manifest.webmanifest";
