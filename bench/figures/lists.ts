// Lists: from choosing a playlist to its rows being drawn, for 333 and for
// 5,000 songs, against the same rows built as plain markup in a bare page
// (the floor), alternated A B A B; one more choice is traced to show the cost.
import { openApp } from "../lib/app-page";
import { openPage } from "../lib/browser";
import { BENCH_PLAYLISTS } from "../lib/fixtures";
import { runs, type BenchContext, type FigureOutput } from "../lib/context";
import { traceLines, traceMainThread } from "../lib/profile";
import { ratio, summarize } from "../lib/stats";
import type { Detail, Row } from "../lib/report";
import type { ListBenchResult } from "../lib/globals";

/**
 * Opens one app page and one bare page and uses them for both list sizes, so the second size is
 * measured in pages that have already drawn the first. A size that cannot be measured gets an
 * "n/a" row and the loop goes on.
 */
export async function listsFigure(context: BenchContext): Promise<FigureOutput> {
  const rows: Row[] = [];
  const details: Detail[] = [];
  const data: Record<string, unknown> = {};
  // The target applies to the time until all rows are drawn. The longer list has fewer rounds, and
  // `runs` has the last word on how many are made.
  const cases = [
    { id: BENCH_PLAYLISTS.list333, songs: 333, targetMs: 50, rounds: 15 },
    { id: BENCH_PLAYLISTS.list5000, songs: 5000, targetMs: 300, rounds: 8 },
  ];
  const opened = await openApp(context.browser, context.lists, { timeoutMs: 30_000 });
  const bare = await openPage(context.browser);
  const { page } = opened.measured;
  try {
    await bare.page.goto(`${context.lists.server.origin}/bench/bare.html`);
    // Each measured choice follows the choice of a small production playlist, so it is a real change.
    const sizeOf = (id: string) => context.lists.fixture.playlists.get(id)?.items.length ?? 0;
    // Picks the smallest playlist outside the bench set. The filter makes a new array, so sorting
    // does not reorder the catalogue itself; the assertion needs at least one playlist to remain.
    const other = context.lists.fixture.catalogue.items
      .filter((id) => !(Object.values(BENCH_PLAYLISTS) as string[]).includes(id))
      .sort((a, b) => sizeOf(a) - sizeOf(b))[0]!;
    for (const item of cases) {
      const figure = `List drawn, ${item.songs.toLocaleString("en")} songs`;
      // Reduced to three plain fields because the list is serialised into the bare page on each
      // round.
      const songs = (context.lists.fixture.playlists.get(item.id)?.items ?? []).map((song) => ({
        title: song.title,
        duration: song.duration,
        album: song.album,
      }));
      // The function runs inside the page and cannot see variables of this one, so both ids travel
      // as arguments.
      const choose = () =>
        page.evaluate(([target, from]) => window.__bench?.listBench(target, from, 1), [item.id, other] as const);
      const app: ListBenchResult[] = [];
      const plain: number[] = [];
      if (opened.complete) {
        // App and plain rows take turns within a round, so a slow spell of the machine touches
        // both. Leaving before either push keeps the two arrays equally long.
        for (let round = 0; round < runs(context, item.rounds); round++) {
          const result = await choose();
          if (!result) break;
          app.push(result);
          plain.push(await bare.page.evaluate((list) => window.__bench!.plainRows(list), songs));
        }
      }
      const drawn = summarize(app.flatMap((result) => result.rows));
      if (!drawn || drawn.median === 0) {
        rows.push({
          figure,
          subject: "choice to all rows drawn",
          unit: "ms",
          verdict: "n/a",
          note: !opened.complete ? `library holds ${opened.playlists} playlists` : "no rows drawn",
        });
        continue;
      }
      // Relies on the check above having turned away an empty result list.
      const expected = app[0]!.expectedRows;
      const floor = summarize(plain);
      const first = summarize(app.flatMap((result) => result.first));
      const all = summarize(app.flatMap((result) => result.all));
      rows.push({
        figure,
        subject: "choice to first rows drawn",
        unit: "ms",
        value: first,
        baselineName: "plain rows",
        baseline: floor,
        ratio: ratio(first, floor),
        verdict: "info",
      });
      // For 333 songs a median of 50 ms is "met" and 52 ms is "missed". A row count that differs
      // from the expected one shows up in the note and does not change the verdict.
      rows.push({
        figure,
        subject: "choice to all rows drawn",
        unit: "ms",
        value: all,
        baselineName: "plain rows",
        baseline: floor,
        ratio: ratio(all, floor),
        target: `≤ ${item.targetMs} ms`,
        verdict: all && all.median <= item.targetMs ? "met" : "missed",
        note: drawn.median === expected ? undefined : `rows found ${drawn.median} of ${expected}`,
      });
      // Traced after the timed rounds, so its overhead stays out of the medians.
      const trace = await traceMainThread(context.browser, page, async () => {
        await choose();
      });
      if (trace) details.push({ title: `${figure}: one traced round (a small list chosen, then this one), ms`, lines: traceLines(trace, 1, "ms") });
      data[item.id] = { app, plain, trace };
    }
  } finally {
    await Promise.all([opened.measured.close(), bare.close()]);
  }
  return { rows, details, data };
}
