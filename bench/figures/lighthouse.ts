// Lighthouse's reading of the app beside the bare audio page and the
// comparison player's page, in its mobile preset (a mid-range phone,
// simulated throttling) and its desktop preset, in the same run: the four
// category scores and the largest contentful paint. Lighthouse drives the
// machine's Chromium on loopback (no traffic leaves it); the cast framework
// comes from the page's own server, an empty script, as in the tests.
import path from "node:path";
import lighthouse, { type Config, type Flags } from "lighthouse";
import desktopConfig from "lighthouse/core/config/desktop-config.js";
import puppeteer from "puppeteer-core";
import { CHROMIUM_ARGS, chromiumPath } from "../../test/browser/chromium";
import type { BenchContext, FigureOutput } from "../lib/context";
import type { Fixture } from "../lib/fixtures";
import type { prepareMedia } from "../lib/media";
import type { Row } from "../lib/report";
import { startBenchServer } from "../lib/server";
import { alternate, ratio, summarize, type Summary } from "../lib/stats";
import { songUrls } from "./startup";

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
type Category = (typeof CATEGORIES)[number];
const NAMES: Record<Category, string> = { performance: "performance", accessibility: "accessibility", "best-practices": "best practices", seo: "SEO" };

/** The scores the app is held to in the mobile preset. */
const TARGETS: Partial<Record<Category, number>> = { accessibility: 100, "best-practices": 100, seo: 100 };

const PRESETS: Array<{ name: "mobile" | "desktop"; config?: Config }> = [
  { name: "mobile" },
  { name: "desktop", config: desktopConfig },
];

interface Reading {
  scores: Record<Category, number>;
  lcpMs: number;
  /** The audits below a full score in the four categories, for the details. */
  short: string[];
}

export interface LighthouseSetUp {
  projectRoot: string;
  dataDir: string;
  fixture: Fixture;
  media: Awaited<ReturnType<typeof prepareMedia>>;
}

export async function lighthouseFigure(context: BenchContext, setUp: LighthouseSetUp, rounds = 2): Promise<FigureOutput> {
  const server = await startBenchServer({
    projectRoot: setUp.projectRoot,
    dataDir: setUp.dataDir,
    mediaDir: setUp.media.mediaDir,
    longSong: setUp.media.longSong,
    shortSong: setUp.media.shortSong,
    localCastFramework: true,
  });
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    // A first visit as a person makes it: no autoplay allowance; Lighthouse opens a fresh page for each reading.
    args: [...CHROMIUM_ARGS, "--no-sandbox"],
    userDataDir: path.join(setUp.projectRoot, "bench", "generated", "lighthouse-profile"),
  });
  try {
    const urls = songUrls({ server, fixture: setUp.fixture })!;
    // The bare page with its time text and slider ("tick"): alone it paints nothing, and Lighthouse then reads no page.
    const pages = { app: urls.app, bare: urls.floor + "&tick", peer: urls.peer };
    const read = async (url: string, config: Config | undefined): Promise<Reading> => {
      const page = await browser.newPage();
      try {
        const flags: Flags = { logLevel: "error", output: "json", onlyCategories: [...CATEGORIES] };
        const result = await lighthouse(url, flags, config, page);
        if (!result || result.lhr.runtimeError) throw new Error(`Lighthouse: ${result?.lhr.runtimeError?.message ?? "no result"}`);
        const { lhr } = result;
        const scores = Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? NaN) * 100)])) as Record<Category, number>;
        const short = CATEGORIES.flatMap((id) =>
          (lhr.categories[id]?.auditRefs ?? [])
            .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
            .map((ref) => `${id}: ${ref.id}`),
        );
        return { scores, lcpMs: lhr.audits["largest-contentful-paint"]?.numericValue ?? NaN, short };
      } finally {
        await page.close();
      }
    };

    const rows: Row[] = [];
    const lines: string[] = [];
    const data: Record<string, unknown> = {};
    for (const preset of PRESETS) {
      context.log(`lighthouse: ${preset.name}, ${rounds} rounds of app, bare page, comparison page`);
      const samples = await alternate(
        rounds,
        {
          app: () => read(pages.app, preset.config),
          bare: () => read(pages.bare, preset.config),
          peer: () => read(pages.peer, preset.config),
        },
        (variant, err) => context.log(`lighthouse ${preset.name} ${variant} failed: ${err instanceof Error ? err.message : String(err)}`),
      );
      data[preset.name] = samples;
      const of = (name: keyof typeof samples, pick: (reading: Reading) => number): Summary | undefined => summarize(samples[name].map(pick));
      const metrics: Array<[string, string, (reading: Reading) => number, number | undefined]> = [
        ...CATEGORIES.map((id): [string, string, (reading: Reading) => number, number | undefined] => [
          NAMES[id],
          "score",
          (reading) => reading.scores[id],
          preset.name === "mobile" ? TARGETS[id] : undefined,
        ]),
        ["largest contentful paint", "ms", (reading) => reading.lcpMs, undefined],
      ];
      for (const [subject, unit, pick, target] of metrics) {
        const app = of("app", pick);
        const bare = of("bare", pick);
        const peer = of("peer", pick);
        rows.push({
          figure: `lighthouse ${preset.name}`,
          subject,
          unit: unit === "score" ? "" : unit,
          value: app,
          baselineName: "bare page",
          baseline: bare,
          ratio: ratio(app, bare),
          target: target === undefined ? undefined : `${target}`,
          verdict: target === undefined || !app ? "info" : app.min >= target ? "met" : "missed",
          note: peer ? `comparison page ${peer.median.toFixed(0)}${unit === "ms" ? " ms" : ""}` : undefined,
        });
      }
      lines.push(`${preset.name}:  page          ${CATEGORIES.map((id) => NAMES[id]).join(" / ")} / LCP (median of ${rounds})`);
      for (const name of ["app", "bare", "peer"] as const) {
        const scores = CATEGORIES.map((id) => of(name, (reading) => reading.scores[id])?.median ?? NaN);
        const lcp = of(name, (reading) => reading.lcpMs)?.median ?? NaN;
        lines.push(`  ${name.padEnd(5)} ${scores.map((score) => String(score).padStart(4)).join(" ")}  ${lcp.toFixed(0).padStart(6)} ms`);
      }
      const short = new Set(samples.app.flatMap((reading) => reading.short));
      lines.push(`  the app's audits below full marks: ${short.size === 0 ? "none" : [...short].join("; ")}`);
    }
    return { rows, details: [{ title: "Lighthouse (mobile and desktop presets, same run)", lines }], data };
  } finally {
    await browser.close();
    await server.close();
  }
}
