// Growth: start-up to sound with the catalogue scaled to 1,000 playlists and
// 100,000 items, alternated with the production-shaped catalogue, and the
// bytes each fetched before sound: time should grow no faster than bytes.
import { itemCount } from "../lib/fixtures";
import { runs, type BenchContext, type FigureOutput } from "../lib/context";
import { measureStartup, type StartupRun } from "../lib/startup";
import { alternate, ratio, summarize } from "../lib/stats";
import type { Row } from "../lib/report";
import { traceLines } from "../lib/profile";
import { medianSegments, segmentLines, songUrls } from "./startup";

/**
 * Upper bound for the median of the scaled runs; the production runs are not held to it.
 */
const TARGET_MS = 1000;
const KB = 1024;

/**
 * Measures in three stages: a single probe at scale, then the alternated rounds that supply the
 * numbers, then one traced start for the details. The context must hold both catalogues already
 * served; the second host is optional.
 */
export async function growthFigure(context: BenchContext, rounds: number): Promise<FigureOutput> {
  const scale = `${context.scaled.fixture.catalogue.items.length.toLocaleString("en")} playlists / ${itemCount(context.scaled.fixture).toLocaleString("en")} items`;
  const figure = `Growth, ${scale}`;
  const small = songUrls(context.production);
  const large = songUrls(context.scaled);
  // A catalogue without song URLs leaves nothing to compare, so this returns an "n/a" row before
  // any start-up is measured.
  if (!small || !large) return { rows: [{ figure, subject: "start-up to sound", unit: "ms", verdict: "n/a" }], details: [], data: {} };
  const largeElsewhere = songUrls(context.scaledSecondHost);
  const production = () => measureStartup(context.browser, small.app, { timeoutMs: 10_000, defaultPlaylistId: small.defaultId });
  const scaled = () => measureStartup(context.browser, large.app, { timeoutMs: 30_000, defaultPlaylistId: large.defaultId });
  // As in production, where the songs come from content servers: the song does not queue behind the playlist files for a connection.
  const scaledElsewhere = largeElsewhere
    ? () => measureStartup(context.browser, largeElsewhere.app, { timeoutMs: 30_000, defaultPlaylistId: largeElsewhere.defaultId })
    : async () => undefined;
  // The probe costs one start-up and keeps its result out of the samples. If the scaled catalogue
  // never reaches sound, the figure ends here instead of waiting up to 30 s for it again in later
  // rounds.
  const probe = await scaled();
  if (probe.toSound === undefined) {
    return {
      rows: [{ figure, subject: "start-up to sound", unit: "ms", verdict: "n/a", note: "no sound at scale" }],
      details: [{ title: `${figure}: where the time goes (one run without sound)`, lines: segmentLines(medianSegments([probe])) }],
      data: { probe },
    };
  }
  // The callback receives whatever a failed run threw, so a value that is not an Error is turned
  // into text for the log.
  const samples = await alternate(runs(context, rounds), { production, scaled, scaledElsewhere }, (variant, err) =>
    context.log(`  ${variant} run failed: ${err instanceof Error ? err.message : String(err)}`),
  );
  // Time and bytes are both taken from runs that reached sound. This filter is what makes the
  // `toSound!` assertions below hold, and it keeps the two ratios based on the same runs.
  const withSound = (list: StartupRun[]) => list.filter((run) => run.toSound !== undefined);
  const bigRuns = withSound(samples.scaled);
  const smallRuns = withSound(samples.production);
  const time = summarize(bigRuns.map((run) => run.toSound!));
  const baseTime = summarize(smallRuns.map((run) => run.toSound!));
  const bytes = summarize(bigRuns.map((run) => run.bytes / KB));
  const baseBytes = summarize(smallRuns.map((run) => run.bytes / KB));
  const timeRatio = ratio(time, baseTime);
  const bytesRatio = ratio(bytes, baseBytes);
  // Time passes on its median: 1,000 ms is "met", 1,001 ms is "missed". The bytes row compares two
  // growth factors instead: time up 3 times with bytes up 5 times is "met", the reverse is
  // "missed". An absent summary or ratio gives "n/a".
  const rows: Row[] = [
    {
      figure,
      subject: "start-up to sound, loopback",
      unit: "ms",
      value: time,
      baselineName: "41 playlists",
      baseline: baseTime,
      ratio: timeRatio,
      target: `≤ ${TARGET_MS} ms`,
      verdict: !time ? "n/a" : time.median <= TARGET_MS ? "met" : "missed",
    },
    {
      figure,
      subject: "start-up to sound, loopback, songs from a second host",
      unit: "ms",
      value: summarize(withSound(samples.scaledElsewhere).map((run) => run.toSound!)),
      baselineName: "41 playlists",
      baseline: baseTime,
      ratio: ratio(summarize(withSound(samples.scaledElsewhere).map((run) => run.toSound!)), baseTime),
      verdict: "info",
    },
    {
      figure,
      subject: "bytes fetched before sound",
      unit: "kB",
      value: bytes,
      baselineName: "41 playlists",
      baseline: baseBytes,
      ratio: bytesRatio,
      target: "time ratio ≤ bytes ratio",
      verdict: timeRatio === undefined || bytesRatio === undefined ? "n/a" : timeRatio <= bytesRatio ? "met" : "missed",
    },
  ];
  const details = [
    { title: `${figure}: where the time goes at scale (median per segment)`, lines: segmentLines(medianSegments(bigRuns)) },
  ];
  // Comes after the samples are summarised, so the cost of tracing cannot reach the medians.
  const traced = await measureStartup(context.browser, large.app, { timeoutMs: 30_000, defaultPlaylistId: large.defaultId, trace: true });
  if (traced.trace) {
    details.push({
      title: `${figure}: one traced start-up at scale (not among the runs; tracing slows it), ms`,
      lines: traceLines(traced.trace, 1, "ms", 10),
    });
  }
  // The data keeps the sample lists before filtering, so runs without sound can still be found
  // there.
  return {
    rows,
    details,
    data: { production: samples.production, scaled: samples.scaled, scaledElsewhere: samples.scaledElsewhere },
  };
}
