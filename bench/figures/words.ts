// Words: one evaluation of the search's words pass over 10,000 songs of
// 1,500 characters each (the title passes it builds on included), against a
// plain `includes` loop over the same folded texts; and the words view's
// first frame for a 60-line hymn, against the same lines put into the page
// as plain paragraphs. Both in one page, alternated batch by batch.
import { openApp } from "../lib/app-page";
import type { BenchContext, FigureOutput } from "../lib/context";
import { ratio, summarize } from "../lib/stats";
import type { Row } from "../lib/report";

const SONGS = 10_000;
const CHARACTERS = 1_500;
const LINES = 60;
const TARGET_MS = 16;
const TARGET_RATIO = 2;
/** Terms of made-up words that each sit in a line of two songs only. */
const TERMS = ["kelvarin", "dorsimun", "talquero", "fenwisto", "brumaleth", "osquerin", "valtimor", "quenfaro"];

export async function wordsFigure(context: BenchContext): Promise<FigureOutput> {
  const rows: Row[] = [];
  const opened = await openApp(context.browser, context.scaled, { timeoutMs: 60_000 });
  try {
    const page = opened.measured.page;
    const search = await page.evaluate(
      ([terms, songs, chars]) => window.__bench?.wordsBench(terms, 30, 4, songs, chars),
      [TERMS, SONGS, CHARACTERS] as const,
    );
    const figure = `Words search, ${SONGS.toLocaleString("en")} songs × ${CHARACTERS.toLocaleString("en")} characters`;
    if (!search) {
      rows.push({ figure, subject: "one keystroke", unit: "ms", verdict: "n/a", note: "no words pass on the main screen" });
    } else {
      const app = summarize(search.app);
      const limit = summarize(search.limit);
      const r = ratio(app, limit);
      rows.push({
        figure,
        subject: "one keystroke",
        unit: "ms",
        value: app,
        baselineName: "includes loop, folded text",
        baseline: limit,
        ratio: r,
        target: `≤ ${TARGET_MS} ms and ≤ ${TARGET_RATIO}× loop`,
        verdict: !app ? "n/a" : app.median <= TARGET_MS && r !== undefined && r <= TARGET_RATIO ? "met" : "missed",
        note: `${search.songs} songs, ${search.characters.toLocaleString("en")} folded characters, "${TERMS[0]}" in ${search.hitsOfFirstTerm}`,
      });
    }
    const view = await page.evaluate(([lines]) => window.__bench?.wordsViewBench(lines, 30), [LINES] as const);
    const viewFigure = `Words view, ${LINES}-line hymn`;
    if (!view) {
      rows.push({ figure: viewFigure, subject: "first frame", unit: "ms", verdict: "n/a", note: "no words view in the player" });
    } else {
      const app = summarize(view.app);
      const plain = summarize(view.plain);
      rows.push({
        figure: viewFigure,
        subject: "open to laid out",
        unit: "ms",
        value: app,
        baselineName: "plain paragraphs",
        baseline: plain,
        ratio: ratio(app, plain),
        target: `≤ ${TARGET_MS} ms`,
        verdict: !app ? "n/a" : app.median <= TARGET_MS ? "met" : "missed",
        note: `${view.lines} timed lines`,
      });
    }
    return { rows, details: [], data: { search, view } };
  } finally {
    await opened.measured.close();
  }
}
