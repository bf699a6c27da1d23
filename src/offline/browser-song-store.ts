// Saved songs in a browser: the service worker downloads them into its cache
// and answers their urls from it; the page asks it by message.
import { SaveFailure, type SongStore } from "./song-store";
import type { ListReply, ReplyOf, WorkerFailure, WorkerRequest } from "./worker-protocol";

/** Sends one request to the worker and resolves with its reply. */
export type WorkerPost = <R extends WorkerRequest>(request: R) => Promise<ReplyOf[R["kind"]]>;

function fail(reply: WorkerFailure): never {
  throw new SaveFailure(reply.reason, reply.status);
}

export function browserSongStore(post: WorkerPost): SongStore {
  return {
    async savedUrls() {
      const reply = await post({ kind: "list" });
      return reply.ok ? reply.urls : [];
    },
    async measure(url) {
      const reply = await post({ kind: "measure", url });
      return reply.ok ? reply.size : fail(reply);
    },
    async save(url, signal) {
      if (signal.aborted) throw new SaveFailure("cancelled");
      const cancel = (): void => void post({ kind: "cancel", url });
      signal.addEventListener("abort", cancel);
      try {
        const reply = await post({ kind: "save", url });
        return reply.ok ? reply.size : fail(reply);
      } finally {
        signal.removeEventListener("abort", cancel);
      }
    },
    async remove(urls) {
      await post({ kind: "remove", urls: [...urls] });
    },
    playableUrl: (url) => url,
  };
}

interface PostTarget {
  postMessage(message: unknown, transfer: Transferable[]): void;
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
            const none: ListReply | WorkerFailure = request.kind === "list" ? { ok: true, urls: [] } : { ok: false, reason: "network" };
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
