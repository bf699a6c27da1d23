// Fetching many files beside the page: a worker sends the requests and
// receives the answers, and keeps them until the page is ready, so that the
// page's thread spends nothing on them while the first song loads (its data
// comes in through that thread). Every file is answered exactly once: with
// its text when it came with status 200, else as missed, and the caller then
// fetches it with the page's own loader (which, with the phone bridge, falls
// back to the app's bundle). Where no worker can run, every file is missed
// at once.
import { DATA_WORKER_SCRIPT, type FileAnswer, type FileRequest, type PageMessage } from "../data-worker/protocol";
import { areaLog } from "../log";
import { optionalBusEntry } from "../page-bus";

const log = areaLog("Data worker");

/** Fetches `paths`; calls `found` with the index and text of each file that came with status 200, `missed` for every other. */
export type FileFetcher = (
  paths: readonly string[],
  found: (index: number, text: string) => void,
  missed: (index: number) => void,
) => void;

/** A worker as the fetcher uses it. */
export interface WorkerPort {
  postMessage(message: PageMessage): void;
  onmessage: ((event: MessageEvent<FileAnswer>) => void) | null;
  onerror: ((event: Event) => void) | null;
}

/**
 * When the page is ready for the answers: `ready` is to be called once, at
 * that moment; it is handed over at the first request.
 */
export type ReadyWhen = (ready: () => void) => void;

interface Pending {
  found: (text: string) => void;
  missed: () => void;
}

/** Every file missed: the caller fetches them all itself. */
export const missEveryFile: FileFetcher = (paths, _found, missed) => {
  for (let index = 0; index < paths.length; index++) missed(index);
};

/**
 * The same fetcher, with `note` told of each file found (its path and text)
 * before the caller is: what the worker fetched is as much the page's read
 * as what the page's own loader fetched.
 */
export function noteFound(fetcher: FileFetcher, note: (path: string, text: string) => void): FileFetcher {
  return (paths, found, missed) =>
    fetcher(
      paths,
      (index, text) => {
        note(paths[index]!, text);
        found(index, text);
      },
      missed,
    );
}

/**
 * A fetcher over the worker that `start` creates at once, so that the worker
 * is running by the time the first files are asked for; the worker hands
 * over its answers once `readyWhen` says so. A worker that cannot be created
 * or that fails (its script cannot be had, for instance) leaves every file
 * not yet answered missed, and every later call too.
 */
export function workerFileFetcher(start: () => WorkerPort, readyWhen: ReadyWhen): FileFetcher {
  let worker: WorkerPort | undefined;
  let broken = false;
  let asked = false;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const missAll = (): void => {
    broken = true;
    const left = Array.from(pending.values());
    pending.clear();
    for (const entry of left) entry.missed();
  };

  const port = (): WorkerPort | undefined => {
    if (worker || broken) return worker;
    try {
      worker = start();
    } catch (err) {
      log.info("none can run", err);
      broken = true;
      return undefined;
    }
    worker.onmessage = (event) => {
      const answer = event.data;
      const entry = pending.get(answer.id);
      if (!entry) return;
      pending.delete(answer.id);
      if (answer.status === 200 && typeof answer.text === "string") entry.found(answer.text);
      else entry.missed();
    };
    worker.onerror = (event) => {
      log.info("failed", event);
      worker = undefined;
      missAll();
    };
    return worker;
  };

  port();
  return (paths, found, missed) => {
    const target = port();
    if (!target) {
      missEveryFile(paths, found, missed);
      return;
    }
    const requests: FileRequest[] = paths.map((path, index) => {
      const id = nextId++;
      pending.set(id, { found: (text) => found(index, text), missed: () => missed(index) });
      return { id, path };
    });
    target.postMessage({ fetch: requests });
    if (!asked) {
      asked = true;
      readyWhen(() => worker?.postMessage({ release: true }));
    }
  };
}

/** The longest the worker keeps its answers when no song sounds (autoplay refused, native playback). */
export const ANSWERS_HELD_AT_MOST_MS = 1500;

/**
 * The page is ready for the answers once the first song sounds (its first
 * `playing` event, heard on the document before any other listener, so the
 * answers come in a task after that event's), or at the latest a while
 * after the first request.
 */
export const afterFirstSound: ReadyWhen = (ready) => {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    document.removeEventListener("playing", heard, true);
    clearTimeout(limit);
    ready();
  };
  const heard = (): void => {
    setTimeout(once, 0);
  };
  document.addEventListener("playing", heard, true);
  const limit = setTimeout(once, ANSWERS_HELD_AT_MOST_MS);
  // The head's early song may have sounded before this listener was there.
  if (optionalBusEntry("early")?.sounded()) heard();
};

/** The page's fetcher: the data worker beside the page, where the page can run workers. */
export function pageFileFetcher(): FileFetcher {
  if (typeof Worker !== "function") return missEveryFile;
  return workerFileFetcher(() => new Worker(DATA_WORKER_SCRIPT) as unknown as WorkerPort, afterFirstSound);
}
