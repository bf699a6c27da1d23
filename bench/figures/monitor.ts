// Monitor: main-thread time per 200 ms while a song plays with a 333-song
// playlist on screen, from the browser's own metrics over a 24 s window cut
// into slices, against the bare audio page playing the same file and the
// bare page that redraws a time text and a slider every tick; A B C A B C.
// Then, once each: the app and the ticking page at 4× CPU slowdown (a
// phone's pace), the app with its page hidden (a locked phone), whose ticks
// should do no drawing at all, and the bare page that rewrites its title
// once a second, the one thing a hidden page still shows.
import type { Browser } from "@playwright/test";
import { openApp, waitForSound } from "../lib/app-page";
import { openPage, type MeasuredPage } from "../lib/browser";
import { BENCH_PLAYLISTS, PLACEHOLDER_ORIGIN } from "../lib/fixtures";
import { servedUrl, type BenchContext, type FigureOutput } from "../lib/context";
import { difference, mainThread, rendererCpu, type MainThread } from "../lib/metrics";
import { ratio, summarize } from "../lib/stats";
import type { Detail, Row } from "../lib/report";
import { traceLines, traceMainThread, type TraceSummary } from "../lib/profile";

const TICK_MS = 200;
const SLICE_MS = 4_000;
const SLICES = 5;
const SETTLE_MS = 2_000;
const TARGET_TICK_MS = 0.5;
const TRACE_MS = 4_000;
const TARGET_CPU_RATIO = 2;
/** Per tick and main-thread CPU against the bare page that redraws a time every tick. */
const TARGET_TICKING_RATIO = 1.25;
const TARGET_TICKING_CPU_RATIO = 1.5;
const TARGET_HIDDEN_TICK_MS = 0.5;
const SLOW_CPU = 4;

interface Slice extends MainThread {
  wall: number;
  listMutations: number;
  rendererCpu?: number;
}

interface Session {
  slices: Slice[];
  trace?: TraceSummary;
  problem?: string;
  moved?: boolean;
}

async function sample(browser: Browser, measured: MeasuredPage): Promise<Slice[]> {
  const { page, cdp } = measured;
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  await page.waitForTimeout(SETTLE_MS);
  const slices: Slice[] = [];
  let before = await mainThread(cdp);
  let cpuBefore = await rendererCpu(browser);
  let mutationsBefore = await page.evaluate(() => window.__benchListMutations ?? 0);
  let wallBefore = Date.now();
  for (let i = 0; i < SLICES; i++) {
    await page.waitForTimeout(SLICE_MS);
    const after = await mainThread(cdp);
    const cpuAfter = await rendererCpu(browser);
    const mutationsAfter = await page.evaluate(() => window.__benchListMutations ?? 0);
    const wallAfter = Date.now();
    slices.push({
      ...difference(after, before),
      wall: wallAfter - wallBefore,
      listMutations: mutationsAfter - mutationsBefore,
      rendererCpu: cpuAfter !== undefined && cpuBefore !== undefined ? cpuAfter - cpuBefore : undefined,
    });
    before = after;
    cpuBefore = cpuAfter;
    mutationsBefore = mutationsAfter;
    wallBefore = wallAfter;
  }
  return slices;
}

/**
 * Makes the page read as hidden, as a locked phone's or a background tab's
 * does: this Chromium cannot hide a page through the DevTools protocol, so the
 * visibility state is overridden and its change announced. Timers keep their
 * pace here, so every 200 ms tick is measured as a hidden page runs it. (A
 * text, so that the page runs it exactly as written.)
 */
const HIDE_PAGE = `(() => {
  Object.defineProperty(Document.prototype, "hidden", { configurable: true, get() { return true; } });
  Object.defineProperty(Document.prototype, "visibilityState", { configurable: true, get() { return "hidden"; } });
  document.dispatchEvent(new Event("visibilitychange"));
})()`;

interface AppSessionOptions {
  traced?: boolean;
  cpuSlowdown?: number;
  hidden?: boolean;
}

