// Start-up to sound: navigation start to the first `playing` event on a
// first visit, the app against the bare audio page (the floor) and the peer
// player, alternated; on plain loopback or with an added round-trip time, at
// normal CPU speed and with the page's CPU slowed down (a phone's stand-in),
// with the songs from a second host (as in production) and from the page's.
import { firstSong, PLACEHOLDER_ORIGIN } from "../lib/fixtures";
import { runs, type BenchContext, type FigureOutput, type Served } from "../lib/context";
import { measureStartup, type StartupRun } from "../lib/startup";
import { alternate, ratio, summarize, type Summary } from "../lib/stats";
import type { Detail, Row } from "../lib/report";
import type { Segment } from "../lib/timeline";
import { traceLines } from "../lib/profile";
import { ORDER_PAGE } from "../lib/server";

/**
 * Page, scripts, the six component files together, catalogue, playlist files
 * together, song: the most the start-up order allows. The catalogue is asked
 * for once the first component file has run, so with real latency it follows
 * the component files' one round trip.
 */
export const START_UP_ORDER_ROUND_TRIPS = 6;
/** The app's round trips to the song: the page, the catalogue with the start's playlist (its head script asks), the song. */
const APP_ROUND_TRIPS = 3;
/** Targets on loopback with the songs from a second host, by CPU slow-down. */
const LOOPBACK_TARGETS: Record<number, number> = { 1: 2.0, 4: 2.0 };
/** Targets with an added round-trip time, songs from a second host, normal CPU, by that time. */
const LATENCY_TARGETS: Record<number, number> = { 50: 1.8, 150: 1.8 };
/** The app's time within this of the start-up order alone's, by CPU slow-down (on loopback). */
const OWN_WORK_TARGETS: Record<number, number> = { 4: 1.4 };

/**
 * Gathers the times by label over the runs and takes the median of each label on its own: 10, 14
 * and 12 ms for one label give 12. The medians may come from different runs, so they need not add
 * up to the time of one start-up. No runs give an empty list.
 */
export function medianSegments(runsWithSegments: readonly { segments: Segment[] }[]): Segment[] {
  const order: string[] = [];
  const values = new Map<string, number[]>();
  for (const run of runsWithSegments) {
    for (const segment of run.segments) {
      // Labels keep the order in which they are first met, so the first run sets the sequence and
      // a label that turns up in a later run goes to the end. A run lacking a label adds nothing
      // for it, not a zero.
      if (!values.has(segment.label)) {
        values.set(segment.label, []);
        order.push(segment.label);
      }
      values.get(segment.label)!.push(segment.ms);
    }
  }
  // The lookups cannot miss: a label enters `order` together with its array, and a value is pushed
  // right after.
  return order.map((label) => ({ label, ms: summarize(values.get(label)!)!.median }));
}

export function segmentLines(segments: readonly Segment[]): string[] {
  // The 10 is a least width for the label column, and it keeps Math.max from returning -Infinity
  // when there are no segments.
  const width = Math.max(...segments.map((segment) => segment.label.length), 10);
  return segments.map((segment) => `${segment.label.padEnd(width)}  ${segment.ms.toFixed(1).padStart(7)} ms`);
}

/**
 * Builds the address of every page for one way of serving. The floor and the peer get the song in
 * their query, encoded so that its own "?" or "&" cannot split it; the app and the order page get
 * no song there. The result is undefined when the fixture has no first song, so callers check or
 * assert it.
 */
export function songUrls(
  served: Served,
): { song: string; app: string; order: string; floor: string; peer: string; defaultId: string } | undefined {
  const first = firstSong(served.fixture);
  if (!first) return undefined;
  // The song comes from the second host when `served` names one, otherwise from the page's own
  // server; the pages themselves stay on the server's origin either way.
  const song = first.url.split(PLACEHOLDER_ORIGIN).join(served.songOrigin ?? served.server.origin);
  const origin = served.server.origin;
  return {
    song,
    app: `${origin}/`,
    order: `${origin}${ORDER_PAGE}`,
    floor: `${origin}/bench/bare.html?song=${encodeURIComponent(song)}`,
    peer: `${origin}/bench/aplayer.html?song=${encodeURIComponent(song)}`,
    defaultId: first.playlistId,
  };
}

/**
 * Runs that never reached sound are dropped rather than counted as zero, which would pull the
 * median down. Inside, `runs` is the parameter and hides the imported function of that name.
 */
function sound(runs: readonly StartupRun[]): Summary | undefined {
  return summarize(runs.map((run) => run.toSound).filter((value): value is number => value !== undefined));
}

/** One way of starting: where the songs come from and how slow the page's CPU is. */
interface Setting {
  /**
   * Names the setting's samples: "app second-4x" or "floor same-1x" are looked up later by exactly
   * this text.
   */
  key: string;
  label: string;
  served: Served;
  secondHost: boolean;
  cpu: number;
}

