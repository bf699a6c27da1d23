// What the data worker does with the page's messages: it fetches every file
// it is asked for at once, and keeps the answers until the page says it is
// ready for them; from then on each answer goes to the page as it comes. It
// reads nothing itself: the page parses the text, so a file's meaning and
// its failures stay the page's.
import type { FileAnswer, FileRequest, PageMessage } from "./protocol";

/** The part of `fetch` the worker uses. */
export type Fetch = (path: string) => Promise<{ status: number; text(): Promise<string> }>;

export function dataWorker(fetchFile: Fetch, post: (answer: FileAnswer) => void): (message: PageMessage) => void {
  let held: FileAnswer[] | null = [];
  const answer = (result: FileAnswer): void => {
    if (held) held.push(result);
    else post(result);
  };
  const fetchOne = (request: FileRequest): void => {
    fetchFile(request.path)
      .then((response) =>
        response.status === 200
          ? response.text().then((text) => answer({ id: request.id, status: 200, text }))
          : answer({ id: request.id, status: response.status }),
      )
      .catch(() => answer({ id: request.id, status: 0 }));
  };
  return (message) => {
    if ("fetch" in message) {
      for (const request of message.fetch) fetchOne(request);
      return;
    }
    if (!held) return;
    const waiting = held;
    held = null;
    for (const result of waiting) post(result);
  };
}
