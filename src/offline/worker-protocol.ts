// The messages between the page and the service worker about saved songs.
// The worker does the downloading: the page's content policy allows it no
// requests to other hosts, and the worker's cache is where saved songs live.

export type WorkerRequest =
  | { kind: "measure"; url: string }
  /** `size`: the bytes the song's server announced to a HEAD request, or null when it announced none. */
  | { kind: "save"; url: string; size?: number | null }
  | { kind: "cancel"; url: string }
  /** Where the save of `url` stands in the worker: a worker that restarted knows no save of the one before. */
  | { kind: "status"; url: string }
  | { kind: "remove"; urls: string[] }
  | { kind: "list" }
  /** Data files the page read before the worker was there: kept where the worker has no copy yet. */
  | { kind: "keep-data"; files: Array<{ url: string; text: string }> };

/**
 * Why a song could not be saved: its server does not allow the page to read
 * it (no CORS), the device's storage is full, the network failed, the server
 * answered with an error status, the body that came was shorter than the
 * size announced ("incomplete"), what came was no audio ("type": an error
 * page, say), or the user cancelled.
 */
export type SaveFailureReason = "cors" | "quota" | "network" | "status" | "incomplete" | "type" | "cancelled";

export interface WorkerFailure {
  ok: false;
  reason: SaveFailureReason;
  status?: number;
  /** For "type": the media type the server gave. */
  type?: string;
}

export type MeasureReply = { ok: true; size: number | null } | WorkerFailure;
/** `lengthUnknown`: no server told the song's length (to the GET nor to a HEAD), so the body could not be found whole by it. */
export type SaveReply = { ok: true; size: number | null; lengthUnknown?: true } | WorkerFailure;
export type ListReply = { ok: true; urls: string[] } | WorkerFailure;
export type DoneReply = { ok: true } | WorkerFailure;
/** "running": the worker is downloading it; "saved": it is in the cache; "none": neither (a worker that restarted lost it). */
export type SaveState = "running" | "saved" | "none";
export type StatusReply = { ok: true; state: SaveState } | WorkerFailure;

/** What the worker tells every window of the app unasked: a song it saved, also one whose page is gone. */
export interface WorkerNotice {
  kind: "saved";
  url: string;
}

export function isWorkerNotice(value: unknown): value is WorkerNotice {
  return typeof value === "object" && value !== null && (value as { kind?: unknown }).kind === "saved" && typeof (value as { url?: unknown }).url === "string";
}

export interface ReplyOf {
  measure: MeasureReply;
  save: SaveReply;
  cancel: DoneReply;
  status: StatusReply;
  remove: DoneReply;
  list: ListReply;
  "keep-data": DoneReply;
}

/**
 * The fragment the page puts on a saved song's url when it hands it to the
 * player. The fragment never reaches the network, but the worker sees it, so
 * it knows at once, even just after it started, which requests to answer.
 */
export const SAVED_MARK = "velora-saved";

/** The url the player is given for a saved song; a url with a fragment of its own stays as it is. */
export function markSaved(url: string): string {
  return url.includes("#") ? url : url + "#" + SAVED_MARK;
}

export function isMarkedSaved(url: string): boolean {
  return url.endsWith("#" + SAVED_MARK);
}

/** The name of the worker's cache of saved songs, keyed by each song's url. */
export const SONG_CACHE = "velora-songs";
/** The name of the worker's cache of the catalogue and playlist files, keyed without their query. */
export const DATA_CACHE = "velora-data";

export function isWorkerRequest(value: unknown): value is WorkerRequest {
  if (typeof value !== "object" || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  return kind === "measure" || kind === "save" || kind === "cancel" || kind === "status" || kind === "remove" || kind === "list" || kind === "keep-data";
}

/**
 * Whether a response's media type is one a song may have: audio of any
 * kind, or an octet stream. A response that names no type counts as an
 * octet stream, as HTTP lets a recipient assume.
 */
export function isSongType(contentType: string | null): boolean {
  if (contentType === null) return true;
  const type = contentType.split(";")[0]!.trim().toLowerCase();
  return type === "" || type.startsWith("audio/") || type === "application/octet-stream";
}

/**
 * Whether a downloaded body is whole: at least as long as the size its server
 * announced, where it announced one. (A body the browser decoded from a
 * compressed transfer comes out longer than the length announced for it,
 * never shorter.) An empty body is never a song.
 */
export function isWholeBody(received: number, announced: number | null): boolean {
  return received > 0 && (announced === null || received >= announced);
}

/**
 * The bytes a download must bring to be whole: the length its GET announced
 * (`got`) and the size a HEAD request measured before (`measured`), where
 * either is known. Where both are known and differ, one of them is wrong and
 * the song cannot be known to be whole: "disagree". A body sent compressed
 * (`encoded`) announces the length of its compressed form, which says
 * nothing about the HEAD's: the GET's is then its least length.
 */
export function expectedBytes(got: number | null, measured: number | null, encoded = false): number | null | "disagree" {
  if (encoded) return got ?? measured;
  if (got !== null && measured !== null && got !== measured) return "disagree";
  return got ?? measured;
}

/** Whether a response's body is sent in a compressed form the browser undoes. */
export function isEncoded(headers: Headers): boolean {
  const encoding = headers.get("content-encoding");
  return encoding !== null && encoding.trim().toLowerCase() !== "identity" && encoding.trim() !== "";
}

/**
 * Whether a song whose length no server told, decoded to `decoded` seconds,
 * is shorter than the `listed` seconds its playlist gives: more than 2 s or
 * 5 % short (an encoder's and a decoder's count of a song differ by a
 * frame or two, never by that much), so that it was cut short.
 */
export function isShortSong(decoded: number, listed: number): boolean {
  if (!(listed > 0) || !Number.isFinite(decoded)) return false;
  return decoded < listed - Math.max(2, listed * 0.05);
}

/** The length a response announces, or null when it names none. */
export function announcedLength(headers: Headers): number | null {
  const text = headers.get("content-length");
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}
