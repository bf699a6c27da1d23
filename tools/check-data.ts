// Reports on a data folder (catalogue plus playlist files) without changing
// it: per playlist and in total the items, the listed and hidden ones, the
// ones without playable audio, files whose own id differs from the catalogue
// id, files that cannot be read or have the wrong shape, urls held twice, a
// default that the catalogue does not list, and songs whose words cannot be
// read or hold no line to show. A playlist is read as the app reads it: an
// odd entry or member costs what the app leaves out (noted), never the
// playlist, which is unusable only where the app cannot use it.
//
//   npm run check-data [folder]        (default www/data)
//
// Exit status 1 when the catalogue or any playlist file cannot be read,
// parsed, or has the wrong shape; 0 otherwise (the other findings are notes).
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { isListed } from "../src/library/songs";
import { isRecord } from "../src/library/song-record";
import { readPlaylist } from "../src/library/start";
import { readWords, WORDS_MAX_CHARS, wordsSource } from "../src/library/words";
import { DEMO_MEDIA_ORIGIN, isPlayableUrl } from "./content";

export interface PlaylistReport {
  /** Catalogue id. */
  id: string;
  /** Why the app cannot use the file: missing, not JSON, not a JSON object. */
  problem?: string;
  /** What the app leaves out of a file it uses, or reads otherwise than written. */
  notes: string[];
  items: number;
  /** Items with a duration greater than 0: the rows the list shows. */
  listed: number;
  /** Items with a duration of 0, or none. */
  hidden: number;
  /** Items whose url is absent, null, or not an absolute http(s) .mp3 address. */
  withoutAudio: number;
  /** The file's own `id` when it differs from the catalogue id. */
  differentId?: string;
  /** Urls held more than once in this playlist, with their counts. */
  repeatedUrls: { url: string; count: number }[];
  /** Songs whose words field cannot be shown: by position, with the reason. */
  wordsProblems: { position: number; problem: string }[];
}

export interface DataReport {
  /** Why the catalogue cannot be used. */
  catalogueProblem?: string;
  /** The catalogue's `default` when it is not among its `items`. */
  unlistedDefault?: string;
  /** Ids that the catalogue lists more than once. */
  repeatedIds: string[];
  playlists: PlaylistReport[];
  /** Urls found in more than one playlist. */
  sharedUrls: { url: string; playlists: string[] }[];
  totals: { playlists: number; unusable: number; items: number; listed: number; hidden: number; withoutAudio: number; differentIds: number };
  /** False when the catalogue or a playlist file is unusable. */
  ok: boolean;
}

/** Reads a playlist file's text by catalogue id; undefined when it cannot be read. */
export type ReadPlaylist = (id: string) => string | undefined;

/** The text of a words file by its address; undefined when it cannot be read. */
export type ReadWordsFile = (url: string) => string | undefined;

/** Why a song's `lyrics` field cannot be shown; undefined when it can, or when the song has none. */
export function wordsProblem(lyrics: unknown, readWordsFile: ReadWordsFile): string | undefined {
  if (lyrics === undefined || lyrics === null) return undefined;
  if (typeof lyrics !== "string") return "words are not text";
  const source = wordsSource({ lyrics });
  if (source === undefined) return "words are empty";
  if (source.kind === "text") return readWords(source.text).lines.length === 0 ? "words hold no line to show" : undefined;
  const text = readWordsFile(source.url);
  if (text === undefined) return `words file cannot be read: ${source.url}`;
  if (readWords(text).lines.length === 0) return `words file holds no line to show: ${source.url}`;
  return text.length > WORDS_MAX_CHARS ? `words file is read only up to ${WORDS_MAX_CHARS} characters: ${source.url}` : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parse(text: string): { value?: unknown; error?: string } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  }
}

