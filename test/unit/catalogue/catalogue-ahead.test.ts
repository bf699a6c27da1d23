/*
 * Checks two ways of shifting work around the start of the app: a catalogue request sent before
 * anyone asks for it, and a gate that holds work until the screen is built. In the first, a fake
 * loader records the requests, and the test answers them by hand before or after the early answer
 * is claimed. In the second, the test collects the scheduled tasks and runs them itself, so the
 * order of events is fixed without real timers or a network.
 */
import { describe, expect, it, vi } from "vitest";
import { AfterBuild } from "../../../src/components/base/app-layout/after-build";
import { catalogueAskedAhead } from "../../../src/catalogue/catalogue-ahead";

type Outcome = ["text", string] | ["error", string];

/** A loader whose requests the test answers, each with any sequence of outcomes. */
function fakeLoader() {
  // Kept in the order sent, so a test picks a request by its index.
  const requests: Array<{ url: string; answer(...outcomes: Outcome[]): void }> = [];
  const load = (url: string, callback: LoadCallback, error?: LoadErrorCallback) => {
    requests.push({
      url,
      // Takes several outcomes because one request may call both callbacks, text first and then
      // the error. A caller without an error callback simply misses the error.
      answer: (...outcomes) => {
        for (const [kind, value] of outcomes) (kind === "text" ? callback : error)?.(value);
      },
    });
  };
  return { load, requests };
}

const NETWORK_FAILURE_WITH_BRIDGE: Outcome[] = [["text", "from the bundle"], ["error", "Error loading data/playlists.json?0.5 boom"]];

describe("the catalogue asked for ahead", () => {
  it.each([
    ["in before it is taken", "before", [["text", "{}"]] as Outcome[]],
    ["coming after it is taken", "after", [["text", "{}"]] as Outcome[]],
    ["a network failure with the bridge, in before", "before", NETWORK_FAILURE_WITH_BRIDGE],
    ["a network failure with the bridge, coming after", "after", NETWORK_FAILURE_WITH_BRIDGE],
  ])("hands the first catalogue request the early answer: %s", (_case, when, outcomes) => {
    const loader = fakeLoader();
    const load = catalogueAskedAhead(loader.load, "data/playlists.json?0.5");
    // The early request goes out on wrapping, before load is called at all.
    expect(loader.requests.map((r) => r.url)).toEqual(["data/playlists.json?0.5"]);
    const seen: Outcome[] = [];
    if (when === "before") loader.requests[0]!.answer(...outcomes);
    // The query differs from the early one (0.9 against 0.5), and the early answer must still be
    // handed over.
    load("data/playlists.json?0.9", (text) => seen.push(["text", text]), (err) => seen.push(["error", String(err)]));
    if (when === "after") loader.requests[0]!.answer(...outcomes);
    // Compares order as well as content: with the bridge, the text must arrive before the error in
    // both timings.
    expect(seen).toEqual(outcomes);
    // No second request for it.
    expect(loader.requests).toHaveLength(1);
  });

  it("sends every other request, and a second catalogue request, as usual", () => {
    const loader = fakeLoader();
    const load = catalogueAskedAhead(loader.load, "data/playlists.json?0.5");
    const first = vi.fn();
    load("data/playlists.json?0.1", first);
    const other = vi.fn();
    load("data/playlists/hymns.json?0.2", other);
    const again = vi.fn();
    load("data/playlists.json?0.3", again);
    // Three requests for three calls: the first call took the early request at index 0, so only
    // the other two added their own.
    expect(loader.requests.map((r) => r.url)).toEqual(["data/playlists.json?0.5", "data/playlists/hymns.json?0.2", "data/playlists.json?0.3"]);
    // Answered in the order 1, 2, 0, so each callback must be tied to its own request and not to
    // the order of arrival.
    loader.requests[1]!.answer(["text", "playlist"]);
    loader.requests[2]!.answer(["text", "fresh"]);
    loader.requests[0]!.answer(["text", "early"]);
    expect([first.mock.calls, other.mock.calls, again.mock.calls]).toEqual([[["early"]], [["playlist"]], [["fresh"]]]);
  });

  it("an answer that never comes leaves the request waiting, silent", () => {
    const loader = fakeLoader();
    const load = catalogueAskedAhead(loader.load, "data/playlists.json?0.5");
    const callback = vi.fn();
    const error = vi.fn();
    load("data/playlists.json?0.1", callback, error);
    expect([callback.mock.calls, error.mock.calls]).toEqual([[], []]);
  });
});

describe("work held until the screen is built", () => {
  it("runs what came during the build in one later task, in order, and what comes after at once", () => {
    const tasks: Array<() => void> = [];
    const gate = new AfterBuild();
    const done: string[] = [];
    gate.run(() => done.push("a"));
    gate.run(() => done.push("b"));
    gate.built((work) => tasks.push(work));
    expect(done).toEqual([]);
    // Two pieces of work waited, yet only one task is scheduled, and nothing runs until that task
    // does.
    expect(tasks).toHaveLength(1);
    tasks[0]!();
    expect(done).toEqual(["a", "b"]);
    // Once the held work has run, new work runs inside the call itself, so the number of tasks
    // stays at 1.
    gate.run(() => done.push("c"));
    expect(done).toEqual(["a", "b", "c"]);
    expect(tasks).toHaveLength(1);
  });

  it("schedules nothing when nothing waited", () => {
    const nextTask = vi.fn();
    new AfterBuild().built(nextTask);
    expect(nextTask).not.toHaveBeenCalled();
  });
});
