// Saving one playlist's songs: ask for persistent storage, find out the space
// the songs need, then download them one after another, reporting progress,
// until the last one, a cancel, or a full storage.
import { SaveFailure, type SaveFailureReason, type SongStore, type StorageFigures } from "./song-store";

export interface SaveProgress {
  /** Songs of the playlist on the device so far. */
  done: number;
  /** Songs of the playlist with a url. */
  total: number;
  /** Bytes the songs still to download need, as far as their servers tell; null before it is known. */
  neededBytes: number | null;
  /** Bytes still free for the app, or null when the browser does not tell. */
  freeBytes: number | null;
}

/** A song that could not be saved, and why. */
export interface SongFailure {
  url: string;
  reason: SaveFailureReason;
  /** The server's status, for "status". */
  status?: number;
  /** The media type that came instead of audio, for "type", where known. */
  type?: string;
}

export type SaveOutcome =
  /** Every song was tried; `failures` are those that could not be saved. */
  | { kind: "saved"; done: number; total: number; failures: SongFailure[] }
  | { kind: "cancelled"; done: number; total: number; failures: SongFailure[] }
  | { kind: "quota"; done: number; total: number; failures: SongFailure[] }
  /** The songs' server does not allow reading them from the page: nothing was saved. */
  | { kind: "refused" }
  /** No network: nothing was saved. */
  | { kind: "offline" };

/** How many size requests go out at once. */
export const MEASURE_AT_ONCE = 4;


/** Asks for the sizes of `urls`, a few at once; notes each size known in `sizes`, and gives their sum, or null when none is known. */
async function measureAll(store: SongStore, urls: readonly string[], sizes: Map<string, number>): Promise<number | null> {
  let total = 0;
  let known = false;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < urls.length) {
      const url = urls[next++]!;
      const size = await store.measure(url).catch(() => null);
      if (size !== null) {
        sizes.set(url, size);
        total += size;
        known = true;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(MEASURE_AT_ONCE, urls.length) }, worker));
  return known ? total : null;
}

export interface SaveJobOptions {
  urls: readonly string[];
  /** Urls already on the device: counted as done, not downloaded again. */
  saved: ReadonlySet<string>;
  /** Each song's length in seconds as its playlist gives it, where it does. */
  seconds?: ReadonlyMap<string, number>;
  store: SongStore;
  storage: StorageFigures;
  signal: AbortSignal;
  onProgress: (progress: SaveProgress) => void;
  /** Called after each song that reached the device. */
  onSaved: (url: string) => void;
}

export async function saveSongs(options: SaveJobOptions): Promise<SaveOutcome> {
  const urls = options.urls;
  const saved = options.saved;
  const store = options.store;
  const storage = options.storage;
  const signal = options.signal;
  const onProgress = options.onProgress;
  const onSaved = options.onSaved;
  const total = urls.length;
  const todo = urls.filter((url) => !saved.has(url));
  let done = total - todo.length;
  const progress: SaveProgress = { done, total, neededBytes: null, freeBytes: null };
  onProgress({ ...progress });
  await storage.persist();
  /** The sizes the songs' servers announced, against which each download is checked. */
  const sizes = new Map<string, number>();
  if (todo.length > 0) {
    // The first song tells whether its server lets the app read it at all.
    let first: number | null;
    try {
      first = await store.measure(todo[0]!);
    } catch (err) {
      if (err instanceof SaveFailure && err.reason === "cors") return { kind: "refused" };
      if (err instanceof SaveFailure && err.reason === "network") return { kind: "offline" };
      first = null;
    }
    if (first !== null) sizes.set(todo[0]!, first);
    const rest = await measureAll(store, todo.slice(1), sizes);
    progress.neededBytes = first === null && rest === null ? null : (first ?? 0) + (rest ?? 0);
    progress.freeBytes = await storage.free();
    onProgress({ ...progress });
  }
  const failures: SongFailure[] = [];
  for (const url of todo) {
    if (signal.aborted) return { kind: "cancelled", done, total, failures };
    try {
      await store.save(url, signal, sizes.get(url) ?? null, options.seconds?.get(url) ?? null);
    } catch (err) {
      const failure = err instanceof SaveFailure ? err : new SaveFailure("network");
      if (failure.reason === "cancelled" || signal.aborted) return { kind: "cancelled", done, total, failures };
      if (failure.reason === "quota") return { kind: "quota", done, total, failures };
      failures.push(songFailure(url, failure));
      continue;
    }
    done++;
    onSaved(url);
    progress.done = done;
    onProgress({ ...progress });
  }
  return { kind: "saved", done, total, failures };
}

function songFailure(url: string, failure: SaveFailure): SongFailure {
  const entry: SongFailure = { url, reason: failure.reason };
  if (failure.status !== undefined) entry.status = failure.status;
  if (failure.type !== undefined) entry.type = failure.type;
  return entry;
}

/** A number of bytes for people: "12.3 MB". */
export function byteText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  const units = ["kB", "MB", "GB", "TB"];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}
