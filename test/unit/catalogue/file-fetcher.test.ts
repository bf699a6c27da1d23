// @vitest-environment jsdom
// Fetching files beside the page through the data worker: each file is
// answered exactly once, with its text for status 200 and as missed
// otherwise; the worker keeps its answers until the page is ready; and a
// worker that cannot run leaves every file missed.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  afterFirstSound,
  ANSWERS_HELD_AT_MOST_MS,
  missEveryFile,
  noteFound,
  workerFileFetcher,
  type ReadyWhen,
} from "../../../src/catalogue/file-fetcher";
import { dataWorker, type Fetch } from "../../../src/data-worker/data-worker";
import type { FileAnswer } from "../../../src/data-worker/protocol";
import { createFakeDataWorker } from "../../fakes/data-worker";

function record() {
  // The number is the file's index in the paths of its own call, so each call needs its own
  // record.
  const found: Array<[number, string]> = [];
  const missed: number[] = [];
  return { found, missed, onFound: (i: number, t: string) => found.push([i, t]), onMissed: (i: number) => missed.push(i) };
}

/** Readiness the test gives by hand. */
function readyByHand(): { readyWhen: ReadyWhen; ready(): void; asked: number } {
  // One shared object: asked and ready change when the fetcher calls readyWhen, so tests must read
  // them from this object at the time of use. Destructuring early would keep 0 and the empty
  // function.
  const hand = {
    asked: 0,
    ready: () => {},
    readyWhen: ((ready) => {
      hand.asked++;
      hand.ready = ready;
    }) as ReadyWhen,
  };
  return hand;
}

// Fake timers left on would stall the worker tests below, whose flush waits for a real timeout.
afterEach(() => {
  vi.useRealTimers();
});

describe("the data worker's fetcher, on the page", () => {
  it("starts the worker at once, sends every path of a call in one message, and tells it once when the page is ready", () => {
    const worker = createFakeDataWorker();
    const start = vi.fn(() => worker);
    const hand = readyByHand();
    const fetchFiles = workerFileFetcher(start, hand.readyWhen);
    // Counted before any fetch and again after two, so the worker starts with the fetcher and is
    // shared by its calls.
    expect(start).toHaveBeenCalledTimes(1);
    fetchFiles(["a.json?1", "b.json?2"], () => undefined, () => undefined);
    fetchFiles(["c.json?3"], () => undefined, () => undefined);
    expect(start).toHaveBeenCalledTimes(1);
    expect(worker.sent.map((message) => ("fetch" in message ? message.fetch.map((r) => r.path) : "release"))).toEqual([
      ["a.json?1", "b.json?2"],
      ["c.json?3"],
    ]);
    // Ids must differ across calls, not only within one: plain indexes would give 0, 1, 0 and a
    // set of size 2.
    expect(new Set(worker.requests().map((request) => request.id)).size).toBe(3);
    expect(hand.asked).toBe(1);
    hand.ready();
    expect(worker.sent.at(-1)).toEqual({ release: true });
  });

  // Only status 200 together with a text counts as found. Status 0 is what the data worker posts
  // when the fetch itself rejects.
  it.each([
    ["200 with text", 200, "{}", "found"],
    ["404", 404, undefined, "missed"],
    ["500", 500, undefined, "missed"],
    ["no answer at all (status 0)", 0, undefined, "missed"],
    ["200 without text", 200, undefined, "missed"],
  ])("a file answered %s is %s", async (_case, status, text, outcome) => {
    const worker = createFakeDataWorker();
    const calls = record();
    // The answered file is the second path, so the expected index 1 shows that the answer is
    // matched to its place in the call. The first path stays unanswered and must appear in neither
    // list.
    workerFileFetcher(() => worker, readyByHand().readyWhen)(["x.json", "y.json"], calls.onFound, calls.onMissed);
    await worker.answer("y.json", status, text);
    if (outcome === "found") expect(calls).toMatchObject({ found: [[1, "{}"]], missed: [] });
    else expect(calls).toMatchObject({ found: [], missed: [1] });
    // A second answer for the same file is not taken.
    await worker.answer("y.json", 200, "again");
    expect(calls.found.length + calls.missed.length).toBe(1);
  });

  it("a failing worker leaves every file not yet answered missed, and every later file at once", async () => {
    const worker = createFakeDataWorker();
    const calls = record();
    const fetchFiles = workerFileFetcher(() => worker, readyByHand().readyWhen);
    fetchFiles(["a", "b", "c"], calls.onFound, calls.onMissed);
    await worker.answer("b", 200, "B");
    await worker.fail();
    // File b keeps its answer; a and c, still open, are missed under their indexes 0 and 2.
    expect(calls).toMatchObject({ found: [[1, "B"]], missed: [0, 2] });
    const later = record();
    fetchFiles(["d"], later.onFound, later.onMissed);
    // Missed within the call itself, with the index counted afresh for this call. The message
    // count stays at 1, so nothing is sent to a worker that has failed.
    expect(later.missed).toEqual([0]);
    expect(worker.sent).toHaveLength(1);
  });

  it("a worker that cannot be created misses every file at once", () => {
    const calls = record();
    // The error is thrown while the fetcher is being made. It must not reach the caller, who
    // learns of it only through the missed files.
    workerFileFetcher(() => {
      throw new Error("refused by the page's policy");
    }, readyByHand().readyWhen)(["a", "b"], calls.onFound, calls.onMissed);
    expect(calls).toMatchObject({ found: [], missed: [0, 1] });
  });

  it("with a note, each file found is noted with its path and text before the caller has it, and no missed file is", async () => {
    const worker = createFakeDataWorker();
    const order: string[] = [];
    const fetchFiles = noteFound(workerFileFetcher(() => worker, readyByHand().readyWhen), (path, text) => order.push(`note ${path} ${text}`));
    fetchFiles(
      ["a.json?1", "b.json?2", "c.json?3"],
      (index, text) => order.push(`found ${index} ${text}`),
      (index) => order.push(`missed ${index}`),
    );
    // Answered out of order, so the note has to find the path belonging to the index: index 1
    // gives b.json?2, query included. The 404 for a leaves no note.
    await worker.answer("b.json?2", 200, "B");
    await worker.answer("a.json?1", 404);
    await worker.answer("c.json?3", 200, "C");
    expect(order).toEqual(["note b.json?2 B", "found 1 B", "missed 0", "note c.json?3 C", "found 2 C"]);
  });

  it("without workers every file is missed at once", () => {
    const calls = record();
    missEveryFile(["a", "b", "c"], calls.onFound, calls.onMissed);
    expect(calls.missed).toEqual([0, 1, 2]);
  });
});

