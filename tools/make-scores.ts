// Renders the demo scores: one A4 page in PDF for each score file that the
// demo data names under /media/scores/, drawn with pdfkit from the melody of
// the item's own song (tools/make-audio.ts), so the score shows what plays.
// Nothing is downloaded: pdfkit carries the metrics of the standard PDF
// fonts. The build calls ensureScores() after the songs; a file is written
// again only when its bytes change.
//
// CLI: npx tsx tools/make-scores.ts [mediaDir=media]
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import PDFDocument from "pdfkit";
import { DEMO_MEDIA_ORIGIN, mediaFileForUrl } from "./content";
import type { MediaManifest, PlaylistFile } from "./content";
import { DEMO_SONGS, ensureAudio, writeAtomic, type TuneDef } from "./make-audio";
import { buildDemoData } from "./make-demo-data";

/** Where the demo's score addresses point, below the media folder. */
export const SCORES_URL_PREFIX = `${DEMO_MEDIA_ORIGIN}/media/scores/`;

export interface ScoreJob {
  /** Path inside the media folder ("scores/spa-1.pdf"). */
  file: string;
  title: string;
  tune: TuneDef;
}

/** Each score file the demo playlists name, once, with the title of its first item and the tune of its song. */
export function demoScores(playlists: ReadonlyMap<string, PlaylistFile>): ScoreJob[] {
  const jobs = new Map<string, ScoreJob>();
  for (const [id, playlist] of playlists) {
    for (const item of playlist.items) {
      if (typeof item.pdf !== "string" || !item.pdf.startsWith(SCORES_URL_PREFIX)) continue;
      const file = mediaFileForUrl(item.pdf);
      if (file === null || jobs.has(file)) continue;
      const song = typeof item.url === "string" ? mediaFileForUrl(item.url) : null;
      const tune = DEMO_SONGS.find((def) => def.file === song);
      if (!tune) throw new Error(`${id}: the score ${file} of "${item.title}" has no rendered song`);
      jobs.set(file, { file, title: item.title, tune });
    }
  }
  return [...jobs.values()];
}

// ---------------------------------------------------------------- notation

interface ScoreNote {
  /** Diatonic step: octave × 7 + letter (C 0 … B 6); null for a rest. */
  step: number | null;
  accidental: "" | "#" | "b";
  beats: number;
}

const LETTERS = "CDEFGAB";

