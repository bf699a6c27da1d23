// Memory: JavaScript heap, DOM nodes, listeners and media elements after a
// forced collection, before and after 200 automatic moves to the next song
// (4-second songs played 8 times faster), against the bare audio page doing
// the same moves itself. The first snapshot is taken once the one-off
// additions of the first minutes (the rating card at 90 s) are in place. It runs in a browser of its own, beside the other
// figures, because it takes minutes of real playback and measures no time.
import type { Browser, CDPSession } from "@playwright/test";
import { openApp, waitForSound } from "../lib/app-page";
import { launchBrowser, openPage, type MeasuredPage } from "../lib/browser";
import { BENCH_PLAYLISTS, PLACEHOLDER_ORIGIN } from "../lib/fixtures";
import { servedUrl, type BenchContext, type FigureOutput } from "../lib/context";
import type { Row } from "../lib/report";

/**
 * Counted from the first snapshot, not from the start of playback.
 */
export const MOVES = 200;
/**
 * Moves made before the first snapshot may be taken, so that what a page sets up for its first
 * songs is not counted as growth.
 */
const WARM_UP_MOVES = 2;
/**
 * Applied to the app and the bare page alike. A 4-second song then lasts about half a second, so
 * 200 moves need at least 100 s.
 */
const PLAYBACK_RATE = 8;
/** A move that takes longer than this means playback stopped. */
const STALL_MS = 20_000;
const RATING_CARD_MS = 90_000;

/**
 * State of one page at one moment. Growth is the difference between two of these, so both must be
 * taken in the same way.
 */
interface Snapshot {
  heapBytes: number;
  nodes: number;
  listeners: number;
  documents: number;
  audioAlive: number;
  audioInPage: number;
  moves: number;
}

/**
 * Either `problem` stands alone because no measurement began, or both snapshots are present. A run
 * that stopped halfway has the snapshots and a problem together, so readers must test the
 * snapshots, not `problem`, before calculating.
 */
interface MemoryRun {
  before?: Snapshot;
  after?: Snapshot;
  /** Seconds between the two snapshots. */
  seconds?: number;
  problem?: string;
}

async function snapshot(measured: MeasuredPage): Promise<Snapshot> {
  const cdp: CDPSession = measured.cdp;
  // Collects repeatedly because objects held until others are finalised may be freed only by a
  // later pass; garbage left behind would read as growth.
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await cdp.send("Memory.getDOMCounters")) as { documents: number; nodes: number; jsEventListeners: number };
  const audio = await measured.page.evaluate(() => window.__bench?.audioElements() ?? { alive: 0, inPage: 0 });
  const moves = await measured.page.evaluate(() => window.__bench?.state.moves ?? 0);
  return {
    heapBytes: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    audioAlive: audio.alive,
    audioInPage: audio.inPage,
    moves,
  };
}

/**
 * Polls the page's move counter until it reaches `count`. Gives false when the deadline, a clock
 * time in milliseconds, has passed or when the counter stands still for longer than the stall
 * limit.
 */
async function waitForMoves(measured: MeasuredPage, count: number, deadline: number): Promise<boolean> {
  let last = -1;
  let lastChange = Date.now();
  for (;;) {
    const moves = await measured.page.evaluate(() => window.__bench?.state.moves ?? 0);
    // Tested before the deadline, so a count reached late still succeeds. Several moves may fall
    // between two polls, hence "at least" rather than "equal".
    if (moves >= count) return true;
    if (Date.now() > deadline) return false;
    // Any change restarts the stall clock. Starting `last` at -1 makes the first reading count as
    // a change, even when it is 0.
    if (moves !== last) {
      last = moves;
      lastChange = Date.now();
    } else if (Date.now() - lastChange > STALL_MS) {
      return false;
    }
    await measured.page.waitForTimeout(500);
  }
}

/**
 * Warms up, takes the first snapshot, waits for the moves and takes the second. `notBeforeMs` is
 * an age of the page, unlike `deadline`, which is a clock time.
 */
async function measureMoves(measured: MeasuredPage, deadline: number, notBeforeMs = 0): Promise<MemoryRun> {
  if (!(await waitForMoves(measured, WARM_UP_MOVES, deadline))) return { problem: "no automatic move to the next song" };
  const age = await measured.page.evaluate(() => performance.now());
  // A page aged 60,000 ms with a limit of 95,000 ms waits another 35,000 ms. Playback continues
  // meanwhile, so the counter may be well past the warm-up by then.
  if (age < notBeforeMs) await measured.page.waitForTimeout(notBeforeMs - age);
  const before = await snapshot(measured);
  const from = Date.now();
  // The goal is relative: a first snapshot at move 190 waits for move 390.
  const done = await waitForMoves(measured, before.moves + MOVES, deadline);
  // Taken even when the wait failed, so a run cut short still reports the growth up to that point.
  const after = await snapshot(measured);
  const reason = Date.now() > deadline ? "time budget spent" : "playback stopped";
  return { before, after, seconds: (Date.now() - from) / 1000, problem: done ? undefined : `${reason} after ${after.moves - before.moves} moves` };
}

/**
 * Opens the app on the playlist of short songs and requires sound before counting moves. The page
 * is closed on every way out, including a throw.
 */
