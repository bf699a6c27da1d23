// Search: the time one evaluation of the main screen's search (the rule and
// its accent-free second pass) takes for a 3-character term, against a plain
// `includes` loop over titles lower-cased beforehand (the limit), alternated
// batch by batch in one page.
import { openApp } from "../lib/app-page";
import { itemCount, searchTerms } from "../lib/fixtures";
import type { BenchContext, FigureOutput, Served } from "../lib/context";
import { ratio, summarize } from "../lib/stats";
import type { Row } from "../lib/report";

/**
 * This limit and the ratio below apply to the scaled catalogue; the production one is judged
 * against a 16 ms frame.
 */
const TARGET_MS = 8;
const TARGET_RATIO = 2;

/**
 * Returns either `missing` with the reason or `result` with the terms used; the caller tells them
 * apart by the presence of `result`.
 */
async function measure(context: BenchContext, served: Served, batches: number, perBatch: number) {
  const opened = await openApp(context.browser, served, { timeoutMs: 40_000 });
  try {
    // A partly loaded library would be searched faster than the full one, so no timing is taken
    // from it.
    if (!opened.complete) return { missing: `library holds ${opened.playlists} playlists` };
    // Terms come from the catalogue being served, so each size is searched with terms of its own.
    const terms = searchTerms(served.fixture, 8);
    const result = await opened.measured.page.evaluate(
      ([t, b, p]) => window.__bench?.searchBench(t, b, p),
      [terms, batches, perBatch] as const,
    );
    if (!result) return { missing: "no search rule on the main screen" };
    return { result, terms };
  } finally {
    await opened.measured.close();
  }
}

export async function searchFigure(context: BenchContext): Promise<FigureOutput> {
  const rows: Row[] = [];
  const data: Record<string, unknown> = {};
  // Asks for 40 batches of 25 on the production catalogue and 30 of 3 on the scaled one, which
  // keeps the total work on the larger list down.
  const sizes: { served: Served; label: string; batches: number; perBatch: number; large: boolean }[] = [
    { served: context.production, label: itemCount(context.production.fixture).toLocaleString("en"), batches: 40, perBatch: 25, large: false },
    { served: context.scaled, label: itemCount(context.scaled.fixture).toLocaleString("en"), batches: 30, perBatch: 3, large: true },
  ];
  for (const size of sizes) {
    const figure = `Search, ${size.label} items`;
    const measured = await measure(context, size.served, size.batches, size.perBatch);
    if (!("result" in measured) || !measured.result) {
      rows.push({ figure, subject: "one evaluation, 3-character term", unit: "ms", verdict: "n/a", note: measured.missing });
      continue;
    }
    const { result, terms } = measured;
    const app = summarize(result.app);
    const limit = summarize(result.limit);
    const r = ratio(app, limit);
    // At scale both limits must hold: 6 ms against a 3 ms loop is "met", while 6 ms against 2.5 ms
    // is 2.4 times and "missed" despite being under 8 ms. An undefined ratio also counts as
    // "missed" there.
    rows.push({
      figure,
      subject: "one evaluation, 3-character term",
      unit: "ms",
      value: app,
      baselineName: "includes loop",
      baseline: limit,
      ratio: r,
      target: size.large ? `≤ ${TARGET_MS} ms and ≤ ${TARGET_RATIO}× loop` : "well inside a 16 ms frame",
      verdict: !app
        ? "n/a"
        : size.large
          ? app.median <= TARGET_MS && r !== undefined && r <= TARGET_RATIO ? "met" : "missed"
          : app.median < 16 ? "met" : "missed",
      note: `${result.items} titles, "${terms[0]}" in ${result.matchesOfFirstTerm}`,
    });
    // Keyed by the formatted item count; a size that was skipped has no entry.
    data[size.label] = { ...result, terms };
  }
  return { rows, details: [], data };
}
