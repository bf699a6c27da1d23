// `npm run bench`: builds the app, serves it with the benchmark data sets on
// loopback, drives Debian's Chromium through every figure and prints one
// table (also written to bench/results.json). It measures and reports; it
// never fails on a figure. Options: --quick (fewer runs), --only=a,b
// (figures: startup, latency, worker, search, words, lists, monitor, gap, growth,
// memory, lighthouse),
// --no-build, --before=DIR (the start-up figures also measure the build of the
// app in DIR, a www/ folder built from another commit, in the same runs).
import { spawnSync } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { launchBrowser } from "./lib/browser";
import type { BenchContext, FigureOutput, Served } from "./lib/context";
import {
  benchFixtures,
  itemCount,
  withBenchPlaylists,
  writeDataDir,
  type Fixture,
} from "./lib/fixtures";
import { prepareMedia } from "./lib/media";
import { renderDetails, renderTable, type Detail, type Row } from "./lib/report";
import { startBenchServer } from "./lib/server";
import { gapFigure } from "./figures/gap";
import { growthFigure } from "./figures/growth";
import { listsFigure } from "./figures/lists";
import { memoryFigure } from "./figures/memory";
import { monitorFigure } from "./figures/monitor";
import { searchFigure } from "./figures/search";
import { startupFigure } from "./figures/startup";
import { workerFigure } from "./figures/worker";
import { lighthouseFigure } from "./figures/lighthouse";
import { wordsFigure } from "./figures/words";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const workDir = path.join(root, "bench", "generated");
const started = Date.now();
/** Figures not begun by then are skipped, so the whole run stays under ten minutes. */
const BUDGET_MS = 8.5 * 60_000;
/** The memory figure, running beside the others, stops here with the moves it has. */
const DEADLINE_MS = 9.4 * 60_000;

const args = process.argv.slice(2);
const quick = args.includes("--quick");
const onlyFlag = args.find((arg) => arg.startsWith("--only="));
const only = onlyFlag ? new Set(onlyFlag.slice("--only=".length).split(",")) : undefined;
const wanted = (name: string) => !only || only.has(name);
const beforeFlag = args.find((arg) => arg.startsWith("--before="));
const beforeDir = beforeFlag ? path.resolve(beforeFlag.slice("--before=".length)) : undefined;

function log(message: string): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(0).padStart(3);
  console.log(`[${seconds} s] ${message}`);
}

function git(...command: string[]): string {
  const result = spawnSync("git", command, { cwd: root, encoding: "utf8" });
  return result.status === 0 ? result.stdout.trim() : "";
}

/** Builds www/; another developer may be building at the same moment, so a failure is retried once. */
function build(): string | undefined {
  for (let attempt = 1; attempt <= 2; attempt++) {
    const result = spawnSync("npx", ["tsx", "tools/build.ts"], { cwd: root, encoding: "utf8" });
    if (result.status === 0) return undefined;
    const reason = (result.stderr || result.stdout).split("\n").find((line) => /error/i.test(line)) ?? "build failed";
    log(`build attempt ${attempt} failed: ${reason.trim()}`);
    if (attempt === 1) spawnSync("sleep", ["3"]);
    else return reason.trim();
  }
  return undefined;
}

async function serve(
  name: string,
  fixture: Fixture,
  media: Awaited<ReturnType<typeof prepareMedia>>,
  mediaOrigin?: string,
  wwwDir?: string,
): Promise<Served> {
  const dataDir = path.join(workDir, `data-${name}`);
  await writeDataDir(dataDir, fixture);
  const server = await startBenchServer({
    projectRoot: root,
    dataDir,
    mediaDir: media.mediaDir,
    longSong: media.longSong,
    shortSong: media.shortSong,
    mediaOrigin,
    wwwDir,
  });
  return { server, fixture, songOrigin: mediaOrigin };
}