async function appSession(context: BenchContext, options: AppSessionOptions = {}): Promise<Session> {
  const { traced = false, cpuSlowdown = 1, hidden = false } = options;
  const opened = await openApp(context.browser, context.lists, {
    fragment: BENCH_PLAYLISTS.list333,
    timeoutMs: 20_000 * cpuSlowdown,
    cpuSlowdown,
  });
  try {
    if (!(await waitForSound(opened, 15_000 * cpuSlowdown))) return { slices: [], problem: "no sound" };
    // The list draws its rows beyond the first screen at idle moments: wait for all of them.
    await opened.measured.page
      .waitForFunction(() => window.__bench?.listRows() === 333, undefined, { timeout: 10_000 * cpuSlowdown })
      .catch(() => undefined);
    const rows = await opened.measured.page.evaluate(() => window.__bench?.listRows() ?? 0);
    if (rows !== 333) return { slices: [], problem: `the 333-song list is not on screen (${rows} rows)` };
    // Counts changes inside the list: the tick must not redraw the rows.
    await opened.measured.page.evaluate(() => window.__bench?.observeList());
    if (hidden) await opened.measured.page.evaluate(HIDE_PAGE);
    const movesBefore = await opened.measured.page.evaluate(() => window.__bench?.state.moves ?? 0);
    const slices = await sample(context.browser, opened.measured);
    const movesAfter = await opened.measured.page.evaluate(() => window.__bench?.state.moves ?? 0);
    // After the measured window, a traced one shows what a tick is made of.
    const trace = traced
      ? await traceMainThread(context.browser, opened.measured.page, () => opened.measured.page.waitForTimeout(TRACE_MS))
      : undefined;
    return { slices, moved: movesAfter !== movesBefore, trace };
  } finally {
    await opened.measured.close();
  }
}

/**
 * The bare page playing the same song; "tick" adds a time text and a slider
 * redrawn every 200 ms, "title" a title with the song's time rewritten once a
 * second (all that a hidden page must still do that the bare page does not).
 */
async function bareSession(context: BenchContext, mode: "" | "tick" | "title" = "", cpuSlowdown = 1): Promise<Session> {
  const measured = await openPage(context.browser, { cpuSlowdown });
  try {
    const song = servedUrl(`${PLACEHOLDER_ORIGIN}/media/bench/long-0.mp3`, context.lists.server);
    await measured.page.goto(
      `${context.lists.server.origin}/bench/bare.html?song=${encodeURIComponent(song)}${mode ? "&" + mode : ""}`,
    );
    const playing = await measured.page
      .waitForFunction(() => window.__bench?.state.firstPlaying !== undefined, null, { timeout: 10_000 * cpuSlowdown })
      .then(() => true, () => false);
    if (!playing) return { slices: [], problem: "bare page made no sound" };
    return { slices: await sample(context.browser, measured) };
  } finally {
    await measured.close();
  }
}

