// The suite's one table and its JSON form. Every figure is a row: the app's
// value (median with range and run count), the baseline measured beside it,
// their ratio, the target and whether it is met. A figure whose feature is
// not built yet is a row too, saying so.
import type { Summary } from "./stats";

export type Verdict = "met" | "missed" | "n/a" | "info";

export interface Row {
  figure: string;
  subject: string;
  unit: string;
  value?: Summary;
  baselineName?: string;
  baseline?: Summary;
  ratio?: number;
  target?: string;
  verdict: Verdict;
  note?: string;
}

export interface Detail {
  title: string;
  lines: string[];
}

export const NOT_BUILT = "n/a (feature not built yet)";

function number(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : Math.abs(value) >= 1 ? 2 : 3;
  return `${value.toFixed(digits)}${unit === "" ? "" : " " + unit}`;
}

export function formatSummary(summary: Summary | undefined, unit: string): string {
  if (!summary) return "";
  if (summary.runs === 1) return `${number(summary.median, unit)} (1)`;
  return `${number(summary.median, unit)} [${number(summary.min, "")}–${number(summary.max, "")}] (${summary.runs})`;
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + " ".repeat(width - text.length);
}

export function renderTable(rows: readonly Row[]): string {
  const header = ["Figure", "Subject", "Median [min–max] (runs)", "Baseline: median [min–max] (runs)", "Ratio", "Target", "Result"];
  const cells = rows.map((row) => {
    const value = row.value ? formatSummary(row.value, row.unit) : row.verdict === "n/a" ? NOT_BUILT : "";
    const baseline = row.baseline ? `${row.baselineName}: ${formatSummary(row.baseline, row.unit)}` : row.baselineName ?? "";
    const result = row.verdict === "info" ? "" : row.verdict;
    return [
      row.figure,
      row.subject,
      value,
      baseline,
      row.ratio === undefined ? "" : `${row.ratio.toFixed(2)}×`,
      row.target ?? "",
      row.note ? `${result}${result ? " · " : ""}${row.note}` : result,
    ];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((line) => line[column]!.length)));
  const line = (values: string[]) => values.map((value, column) => pad(value, widths[column]!)).join(" │ ").trimEnd();
  const rule = widths.map((width) => "─".repeat(width)).join("─┼─");
  const out = [line(header), rule];
  let previousFigure = "";
  for (const row of cells) {
    const figure = row[0]!;
    out.push(line([figure === previousFigure ? "" : figure, ...row.slice(1)]));
    previousFigure = figure;
  }
  return out.join("\n");
}

export function renderDetails(details: readonly Detail[]): string {
  return details.map((detail) => [detail.title, ...detail.lines.map((text) => "  " + text)].join("\n")).join("\n\n");
}