/** The melody as bars of notes, split where its text has "|" (the same text the audio plays). */
export function melodyBars(melody: string): ScoreNote[][] {
  return melody
    .split("|")
    .map((bar) =>
      bar
        .split(/\s+/)
        .filter(Boolean)
        .map((token): ScoreNote => {
          const parts = /^(?:R|([A-G])([#b]?)(-?\d)):(\d*\.?\d+)$/.exec(token);
          if (!parts) throw new Error(`bad melody token "${token}"`);
          const beats = Number(parts[4]);
          if (parts[1] === undefined) return { step: null, accidental: "", beats };
          return { step: Number(parts[3]) * 7 + LETTERS.indexOf(parts[1]), accidental: parts[2] as "" | "#" | "b", beats };
        }),
    )
    .filter((bar) => bar.length > 0);
}

/** A note value: the plain value it is (whole 4 … sixteenth 0.25) and whether a dot lengthens it by half. */
function noteValue(beats: number): { base: number; dotted: boolean } {
  for (const base of [4, 2, 1, 0.5, 0.25]) {
    if (Math.abs(beats - base) < 1e-9) return { base, dotted: false };
    if (Math.abs(beats - base * 1.5) < 1e-9) return { base, dotted: true };
  }
  return { base: beats >= 4 ? 4 : beats >= 2 ? 2 : beats >= 1 ? 1 : 0.5, dotted: false };
}

// ---------------------------------------------------------------- drawing

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 56;
const GAP = 7; // between staff lines
const SYSTEM_HEIGHT = 84;
const STAFF_TOP = 150; // of the first system
const FOOT = 60;
/** The bottom line of the staff is E4. */
const BOTTOM_LINE_STEP = 4 * 7 + 2;
const INK = "#1b1b1b";

const keyName = (key: string, mode: string) =>
  `${key[0]}${key.slice(1).replace("#", "-sharp").replace("b", "-flat")} ${mode}`;

function noteWidth(beats: number): number {
  return 16 + 14 * Math.sqrt(beats);
}

/** The bars laid out in systems that fit the width, each bar's notes with their widths scaled by `scale`. */
function systemsOf(bars: ScoreNote[][], width: number, scale: number): ScoreNote[][][] {
  const systems: ScoreNote[][][] = [];
  let line: ScoreNote[][] = [];
  let used = 0;
  for (const bar of bars) {
    const barWidth = bar.reduce((sum, note) => sum + noteWidth(note.beats) * scale, 0) + 8;
    if (line.length > 0 && used + barWidth > width) {
      systems.push(line);
      line = [];
      used = 0;
    }
    line.push(bar);
    used += barWidth;
  }
  if (line.length > 0) systems.push(line);
  return systems;
}

/** A treble clef, curled round the G line (the second from the bottom). */
function drawClef(doc: PDFKit.PDFDocument, x: number, top: number): void {
  const g = top + 3 * GAP;
  doc.lineWidth(1.6);
  doc
    .moveTo(x - 1, top + 5.9 * GAP)
    .bezierCurveTo(x - 4.5, top + 6.1 * GAP, x - 4.5, top + 5.2 * GAP, x - 1.5, top + 5.1 * GAP)
    .moveTo(x - 1, top + 5.9 * GAP)
    .bezierCurveTo(x + 2.5, top + 5.6 * GAP, x + 1.5, top + 2 * GAP, x + 1, top - 0.6 * GAP)
    .bezierCurveTo(x + 0.8, top - 2 * GAP, x + 5.5, top - 1.4 * GAP, x + 4, top + 0.3 * GAP)
    .bezierCurveTo(x + 3, top + 1.4 * GAP, x - 6, top + 2 * GAP, x - 5.5, g + 0.5 * GAP)
    .bezierCurveTo(x - 5, top + 4.7 * GAP, x + 7.5, top + 4.7 * GAP, x + 6.5, g)
    .bezierCurveTo(x + 5.5, top + 1.8 * GAP, x - 1.5, top + 2 * GAP, x - 0.5, g + 0.3 * GAP)
    .stroke(INK);
}

function drawSharp(doc: PDFKit.PDFDocument, x: number, y: number): void {
  doc.lineWidth(0.8);
  doc.moveTo(x - 1.5, y - 6).lineTo(x - 1.5, y + 6).moveTo(x + 1.5, y - 6.5).lineTo(x + 1.5, y + 5.5).stroke(INK);
  doc.lineWidth(1.6);
  doc.moveTo(x - 3.5, y - 1.5).lineTo(x + 3.5, y - 2.5).moveTo(x - 3.5, y + 2.5).lineTo(x + 3.5, y + 1.5).stroke(INK);
}

function drawFlat(doc: PDFKit.PDFDocument, x: number, y: number): void {
  doc.lineWidth(0.9);
  doc.moveTo(x - 2, y - 9).lineTo(x - 2, y + 3).bezierCurveTo(x + 4, y, x + 3, y - 4, x - 2, y - 1.5).stroke(INK);
}

function drawRest(doc: PDFKit.PDFDocument, x: number, staffTop: number, beats: number): void {
  if (beats >= 2) {
    // A half or whole rest: a block on the middle line.
    doc.rect(x - 4, staffTop + 2 * GAP - (beats >= 4 ? 0 : 3), 8, 3).fill(INK);
    return;
  }
  const top = staffTop + GAP;
  doc.lineWidth(1.4);
  doc.moveTo(x - 1, top).lineTo(x + 3, top + 5).lineTo(x - 2, top + 10).lineTo(x + 3, top + 15).stroke(INK);
  doc.moveTo(x + 3, top + 15).bezierCurveTo(x - 3, top + 13, x - 3, top + 19, x + 1, top + 21).stroke(INK);
}

function drawNote(doc: PDFKit.PDFDocument, note: ScoreNote, x: number, staffTop: number): void {
  const staffBottom = staffTop + 4 * GAP;
  if (note.step === null) {
    drawRest(doc, x, staffTop, note.beats);
    return;
  }
  const step = note.step;
  const y = staffBottom - ((step - BOTTOM_LINE_STEP) * GAP) / 2;
  // Ledger lines below and above the staff.
  doc.lineWidth(0.8);
  for (let s = BOTTOM_LINE_STEP - 2; s >= step; s -= 2) {
    const ly = staffBottom - ((s - BOTTOM_LINE_STEP) * GAP) / 2;
    doc.moveTo(x - 7.5, ly).lineTo(x + 7.5, ly).stroke(INK);
  }
  for (let s = BOTTOM_LINE_STEP + 10; s <= step; s += 2) {
    const ly = staffBottom - ((s - BOTTOM_LINE_STEP) * GAP) / 2;
    doc.moveTo(x - 7.5, ly).lineTo(x + 7.5, ly).stroke(INK);
  }
  if (note.accidental === "#") drawSharp(doc, x - 11, y);
  if (note.accidental === "b") drawFlat(doc, x - 10, y);
  const { base, dotted } = noteValue(note.beats);
  doc.save().rotate(-20, { origin: [x, y] });
  if (base >= 2) doc.lineWidth(1.3).ellipse(x, y, 4.3, 2.8).stroke(INK);
  else doc.ellipse(x, y, 4.3, 3).fill(INK);
  doc.restore();
  if (dotted) doc.circle(x + 7.5, step % 2 === BOTTOM_LINE_STEP % 2 ? y - GAP / 2 : y, 1.3).fill(INK);
  if (base >= 4) return;
  // Stems go up from notes below the middle line, down from the others.
  const up = step < BOTTOM_LINE_STEP + 4;
  const stemX = up ? x + 4 : x - 4;
  const tip = up ? y - 3.5 * GAP : y + 3.5 * GAP;
  doc.lineWidth(1).moveTo(stemX, y).lineTo(stemX, tip).stroke(INK);
  const flags = base === 0.5 ? 1 : base === 0.25 ? 2 : 0;
  for (let f = 0; f < flags; f++) {
    const fy = tip + (up ? f * 5 : -f * 5);
    const dir = up ? 1 : -1;
    doc.lineWidth(1.3).moveTo(stemX, fy).bezierCurveTo(stemX + 2, fy + dir * 5, stemX + 8, fy + dir * 6, stemX + 6, fy + dir * 13).stroke(INK);
  }
}

/** One page: the title, the key and metre, then the melody on as many staves as it takes. */
export function renderScore(job: ScoreJob): Promise<Buffer> {
  const { tune, title } = job;
  const doc = new PDFDocument({
    size: "A4",
    // Everything is placed by hand; without margins no text runs onto a second page.
    margin: 0,
    // Fixed dates keep the bytes the same from one build to the next.
    info: { Title: title, Author: "Velora Player demo", Subject: `${tune.title}, melody`, CreationDate: new Date(Date.UTC(2024, 0, 1)), ModDate: new Date(Date.UTC(2024, 0, 1)) },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  const width = PAGE.width - 2 * MARGIN;
  doc.fillColor(INK).font("Helvetica-Bold").fontSize(22).text(title, MARGIN, 64, { width, align: "center" });
  doc
    .font("Helvetica")
    .fontSize(11)
    .fillColor("#4a4a4a")
    .text(`Melody of "${tune.title}" · ${keyName(tune.key, tune.mode)} · ${tune.beatsPerBar}/4 · ${tune.bpm} beats a minute`, MARGIN, 98, {
      width,
      align: "center",
    });

  const bars = melodyBars(tune.melody);
  const room = Math.floor((PAGE.height - STAFF_TOP - FOOT) / SYSTEM_HEIGHT);
  let scale = 1;
  let systems = systemsOf(bars, width - 30, scale);
  while (systems.length > room && scale > 0.3) {
    scale *= 0.9;
    systems = systemsOf(bars, width - 30, scale);
  }

  systems.forEach((system, index) => {
    const top = STAFF_TOP + index * SYSTEM_HEIGHT;
    const left = MARGIN;
    const right = MARGIN + width;
    doc.lineWidth(0.7);
    for (let line = 0; line < 5; line++) doc.moveTo(left, top + line * GAP).lineTo(right, top + line * GAP).stroke(INK);
    drawClef(doc, left + 12, top);
    let x = left + 28;
    if (index === 0) {
      doc.fillColor(INK).font("Helvetica-Bold").fontSize(15);
      doc.text(String(tune.beatsPerBar), x, top - 1, { width: 14, align: "center", lineBreak: false });
      doc.text("4", x, top + 2 * GAP - 1, { width: 14, align: "center", lineBreak: false });
    }
    x += 22;
    // Spread the notes over the whole staff, the last system no wider than the others.
    const natural = system.reduce((sum, bar) => sum + bar.reduce((s, n) => s + noteWidth(n.beats) * scale, 0) + 8, 0);
    const stretch = index === systems.length - 1 ? Math.min(1.25, (right - x) / natural) : (right - x) / natural;
    system.forEach((bar, barIndex) => {
      for (const note of bar) {
        const w = noteWidth(note.beats) * scale * stretch;
        drawNote(doc, note, x + Math.min(w / 2, 12), top);
        x += w;
      }
      x += 8 * stretch;
      const last = index === systems.length - 1 && barIndex === system.length - 1;
      const barX = last ? right : Math.min(x - 4 * stretch, right);
      doc.lineWidth(0.9).moveTo(barX, top).lineTo(barX, top + 4 * GAP).stroke(INK);
      if (last) doc.lineWidth(3).moveTo(barX - 2, top).lineTo(barX - 2, top + 4 * GAP).stroke(INK);
    });
  });

  doc
    .font("Helvetica")
    .fontSize(9)
    .fillColor("#6a6a6a")
    .text("Demo score, drawn from the melody of the demo recording.", MARGIN, PAGE.height - FOOT + 16, { width, align: "center", lineBreak: false });
  doc.end();
  return done;
}

async function readOrNothing(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch {
    return undefined;
  }
}

/**
 * Makes sure every score the demo data names exists in `mediaDir` as the
 * current melodies draw it; returns the files it wrote.
 */
export async function ensureScores(mediaDir: string, manifest: MediaManifest): Promise<string[]> {
  const written: string[] = [];
  for (const job of demoScores(buildDemoData(manifest).playlists)) {
    const bytes = await renderScore(job);
    const file = path.join(mediaDir, job.file);
    const known = await readOrNothing(file);
    if (known && known.equals(bytes)) continue;
    await writeAtomic(file, bytes);
    written.push(job.file);
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const mediaDir = path.resolve(process.argv[2] ?? "media");
  ensureAudio(mediaDir)
    .then(({ manifest }) => ensureScores(mediaDir, manifest))
    .then((written) => console.log(`${written.length} score(s) written to ${path.join(mediaDir, "scores")}`))
    .catch((err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    });
}
