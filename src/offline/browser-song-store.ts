// Saved songs in a browser: the service worker downloads them into its cache
// and answers their urls from it; the page asks it by message.
import type { PostTarget } from "../platform/service-worker";
import type { KeyValueStore } from "../platform/storage";
import { OFFLINE_KEYS, readTextList } from "./offline-keys";
import { SaveFailure, type SongStore } from "./song-store";
import { markSaved } from "./worker-protocol";
import type { ReplyOf, WorkerFailure, WorkerRequest } from "./worker-protocol";

/** Sends one request to the worker and resolves with its reply. */
export type WorkerPost = <R extends WorkerRequest>(request: R) => Promise<ReplyOf[R["kind"]]>;

function fail(reply: WorkerFailure): never {
  throw new SaveFailure(reply.reason, reply.status, reply.type);
}

export function browserSongStore(post: WorkerPost, keyValue: KeyValueStore): SongStore {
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
    async save(url, signal, announced) {
      if (signal.aborted) throw new SaveFailure("cancelled");
      const cancel = (): void => void post({ kind: "cancel", url });
      signal.addEventListener("abort", cancel);
      try {
        const reply = await post({ kind: "save", url, size: announced });
        if (!reply.ok) fail(reply);
        saved.add(url);
        change([url], []);
        return reply.size;
      } finally {
        signal.removeEventListener("abort", cancel);
      }
    },
    async remove(urls) {
      await post({ kind: "remove", urls: [...urls] });
      for (const url of urls) saved.delete(url);
      change([], urls);
    },
    playableUrl: (url) => (saved.has(url) ? markSaved(url) : url),
  };
}

/**
 * The active worker of the page's registration, or null when there is none.
 * With `register`, a page that has no worker yet registers it first (a save
 * before the worker's own time); without it, nothing is registered.
 */
export type ActiveWorker = (register: boolean) => Promise<PostTarget | null>;

/** Posts through a message channel, so that each reply reaches its own request. */
export function workerPost(active: ActiveWorker): WorkerPost {
  const post = (request: WorkerRequest): Promise<unknown> =>
    active(request.kind !== "list").then(
      (worker) =>
        new Promise((resolve) => {
          if (!worker) {
            const none: WorkerFailure = { ok: false, reason: "network" };
            resolve(none);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = (event: MessageEvent) => {
            channel.port1.close();
            resolve(event.data);
          };
          worker.postMessage(request, [channel.port2]);
        }),
    );
  return post as WorkerPost;
}
