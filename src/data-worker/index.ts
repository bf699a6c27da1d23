// The data worker's script: the worker's own scope wired to its work.
import { dataWorker } from "./data-worker";
import type { FileAnswer, PageMessage } from "./protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<PageMessage>) => void) | null;
  postMessage(message: FileAnswer): void;
}

const scope = self as unknown as WorkerScope;
// Low priority: where the songs share the data's host, the first song's
// request goes ahead of these in the browser's queue for a connection.
const handle = dataWorker((path) => fetch(path, { priority: "low" }), (answer) => scope.postMessage(answer));
scope.onmessage = (event) => handle(event.data);
