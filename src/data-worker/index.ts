// The data worker: fetches every file it is asked for at once and posts each
// answer back as it completes. It reads nothing itself; the page parses the
// text, so a file's meaning and its failures stay the page's.
import type { FileAnswer, FileRequest } from "./protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<FileRequest[]>) => void) | null;
  postMessage(message: FileAnswer): void;
}

const scope = self as unknown as WorkerScope;

function fetchOne(request: FileRequest): void {
  fetch(request.path)
    .then((response) =>
      response.status === 200
        ? response.text().then((text) => scope.postMessage({ id: request.id, status: 200, text }))
        : scope.postMessage({ id: request.id, status: response.status }),
    )
    .catch(() => scope.postMessage({ id: request.id, status: 0 }));
}

scope.onmessage = (event) => {
  for (const request of event.data) fetchOne(request);
};
