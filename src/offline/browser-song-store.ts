// Saved songs in a browser: the service worker downloads them into its cache
// and answers their urls from it; the page asks it by message. The browser
// may stop the worker at any moment (a phone short of memory does): every
// request has a time-out, a save under way is checked on while it runs, a
// worker that restarted (and lost the download) is asked where it stands,
// and a cancel ends the save at once, whatever the worker does.
import type { PostTarget } from "../platform/service-worker";
import type { KeyValueStore } from "../platform/storage";
import { OFFLINE_KEYS, readTextList } from "./offline-keys";
import { SaveFailure, type SongStore } from "./song-store";
import { isShortSong, markSaved } from "./worker-protocol";
import type { ReplyOf, SaveReply, WorkerFailure, WorkerRequest } from "./worker-protocol";

/** Sends one request to the worker and resolves with its reply. */
export type WorkerPost = <R extends WorkerRequest>(request: R) => Promise<ReplyOf[R["kind"]]>;

function fail(reply: WorkerFailure): never {
  throw new SaveFailure(reply.reason, reply.status, reply.type);
}

/** How often a save under way is checked on, and how many checks in a row may go unanswered before it counts as lost. */
export interface SaveWatch {
  checkMs: number;
  unanswered: number;
}

/** A save under way is checked on every 4 s; three checks in a row without an answer, and it counts as lost. */
const SAVE_CHECK_MS = 4000;
const SAVE_UNANSWERED = 3;

export interface BrowserSongStoreOptions {
  watch?: SaveWatch;
  /** Calls its listener with each song the worker tells every window it saved (also one asked for before a reload); returns the unsubscribe. */
  notices?: (listener: (url: string) => void) => () => void;
  /** The length in seconds the browser decodes of a saved song at this address, or null where it cannot tell. */
  decodedSeconds?: (address: string) => Promise<number | null>;
}

const wait = (ms: number): Promise<"check"> => new Promise((resolve) => setTimeout(() => resolve("check"), ms));

