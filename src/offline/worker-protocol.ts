// The messages between the page and the service worker about saved songs.
// The worker does the downloading: the page's content policy allows it no
// requests to other hosts, and the worker's cache is where saved songs live.

export type WorkerRequest =
  | { kind: "measure"; url: string }
  | { kind: "save"; url: string }
  | { kind: "cancel"; url: string }
  | { kind: "remove"; urls: string[] }
  | { kind: "list" }
  /** Data files the page read before the worker was there: kept where the worker has no copy yet. */
  | { kind: "keep-data"; files: Array<{ url: string; text: string }> };

/**
 * Why a song could not be saved: its server does not allow the page to read
 * it (no CORS), the device's storage is full, the network failed, the server
 * answered with an error status, or the user cancelled.
 */
export type SaveFailureReason = "cors" | "quota" | "network" | "status" | "cancelled";

export interface WorkerFailure {
  ok: false;
  reason: SaveFailureReason;
  status?: number;
}

export type MeasureReply = { ok: true; size: number | null } | WorkerFailure;
export type SaveReply = { ok: true; size: number | null } | WorkerFailure;
export type ListReply = { ok: true; urls: string[] } | WorkerFailure;
export type DoneReply = { ok: true } | WorkerFailure;

export interface ReplyOf {
  measure: MeasureReply;
  save: SaveReply;
  cancel: DoneReply;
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
  return kind === "measure" || kind === "save" || kind === "cancel" || kind === "remove" || kind === "list" || kind === "keep-data";
}

/** The length a response announces, or null when it names none. */
export function announcedLength(headers: Headers): number | null {
  const text = headers.get("content-length");
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}