function analysePlaylist(id: string, text: string | undefined, readWordsFile: ReadWordsFile): { report: PlaylistReport; urls: string[] } {
  const report: PlaylistReport = { id, notes: [], items: 0, listed: 0, hidden: 0, withoutAudio: 0, repeatedUrls: [], wordsProblems: [] };
  const fail = (problem: string) => ({ report: { ...report, problem }, urls: [] });
  if (!/^[A-Za-z0-9._-]+$/.test(id) || id.startsWith(".")) return fail("the id is not a plain file name");
  if (text === undefined) return fail("file cannot be read");
  const { value, error } = parse(text);
  if (error !== undefined) return fail(`not JSON: ${error}`);
  if (!isObject(value)) return fail("not a JSON object");
  const written = value.items;
  const ownId = value.id;
  if (!Array.isArray(written)) report.notes.push("`items` is not an array: read as no items");
  else {
    const skipped = written.filter((entry) => !isRecord(entry)).length;
    if (skipped > 0) report.notes.push(`${skipped} ${skipped === 1 ? "entry that is" : "entries that are"} no song left out`);
  }
  // Read as the app reads a playlist, so that the counts are the rows its list shows.
  const records = readPlaylist(value)?.items ?? [];
  const untitled = records.filter((item) => typeof item.title !== "string").length;
  if (untitled > 0) report.notes.push(`${untitled} without a title as text`);

  report.items = records.length;
  const counts = new Map<string, number>();
  // The words are read from the entries as written, so that a field of the wrong type is named too.
  if (Array.isArray(written)) {
    written.forEach((entry, position) => {
      if (!isRecord(entry)) return;
      const problem = wordsProblem(entry.lyrics, readWordsFile);
      if (problem !== undefined) report.wordsProblems.push({ position, problem });
    });
  }
  for (const item of records) {
    if (isListed(item)) report.listed++;
    else report.hidden++;
    if (!isPlayableUrl(item.url)) report.withoutAudio++;
    if (typeof item.url === "string") counts.set(item.url, (counts.get(item.url) ?? 0) + 1);
  }
  report.repeatedUrls = [...counts].filter(([, count]) => count > 1).map(([url, count]) => ({ url, count }));
  if (ownId !== undefined && ownId !== id) report.differentId = String(ownId);
  return { report, urls: [...counts.keys()] };
}

/** Analyses a catalogue text and the playlist files it names. Pure: reads only through `readPlaylist`. */
export function analyseData(
  catalogueText: string | undefined,
  readPlaylist: ReadPlaylist,
  readWordsFile: ReadWordsFile = () => undefined,
): DataReport {
  const report: DataReport = {
    repeatedIds: [],
    playlists: [],
    sharedUrls: [],
    totals: { playlists: 0, unusable: 0, items: 0, listed: 0, hidden: 0, withoutAudio: 0, differentIds: 0 },
    ok: false,
  };
  if (catalogueText === undefined) return { ...report, catalogueProblem: "catalogue cannot be read" };
  const { value, error } = parse(catalogueText);
  if (error !== undefined) return { ...report, catalogueProblem: `catalogue is not JSON: ${error}` };
  if (!isObject(value)) return { ...report, catalogueProblem: "catalogue is not a JSON object" };
  const ids = value.items;
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== "string")) {
    return { ...report, catalogueProblem: "catalogue `items` is not an array of strings" };
  }
  const catalogueIds = ids as string[];
  const seen = new Set<string>();
  for (const id of catalogueIds) {
    if (seen.has(id) && !report.repeatedIds.includes(id)) report.repeatedIds.push(id);
    seen.add(id);
  }
  if (!catalogueIds.includes(value.default as string)) {
    report.unlistedDefault = typeof value.default === "string" ? value.default : JSON.stringify(value.default ?? null);
  }

  const holders = new Map<string, string[]>();
  for (const id of [...seen]) {
    let text: string | undefined;
    try {
      text = readPlaylist(id);
    } catch {
      text = undefined;
    }
    const { report: playlist, urls } = analysePlaylist(id, text, readWordsFile);
    report.playlists.push(playlist);
    for (const url of urls) holders.set(url, [...(holders.get(url) ?? []), id]);
    const t = report.totals;
    t.playlists++;
    if (playlist.problem !== undefined) t.unusable++;
    t.items += playlist.items;
    t.listed += playlist.listed;
    t.hidden += playlist.hidden;
    t.withoutAudio += playlist.withoutAudio;
    if (playlist.differentId !== undefined) t.differentIds++;
  }
  report.sharedUrls = [...holders].filter(([, owners]) => owners.length > 1).map(([url, playlists]) => ({ url, playlists }));
  report.ok = report.totals.unusable === 0;
  return report;
}

