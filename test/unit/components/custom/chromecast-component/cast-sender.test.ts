import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { castApi } from "../../../../../src/platform/cast";
import { installCastSender } from "../../../../../src/components/custom/chromecast-component/cast-sender";
import { pollSessionState } from "../../../../../src/components/custom/chromecast-component/cast-session";
import type { CastEventListener, CastGlobals, CastLoads } from "../../../../../src/components/custom/chromecast-component/cast-state";
import { installFakeCastFramework, type FakeCastControls } from "../../../../fakes/cast-framework";
import type { AudioObject } from "../../../../../src/web-audio/types";

const URL_A = "http://127.0.0.1:8765/media/fx/a.mp3?download=true";
const URL_B = "http://127.0.0.1:8765/media/fx/b.mp3";
/** The fake receiver's answer to a load comes this long after the request. */
const LOAD_MS = 30;

type Globals = CastGlobals & Record<string, unknown>;

function audioObject(src: string) {
  const audio = { src, currentTime: 0, paused: true, volume: 1, muted: false, play: vi.fn(), pause: vi.fn() };
  return audio satisfies AudioObject;
}

let g: Globals;
let loads: CastLoads;
let logs: string[];

function frameworkGlobals(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

/** Loads the fake framework the way the page does: after the sender's file registered its callback. */
function frameworkArrives(): FakeCastControls {
  frameworkGlobals().__onGCastApiAvailable = g.__onGCastApiAvailable;
  installFakeCastFramework(globalThis);
  return frameworkGlobals().__castFake as FakeCastControls;
}

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(" "));
  });
  g = {} as Globals;
  loads = installCastSender(g, { api: castApi, receiverApplicationId: "CC1AD845" });
});

