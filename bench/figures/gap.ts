// Song to song: from one song's end to the next one's sound. The app plays
// its 4-second songs one after another by itself; beside it, the bare page
// that plays the same files back to back on two elements, the second read
// ahead while the first plays, and starts it from the first one's "ended".
// Both pages are measured the same way: in the page, the time from an
// element's "ended" to the next "playing" of another song, as each element
// reports them. Alternating, at
// normal CPU and at 4× slowdown (a phone's pace).
import { openPage } from "../lib/browser";
import { BENCH_PLAYLISTS, GAP_PLAYLIST_SIZE, PLACEHOLDER_ORIGIN, type Fixture } from "../lib/fixtures";
import { runs, type BenchContext, type FigureOutput } from "../lib/context";
import { ratio, summarize, type Summary } from "../lib/stats";
import type { Row } from "../lib/report";

const TARGET_RATIO = 1.5;
const TARGET_MS = 100;
const SLOW_CPU = 4;
/** Each session stops once it has this many changes, or at its time limit. */
const CHANGES = GAP_PLAYLIST_SIZE - 1;
const SESSION_LIMIT_MS = 60_000;

/**
 * Notes every media element's "ended" and "playing", with the song: on each
 * element as it is first played (in the page or not; an element outside the
 * page sends its events to no document listener).
 */
const GAP_PROBE = `(() => {
  const events = [];
  window.__gapEvents = events;
  const watched = new WeakSet();
  const note = (type) => (event) => {
    const element = event.target;
    events.push({ type, src: element.currentSrc || element.src, at: performance.now() });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      // In the capture phase: at the element itself these run before its other listeners and handlers.
      this.addEventListener("ended", note("ended"), true);
      this.addEventListener("playing", note("playing"), true);
    }
    return play.apply(this, arguments);
  };
})();`;

interface MediaEvent {
  type: "ended" | "playing";
  src: string;
  at: number;
}

/** Milliseconds from each "ended" to the next "playing" of another song. */
export function gapsOf(events: readonly MediaEvent[]): number[] {
  const gaps: number[] = [];
  events.forEach((event, index) => {
    if (event.type !== "ended") return;
    const next = events.slice(index + 1).find((later) => later.type === "playing" && later.src !== event.src);
    if (next) gaps.push(next.at - event.at);
  });
  return gaps;
}

function gapSongs(fixture: Fixture, origin: string): string[] {
  const items = fixture.playlists.get(BENCH_PLAYLISTS.gap)?.items ?? [];
  return items.map((item) => String(item.url).split(PLACEHOLDER_ORIGIN).join(origin));
}

async function session(context: BenchContext, subject: "app" | "bare", cpuSlowdown: number): Promise<number[]> {
  const served = context.lists;
  const measured = await openPage(context.browser, { cpuSlowdown, serviceWorkers: "block" });
  try {
    await measured.page.addInitScript(GAP_PROBE);
    const origin = served.server.origin;
    const url =
      subject === "app"
        ? `${origin}/#${BENCH_PLAYLISTS.gap}`
        : `${origin}/bench/gap.html?${gapSongs(served.fixture, origin).map((song) => "song=" + encodeURIComponent(song)).join("&")}`;
    await measured.page.goto(url, { waitUntil: "load" });
    const started = Date.now();
    for (;;) {
      const events = await measured.page.evaluate(() => (window as unknown as { __gapEvents: MediaEvent[] }).__gapEvents);
      const gaps = gapsOf(events);
      if (gaps.length >= CHANGES || Date.now() - started > SESSION_LIMIT_MS) return gaps;
      await measured.page.waitForTimeout(500);
    }
  } finally {
    await measured.close();
  }
}

export async function gapFigure(context: BenchContext): Promise<FigureOutput> {
  const rounds = runs(context, 2);
  const samples: Record<string, number[]> = { "app-1": [], "bare-1": [], "app-4": [], "bare-4": [] };
  for (let round = 0; round < rounds; round++) {
    for (const cpu of [1, SLOW_CPU]) {
      for (const subject of ["app", "bare"] as const) {
        const gaps = await session(context, subject, cpu);
        context.log(`gap ${subject} ${cpu}×: ${gaps.map((gap) => gap.toFixed(0)).join(" ")} ms`);
        samples[`${subject}-${cpu}`]!.push(...gaps);
      }
    }
  }
  const rows: Row[] = [1, SLOW_CPU].map((cpu) => {
    const app: Summary | undefined = summarize(samples[`app-${cpu}`]!);
    const bare = summarize(samples[`bare-${cpu}`]!);
    const appRatio = ratio(app, bare);
    const met = app !== undefined && appRatio !== undefined && appRatio <= TARGET_RATIO && app.median <= TARGET_MS;
    return {
      figure: "song-to-song gap",
      subject: `from one song's end to the next one's sound, ${cpu === 1 ? "normal CPU" : `${cpu}× CPU slowdown`}`,
      unit: "ms",
      value: app,
      baselineName: "bare page, next song read ahead",
      baseline: bare,
      ratio: appRatio,
      target: `≤ ${TARGET_RATIO}× bare page and ≤ ${TARGET_MS} ms`,
      verdict: app ? (met ? "met" : "missed") : "n/a",
      note: app ? undefined : "the app made no song change",
    };
  });
  return { rows, details: [], data: samples };
}
