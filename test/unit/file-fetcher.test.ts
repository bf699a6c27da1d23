// Fetching files beside the page through the data worker: each file is
// answered exactly once, with its text for status 200 and as missed
// otherwise, and a worker that cannot run leaves every file missed.
import { describe, expect, it, vi } from "vitest";
import { missEveryFile, workerFileFetcher } from "../../src/components/base/app-layout/file-fetcher";
import { createFakeDataWorker } from "../fakes/data-worker";

function record() {
  const found: Array<[number, string]> = [];
  const missed: number[] = [];
  return { found, missed, onFound: (i: number, t: string) => found.push([i, t]), onMissed: (i: number) => missed.push(i) };
}

describe("the data worker's fetcher", () => {
  it("starts the worker at once, and sends every path of a call in one message, in order", () => {
    const worker = createFakeDataWorker();
    const start = vi.fn(() => worker);
    const fetchFiles = workerFileFetcher(start);
    expect(start).toHaveBeenCalledTimes(1);
    fetchFiles(["a.json?1", "b.json?2"], () => undefined, () => undefined);
    fetchFiles(["c.json?3"], () => undefined, () => undefined);
    expect(start).toHaveBeenCalledTimes(1);
    expect(worker.sent.map((message) => message.map((request) => request.path))).toEqual([["a.json?1", "b.json?2"], ["c.json?3"]]);
    const ids = worker.sent.flat().map((request) => request.id);
    expect(new Set(ids).size).toBe(3);
  });

  it.each([
    ["200 with text", 200, "{}", "found"],
    ["404", 404, undefined, "missed"],
    ["500", 500, undefined, "missed"],
    ["no answer at all (status 0)", 0, undefined, "missed"],
    ["200 without text", 200, undefined, "missed"],
  ])("a file answered %s is %s", async (_case, status, text, outcome) => {
    const worker = createFakeDataWorker();
    const calls = record();
    workerFileFetcher(() => worker)(["x.json", "y.json"], calls.onFound, calls.onMissed);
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
    const fetchFiles = workerFileFetcher(() => worker);
    fetchFiles(["a", "b", "c"], calls.onFound, calls.onMissed);
    await worker.answer("b", 200, "B");
    await worker.fail();
    expect(calls).toMatchObject({ found: [[1, "B"]], missed: [0, 2] });
    const later = record();
    fetchFiles(["d"], later.onFound, later.onMissed);
    expect(later.missed).toEqual([0]);
    expect(worker.sent).toHaveLength(1);
  });

  it("a worker that cannot be created misses every file at once", () => {
    const calls = record();
    workerFileFetcher(() => {
      throw new Error("refused by the page's policy");
    })(["a", "b"], calls.onFound, calls.onMissed);
    expect(calls).toMatchObject({ found: [], missed: [0, 1] });
  });

  it("without workers every file is missed at once", () => {
    const calls = record();
    missEveryFile(["a", "b", "c"], calls.onFound, calls.onMissed);
    expect(calls.missed).toEqual([0, 1, 2]);
  });
});
