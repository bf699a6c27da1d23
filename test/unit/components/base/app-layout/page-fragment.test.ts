// The address fragment written after the next frame: one history change for
// the last id of a burst, a read that sees the id at once, and a history that
// refuses the change only logged.
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferredFragment, type FragmentHost } from "../../../../../src/components/base/app-layout/page-fragment";

function setUp(initial = "") {
  const written: string[] = [];
  let hash = initial;
  let refuse = false;
  const host: FragmentHost = {
    hash: () => hash,
    replace: (next) => {
      if (refuse) throw new Error("SecurityError");
      written.push(next);
      hash = next;
    },
  };
  const frames: Array<() => void> = [];
  const fragment = deferredFragment(host, (run) => frames.push(run));
  const drawFrame = () => frames.splice(0).forEach((run) => run());
  return { fragment, written, drawFrame, refuse: () => (refuse = true), scheduled: () => frames.length };
}

afterEach(() => vi.restoreAllMocks());

describe("the page's address fragment", () => {
  it("changes the history once the frame is drawn, once for a burst of writes, with the last id", () => {
    const s = setUp("#old");
    s.fragment.write("a");
    s.fragment.write("b c/ü");
    expect(s.written).toEqual([]);
    expect(s.scheduled()).toBe(1);
    s.drawFrame();
    expect(s.written).toEqual(["#" + encodeURIComponent("b c/ü")]);
    // A later write waits for a frame of its own.
    s.fragment.write("d");
    expect(s.scheduled()).toBe(1);
    s.drawFrame();
    expect(s.written.at(-1)).toBe("#d");
  });

  it.each([
    ["the address", "#hymns", undefined, "hymns"],
    ["the address, decoded", "#" + encodeURIComponent("b c/ü"), undefined, "b c/ü"],
    ["the address as it is where it does not decode", "#%E0%A4%A", undefined, "%E0%A4%A"],
    ["the id written and not yet in the address", "#hymns", "other", "other"],
  ])("reads %s", (_name, hash, written, expected) => {
    const s = setUp(hash);
    if (written !== undefined) s.fragment.write(written);
    expect(s.fragment.read()).toBe(expected);
    s.drawFrame();
    expect(s.fragment.read()).toBe(expected);
  });

  it("logs a history that refuses the change, and goes on", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const s = setUp("#old");
    s.refuse();
    s.fragment.write("a");
    expect(() => s.drawFrame()).not.toThrow();
    expect(s.fragment.read()).toBe("old");
    expect(log.mock.calls.some((parts) => parts.some((part) => String(part).includes("could not set the fragment")))).toBe(true);
  });
});
