// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mediaSession } from "../../../src/platform/media-session";
import { currentMediaControls, SessionRecord, sessionControls } from "../../../src/platform/media-controls";

let session: { playbackState: string; metadata: unknown; setPositionState: ReturnType<typeof vi.fn>; setActionHandler: ReturnType<typeof vi.fn> };
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  session = {
    playbackState: "none",
    metadata: null,
    // Throws as the browser does on values it refuses.
    setPositionState: vi.fn((state: { duration: number; position: number }) => {
      if (!(state.duration >= 0) || state.position < 0 || state.position > state.duration) throw new TypeError("bad state");
    }),
    setActionHandler: vi.fn((action: string) => {
      if (action === "seekforward") throw new TypeError("unknown action");
    }),
  };
  Object.defineProperty(navigator, "mediaSession", { value: session, configurable: true });
});

afterEach(() => {
  delete (navigator as { mediaSession?: unknown }).mediaSession;
  log.mockRestore();
});

describe("the media session adapter", () => {
  it("is absent where the browser has no media session", () => {
    delete (navigator as { mediaSession?: unknown }).mediaSession;
    expect(mediaSession()).toBeUndefined();
  });

  it.each([
    [30, 200, { duration: 200, playbackRate: 1, position: 30 }],
    [250, 200, { duration: 200, playbackRate: 1, position: 200 }],
    [-3, 200, { duration: 200, playbackRate: 1, position: 0 }],
    [Number.NaN, 200, { duration: 200, playbackRate: 1, position: 0 }],
  ])("position %s of %s s goes to the browser as %j", (position, duration, state) => {
    mediaSession()!.setPosition(position, duration);
    expect(session.setPositionState).toHaveBeenCalledWith(state);
  });

  it("tells the browser the playback speed, so that it moves the position at that speed", () => {
    mediaSession()!.setPosition(30, 200, 0.75);
    expect(session.setPositionState).toHaveBeenCalledWith({ duration: 200, playbackRate: 0.75, position: 30 });
  });

  it("hears of the position again only when it leaves the course predicted at the song's speed", () => {
    let now = 1_000;
    const controls = sessionControls(mediaSession()!, { info: () => undefined }, new SessionRecord(), () => now);
    controls.update(true, 10, 200, 0.75);
    expect(session.setPositionState).toHaveBeenLastCalledWith({ duration: 200, playbackRate: 0.75, position: 10 });
    // Eight seconds of the clock are six of the song at 0.75×: on course.
    now += 8_000;
    controls.update(true, 16, 200, 0.75);
    expect(session.setPositionState).toHaveBeenCalledTimes(1);
    controls.update(true, 16, 200, 1);
    expect(session.setPositionState).toHaveBeenLastCalledWith({ duration: 200, playbackRate: 1, position: 16 });
  });

  it.each([Number.NaN, 0, -1, Number.POSITIVE_INFINITY])("skips the position while the duration is %s", (duration) => {
    mediaSession()!.setPosition(10, duration);
    expect(session.setPositionState).not.toHaveBeenCalled();
  });

  it("makes the calls and the controls over a session once, however often they are asked for; another session gets its own", () => {
    expect(mediaSession()).toBe(mediaSession());
    const controls = currentMediaControls({ plugin: () => undefined, session: () => mediaSession() }, { info: () => undefined });
    const first = controls();
    expect(first).toBeDefined();
    expect(controls()).toBe(first);
    const other = { ...session, setPositionState: vi.fn() };
    Object.defineProperty(navigator, "mediaSession", { value: other, configurable: true });
    const next = controls();
    expect(next).not.toBe(first);
    next!.update(true, 5, 100, 1);
    expect(other.setPositionState).toHaveBeenCalledWith({ duration: 100, playbackRate: 1, position: 5 });
    expect(session.setPositionState).not.toHaveBeenCalled();
  });

  it("survives an action the browser does not know, and registers the others", () => {
    const api = mediaSession()!;
    expect(() => api.setHandler("seekforward", () => undefined)).not.toThrow();
    api.setHandler("play", () => undefined);
    expect(session.setActionHandler).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith("Media session:", "action seekforward failed", expect.any(TypeError));
  });
});
