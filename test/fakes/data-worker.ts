// A fake of the data worker as the page talks to it: it keeps the messages
// it is sent, and a test answers the requests (asynchronously, as a worker's
// messages arrive) or makes the worker fail.
import type { FileAnswer, FileRequest, PageMessage } from "../../src/data-worker/protocol";
import type { WorkerPort } from "../../src/catalogue/file-fetcher";

export interface FakeDataWorker extends WorkerPort {
  /** Every message the page sent, in order. */
  sent: PageMessage[];
  /** The files the page asked for, in order. */
  requests(): FileRequest[];
  /** Posts an answer to the page for the request with this path, as the next task. */
  answer(path: string, status: number, text?: string): Promise<void>;
  /** Fails as a worker whose script cannot be had does. */
  fail(): Promise<void>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createFakeDataWorker(): FakeDataWorker {
  const worker: FakeDataWorker = {
    sent: [],
    onmessage: null,
    onerror: null,
    postMessage(message) {
      worker.sent.push(structuredClone(message));
    },
    requests: () => worker.sent.flatMap((message) => ("fetch" in message ? message.fetch : [])),
    async answer(path, status, text) {
      const request = worker.requests().find((candidate) => candidate.path === path);
      if (!request) throw new Error("The page never asked for " + path);
      await nextTask();
      const data: FileAnswer = status === 200 ? { id: request.id, status, text } : { id: request.id, status };
      worker.onmessage?.({ data } as MessageEvent<FileAnswer>);
    },
    async fail() {
      await nextTask();
      worker.onerror?.(new Event("error"));
    },
  };
  return worker;
}