describe("when the page is ready for the answers", () => {
  it("in the task after the first playing event of any media element, once", () => {
    // Must come before afterFirstSound, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
    const ready = vi.fn();
    afterFirstSound(ready);
    const audio = document.createElement("audio");
    document.body.appendChild(audio);
    // This event does not bubble, so it can be seen from higher up only by a capturing listener,
    // and only because the element is in the document.
    audio.dispatchEvent(new Event("playing"));
    expect(ready).not.toHaveBeenCalled();
    // Moving on by 0 ms runs what was put off to the next task; the check before shows that
    // nothing ran during the event itself.
    vi.advanceTimersByTime(0);
    expect(ready).toHaveBeenCalledTimes(1);
    audio.dispatchEvent(new Event("playing"));
    // Neither a second playing event nor the time limit running out may give readiness again.
    vi.advanceTimersByTime(ANSWERS_HELD_AT_MOST_MS);
    expect(ready).toHaveBeenCalledTimes(1);
    audio.remove();
  });

  it("at the latest a while after the first request, when nothing sounds", () => {
    vi.useFakeTimers();
    const ready = vi.fn();
    afterFirstSound(ready);
    // One millisecond short of the limit nothing has happened; the next one completes it.
    vi.advanceTimersByTime(ANSWERS_HELD_AT_MOST_MS - 1);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe("the data worker itself", () => {
  function served(files: Record<string, number | "fails">): Fetch {
    return (path) => {
      const status = files[path];
      // Rejects for "fails" and for a path not listed, as a real fetch does when the network
      // fails; an HTTP error such as 404 resolves with its status.
      if (status === undefined || status === "fails") return Promise.reject(new TypeError("Failed to fetch"));
      return Promise.resolve({ status, text: () => Promise.resolve("text of " + path) });
    };
  }
  // A timeout of 0 lets the pending promise steps finish first, so answers that could be posted
  // have been by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("fetches every file at once and keeps the answers until the page is ready, then hands them over as they come", async () => {
    const asked: string[] = [];
    const fetchFile: Fetch = (path) => {
      asked.push(path);
      return served({ "a.json": 200, "b.json": 404, "c.json": "fails", "d.json": 200 })(path);
    };
    const posted: FileAnswer[] = [];
    const handle = dataWorker(fetchFile, (answer) => posted.push(answer));
    handle({ fetch: [{ id: 1, path: "a.json" }, { id: 2, path: "b.json" }, { id: 3, path: "c.json" }] });
    // Checked before any waiting: all three requests leave during the handling of the message, not
    // one after another.
    expect(asked).toEqual(["a.json", "b.json", "c.json"]);
    await flush();
    expect(posted).toEqual([]);
    handle({ release: true });
    // Sorted by id because the order of handing over is not part of the check. The 404 comes
    // without a text, and the rejected fetch becomes status 0.
    expect(posted.sort((x, y) => x.id - y.id)).toEqual([
      { id: 1, status: 200, text: "text of a.json" },
      { id: 2, status: 404 },
      { id: 3, status: 0 },
    ]);
    handle({ fetch: [{ id: 4, path: "d.json" }] });
    await flush();
    expect(posted.at(-1)).toEqual({ id: 4, status: 200, text: "text of d.json" });
    handle({ release: true });
    // Three held answers and one posted directly make 4; a second release must not post any of
    // them again.
    expect(posted).toHaveLength(4);
  });
});
