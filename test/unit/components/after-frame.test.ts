// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame } from "../../../src/components/after-frame";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("afterNextFrame", () => {
  /** A visible page whose frames the test draws: the callbacks wait for `drawFrame`. */
  function visiblePage() {
    // Only the time-outs are faked here. Frames go through the stub below, so a test can let a
    // timer or a frame come first as it likes.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    // splice(0) empties the queue before the callbacks run, so one that asks for a further frame
    // waits for the next drawFrame.
    return { drawFrame: () => frames.splice(0).forEach((callback) => callback(0)) };
  }

  it("runs the work in the task after the frame, once, though the time-out behind it comes later", () => {
    const page = visiblePage();
    const run = vi.fn();
    afterNextFrame(run);
    vi.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
    page.drawFrame();
    // The frame alone may only queue the work as a task; advancing by 0 ms runs that task without
    // reaching the time-out.
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("runs it at the time-out when no frame comes, and not again at a frame drawn after", () => {
    const page = visiblePage();
    const run = vi.fn();
    afterNextFrame(run);
    // The test above finds nothing run after 100 ms, so the time-out falls later than that and no
    // later than 250 ms.
    vi.advanceTimersByTime(250);
    expect(run).toHaveBeenCalledTimes(1);
    page.drawFrame();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