/** The report as text for the console. */
export function formatReport(report: DataReport): string {
  const lines: string[] = [];
  if (report.catalogueProblem !== undefined) return `catalogue: ${report.catalogueProblem}\n`;
  const widths = [Math.max(8, ...report.playlists.map((p) => p.id.length)), 6, 6, 6, 8];
  const row = (cells: (string | number)[]) =>
    cells.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[0] ?? 8) : String(cell).padStart(widths[i] ?? 6))).join("  ");
  lines.push(row(["playlist", "items", "listed", "hidden", "no audio"]) + "  notes");
  for (const p of report.playlists) {
    const notes: string[] = [];
    if (p.problem !== undefined) notes.push(`UNUSABLE: ${p.problem}`);
    notes.push(...p.notes);
    if (p.differentId !== undefined) notes.push(`own id "${p.differentId}"`);
    for (const r of p.repeatedUrls) notes.push(`url ${r.count}× ${r.url}`);
    for (const w of p.wordsProblems) notes.push(`item ${w.position}: ${w.problem}`);
    lines.push(row([p.id, p.items, p.listed, p.hidden, p.withoutAudio]) + (notes.length ? "  " + notes.join("; ") : ""));
  }
  const t = report.totals;
  lines.push(row(["total", t.items, t.listed, t.hidden, t.withoutAudio]));
  lines.push(
    `${t.playlists} playlists, ${t.unusable} unusable, ${t.differentIds} with a different own id, ` +
      `${report.playlists.filter((p) => p.repeatedUrls.length > 0).length} holding a url twice, ` +
      `${report.sharedUrls.length} urls shared between playlists`,
  );
  for (const shared of report.sharedUrls) lines.push(`  shared: ${shared.url} (${shared.playlists.join(", ")})`);
  if (report.unlistedDefault !== undefined) lines.push(`default ${report.unlistedDefault} is not among the catalogue's items`);
  if (report.repeatedIds.length > 0) lines.push(`catalogue lists more than once: ${report.repeatedIds.join(", ")}`);
  return lines.join("\n") + "\n";
}

function readText(file: string): string | undefined {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
}

/** The demo's own files are read from the project's media folder, as its server serves them. */
const DEMO_MEDIA = DEMO_MEDIA_ORIGIN + "/media/";
const mediaFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../media");

/** Every words file address the folder's playlists name, fetched (the demo's read from disk) for the checker. */
async function fetchWordsFiles(folder: string): Promise<Map<string, string>> {
  const urls = new Set<string>();
  const catalogue = parse(readText(path.join(folder, "playlists.json")) ?? "").value;
  const ids = isObject(catalogue) && Array.isArray(catalogue.items) ? catalogue.items.filter((id): id is string => typeof id === "string") : [];
  for (const id of ids) {
    const playlist = parse(readText(path.join(folder, "playlists", `${id}.json`)) ?? "").value;
    if (!isObject(playlist) || !Array.isArray(playlist.items)) continue;
    for (const item of playlist.items as unknown[]) {
      const source = isObject(item) ? wordsSource(item) : undefined;
      if (source?.kind === "file") urls.add(source.url);
    }
  }
  const texts = new Map<string, string>();
  await Promise.all(
    [...urls].map(async (url) => {
      if (url.startsWith(DEMO_MEDIA)) {
        const file = path.resolve(mediaFolder, url.slice(DEMO_MEDIA.length).split("?")[0]!);
        const text = file.startsWith(mediaFolder + path.sep) ? readText(file) : undefined;
        if (text !== undefined) texts.set(url, text);
        return;
      }
      try {
        const answer = await fetch(url, { signal: AbortSignal.timeout(10_000) });
        if (answer.ok) texts.set(url, await answer.text());
      } catch {
        // Left out: reported as a file that cannot be read.
      }
    }),
  );
  return texts;
}

/** Reads the folder's files and analyses them; words files are read through `wordsFiles` (none by default). */
export function checkFolder(folder: string, wordsFiles: ReadonlyMap<string, string> = new Map()): DataReport {
  return analyseData(
    readText(path.join(folder, "playlists.json")),
    (id) => readText(path.join(folder, "playlists", `${id}.json`)),
    (url) => wordsFiles.get(url),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = path.resolve(process.argv[2] ?? "www/data");
  const report = checkFolder(folder, await fetchWordsFiles(folder));
  process.stdout.write(`${folder}\n${formatReport(report)}`);
  process.exitCode = report.ok ? 0 : 1;
}
