// Lists: from choosing a playlist to its rows being drawn, for 333 and for
// 5,000 songs, against the same rows built as plain markup in the same page.
import { openApp } from "../lib/app-page";
import { BENCH_PLAYLISTS } from "../lib/fixtures";
import { runs, type BenchContext, type FigureOutput } from "../lib/context";
import { ratio, summarize } from "../lib/stats";
import type { Row } from "../lib/report";

export async function listsFigure(context: BenchContext): Promise<FigureOutput> {
  const rows: Row[] = [];
  const data: Record<string, unknown> = {};
  const cases = [
    { id: BENCH_PLAYLISTS.list333, songs: 333, targetMs: 50, rounds: 15 },
    { id: BENCH_PLAYLISTS.list5000, songs: 5000, targetMs: 300, rounds: 8 },
  ];
  const opened = await openApp(context.browser, context.lists, { timeoutMs: 30_000 });
  try {
    // Each measured choice follows the choice of a small production playlist, so it is a real change.
    const other = context.lists.fixture.catalogue.items
      .filter((id) => !Object.values(BENCH_PLAYLISTS).includes(id as never))
      .sort((a, b) => context.lists.fixture.playlists.get(a)!.items.length - context.lists.fixture.playlists.get(b)!.items.length)[0]!;
    for (const item of cases) {
      const figure = `List drawn, ${item.songs.toLocaleString("en")} songs`;
      const result = opened.complete
        ? await opened.measured.page.evaluate(
            ([target, from, count]) => window.__bench?.listBench(target, from, count),
            [item.id, other, runs(context, item.rounds)] as const,
          )
        : undefined;
      const drawn = result ? summarize(result.rows) : undefined;
      if (!result || !drawn || drawn.median === 0) {
        rows.push({
          figure,
          subject: "choice to next frame",
          unit: "ms",
          verdict: "n/a",
          note: !opened.complete ? `library holds ${opened.playlists} playlists` : "no rows drawn",
        });
        continue;
      }
      const rowsNote = drawn.median === result.expectedRows ? undefined : `rows found ${drawn.median} of ${result.expectedRows}`;
      const layout = summarize(result.appLayout);
      const frame = summarize(result.appFrame);
      rows.push({
        figure,
        subject: "choice to rows laid out",
        unit: "ms",
        value: layout,
        baselineName: "plain rows",
        baseline: summarize(result.plainLayout),
        ratio: ratio(layout, summarize(result.plainLayout)),
        verdict: "info",
        note: rowsNote,
      });
      rows.push({
        figure,
        subject: "choice to next frame (drawn)",
        unit: "ms",
        value: frame,
        baselineName: "plain rows",
        baseline: summarize(result.plainFrame),
        ratio: ratio(frame, summarize(result.plainFrame)),
        target: `≤ ${item.targetMs} ms`,
        verdict: frame && frame.median <= item.targetMs ? "met" : "missed",
      });
      data[item.id] = result;
    }
  } finally {
    await opened.measured.close();
  }
  return { rows, details: [], data };
}
