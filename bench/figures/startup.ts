// Start-up to sound: navigation start to the first `playing` event on a
// first visit, the app against the bare audio page (the floor) and the peer
// player, alternated; on plain loopback or with an added round-trip time.
import { firstSong } from "../lib/fixtures";
import { runs, servedUrl, type BenchContext, type FigureOutput, type Served } from "../lib/context";
import { measureStartup, type StartupRun } from "../lib/startup";
import { alternate, ratio, summarize, type Summary } from "../lib/stats";
import type { Detail, Row } from "../lib/report";
import type { Segment } from "../lib/timeline";
import { traceLines } from "../lib/profile";

/** Page, scripts, six components one after another, catalogue, playlist files together, song. */
export const START_UP_ORDER_ROUND_TRIPS = 11;
const LOOPBACK_TARGET_RATIO = 2.5;

export function medianSegments(runsWithSegments: readonly { segments: Segment[] }[]): Segment[] {
  const order: string[] = [];
  const values = new Map<string, number[]>();
  for (const run of runsWithSegments) {
    for (const segment of run.segments) {
      if (!values.has(segment.label)) {
        values.set(segment.label, []);
        order.push(segment.label);
      }
      values.get(segment.label)!.push(segment.ms);
    }
  }
  return order.map((label) => ({ label, ms: summarize(values.get(label)!)!.median }));
}

export function segmentLines(segments: readonly Segment[]): string[] {
  const width = Math.max(...segments.map((segment) => segment.label.length), 10);
  return segments.map((segment) => `${segment.label.padEnd(width)}  ${segment.ms.toFixed(1).padStart(7)} ms`);
}

export function songUrls(served: Served): { song: string; app: string; floor: string; peer: string; defaultId: string } | undefined {
  const first = firstSong(served.fixture);
  if (!first) return undefined;
  const song = servedUrl(first.url, served.server);
  const origin = served.server.origin;
  return {
    song,
    app: `${origin}/`,
    floor: `${origin}/bench/bare.html?song=${encodeURIComponent(song)}`,
    peer: `${origin}/bench/aplayer.html?song=${encodeURIComponent(song)}`,
    defaultId: first.playlistId,
  };
}

function sound(runs: readonly StartupRun[]): Summary | undefined {
  return summarize(runs.map((run) => run.toSound).filter((value): value is number => value !== undefined));
}

export async function startupFigure(
  context: BenchContext,
  options: { latencyMs: number; rounds: number },
): Promise<FigureOutput> {
  const latency = options.latencyMs;
  const figure = latency ? `Start-up to sound, +${latency} ms RTT` : "Start-up to sound, loopback";
  const urls = songUrls(context.production);
  if (!urls) return { rows: [{ figure, subject: "app", unit: "ms", verdict: "n/a", note: "fixture has no first song" }], details: [], data: {} };
  const timeoutMs = latency ? 15_000 : 10_000;
  const app = () => measureStartup(context.browser, urls.app, { latencyMs: latency, timeoutMs, defaultPlaylistId: urls.defaultId });
  const floor = () => measureStartup(context.browser, urls.floor, { latencyMs: latency, timeoutMs });
  const peer = () => measureStartup(context.browser, urls.peer, { latencyMs: latency, timeoutMs });

  // The first runs warm the server's file cache and the browser; they also tell whether the app makes sound yet.
  const probe = await app();
  await floor();
  await peer();
  const appPlays = probe.toSound !== undefined;
  context.log(`${figure}: app ${appPlays ? "plays" : "makes no sound yet"}; ${options.rounds} rounds`);
  const samples = await alternate(
    runs(context, options.rounds),
    { app: appPlays ? app : async () => undefined, floor, peer },
    (variant, err) => context.log(`  ${variant} run failed: ${err instanceof Error ? err.message : String(err)}`),
  );
  const appRuns = samples.app.filter((run) => run.toSound !== undefined);
  const appSound = sound(appRuns);
  const floorSound = sound(samples.floor);
  const peerSound = sound(samples.peer);

  const rows: Row[] = [];
  const appRatio = ratio(appSound, floorSound);
  rows.push({
    figure,
    subject: "app",
    unit: "ms",
    value: appSound,
    baselineName: "floor",
    baseline: floorSound,
    ratio: appRatio,
    target: latency ? undefined : `≤ ${LOOPBACK_TARGET_RATIO}× floor`,
    verdict: !appSound ? "n/a" : latency ? "info" : appRatio !== undefined && appRatio <= LOOPBACK_TARGET_RATIO ? "met" : "missed",
  });
  rows.push({
    figure,
    subject: "peer (aplayer)",
    unit: "ms",
    value: peerSound,
    baselineName: "floor",
    baseline: floorSound,
    ratio: ratio(peerSound, floorSound),
    verdict: "info",
  });
  if (latency) {
    const trips = summarize(appRuns.map((run) => run.roundTrips ?? Number.NaN));
    const floorTrips = summarize(samples.floor.map((run) => run.roundTrips ?? Number.NaN));
    rows.push({
      figure,
      subject: "app: sequential round trips to the song",
      unit: "",
      value: trips,
      baselineName: "floor",
      baseline: floorTrips,
      target: `≤ ${START_UP_ORDER_ROUND_TRIPS} (start-up order)`,
      verdict: !trips ? "n/a" : trips.median <= START_UP_ORDER_ROUND_TRIPS ? "met" : "missed",
    });
    const perTrip = summarize(
      appRuns.map((run) => (run.roundTrips ? run.toSound! / (run.roundTrips * latency) : Number.NaN)),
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
  const appBreakdown = medianSegments(appRuns.length ? appRuns : [probe]);
  details.push({
    title: `${figure}: where the app's time goes (median per segment${appRuns.length ? "" : ", one run without sound"})`,
    lines: segmentLines(appBreakdown),
  });
  details.push({
    title: `${figure}: floor and peer`,
    lines: [
      "floor: " + medianSegments(samples.floor).map((s) => `${s.label} ${s.ms.toFixed(1)}`).join(" · "),
      "peer:  " + medianSegments(samples.peer).map((s) => `${s.label} ${s.ms.toFixed(1)}`).join(" · "),
    ],
  });
  const chainRun = appRuns.find((run) => run.roundTrips !== undefined) ?? (probe.roundTrips ? probe : undefined);
  if (latency && chainRun?.roundTripPath) {
    details.push({
      title: `${figure}: the app's chain of sequential requests (${chainRun.roundTrips})`,
      lines: chainRun.roundTripPath.map((name, index) => `${String(index + 1).padStart(2)}. ${name}`),
    });
  }
  if (!latency && appPlays) {
    const traced = await measureStartup(context.browser, urls.app, { timeoutMs, defaultPlaylistId: urls.defaultId, trace: true });
    if (traced.trace) {
      details.push({
        title: `${figure}: one traced start-up of the app (not among the runs; tracing slows it), ms`,
        lines: traceLines(traced.trace, 1, "ms", 10),
      });
    }
  }
  const marks = (appRuns[0] ?? probe).marks;
  if (marks.length) {
    details.push({
      title: `${figure}: the app's user timings (one run)`,
      lines: marks.map((mark) => `${mark.name}: ${mark.startTime.toFixed(1)} ms`),
    });
  }
  return {
    rows,
    details,
    data: { app: samples.app, floor: samples.floor, peer: samples.peer, probe },
  };
}