export async function monitorFigure(context: BenchContext, rounds = 2): Promise<FigureOutput> {
  const figure = "Monitor while playing, 333 songs on screen";
  const app: Session[] = [];
  const bare: Session[] = [];
  const ticking: Session[] = [];
  for (let round = 0; round < rounds; round++) {
    const a = await appSession(context, { traced: round === 0 });
    app.push(a);
    if (a.problem) {
      context.log(`${figure}: ${a.problem}`);
      break;
    }
    bare.push(await bareSession(context));
    ticking.push(await bareSession(context, "tick"));
  }
  // Once each, after the alternated rounds: a phone's pace, and the hidden page.
  const slowApp: Session[] = [];
  const slowTicking: Session[] = [];
  const hiddenApp: Session[] = [];
  const titled: Session[] = [];
  if (!app.some((session) => session.problem)) {
    slowApp.push(await appSession(context, { cpuSlowdown: SLOW_CPU }));
    slowTicking.push(await bareSession(context, "tick", SLOW_CPU));
    hiddenApp.push(await appSession(context, { hidden: true, traced: true }));
    titled.push(await bareSession(context, "title"));
  }
  const appSlices = app.flatMap((session) => session.slices);
  const bareSlices = bare.flatMap((session) => session.slices);
  if (appSlices.length === 0) {
    if (bare.length === 0) bare.push(await bareSession(context));
    const bareOnly = bare.flatMap((session) => session.slices);
    return {
      rows: [
        {
          figure,
          subject: "main thread per 200 ms tick",
          unit: "ms",
          verdict: "n/a",
          baselineName: "bare page",
          baseline: summarize(bareOnly.map((s) => (s.task * TICK_MS) / s.wall)),
          note: app[0]?.problem,
        },
      ],
      details: [],
      data: { app, bare },
    };
  }
  const perTick = (slices: Slice[], field: keyof MainThread) => summarize(slices.map((s) => (s[field] * TICK_MS) / s.wall));
  const cpu = (slices: Slice[]) => summarize(slices.map((s) => (100 * s.task) / s.wall));
  const processCpu = (slices: Slice[]) =>
    summarize(slices.map((s) => (s.rendererCpu === undefined ? Number.NaN : (100 * s.rendererCpu) / s.wall)));
  const tick = perTick(appSlices, "task");
  const bareTick = perTick(bareSlices, "task");
  const tickingSlices = ticking.flatMap((session) => session.slices);
  const tickingTick = perTick(tickingSlices, "task");
  const mainCpu = cpu(appSlices);
  const bareCpu = cpu(bareSlices);
  const tickingCpu = cpu(tickingSlices);
  const mainRatio = ratio(mainCpu, bareCpu);
  const tickingRatio = ratio(tick, tickingTick);
  const tickingCpuRatio = ratio(mainCpu, tickingCpu);
  const mutations = summarize(appSlices.map((s) => (s.listMutations * TICK_MS) / s.wall));
  const rows: Row[] = [
    {
      figure,
      subject: "main thread per 200 ms tick",
      unit: "ms",
      value: tick,
      baselineName: "bare page",
      baseline: bareTick,
      ratio: ratio(tick, bareTick),
      target: `< ${TARGET_TICK_MS} ms`,
      verdict: tick && tick.median < TARGET_TICK_MS ? "met" : "missed",
      note: `${SLICES * rounds} slices of ${SLICE_MS / 1000} s`,
    },
    {
      figure,
      subject: "main thread per 200 ms tick",
      unit: "ms",
      value: tick,
      baselineName: "bare page + ticking time text",
      baseline: tickingTick,
      ratio: tickingRatio,
      target: `≤ ${TARGET_TICKING_RATIO}× ticking page`,
      verdict: tickingRatio !== undefined && tickingRatio <= TARGET_TICKING_RATIO ? "met" : "missed",
      note: "the least a display redrawn every tick costs here",
    },
    {
      figure,
      subject: "main-thread CPU while playing",
      unit: "%",
      value: mainCpu,
      baselineName: "bare page",
      baseline: bareCpu,
      ratio: mainRatio,
      target: `≤ ${TARGET_CPU_RATIO}× bare page`,
      verdict: mainRatio !== undefined && mainRatio <= TARGET_CPU_RATIO ? "met" : "missed",
    },
    {
      figure,
      subject: "main-thread CPU while playing",
      unit: "%",
      value: mainCpu,
      baselineName: "bare page + ticking time text",
      baseline: tickingCpu,
      ratio: tickingCpuRatio,
      target: `≤ ${TARGET_TICKING_CPU_RATIO}× ticking page`,
      verdict: tickingCpuRatio !== undefined && tickingCpuRatio <= TARGET_TICKING_CPU_RATIO ? "met" : "missed",
    },
  ];
  const slowSlices = slowApp.flatMap((session) => session.slices);
  const slowTickingSlices = slowTicking.flatMap((session) => session.slices);
  const slowTick = perTick(slowSlices, "task");
  const slowTickingTick = perTick(slowTickingSlices, "task");
  const slowRatio = ratio(slowTick, slowTickingTick);
  rows.push({
    figure,
    subject: `main thread per 200 ms tick, ${SLOW_CPU}× CPU slowdown`,
    unit: "ms",
    value: slowTick,
    baselineName: `bare page + ticking time text, ${SLOW_CPU}×`,
    baseline: slowTickingTick,
    ratio: slowRatio,
    target: `≤ ${TARGET_TICKING_RATIO}× ticking page`,
    verdict: slowRatio === undefined ? "n/a" : slowRatio <= TARGET_TICKING_RATIO ? "met" : "missed",
    note: slowApp[0]?.problem ?? `${slowSlices.length} slices, once`,
  });
  const hiddenSlices = hiddenApp.flatMap((session) => session.slices);
  const hiddenTick = perTick(hiddenSlices, "task");
  rows.push({
    figure,
    subject: "main thread per 200 ms tick, page hidden",
    unit: "ms",
    value: hiddenTick,
    baselineName: "bare page",
    baseline: bareTick,
    ratio: ratio(hiddenTick, bareTick),
    target: `≤ ${TARGET_HIDDEN_TICK_MS} ms`,
    verdict: !hiddenTick ? "n/a" : hiddenTick.median <= TARGET_HIDDEN_TICK_MS ? "met" : "missed",
    note:
      hiddenApp[0]?.problem ??
      `${hiddenSlices.length} slices, once; ${hiddenTick && bareTick ? (hiddenTick.median - bareTick.median).toFixed(3) : "?"} ms above the bare page, which draws nothing either`,
  });
  const titledSlices = titled.flatMap((session) => session.slices);
  const titledTick = perTick(titledSlices, "task");
  rows.push({
    figure,
    subject: "main thread per 200 ms tick, page hidden",
    unit: "ms",
    value: hiddenTick,
    baselineName: "bare page + title each second",
    baseline: titledTick,
    ratio: ratio(hiddenTick, titledTick),
    verdict: "info",
    note: titled[0]?.problem ?? "the title a background tab shows, its one change a second alone",
  });
  rows.push({
    figure,
    subject: "main-thread CPU while playing, page hidden",
    unit: "%",
    value: cpu(hiddenSlices),
    baselineName: "bare page",
    baseline: bareCpu,
    ratio: ratio(cpu(hiddenSlices), bareCpu),
    verdict: "info",
  });
  const appProcess = processCpu(appSlices);
  const bareProcess = processCpu(bareSlices);
  if (appProcess && bareProcess) {
    rows.push({
      figure,
      subject: "renderer process CPU while playing",
      unit: "%",
      value: appProcess,
      baselineName: "bare page",
      baseline: bareProcess,
      ratio: ratio(appProcess, bareProcess),
      verdict: "info",
    });
  }
  rows.push({
    figure,
    subject: "changes inside the list per tick",
    unit: "",
    value: mutations,
    target: "0 (rows not redrawn)",
    verdict: mutations && mutations.median === 0 ? "met" : "missed",
    note: app.some((session) => session.moved) ? "the song changed during the window" : undefined,
  });
  const split = (slices: Slice[]) =>
    (["script", "layout", "style"] as const)
      .map((field) => `${field} ${perTick(slices, field)?.median.toFixed(3) ?? "?"}`)
      .join(" · ");
  const details: Detail[] = [
    {
      title: `${figure}: main-thread ms per tick, by kind (median)`,
      lines: [
        `app:  ${split(appSlices)}`,
        `bare: ${split(bareSlices)}`,
        `bare + ticking text: ${split(tickingSlices)}`,
        `app, ${SLOW_CPU}× CPU: ${split(slowSlices)}`,
        `bare + ticking text, ${SLOW_CPU}× CPU: ${split(slowTickingSlices)}`,
        `app, page hidden: ${split(hiddenSlices)}`,
        `bare + title each second: ${split(titledSlices)}`,
      ],
    },
  ];
  const trace = app[0]?.trace;
  if (trace) {
    details.push({
      title: `${figure}: traced ${TRACE_MS / 1000} s of the app, ms per 200 ms tick`,
      lines: traceLines(trace, TRACE_MS / TICK_MS, "ms"),
    });
  }
  const hiddenTrace = hiddenApp[0]?.trace;
  if (hiddenTrace) {
    details.push({
      title: `${figure}: traced ${TRACE_MS / 1000} s of the app with its page hidden, ms per 200 ms tick`,
      lines: traceLines(hiddenTrace, TRACE_MS / TICK_MS, "ms"),
    });
  }
  return {
    rows,
    details,
    data: { app: app.map(({ trace: _, ...rest }) => rest), bare, ticking, slowApp, slowTicking, hiddenApp: hiddenApp.map(({ trace: _, ...rest }) => rest), titled, trace, hiddenTrace },
  };
}
