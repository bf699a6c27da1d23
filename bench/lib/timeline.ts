// Where start-up time goes, from the page's resource timings and the probe's
// media marks: consecutive segments from navigation start to the first
// `playing` event, so that they add up to the figure itself.

import { components } from "../../src/shell/component-loader";

export interface ResourceTiming {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

export interface PageTimings {
  /** The page's time origin, epoch ms: its other times are ms after it. */
  timeOrigin: number;
  navigationEnd: number;
  resources: ResourceTiming[];
  firstSrcSet?: number;
  firstMetadata?: number;
  firstPlaying?: number;
  firstPaint?: number;
  marks: { name: string; startTime: number }[];
}

export interface Segment {
  label: string;
  ms: number;
}

/** The component files in the order the shell loads them. */
export const COMPONENT_ENTRIES = components;

/** The page scripts: the app's four, or the three with the start-up order's own script in place of the shell's. */
const SCRIPT_PATTERN = /\/(vue\.global\.js|cordova\.js|web-audio\.js|app\.js|bench\/order\.js)(\?|$)/;

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function push(segments: Segment[], label: string, from: number | undefined, to: number | undefined): void {
  if (from === undefined || to === undefined || !Number.isFinite(from) || !Number.isFinite(to)) return;
  segments.push({ label, ms: to - from });
}

/** Segments of the app's start-up; those whose ends are missing (a feature not there yet) are left out. */
export function appSegments(timings: PageTimings, defaultPlaylistId: string): Segment[] {
  const segments: Segment[] = [];
  const byPath = (test: (path: string) => boolean) => timings.resources.filter((r) => test(pathOf(r.name)));
  const components = COMPONENT_ENTRIES.map((entry) => byPath((p) => p === `/components/${entry}.html`)[0]);
  const catalogue = byPath((p) => p === "/data/playlists.json")[0];
  const playlists = byPath((p) => /^\/data\/playlists\/[^/]+\.json$/.test(p));
  const defaultFile = playlists.find((r) => pathOf(r.name) === `/data/playlists/${defaultPlaylistId}.json`);
  const scripts = byPath((p) => SCRIPT_PATTERN.test(p));

  push(segments, "page", 0, timings.navigationEnd);
  if (!components.some(Boolean)) {
    // The page carries the component files, and its head script asks for the data and the song.
    const dataIn = catalogue && defaultFile ? Math.max(catalogue.responseEnd, defaultFile.responseEnd) : undefined;
    push(segments, "to the head script's requests", timings.navigationEnd, catalogue?.startTime);
    push(segments, "catalogue and the start's playlist, together", catalogue?.startTime, dataIn);
    push(segments, "to the song request (the first song worked out, no bridge known)", dataIn, timings.firstSrcSet);
    push(segments, "song request to metadata", timings.firstSrcSet, timings.firstMetadata);
    push(segments, "metadata to playing", timings.firstMetadata, timings.firstPlaying);
    return segments;
  }
  const firstAsked = components.length && components.every(Boolean) ? Math.min(...components.map((r) => r!.startTime)) : undefined;
  push(segments, `scripts (${scripts.length}) and shell start`, timings.navigationEnd, firstAsked);
  // The files travel together; the first goes in when it is in, and the
  // catalogue is asked for once the main screen's file has run.
  const [first] = components;
  push(segments, `component files (${components.length}) asked together, to the first's answer`, firstAsked, first?.responseEnd);
  push(segments, `  ${COMPONENT_ENTRIES[0]!.split("/")[1]}: in and run, to the catalogue's request`, first?.responseEnd, catalogue?.startTime);
  push(segments, "catalogue: fetch (the other files' answers, their turns, alongside)", catalogue?.startTime, catalogue?.responseEnd);
  const firstPlaylistStart = playlists.length ? Math.min(...playlists.map((r) => r.startTime)) : undefined;
  push(segments, "the other files in and run, the main screen built, the catalogue read, to the playlist requests", catalogue?.responseEnd, firstPlaylistStart);
  push(segments, "playlist files, to the default's arrival", firstPlaylistStart, defaultFile?.responseEnd);
  push(segments, "selection to the song request", defaultFile?.responseEnd, timings.firstSrcSet);
  push(segments, "song request to metadata", timings.firstSrcSet, timings.firstMetadata);
  push(segments, "metadata to playing", timings.firstMetadata, timings.firstPlaying);
  return segments;
}

/** Segments of a baseline page: the page, its own scripts, then the song. */
export function baselineSegments(timings: PageTimings): Segment[] {
  const segments: Segment[] = [];
  push(segments, "page", 0, timings.navigationEnd);
  push(segments, "page scripts to the song request", timings.navigationEnd, timings.firstSrcSet);
  push(segments, "song request to metadata", timings.firstSrcSet, timings.firstMetadata);
  push(segments, "metadata to playing", timings.firstMetadata, timings.firstPlaying);
  return segments;
}

/**
 * Bytes fetched before sound (all of them when there was none), by the page
 * and its workers, and the share of the data files. `soundAt` is epoch ms.
 */
export function bytesFetched(
  requests: readonly { url: string; start: number; bytes: number }[],
  soundAt: number | undefined,
): { total: number; data: number; requests: number } {
  const until = soundAt ?? Number.POSITIVE_INFINITY;
  let total = 0;
  let data = 0;
  let count = 0;
  for (const request of requests) {
    if (request.start > until) continue;
    count++;
    total += request.bytes;
    if (pathOf(request.url).startsWith("/data/")) data += request.bytes;
  }
  return { total, data, requests: count };
}