afterEach(() => {
  for (const name of ["cast", "chrome", "__castFake", "__onGCastApiAvailable"]) delete frameworkGlobals()[name];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("before the framework has arrived", () => {
  it("starts with every cast global at none and plays locally", () => {
    for (const name of ["castSession", "castSessionState", "castPlayer", "castPlayerController", "castMediaInfo", "castRequest", "castStart", "castMonitor"]) {
      expect(g[name], name).toBeNull();
    }
    const audio = audioObject(URL_A);
    expect(g.loadCastMedia(audio, vi.fn())).toBe(false);
    expect(g.castPlayer).toBeNull();
    expect(pollSessionState(g, castApi())).toBeUndefined();
    expect(() => g.stopCast()).not.toThrow();
  });

  it("configures the framework when it reports itself available, and not when it says it is unavailable", () => {
    const fake = frameworkArrives();
    expect(fake.snapshot().options).toEqual({ receiverApplicationId: "CC1AD845", autoJoinPolicy: "origin_scoped" });

    const options = vi.fn();
    (castApi()!.context() as { setOptions: unknown }).setOptions = options;
    g.__onGCastApiAvailable(false);
    expect(options).not.toHaveBeenCalled();
  });
});

describe("sending a song", () => {
  it("returns false without a session or without an audio object", () => {
    const fake = frameworkArrives();
    expect(g.loadCastMedia(audioObject(URL_A), vi.fn())).toBe(false);
    fake.startSession();
    expect(g.loadCastMedia(undefined, vi.fn())).toBe(false);
    expect(fake.snapshot().loads).toEqual([]);
  });

  it.each([
    ["confirms", null],
    ["refuses", "load_media_failed"],
  ])("holds the load as unconfirmed until the receiver %s it, a second and a half later", async (_answer, refusal) => {
    const fake = frameworkArrives();
    fake.confirmLoadsAfter(1500);
    fake.startSession();
    if (refusal) fake.failNextLoad(refusal);
    g.loadCastMedia(audioObject(URL_A), vi.fn());
    expect(loads.pendingLoad).toEqual({ url: URL_A, session: g.castSession });
    await vi.advanceTimersByTimeAsync(1499);
    expect(loads.pendingLoad?.url).toBe(URL_A);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads.pendingLoad).toBeNull();
    expect(g.castStart === null).toBe(refusal !== null);
  });

  it("keeps the newest load as the unconfirmed one when an older load is answered first", async () => {
    const fake = frameworkArrives();
    fake.confirmLoadsAfter(1000);
    fake.startSession();
    g.loadCastMedia(audioObject(URL_A), vi.fn());
    await vi.advanceTimersByTimeAsync(500);
    g.loadCastMedia(audioObject(URL_B), vi.fn());
    await vi.advanceTimersByTimeAsync(500);
    expect(loads.pendingLoad?.url).toBe(URL_B);
    await vi.advanceTimersByTimeAsync(500);
    expect(loads.pendingLoad).toBeNull();
  });

  it("sends the url as audio/mpeg, makes a remote player per load, and follows the receiver's position", async () => {
    const fake = frameworkArrives();
    fake.startSession();
    const audio = audioObject(URL_A);
    const listener = vi.fn<CastEventListener>();

    expect(g.loadCastMedia(audio, listener)).toBe(true);
    expect(fake.snapshot().loads).toEqual([{ contentId: URL_A, contentType: "audio/mpeg" }]);
    expect(g.castMediaInfo).toMatchObject({ contentId: URL_A, contentType: "audio/mpeg" });
    expect(g.castRequest).toMatchObject({ media: g.castMediaInfo });
    expect(g.castPlayer?.isConnected).toBe(true);
    expect(g.castStart).toBeNull();
    const firstController = g.castPlayerController;

    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(g.castStart).not.toBeNull();
    expect(g.castMonitor?.url).toBe(URL_A);

    fake.advance(42);
    await vi.advanceTimersByTimeAsync(500);
    expect(audio.currentTime).toBeCloseTo(42.5, 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(audio.currentTime).toBeCloseTo(44.5, 1);
    expect(listener).not.toHaveBeenCalled();

    g.loadCastMedia(audio, listener);
    expect(g.castPlayerController).not.toBe(firstController);
    expect(fake.snapshot().controllers).toBe(2);
  });

  it("sends the song's own url for a saved copy that the local audio plays from the device", async () => {
    const local = "file:///data/songs/a.mp3";
    loads = installCastSender(g, {
      api: castApi,
      receiverApplicationId: "CC1AD845",
      sourceUrl: (address) => (address === local ? URL_A : address),
    });
    const fake = frameworkArrives();
    fake.startSession();
    expect(g.loadCastMedia(audioObject(local), vi.fn())).toBe(true);
    expect(g.loadCastMedia(audioObject(URL_B), vi.fn())).toBe(true);
    expect(fake.snapshot().loads.map((load) => load.contentId)).toEqual([URL_A, URL_B]);
    expect(loads.pendingLoad?.url).toBe(URL_B);
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(g.castMonitor?.url).toBe(URL_B);
  });

  it("logs the framework's error code when the load is refused, and starts no monitor", async () => {
    const fake = frameworkArrives();
    fake.startSession();
    fake.failNextLoad("load_media_failed");
    const listener = vi.fn<CastEventListener>();
    expect(g.loadCastMedia(audioObject(URL_A), listener)).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(logs.some((line) => line.includes("load_media_failed"))).toBe(true);
    expect(g.castStart).toBeNull();
    expect(g.castMonitor).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("the monitor's reports", () => {
  it("reports nomedia once, with the milliseconds since the load was confirmed, and ends", async () => {
    const fake = frameworkArrives();
    fake.startSession();
    const audio = audioObject(URL_A);
    const listener = vi.fn<CastEventListener>();
    g.loadCastMedia(audio, listener);
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    fake.advance(100); // the receiver's clock differs from the time since confirmation
    await vi.advanceTimersByTimeAsync(2500);
    fake.dropMedia();
    await vi.advanceTimersByTimeAsync(5000);
    expect(listener.mock.calls).toEqual([["nomedia", URL_A, 3000]]);
    expect(audio.currentTime).toBeCloseTo(102.5, 1);
  });

  it.each([
    // The new load is confirmed before the old monitor's next pass: the old pass hands over.
    { name: "hands over to a newer confirmed load", passBeforeConfirm: false },
    // The old monitor runs before the receiver has confirmed the new load: it stops.
    { name: "stops when the newer load is not yet confirmed", passBeforeConfirm: true },
  ])("an earlier monitor $name, and only one monitor chain runs on", async ({ passBeforeConfirm }) => {
    const fake = frameworkArrives();
    fake.startSession();
    const audio = audioObject(URL_A);
    const first = vi.fn<CastEventListener>();
    const second = vi.fn<CastEventListener>();
    g.loadCastMedia(audio, first);
    await vi.advanceTimersByTimeAsync(LOAD_MS + 500 - (passBeforeConfirm ? 10 : LOAD_MS + 10));
    // Now the first monitor's next pass is due in 10 ms (or LOAD_MS + 10 ms).
    audio.src = URL_B;
    g.loadCastMedia(audio, second);
    await vi.advanceTimersByTimeAsync(2000);
    expect(first.mock.calls).toEqual(passBeforeConfirm ? [["stopped", URL_A]] : []);

    fake.dropMedia();
    await vi.advanceTimersByTimeAsync(3000);
    // One nomedia report, not one per monitor chain: a doubled report would skip a song.
    expect(second.mock.calls.map((call) => call[0])).toEqual(["nomedia"]);
    expect(first.mock.calls.filter((call) => call[0] === "nomedia")).toEqual([]);
  });

  it("reports stopped without a time after a later initialize resets the state", async () => {
    const fake = frameworkArrives();
    fake.startSession();
    const listener = vi.fn<CastEventListener>();
    g.loadCastMedia(audioObject(URL_A), listener);
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    g.initializeCastApi();
    await vi.advanceTimersByTimeAsync(2000);
    expect(listener.mock.calls).toEqual([["stopped", URL_A]]);
  });
});

describe("connection changes", () => {
  it("resumes local playback at the followed position when the receiver goes away, and keeps the ended session", async () => {
    const fake = frameworkArrives();
    fake.startSession();
    const audio = audioObject(URL_A);
    const listener = vi.fn<CastEventListener>();
    g.loadCastMedia(audio, listener);
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    fake.advance(30);
    await vi.advanceTimersByTimeAsync(1000);
    const session = g.castSession;

    fake.endSession();
    expect(audio.play).toHaveBeenCalledTimes(1);
    expect(audio.currentTime).toBeCloseTo(31, 1);
    expect(g.castStart).toBeNull();
    expect(g.castSession).toBe(session);
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener.mock.calls).toEqual([["stopped", URL_A]]);

    expect(g.loadCastMedia(audio, listener)).toBe(false);
    expect(g.castSession).toBeNull();
  });

  it("pauses local audio and sends the song once when the receiver connects again, however many loads came before", async () => {
    const fake = frameworkArrives();
    fake.startSession();
    const audio = audioObject(URL_A);
    const listener = vi.fn<CastEventListener>();
    for (let i = 0; i < 3; i++) g.loadCastMedia(audio, listener);
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    fake.endSession();
    expect(audio.play).toHaveBeenCalledTimes(1);

    fake.startSession();
    expect(audio.pause).toHaveBeenCalledTimes(1);
    expect(fake.snapshot().loads).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(LOAD_MS + 1000);
    expect(g.castStart).not.toBeNull();
    expect(fake.snapshot().media?.contentId).toBe(URL_A);
  });
});

describe("session state poller and stopCast", () => {
  it("reports each change once, takes the session only when it has started", () => {
    const fake = frameworkArrives();
    const api = castApi();
    expect(pollSessionState(g, api)).toBe("NO_SESSION");
    expect(pollSessionState(g, api)).toBeUndefined();

    fake.startSession(true);
    expect(pollSessionState(g, api)).toBe("SESSION_RESUMED");
    expect(g.castSession).toBeNull();
    g.initializeCastApi();
    expect(g.castSession).not.toBeNull();

    fake.endSession();
    expect(pollSessionState(g, api)).toBe("SESSION_ENDED");
    fake.startSession();
    expect(pollSessionState(g, api)).toBe("SESSION_STARTED");
    expect(g.castSession).toBe(api!.context().getCurrentSession());
    expect(g.castSessionState).toBe("SESSION_STARTED");
  });

  it("ends the current session only where one exists", () => {
    const fake = frameworkArrives();
    g.stopCast();
    expect(fake.snapshot().endCalls).toBe(0);
    fake.startSession();
    g.initializeCastApi();
    g.stopCast();
    expect(fake.snapshot()).toMatchObject({ endCalls: 1, sessionState: "SESSION_ENDED" });
  });
});
