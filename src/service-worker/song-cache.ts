// The worker's side of saved songs: downloads a song into the song cache,
// answers a saved song's requests from it with Range support (206 answers,
// so seeking works), and knows at once, without waiting, which urls are
// saved, because a fetch handler must decide at once whether to answer.
import { createPartialResponse } from "workbox-range-requests";
import {
  announcedLength,
  expectedBytes,
  isEncoded,
  isMarkedSaved,
  isSongType,
  isWholeBody,
  SONG_CACHE,
  type DoneReply,
  type ListReply,
  type MeasureReply,
  type SaveReply,
  type StatusReply,
  type WorkerFailure,
} from "../offline/worker-protocol";

export interface SongCacheScope {
  readonly caches: CacheStorage;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
}

/** A url in the one form that the cache and the page's requests share: without a fragment. */
export function songKey(url: string): string {
  try {
    const key = new URL(url);
    key.hash = "";
    return key.href;
  } catch {
    return url;
  }
}

const failure = (reason: WorkerFailure["reason"], status?: number): WorkerFailure =>
  status === undefined ? { ok: false, reason } : { ok: false, reason, status };

function isQuotaError(err: unknown): boolean {
  return err instanceof Error && (err.name === "QuotaExceededError" || (err as { code?: unknown }).code === 22);
}

function isAbort(err: unknown): boolean {
  return err instanceof Error && err.name === "AbortError";
}

export class SongCache {
  private readonly saved = new Set<string>();
  private readonly running = new Map<string, AbortController>();
  /** Settles once the saved urls have been read from the cache. */
  readonly ready: Promise<void>;

  constructor(private readonly scope: SongCacheScope) {
    this.ready = this.open()
      .then((cache) => cache.keys())
      .then((requests) => {
        for (const request of requests) this.saved.add(request.url);
      })
      .catch(() => {
        // No cache to read: nothing is saved.
      });
  }

  private open(): Promise<Cache> {
    return this.scope.caches.open(SONG_CACHE);
  }

  /**
   * Whether the worker answers this request: a url the page marked as saved,
   * or a saved song's url. Everything else goes to the network untouched,
   * also in the moment after the worker started, before it has read which
   * songs are saved.
   */
  handles(request: Request): boolean {
    if (request.method !== "GET") return false;
    return isMarkedSaved(request.url) || this.saved.has(songKey(request.url));
  }

  /** The saved copy, cut to the requested range; the network when there is no copy after all (it was removed meanwhile). */
  async respond(request: Request): Promise<Response> {
    const cached = await this.open().then((cache) => cache.match(songKey(request.url), { ignoreVary: true }));
    if (!cached) return this.scope.fetch(request);
    if (request.headers.has("range")) return createPartialResponse(request, cached);
    return cached;
  }

  /** The song's size from a HEAD request, and whether its server lets the page read it. */
  async measure(url: string): Promise<MeasureReply> {
    try {
      const response = await this.scope.fetch(url, { method: "HEAD", mode: "cors", credentials: "omit" });
      return { ok: true, size: response.ok ? announcedLength(response.headers) : null };
    } catch {
      return this.refusalOrNetwork(url);
    }
  }

  /**
   * Downloads one song into the cache. A refused write (storage full) keeps
   * every song saved before. The song counts only when what came is audio
   * (or an octet stream) and whole: as long as the GET's Content-Length, or
   * else as `announced`, the size a HEAD request gave; a GET whose length
   * disagrees with the HEAD's is not whole, and nothing is kept of it;
   * otherwise a copy that is not whole is deleted again.
   */
  async save(url: string, announced: number | null = null): Promise<SaveReply> {
    const key = songKey(url);
    const control = new AbortController();
    this.running.set(key, control);
    try {
      let response: Response;
      try {
        response = await this.scope.fetch(url, { mode: "cors", credentials: "omit", signal: control.signal });
      } catch (err) {
        if (isAbort(err)) return failure("cancelled");
        return await this.refusalOrNetwork(url);
      }
      if (response.status !== 200) return failure("status", response.status);
      const type = response.headers.get("content-type");
      if (!isSongType(type)) {
        void response.body?.cancel().catch(() => undefined);
        return { ok: false, reason: "type", type: type ?? "" };
      }
      const expected = expectedBytes(announcedLength(response.headers), announced, isEncoded(response.headers));
      if (expected === "disagree") {
        void response.body?.cancel().catch(() => undefined);
        return failure("incomplete");
      }
      // The bytes are counted on their way into the cache, so that the song is never held in memory whole.
      let received = 0;
      const counted = response.body?.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, controller) {
            received += chunk.byteLength;
            controller.enqueue(chunk);
          },
        }),
      );
      const copy = new Response(counted ?? null, { status: 200, statusText: response.statusText, headers: response.headers });
      const cache = await this.open();
      try {
        await cache.put(key, copy);
      } catch (err) {
        await cache.delete(key).catch(() => false);
        if (isQuotaError(err)) return failure("quota");
        if (isAbort(err) || control.signal.aborted) return failure("cancelled");
        return failure("network");
      }
      if (control.signal.aborted) {
        await cache.delete(key);
        return failure("cancelled");
      }
      if (!isWholeBody(received, expected)) {
        await cache.delete(key);
        return failure("incomplete");
      }
      this.saved.add(key);
      return expected === null ? { ok: true, size: received, lengthUnknown: true } : { ok: true, size: received };
    } finally {
      this.running.delete(key);
    }
  }

  /** Where the save of `url` stands: downloading, in the cache, or neither. */
  async status(url: string): Promise<StatusReply> {
    const key = songKey(url);
    if (this.running.has(key)) return { ok: true, state: "running" };
    await this.ready;
    return { ok: true, state: this.saved.has(key) ? "saved" : "none" };
  }

  cancel(url: string): DoneReply {
    this.running.get(songKey(url))?.abort();
    return { ok: true };
  }

  async remove(urls: readonly string[]): Promise<DoneReply> {
    const cache = await this.open();
    for (const url of urls) {
      const key = songKey(url);
      this.saved.delete(key);
      await cache.delete(key);
    }
    return { ok: true };
  }

  async list(): Promise<ListReply> {
    await this.ready;
    return { ok: true, urls: [...this.saved] };
  }

  /**
   * A request that the page may not read fails like a lost network. A
   * request that asks for no permission to read tells them apart: it gets an
   * (unreadable) answer from a server that is there.
   */
  private async refusalOrNetwork(url: string): Promise<WorkerFailure> {
    try {
      await this.scope.fetch(url, { method: "HEAD", mode: "no-cors", credentials: "omit" });
      return failure("cors");
    } catch {
      return failure("network");
    }
  }
}
