// The data worker's script: the worker's own scope wired to its work.
import { dataWorker } from "./data-worker";
import type { FileAnswer, PageMessage } from "./protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<PageMessage>) => void) | null;
  postMessage(message: FileAnswer): void;
}

const scope = self as unknown as WorkerScope;
const handle = dataWorker((path) => fetch(path), (answer) => scope.postMessage(answer));
scope.onmessage = (event) => handle(event.data);
