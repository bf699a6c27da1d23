// What the start-up tests read of a start: the audio elements the page made,
// its first sound and the main screen's arrival (recorded from before the
// page's own scripts), and the data files and songs it asked for.
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import path from "node:path";

export interface StartRecord {
  /** Audio elements the page gave a source. */
  created: number;
  /** ms of the first `playing` event, and the element's speed then. */
  firstPlaying?: number;
  rateAtFirstPlaying?: number;
  /** ms at which the main screen's element was in the page. */
  screen?: number;
  playingEvents: number;
}

/** Records, from before the page's own scripts, the audio elements given a song, the first sound and the main screen's arrival. */
export function recordStart(): void {
  const record: StartRecord = { created: 0, playingEvents: 0 };
  (window as unknown as { __start: StartRecord }).__start = record;
  // Counted when given a source: an element that never gets one plays nothing.
  const sourced = new WeakSet<HTMLMediaElement>();
  const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src")!;
  Object.defineProperty(HTMLMediaElement.prototype, "src", {
    ...source,
    set(this: HTMLMediaElement, value: string) {
      if (this instanceof HTMLAudioElement && !sourced.has(this)) {
        sourced.add(this);
        record.created++;
      }
      source.set!.call(this, value);
    },
  });
  document.addEventListener(
    "playing",
    (event) => {
      record.playingEvents++;
      if (record.firstPlaying !== undefined) return;
      record.firstPlaying = performance.now();
      record.rateAtFirstPlaying = (event.target as HTMLAudioElement).playbackRate;
    },
    true,
  );
  new MutationObserver((_changes, observer) => {
    // The page's own markup holds a placeholder with that id until the root view draws the screen in its place.
    if (!document.querySelector("#appc:not(component)")) return;
    record.screen = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

export const startRecord = (page: Page) => page.evaluate(() => (window as unknown as { __start: StartRecord }).__start);

/** Paths of the data files and urls of the songs the page asks for, in order. */
export function recordRequests(page: Page): { data: string[]; songs: string[] } {
  const seen = { data: [] as string[], songs: [] as string[] };
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/data/")) seen.data.push(url.pathname);
    else if (url.pathname.startsWith("/media/") && url.pathname.endsWith(".mp3")) seen.songs.push(url.pathname);
  });
  return seen;
}

const demoData = path.resolve("www/data");
export const playlistFile = (id: string) => JSON.parse(readFileSync(path.join(demoData, "playlists", id + ".json"), "utf8")) as { items: { title: string; url?: string }[] };
export const songPath = (id: string, position: number) => new URL(playlistFile(id).items[position]!.url!).pathname;

/** Init script: puts `values` in the page's store before its scripts run. */
export function stored(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
}

