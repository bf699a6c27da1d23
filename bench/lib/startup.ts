// One start-up measurement: a fresh context navigates to a page and waits
// for the first `playing` event; the page's timings, the request chain to
// the song and the bytes fetched come back with it.
import type { Browser } from "@playwright/test";
import { openPage } from "./browser";
import { sequentialChain } from "./chain";
import { appSegments, baselineSegments, bytesFetched, type PageTimings, type Segment } from "./timeline";

export interface StartupRun {
  /** ms from navigation start to the first `playing` event; undefined when no sound came. */
  toSound?: number;
  segments: Segment[];
  /** Sequential round trips up to the first song request (that request included). */
  roundTrips?: number;
  roundTripPath?: string[];
  bytes: number;
  dataBytes: number;
  requests: number;
  marks: { name: string; startTime: number }[];
}

export interface StartupOptions {
  latencyMs?: number;
  timeoutMs: number;
  /** For the app: the playlist selected at start, whose arrival ends one segment. */
  defaultPlaylistId?: string;
}

function shortName(url: string): string {
  try {
    const parsed = new URL(url);
    const path = parsed.pathname.length > 42 ? "…" + parsed.pathname.slice(-41) : parsed.pathname;
    return parsed.hostname === "127.0.0.1" ? path : parsed.hostname + path;
  } catch {
    return url.slice(0, 42);
  }
}

export async function measureStartup(browser: Browser, url: string, options: StartupOptions): Promise<StartupRun> {
  const measured = await openPage(browser, { latencyMs: options.latencyMs });
  try {
    const { page } = measured;
    await page.goto(url, { waitUntil: "commit" });
    await page
      .waitForFunction(() => window.__bench?.state.firstPlaying !== undefined, null, {
        timeout: options.timeoutMs,
        polling: 100,
      })
      .catch(() => undefined);
    const timings: PageTimings = await page.evaluate(() => {
      const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
      const state = window.__bench?.state;
      return {
        navigationEnd: navigation ? navigation.responseEnd : 0,
        resources: (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => ({
          name: entry.name,
          initiatorType: entry.initiatorType,
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
          transferSize: entry.transferSize,
        })),
        firstSrcSet: state?.firstSrcSet,
        firstMetadata: state?.firstMetadata,
        firstPlaying: state?.firstPlaying,
        marks: [...performance.getEntriesByType("mark"), ...performance.getEntriesByType("measure")].map((entry) => ({
          name: entry.name,
          startTime: entry.startTime,
        })),
      };
    });
    const segments = options.defaultPlaylistId !== undefined
      ? appSegments(timings, options.defaultPlaylistId)
      : baselineSegments(timings);
    const requests = measured.requests();
    const song = requests.filter((request) => request.type === "Media").sort((a, b) => a.start - b.start)[0];
    const chain = song ? sequentialChain(requests, song) : undefined;
    const bytes = bytesFetched(timings);
    return {
      toSound: timings.firstPlaying,
      segments,
      roundTrips: chain?.depth,
      roundTripPath: chain?.path.map((request) => shortName(request.url)),
      bytes: bytes.total,
      dataBytes: bytes.data,
      requests: bytes.requests,
      marks: timings.marks,
    };
  } finally {
    await measured.close();
  }
}