export function browserSongStore(post: WorkerPost, keyValue: KeyValueStore, options: BrowserSongStoreOptions = {}): SongStore {
  const watch = options.watch ?? { checkMs: SAVE_CHECK_MS, unanswered: SAVE_UNANSWERED };
  // Known at once at start, so that the first song is marked before the worker has answered.
  const saved = new Set(readTextList(keyValue.read(OFFLINE_KEYS.savedSongUrls)));
  const keep = (): void => {
    keyValue.write(OFFLINE_KEYS.savedSongUrls, JSON.stringify([...saved]));
  };
  /**
   * Another window of the app shares the worker and this list: a change
   * writes the stored list with this one change, so that it never takes
   * away what the other window added since this one read it.
   */
  const change = (add: readonly string[], drop: readonly string[]): void => {
    const stored = new Set(readTextList(keyValue.read(OFFLINE_KEYS.savedSongUrls)));
    for (const url of add) stored.add(url);
    for (const url of drop) stored.delete(url);
    keyValue.write(OFFLINE_KEYS.savedSongUrls, JSON.stringify([...stored]));
  };
  const savedListeners = new Set<(url: string) => void>();
  /** Songs this window is saving: the worker's word that one is saved waits for this window's own checks. */
  const pending = new Set<string>();
  const takeSaved = (url: string): void => {
    if (saved.has(url)) return;
    saved.add(url);
    change([url], []);
    for (const listener of savedListeners) listener(url);
  };
  options.notices?.((url) => {
    if (!pending.has(url)) takeSaved(url);
  });

  /**
   * One save asked of the worker, checked on while it runs: the worker's
   * reply, or what the worker says of the save when the reply does not come
   * ("lost" when it knows no such save: it restarted).
   */
  const saveOnce = async (url: string, announced: number | null): Promise<SaveReply | "lost"> => {
    const reply = post({ kind: "save", url, size: announced });
    let unanswered = 0;
    for (;;) {
      const next = await Promise.race([reply, wait(watch.checkMs)]);
      if (next !== "check") return next;
      const status = await post({ kind: "status", url });
      if (!status.ok) {
        if (++unanswered >= watch.unanswered) return { ok: false, reason: "network" };
        continue;
      }
      unanswered = 0;
      if (status.state === "saved") return { ok: true, size: null };
      if (status.state === "none") return "lost";
    }
  };

  return {
    async savedUrls() {
      // The worker's cache is the truth; without a worker the last list stands.
      const reply = await post({ kind: "list" });
      if (reply.ok) {
        saved.clear();
        for (const url of reply.urls) saved.add(url);
        keep();
      }
      return [...saved];
    },
    async measure(url) {
      const reply = await post({ kind: "measure", url });
      return reply.ok ? reply.size : fail(reply);
    },
    async save(url, signal, announced, seconds) {
      if (signal.aborted) throw new SaveFailure("cancelled");
      let cancel = (): void => undefined;
      const cancelled = new Promise<"cancelled">((resolve) => {
        cancel = () => {
          void post({ kind: "cancel", url });
          resolve("cancelled");
        };
      });
      signal.addEventListener("abort", cancel);
      pending.add(url);
      try {
        // A worker that restarted lost the download: it is asked once more.
        const saving = saveOnce(url, announced).then((first) => (first === "lost" ? saveOnce(url, announced) : first));
        const reply = await Promise.race([saving, cancelled]);
        if (reply === "cancelled") throw new SaveFailure("cancelled");
        if (reply === "lost") throw new SaveFailure("network");
        if (!reply.ok) fail(reply);
        // Where no server told the song's length, its decoded length tells whether it was cut short.
        if (reply.lengthUnknown === true && typeof seconds === "number" && options.decodedSeconds) {
          const decoded = await options.decodedSeconds(markSaved(url));
          if (decoded !== null && isShortSong(decoded, seconds)) {
            await post({ kind: "remove", urls: [url] });
            throw new SaveFailure("incomplete");
          }
        }
        takeSaved(url);
        return reply.size;
      } finally {
        pending.delete(url);
        signal.removeEventListener("abort", cancel);
      }
    },
    async remove(urls) {
      await post({ kind: "remove", urls: [...urls] });
      for (const url of urls) saved.delete(url);
      change([], urls);
    },
    playableUrl: (url) => (saved.has(url) ? markSaved(url) : url),
    onSaved(listener) {
      savedListeners.add(listener);
      return () => savedListeners.delete(listener);
    },
  };
}

/**
 * The active worker of the page's registration, or null when there is none.
 * With `register`, a page that has no worker yet registers it first (a save
 * before the worker's own time); without it, nothing is registered.
 */
export type ActiveWorker = (register: boolean) => Promise<PostTarget | null>;

/**
 * How long the worker has to answer each kind of request before the page
 * takes it as not there. A save has none of its own: it is checked on while
 * it runs (see `SaveWatch`).
 */
export const REQUEST_TIMEOUTS: Readonly<Record<Exclude<WorkerRequest["kind"], "save">, number>> = {
  measure: 20_000,
  status: 3000,
  cancel: 3000,
  remove: 20_000,
  list: 10_000,
  "keep-data": 20_000,
};

/** Posts through a message channel, so that each reply reaches its own request; one not answered in time fails as a lost network. */
export function workerPost(active: ActiveWorker, timeouts: Readonly<Record<Exclude<WorkerRequest["kind"], "save">, number>> = REQUEST_TIMEOUTS): WorkerPost {
  const post = (request: WorkerRequest): Promise<unknown> =>
    new Promise((resolve) => {
      const none: WorkerFailure = { ok: false, reason: "network" };
      const channel = new MessageChannel();
      // The time runs from the ask on: finding the worker may hang too.
      const limit = request.kind === "save" ? undefined : timeouts[request.kind];
      const timer =
        limit === undefined
          ? undefined
          : setTimeout(() => {
              channel.port1.close();
              resolve(none);
            }, limit);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(event.data);
      };
      active(request.kind !== "list").then(
        (worker) => {
          if (worker) worker.postMessage(request, [channel.port2]);
          else {
            clearTimeout(timer);
            resolve(none);
          }
        },
        () => {
          clearTimeout(timer);
          resolve(none);
        },
      );
    });
  return post as WorkerPost;
}