async function appRun(browser: Browser, context: BenchContext): Promise<MemoryRun> {
  const opened = await openApp(browser, context.lists, {
    fragment: BENCH_PLAYLISTS.moves,
    playbackRate: PLAYBACK_RATE,
    timeoutMs: 20_000,
  });
  try {
    if (!(await waitForSound(opened, 15_000))) return { problem: "no sound" };
    // The first snapshot waits for the rating card, which the list adds once, 90 s after start.
    return await measureMoves(opened.measured, context.deadline, RATING_CARD_MS + 5_000);
  } finally {
    await opened.measured.close();
  }
}

/**
 * Passes no minimum age, so the bare page's first snapshot follows directly after its warm-up
 * moves.
 */
async function bareRun(browser: Browser, context: BenchContext): Promise<MemoryRun> {
  const measured = await openPage(browser, { playbackRate: PLAYBACK_RATE });
  try {
    await measured.page.goto(`${context.lists.server.origin}/bench/bare.html`);
    const urls = Array.from({ length: 40 }, (_, i) =>
      servedUrl(`${PLACEHOLDER_ORIGIN}/media/bench/move-${i}.mp3`, context.lists.server),
    );
    await measured.page.evaluate((list) => window.__bench?.playSequence(list), urls);
    return await measureMoves(measured, context.deadline);
  } finally {
    await measured.close();
  }
}

const MB = 1024 * 1024;

/**
 * Needs both app snapshots, otherwise a single "n/a" row carries the reason. The bare page is only
 * a baseline: when it failed, the app's rows and verdicts remain and the baseline is left out.
 */
function growthRows(app: MemoryRun, bare: MemoryRun): Row[] {
  const figure = `Memory, ${MOVES} automatic moves`;
  // Gives a single measurement the shape of a summary, with median, minimum and maximum all the
  // same.
  const one = (value: number) => ({ median: value, min: value, max: value, runs: 1 });
  if (!app.before || !app.after) {
    return [{ figure, subject: "heap growth after GC", unit: "MB", verdict: "n/a", note: app.problem }];
  }
  // Growth from 12.0 to 12.6 MB gives 0.6 and is "met"; a full 1 MB is "missed". NaN marks a run
  // without both snapshots, and the checks around the calls keep it out of the rows.
  const heap = (run: MemoryRun) => (run.after && run.before ? (run.after.heapBytes - run.before.heapBytes) / MB : Number.NaN);
  // May be negative when the page ends with fewer nodes than it had, which also meets the target
  // of 0.
  const nodes = (run: MemoryRun) => (run.after && run.before ? run.after.nodes - run.before.nodes : Number.NaN);
  const listeners = (run: MemoryRun) => (run.after && run.before ? run.after.listeners - run.before.listeners : Number.NaN);
  const bareOk = Boolean(bare.before && bare.after);
  // A problem replaces the usual text about moves and seconds, so a shortened run is recognisable
  // in the table.
  const note = app.problem ?? `${app.after.moves - app.before.moves} moves in ${Math.round(app.seconds ?? 0)} s`;
  return [
    {
      figure,
      subject: `heap growth after GC (${(app.before.heapBytes / MB).toFixed(1)} → ${(app.after.heapBytes / MB).toFixed(1)} MB)`,
      unit: "MB",
      value: one(heap(app)),
      baselineName: "bare page",
      baseline: bareOk ? one(heap(bare)) : undefined,
      target: "< 1 MB",
      verdict: heap(app) < 1 ? "met" : "missed",
      note,
    },
    {
      figure,
      subject: `DOM nodes growth (${app.before.nodes} → ${app.after.nodes})`,
      unit: "",
      value: one(nodes(app)),
      baselineName: "bare page",
      baseline: bareOk ? one(nodes(bare)) : undefined,
      target: "0",
      verdict: nodes(app) <= 0 ? "met" : "missed",
    },
    {
      figure,
      subject: `event listeners growth (${app.before.listeners} → ${app.after.listeners})`,
      unit: "",
      value: one(listeners(app)),
      baselineName: "bare page",
      baseline: bareOk ? one(listeners(bare)) : undefined,
      verdict: "info",
    },
    {
      figure,
      subject: `audio elements alive after (in page: ${app.after.audioInPage})`,
      unit: "",
      value: one(app.after.audioAlive),
      baselineName: "bare page",
      baseline: bare.after ? one(bare.after.audioAlive) : undefined,
      target: "1",
      verdict: app.after.audioAlive === 1 ? "met" : "missed",
    },
  ];
}

export async function memoryFigure(context: BenchContext): Promise<FigureOutput> {
  // Two browsers of its own, so that the app and the bare page run side by side.
  const [appBrowser, bareBrowser] = await Promise.all([launchBrowser(), launchBrowser()]);
  try {
    // Each run turns its own failure into a `problem`. Without that, one rejection would end the
    // wait and close both browsers while the other run was still measuring.
    const [app, bare] = await Promise.all([
      appRun(appBrowser, context).catch((err: unknown) => ({ problem: String(err) }) as MemoryRun),
      bareRun(bareBrowser, context).catch((err: unknown) => ({ problem: String(err) }) as MemoryRun),
    ]);
    context.log(`Memory: app ${app.problem ?? "done"}, bare page ${bare.problem ?? "done"}`);
    return { rows: growthRows(app, bare), details: [], data: { app, bare } };
  } finally {
    await Promise.all([appBrowser.close(), bareBrowser.close()]);
  }
}