async function figure(name: string, rows: Row[], details: Detail[], data: Record<string, unknown>, run: () => Promise<FigureOutput>): Promise<void> {
  if (!wanted(name)) return;
  if (Date.now() - started > BUDGET_MS) {
    rows.push({ figure: name, subject: "", unit: "", verdict: "n/a", note: "skipped: time budget spent" });
    return;
  }
  log(`figure: ${name}`);
  try {
    const output = await run();
    rows.push(...output.rows);
    details.push(...output.details);
    data[name] = output.data;
  } catch (err) {
    log(`figure ${name} failed: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
    rows.push({ figure: name, subject: "", unit: "", verdict: "n/a", note: `error: ${err instanceof Error ? err.message : String(err)}` });
  }
}

async function main(): Promise<void> {
  await mkdir(workDir, { recursive: true });
  const buildProblem = args.includes("--no-build") ? undefined : build();
  if (buildProblem) log("measuring the www/ already there");
  const media = await prepareMedia(root, workDir);
  const { production, scaled, source } = benchFixtures({ playlists: 1000, items: 100_000 });
  const lists = withBenchPlaylists(production);
  log(`fixtures: production from ${source} (${production.catalogue.items.length} playlists, ${itemCount(production)} items); scaled ${scaled.catalogue.items.length} / ${itemCount(scaled)}; media: ${media.projectClips ? "project clips" : "the suite's own clips"}`);

  // The production data once more, its songs on a loopback port of their own, as content servers are.
  const songHost = await serve("song-host", production, media);
  const servers = await Promise.all([
    serve("production", production, media),
    serve("lists", lists, media),
    serve("scaled", scaled, media),
    serve("second-host", production, media, songHost.server.origin),
  ]);
  // The scaled data once more with its songs on the song host, over the data folder written above.
  const scaledSecondHost: Served = {
    fixture: scaled,
    songOrigin: songHost.server.origin,
    server: await startBenchServer({
      projectRoot: root,
      dataDir: path.join(workDir, "data-scaled"),
      mediaDir: media.mediaDir,
      longSong: media.longSong,
      shortSong: media.shortSong,
      mediaOrigin: songHost.server.origin,
    }),
  };
  servers.push(songHost, scaledSecondHost);
  const before = beforeDir
    ? {
        production: await serve("before-production", production, media, undefined, beforeDir),
        secondHost: await serve("before-second-host", production, media, songHost.server.origin, beforeDir),
      }
    : undefined;
  if (before) servers.push(before.production, before.secondHost);
  const browser = await launchBrowser();
  const context: BenchContext = {
    browser,
    production: servers[0],
    lists: servers[1],
    scaled: servers[2],
    secondHost: servers[3],
    scaledSecondHost,
    before,
    deadline: started + DEADLINE_MS,
    runScale: quick ? 0.4 : 1,
    log,
  };
  const rows: Row[] = [];
  const details: Detail[] = [];
  const data: Record<string, unknown> = {};
  try {
    // Memory takes minutes of real playback and times nothing: it runs in browsers of its own beside the rest.
    const memory = wanted("memory") ? memoryFigure(context).catch((err: unknown) => err) : undefined;
    await figure("startup", rows, details, data, () => startupFigure(context, { latencyMs: 0, rounds: 12, cpuSlowdowns: [1, 4] }));
    // +50 ms as on a good network, +150 ms as a phone on a mobile network.
    await figure("latency", rows, details, data, async () => {
      const good = await startupFigure(context, { latencyMs: 50, rounds: 8, cpuSlowdowns: [1] });
      const mobile = await startupFigure(context, { latencyMs: 150, rounds: 6, cpuSlowdowns: [1] });
      return { rows: [...good.rows, ...mobile.rows], details: [...good.details, ...mobile.details], data: { "50": good.data, "150": mobile.data } };
    });
    await figure("worker", rows, details, data, () => workerFigure(context, 8));
    await figure("search", rows, details, data, () => searchFigure(context));
    await figure("words", rows, details, data, () => wordsFigure(context));
    await figure("lists", rows, details, data, () => listsFigure(context));
    await figure("monitor", rows, details, data, () => monitorFigure(context, quick ? 1 : 2));
    await figure("gap", rows, details, data, () => gapFigure(context));
    await figure("growth", rows, details, data, () => growthFigure(context, 8));
    await figure("lighthouse", rows, details, data, () =>
      lighthouseFigure(context, { projectRoot: root, dataDir: path.join(workDir, "data-production"), fixture: production, media }, quick ? 1 : 2),
    );
    if (memory) {
      log("waiting for the memory figure");
      await figure("memory", rows, details, data, async () => {
        const output = await memory;
        if (output instanceof Error || !output || !("rows" in (output as object))) throw output;
        return output as FigureOutput;
      });
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((served) => served.server.close()));
  }

  const table = renderTable(rows);
  const elapsed = (Date.now() - started) / 1000;
  const commit = git("rev-parse", "--short", "HEAD");
  const dirty = git("status", "--porcelain", "--untracked-files=no") !== "";
  console.log("\n" + table + "\n");
  console.log(renderDetails(details) + "\n");
  const notes = [
    `commit ${commit}${dirty ? " (working tree has changes)" : ""}; fixture: ${source}; ${elapsed.toFixed(0)} s in all`,
    beforeDir ? `"before" rows: the build in ${beforeDir}` : "",
    buildProblem ? `build failed (${buildProblem}); the www/ already there was measured` : "",
  ].filter(Boolean);
  for (const note of notes) console.log(note);
  await writeFile(
    path.join(root, "bench", "results.json"),
    JSON.stringify({ date: new Date().toISOString(), commit, dirty, fixture: source, elapsedSeconds: elapsed, buildProblem, rows, details, data }, null, 1),
  );
}

main().catch((err: unknown) => {
  // Even a broken set-up reports rather than fails.
  console.error("The benchmark could not run:", err);
});
