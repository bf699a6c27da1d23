import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebAudio } from "../../src/web-audio/web-audio";
import { FakeAudioElement } from "../fakes/audio-element";

function elementEngine(platform?: string) {
  const created: FakeAudioElement[] = [];
  const attached: unknown[] = [];
  const engine = new WebAudio({
    platform: () => platform,
    nativeMedia: () => undefined,
    applicationDirectory: () => "",
    createElement: () => {
      const element = new FakeAudioElement();
      created.push(element);
      return element;
    },
    attach: (element) => attached.push(element),
  });
  return { engine, created, attached };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe("element load", () => {
  it("reuses one hidden element, takes the URL unchanged and asks for metadata only", () => {
    const { engine, created, attached } = elementEngine();
    engine.load("media/a.mp3", "player", () => undefined);
    engine.load("http://host/b.mp3", "other", () => undefined);
    expect(created).toHaveLength(1);
    const element = created[0]!;
    expect(element).toMatchObject({ src: "http://host/b.mp3", preload: "metadata", hidden: true, loadCalls: 0 });
    expect(attached).toEqual([element, element]);
    expect(engine.currentAudio).toBe(element);
    expect(engine.device).toBeUndefined();
  });

  it.each([0, Number.NaN])("stays pending on a duration of %s until metadata with a length arrives", (unknown) => {
    const { engine, created } = elementEngine();
    const onSuccess = vi.fn();
    const onError = vi.fn();
    engine.load("http://host/a.mp3", "player", onSuccess, onError);
    const element = created[0]!;
    element.metadata(unknown);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(engine.audios.player).toBeUndefined();
    element.metadata(61.5);
    expect(onSuccess).toHaveBeenCalledWith(element, "player");
    expect(engine.audios.player).toBe(element);
    // The handler is gone once the load succeeded.
    element.metadata(61.5);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(engine.duration("player")).toBe(61500);
  });

  it("reports element errors to the latest load only, also after it succeeded", () => {
    const { engine, created } = elementEngine();
    const firstError = vi.fn();
    const secondError = vi.fn();
    const secondSuccess = vi.fn();
    engine.load("http://host/a.mp3", "player", () => undefined, firstError);
    engine.load("http://host/b.mp3", "player", secondSuccess, secondError);
    const element = created[0]!;
    element.metadata(30);
    expect(secondSuccess).toHaveBeenCalledTimes(1);
    element.error();
    element.error();
    expect(firstError).not.toHaveBeenCalled();
    expect(secondError).toHaveBeenCalledTimes(2);
    expect(secondError.mock.calls[0]![1]).toBe("player");
  });

  it.each([
    ["iOS", 1],
    ["Android", 0],
    [undefined, 0],
  ])("on platform %s tells the element to load at once %i times", (platform, loads) => {
    const { engine, created } = elementEngine(platform);
    engine.load("http://host/a.mp3", "player", () => undefined);
    expect(created[0]!.loadCalls).toBe(loads);
  });

  it("names the one element under every id, so a load under any id changes what all of them play", () => {
    const { engine, created } = elementEngine();
    engine.load("http://host/a.mp3", "player", () => undefined);
    created[0]!.metadata(10);
    engine.load("http://host/b.mp3", "other", () => undefined);
    created[0]!.metadata(20);
    expect(engine.audios.player).toBe(engine.audios.other);
    expect(engine.audios.player!.src).toBe("http://host/b.mp3");
  });
});

describe("element operations", () => {
  function ready() {
    const { engine, created } = elementEngine();
    engine.load("http://host/a.mp3", "player", () => undefined);
    const element = created[0]!;
    element.metadata(100.2345);
    return { engine, element };
  }

  it("speaks milliseconds over the element's seconds, without rounding or bounds", () => {
    const { engine, element } = ready();
    expect(engine.duration("player")).toBeCloseTo(100234.5, 6);
    engine.setCurrentTime("player", 250000);
    expect(element.currentTime).toBe(250);
    engine.setCurrentTime("player", 1234);
    expect(engine.currentTime("player")).toBe(1234);
    element.currentTime = -1;
    expect(engine.currentTime("player")).toBe(0);
  });

  it("plays, pauses, toggles and stops through the element", () => {
    const { engine, element } = ready();
    engine.pause("player");
    expect(element.paused).toBe(true);
    engine.play("player");
    expect(engine.isPlaying("player")).toBe(true);
    engine.togglePlay("player");
    expect(element.paused).toBe(true);
    engine.togglePlay("player");
    element.currentTime = 40;
    engine.stop("player");
    expect(element).toMatchObject({ paused: true, currentTime: 0 });
  });

  it("sets the speed with the pitch kept, and the speed holds for the next source", () => {
    const { engine, element } = ready();
    element.preservesPitch = false;
    engine.setRate("player", 0.75);
    expect(element).toMatchObject({ playbackRate: 0.75, defaultPlaybackRate: 0.75, preservesPitch: true });
    engine.load("http://host/b.mp3", "player", () => undefined);
    element.load();
    expect(element.playbackRate).toBe(0.75);
    engine.setRate("player", 1);
    expect(element).toMatchObject({ playbackRate: 1, defaultPlaybackRate: 1 });
  });

  it("logs a refused play instead of leaving the rejection unhandled", async () => {
    const { engine, element } = ready();
    element.refuseNextPlay = true;
    engine.play("player");
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith("WebAudio:", "play refused", "http://host/a.mp3", expect.any(Error));
    expect(engine.isPlaying("player")).toBe(false);
  });

  it.each([
    [0.4, 0.4],
    [1.5, 1],
    [-0.2, 0],
  ])("sets volume %s as %s and mutes the element itself", (volume, applied) => {
    const { engine, element } = ready();
    engine.setVolume("player", volume);
    expect(engine.getVolume("player")).toBe(applied);
    engine.setMuted("player", true);
    expect(element.muted).toBe(true);
    expect(engine.isMuted("player")).toBe(true);
  });
});