/**
 * The order matters: second-host settings come first, each in the order of the given slow-downs.
 * With [1, 4] the keys are second-1x, second-4x, same-1x, same-4x, and the figure takes the first
 * as its main setting.
 */
function settingsOf(context: BenchContext, cpuSlowdowns: readonly number[]): Setting[] {
  const settings: Setting[] = [];
  for (const secondHost of [true, false]) {
    for (const cpu of cpuSlowdowns) {
      const where = secondHost ? "songs from a second host" : "songs from the page's host";
      settings.push({
        key: `${secondHost ? "second" : "same"}-${cpu}x`,
        label: `${where}, ${cpu === 1 ? "normal CPU" : `${cpu}× CPU`}`,
        served: secondHost ? context.secondHost : context.production,
        secondHost,
        cpu,
      });
    }
  }
  return settings;
}

/**
 * Measures all settings in alternation, then turns the samples into rows and details.
 * `cpuSlowdowns` must hold at least one value, because the main setting and the time limit are
 * both taken from it. A `latencyMs` of 0 means plain loopback and selects other targets and
 * details than an added round-trip time.
 */
export async function startupFigure(
  context: BenchContext,
  options: { latencyMs: number; rounds: number; cpuSlowdowns: readonly number[] },
): Promise<FigureOutput> {
  const latency = options.latencyMs;
  const figure = latency ? `Start-up to sound, +${latency} ms RTT` : "Start-up to sound, loopback";
  const settings = settingsOf(context, options.cpuSlowdowns);
  const urlsOf = new Map(settings.map((setting) => [setting.key, songUrls(setting.served)]));
  // Ends the figure before any page is opened; past this point the lookups in `urlsOf` may be
  // asserted.
  if ([...urlsOf.values()].some((urls) => !urls)) {
    return { rows: [{ figure, subject: "app", unit: "ms", verdict: "n/a", note: "fixture has no first song" }], details: [], data: {} };
  }
  // One limit serves all settings, sized for the slowest: slow-downs of 1 and 4 give 40 s on
  // loopback and 60 s with latency, at normal CPU too.
  const timeoutMs = (latency ? 15_000 : 10_000) * Math.max(...options.cpuSlowdowns);
  const before = context.before;
  // Picks the other build served the same way as the setting, so that the song's host is the same
  // in both. It is undefined without such a build, so "before" is measured only behind a check of
  // `before`.
  const beforeUrl = (setting: Setting): string | undefined => {
    const served = !before ? undefined : setting.secondHost ? before.secondHost : before.production;
    return served ? songUrls(served)?.app : undefined;
  };
  // Runs one start-up of one page under a setting. Paint is asked for on the two builds of the app
  // alone, and the default playlist's id also on the order page; the floor and the peer get
  // neither. `extra` is spread last, so it can override what stands above it.
  const measure = (setting: Setting, page: "app" | "before" | "order" | "floor" | "peer", extra: { trace?: boolean } = {}) => {
    const urls = urlsOf.get(setting.key)!;
    const app = page === "app" || page === "before";
    return measureStartup(context.browser, page === "before" ? beforeUrl(setting)! : urls[page], {
      latencyMs: latency,
      cpuSlowdown: setting.cpu,
      timeoutMs,
      paint: app,
      defaultPlaylistId: app || page === "order" ? urls.defaultId : undefined,
      ...extra,
    });
  };
  const main = settings[0]!;

  // The first runs warm the server's file cache and the browser; they also tell whether the app makes sound yet.
  const probe = await measure(main, "app");
  // The results of these warm-up runs are thrown away; of the first runs only the app's is kept,
  // as `probe`.
  for (const setting of settings) await measure(setting, "floor");
  await measure(main, "order");
  await measure(main, "peer");
  if (before) await measure(main, "before");
  // Decided once, from a single run at the main setting. If it is false, the app's variant below
  // resolves to undefined at once, instead of waiting out the time limit in every round.
  const appPlays = probe.toSound !== undefined;
  context.log(`${figure}: app ${appPlays ? "plays" : "makes no sound yet"}; ${options.rounds} rounds of ${settings.length} settings`);
  const variants: Record<string, () => Promise<StartupRun | undefined>> = {};
  for (const setting of settings) {
    variants[`app ${setting.key}`] = appPlays ? () => measure(setting, "app") : async () => undefined;
    variants[`floor ${setting.key}`] = () => measure(setting, "floor");
    if (before) variants[`before ${setting.key}`] = () => measure(setting, "before");
    // The order page has samples for second-host settings alone, so every later lookup of an
    // "order" key must keep to those. The main setting is one of them.
    if (setting.secondHost) variants[`order ${setting.key}`] = () => measure(setting, "order");
  }
  variants.peer = () => measure(main, "peer");
  // With slow-downs of 1 and 4 there are 11 variants: four app, four floor, two order and one
  // peer; another build adds four more.
  const samples = await alternate(runs(context, options.rounds), variants, (variant, err) =>
    context.log(`  ${variant} run failed: ${err instanceof Error ? err.message : String(err)}`),
  );
  // Runs without sound are left out here, so the segments and round trips taken from these runs
  // describe complete start-ups, and `toSound` can be asserted further down.
  const appRunsOf = (setting: Setting) => samples[`app ${setting.key}`]!.filter((run) => run.toSound !== undefined);
  const floorRunsOf = (setting: Setting) => samples[`floor ${setting.key}`]!;

  const rows: Row[] = [];
  for (const setting of settings) {
    if (!before) continue;
    const beforeSound = sound(samples[`before ${setting.key}`]!.filter((run) => run.toSound !== undefined));
    const floorSound = sound(floorRunsOf(setting));
    rows.push({
      figure,
      subject: `app before (--before), ${setting.label}`,
      unit: "ms",
      value: beforeSound,
      baselineName: "floor",
      baseline: floorSound,
      ratio: ratio(beforeSound, floorSound),
      verdict: beforeSound ? "info" : "n/a",
      note: "the other build, alternated with this one in the same runs",
    });
    const paintOf = (runs: readonly StartupRun[]) => summarize(runs.map((run) => run.toPaint).filter((value): value is number => value !== undefined));
    const appPaint = paintOf(appRunsOf(setting));
    const beforePaint = paintOf(samples[`before ${setting.key}`]!);
    rows.push({
      figure,
      subject: `app: first contentful paint, ${setting.label}`,
      unit: "ms",
      value: appPaint,
      baselineName: "before",
      baseline: beforePaint,
      ratio: ratio(appPaint, beforePaint),
      target: "no later than before",
      verdict: !appPaint || !beforePaint ? "n/a" : appPaint.median <= beforePaint.median ? "met" : "missed",
    });
  }
  for (const setting of settings) {
    const appSound = sound(appRunsOf(setting));
    const floorSound = sound(floorRunsOf(setting));
    const appRatio = ratio(appSound, floorSound);
    // Songs from the page's host have no target. With latency, one exists at normal CPU for the
    // listed times only: 50 ms gives 1.8, while 50 ms at 4× CPU or an unlisted 100 ms gives none
    // and the row is "info". On loopback the slow-down picks it, so a ratio of 1.9 is met there
    // but missed at 50 ms.
    const target = !setting.secondHost ? undefined : latency ? (setting.cpu === 1 ? LATENCY_TARGETS[latency] : undefined) : LOOPBACK_TARGETS[setting.cpu];
    rows.push({
      figure,
      subject: `app, ${setting.label}`,
      unit: "ms",
      value: appSound,
      baselineName: "floor",
      baseline: floorSound,
      ratio: appRatio,
      target: target === undefined ? undefined : `≤ ${target}× floor`,
      verdict: !appSound ? "n/a" : target === undefined ? "info" : appRatio !== undefined && appRatio <= target ? "met" : "missed",
      note: setting.cpu !== 1 ? "the slow-down does not slow workers nor script compiling off the page's thread: work moved there looks cheaper than on a phone" : undefined,
    });
  }
  for (const setting of settings.filter((candidate) => candidate.secondHost)) {
    const orderSound = sound(samples[`order ${setting.key}`]!);
    const floorSound = sound(floorRunsOf(setting));
    rows.push({
      figure,
      subject: `start-up order alone, ${setting.label}`,
      unit: "ms",
      value: orderSound,
      baselineName: "floor",
      baseline: floorSound,
      ratio: ratio(orderSound, floorSound),
      verdict: orderSound ? "info" : "n/a",
      note: "the app's fixed requests in its order and nothing else (bench/pages/order.js): the least any build of the app takes",
    });
    const appSound = sound(appRunsOf(setting));
    // Held to a target on loopback only, and there just for the listed slow-down: at 4× CPU a
    // ratio of 1.4 is still met, at normal CPU the row is "info".
    const ownTarget = latency ? undefined : OWN_WORK_TARGETS[setting.cpu];
    const ownRatio = ratio(appSound, orderSound);
    rows.push({
      figure,
      subject: `app against the start-up order alone, ${setting.label}`,
      unit: "ms",
      value: appSound,
      baselineName: "order alone",
      baseline: orderSound,
      ratio: ownRatio,
      target: ownTarget === undefined ? undefined : `≤ ${ownTarget}× order alone`,
      verdict:
        !appSound || !orderSound ? "n/a" : ownTarget === undefined ? "info" : ownRatio !== undefined && ownRatio <= ownTarget ? "met" : "missed",
      note: "what the app's own work adds to its fixed requests",
    });
  }
  const peerSound = sound(samples.peer!);
  // The peer is measured at the main setting alone, so it is set against that setting's floor.
  const mainFloor = sound(floorRunsOf(main));
  rows.push({
    figure,
    subject: `peer (aplayer), ${main.label}`,
    unit: "ms",
    value: peerSound,
    baselineName: "floor",
    baseline: mainFloor,
    ratio: ratio(peerSound, mainFloor),
    verdict: "info",
  });
  const mainRuns = appRunsOf(main);
  if (latency) {
    const trips = summarize(mainRuns.map((run) => run.roundTrips ?? Number.NaN));
    const floorTrips = summarize(floorRunsOf(main).map((run) => run.roundTrips ?? Number.NaN));
    rows.push({
      figure,
      subject: `app: sequential round trips to the song, ${main.label}`,
      unit: "",
      value: trips,
      baselineName: "floor",
      baseline: floorTrips,
      target: `≤ ${APP_ROUND_TRIPS}`,
      verdict: !trips ? "n/a" : trips.median <= APP_ROUND_TRIPS ? "met" : "missed",
    });
    // Divides the time to sound by the time spent waiting: 540 ms over 3 trips of 150 ms is 540 /
    // 450 = 1.2, a fifth more than the waiting. A count that is missing or 0 gives NaN instead of
    // a division by zero.
    const perTrip = summarize(
      mainRuns.map((run) => (run.roundTrips ? run.toSound! / (run.roundTrips * latency) : Number.NaN)),
    );
    rows.push({
      figure,
      subject: `app: time ÷ (round trips × ${latency} ms)`,
      unit: "×",
      value: perTrip,
      verdict: perTrip ? "info" : "n/a",
      note: perTrip ? "1.0 would be pure waiting" : undefined,
    });
  }

  const details: Detail[] = [];
  for (const setting of settings) {
    const appRuns = appRunsOf(setting);
    // Without complete runs, the main setting falls back on the probe, which was measured there;
    // other settings have nothing to show and are skipped.
    if (!appRuns.length && setting !== main) continue;
    details.push({
      title: `${figure}, ${setting.label}: where the app's time goes (median per segment${appRuns.length ? "" : ", one run without sound"})`,
      lines: segmentLines(medianSegments(appRuns.length ? appRuns : [probe])),
    });
  }
  const orderRuns = samples[`order ${main.key}`]!.filter((run) => run.toSound !== undefined);
  if (orderRuns.length) {
    details.push({
      title: `${figure}, ${main.label}: where the start-up order alone takes its time (median per segment)`,
      lines: segmentLines(medianSegments(orderRuns)),
    });
  }
  details.push({
    title: `${figure}: floor and peer`,
    lines: [
      ...settings.map((setting) => `floor, ${setting.label}: ` + medianSegments(floorRunsOf(setting)).map((s) => `${s.label} ${s.ms.toFixed(1)}`).join(" · ")),
      `peer, ${main.label}: ` + medianSegments(samples.peer!).map((s) => `${s.label} ${s.ms.toFixed(1)}`).join(" · "),
    ],
  });
  // The chain is that of one run, not a median, so its length may differ from the median in the
  // round-trip row.
  const chainRun = mainRuns.find((run) => run.roundTrips !== undefined) ?? (probe.roundTrips ? probe : undefined);
  if (latency && chainRun?.roundTripPath) {
    details.push({
      title: `${figure}: the app's chain of sequential requests (${chainRun.roundTrips})`,
      lines: chainRun.roundTripPath.map((name, index) => `${String(index + 1).padStart(2)}. ${name}`),
    });
  }
  // Traced after all the samples are taken, and shown in the details only, so the slower traced
  // runs cannot shift a median.
  if (!latency && appPlays) {
    for (const setting of settings.filter((candidate) => candidate.secondHost)) {
      const traced = await measure(setting, "app", { trace: true });
      if (traced.trace) {
        details.push({
          title: `${figure}, ${setting.label}: one traced start-up of the app (not among the runs; tracing slows it), ms`,
          lines: traceLines(traced.trace, 1, "ms", 10),
        });
      }
    }
  }
  // The probe stands in when no run at the main setting reached sound, so an app that stays silent
  // can still show its timings.
  const marks = (mainRuns[0] ?? probe).marks;
  if (marks.length) {
    details.push({
      title: `${figure}: the app's user timings (one run, ${main.label})`,
      lines: marks.map((mark) => `${mark.name}: ${mark.startTime.toFixed(1)} ms`),
    });
  }
  // The settings are copied field by field to leave out `served`, which holds the running server.
  return {
    rows,
    details,
    data: { settings: settings.map(({ key, label, cpu, secondHost }) => ({ key, label, cpu, secondHost })), samples, probe },
  };
}
