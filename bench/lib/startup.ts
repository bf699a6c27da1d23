// One start-up measurement: a fresh context navigates to a page and waits
// for the first `playing` event; the page's timings, the request chain to
// the song and the bytes fetched come back with it.
import type { Browser } from "@playwright/test";
import { openPage } from "./browser";
import { sequentialChain, type NetworkRequest } from "./chain";
import { traceMainThread, type TraceSummary } from "./profile";
import { appSegments, baselineSegments, bytesFetched, type PageTimings, type Segment } from "./timeline";

export interface StartupRun {
  /** ms from navigation start to the first `playing` event; undefined when no sound came. */
  toSound?: number;
  /** ms from navigation start to the first contentful paint; undefined when none came in time. */
  toPaint?: number;
  segments: Segment[];
  /** Sequential round trips up to the first song request (that request included). */
  roundTrips?: number;
  roundTripPath?: string[];
  bytes: number;
  dataBytes: number;
  requests: number;
  marks: { name: string; startTime: number }[];
  /** Main-thread summary, for a traced run (never one of the measured ones). */
  trace?: TraceSummary;
}

export interface StartupOptions {
  trace?: boolean;
  latencyMs?: number;
  /** CPU slow-down of the page (1: none). */
  cpuSlowdown?: number;
  timeoutMs: number;
  /** Waits for the first contentful paint too (a page that draws text: the app). */
  paint?: boolean;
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

/** What the probe writes to the console at the first `playing` event (bench/pages/probe.js). */
export const FIRST_PLAYING_MESSAGE = "velora-bench: first playing";
/** What the probe writes at the first contentful paint. */
export const FIRST_PAINT_MESSAGE = "velora-bench: first paint";

/**
 * The requests start-up to sound can wait on: the page, its scripts, data
 * and component fetches from the page's own origin, and the song from
 * wherever it lives. Style sheets, fonts, images and the cast framework
 * (another origin) are left out: they load beside that chain, and one of
 * theirs that merely completes in between would lengthen the chain falsely.
 */
function startUpRequests(requests: NetworkRequest[], pageUrl: string): NetworkRequest[] {
  const origin = new URL(pageUrl).origin;
  const kinds = new Set(["Document", "Script", "XHR", "Fetch"]);
  return requests.filter((request) => {
    if (request.type === "Media") return true;
    try {
      return kinds.has(request.type) && new URL(request.url).origin === origin;
    } catch {
      return false;
    }
  });
}

export async function measureStartup(browser: Browser, url: string, options: StartupOptions): Promise<StartupRun> {
  const measured = await openPage(browser, { latencyMs: options.latencyMs, cpuSlowdown: options.cpuSlowdown });
  try {
    const { page } = measured;
    // The page tells of its first sound on the console; polling it from here
    // would inject script into the page while it starts, which slows the app
    // (not the floor, which is done by then).
    const load = async () => {
      const heard = (text: string) =>
        page.waitForEvent("console", { predicate: (message) => message.text() === text, timeout: options.timeoutMs }).catch(() => undefined);
      const sound = heard(FIRST_PLAYING_MESSAGE);
      const paint = options.paint ? heard(FIRST_PAINT_MESSAGE) : undefined;
      await page.goto(url, { waitUntil: "commit" });
      await Promise.all([sound, paint]);
    };
    const trace = options.trace ? await traceMainThread(browser, page, load) : (await load(), undefined);
    const timings: PageTimings = await page.evaluate(() => {
      const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
      const state = window.__bench?.state;
      return {
        timeOrigin: performance.timeOrigin,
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
        firstPaint: state?.firstPaint,
        marks: [...performance.getEntriesByType("mark"), ...performance.getEntriesByType("measure")].map((entry) => ({
          name: entry.name,
          startTime: entry.startTime,
        })),
      };
    });
    const segments = options.defaultPlaylistId !== undefined
      ? appSegments(timings, options.defaultPlaylistId)
      : baselineSegments(timings);
    const requests = startUpRequests(measured.requests(), url);
    const song = requests.filter((request) => request.type === "Media").sort((a, b) => a.start - b.start)[0];
    const chain = song ? sequentialChain(requests, song) : undefined;
    const bytes = bytesFetched(
      await measured.finished(),
      timings.firstPlaying === undefined ? undefined : timings.timeOrigin + timings.firstPlaying,
    );
    return {
      toSound: timings.firstPlaying,
      toPaint: timings.firstPaint,
      segments,
      roundTrips: chain?.depth,
      roundTripPath: chain?.path.map((request) => shortName(request.url)),
      bytes: bytes.total,
      dataBytes: bytes.data,
      requests: bytes.requests,
      marks: timings.marks,
      trace,
    };
  } finally {
    await measured.close();
  }
}
