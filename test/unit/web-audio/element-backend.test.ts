import { describe, expect, it, vi } from "vitest";
import { WebAudio } from "../../../src/web-audio/web-audio";
import { DURATION_POLL_LIMIT_MS, DURATION_POLL_MS } from "../../../src/web-audio/duration-watch";
import { FakeAudioElement, type DurationEvent } from "../../fakes/audio-element";
import { FakeUserGestures } from "../../fakes/user-gestures";
import { fakeTimersAndMutedLog } from "../fake-time";

function elementEngine(platform?: string, adopt?: (url: string) => FakeAudioElement | undefined) {
  const created: FakeAudioElement[] = [];
  const attached: unknown[] = [];
  const detached: unknown[] = [];
  const gestures = new FakeUserGestures();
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
    detach: (element) => detached.push(element),
    onUserGesture: gestures.subscribe,
    adopt: adopt ?? (() => undefined),
  });
  return { engine, created, attached, detached, gestures };
}

const mutedLog = fakeTimersAndMutedLog();

/** What the element does on the way to knowing its duration: a media event, a silent change, or time passing. */
type Step = [DurationEvent, number] | ["learns", number] | ["poll"];

function run(element: FakeAudioElement, step: Step): void {
  if (step[0] === "poll") vi.advanceTimersByTime(DURATION_POLL_MS);
  else if (step[0] === "learns") element.learnDuration(step[1]);
  else element.signal(step[0], step[1]);
}

describe("element load: waiting for the duration", () => {
  // The step after which the load has succeeded, or -1 when it stays pending.
  it.each<[string, Step[], number]>([
    ["metadata that brings the duration", [["loadedmetadata", 31.37]], 0],
    ["metadata of 0, then a duration change", [["loadedmetadata", 0], ["durationchange", 31.37]], 1],
    ["a duration change before the metadata", [["durationchange", 31.37], ["loadedmetadata", 31.37]], 0],
    ["events of 0 only, then the duration without an event", [["durationchange", 0], ["loadedmetadata", 0], ["canplay", 0], ["canplaythrough", 0], ["learns", 31.37], ["poll"]], 5],
    ["no event at all", [["poll"], ["learns", 51.9], ["poll"]], 2],
    ["can play, with a duration", [["loadedmetadata", Number.NaN], ["canplay", 12]], 1],
    ["can play through, with a duration", [["canplay", 0], ["canplaythrough", 12]], 1],
    ["durations of 0 and NaN only", [["loadedmetadata", 0], ["durationchange", Number.NaN], ["canplay", 0], ["poll"], ["poll"]], -1],
  ])("%s", (_name, steps, successAt) => {
    const { engine, created } = elementEngine();
    const onSuccess = vi.fn();
    engine.load("http://host/a.mp3", "player", onSuccess);
    const element = created[0]!;
    steps.forEach((step, index) => {
      run(element, step);
      expect(onSuccess, "after step " + index).toHaveBeenCalledTimes(successAt >= 0 && index >= successAt ? 1 : 0);
    });
    // Whatever the element sends afterwards, the load registers once.
    for (const event of ["loadedmetadata", "durationchange", "canplay", "canplaythrough"] as const) element.signal(event, 31.37);
    vi.advanceTimersByTime(DURATION_POLL_MS * 4);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith(element, "player");
    expect(engine.audios.player).toBe(element);
  });

  it("never lets an earlier load complete on the signals or the poll of a later one", () => {
    const { engine, created } = elementEngine();
    const first = vi.fn();
    const second = vi.fn();
    engine.load("http://host/a.mp3", "player", first);
    const element = created[0]!;
    element.learnDuration(31.37);
    // The new source arrives before the poll has seen the old one's duration.
    engine.load("http://host/b.mp3", "player", second);
    vi.advanceTimersByTime(DURATION_POLL_MS);
    expect(second).not.toHaveBeenCalled();
    element.signal("canplay", 51.9);
    vi.advanceTimersByTime(DURATION_POLL_LIMIT_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("polls only as long as the player waits for a load; the events still complete it afterwards", () => {
    const { engine, created } = elementEngine();
    const onSuccess = vi.fn();
    engine.load("http://host/a.mp3", "player", onSuccess);
    const element = created[0]!;
    vi.advanceTimersByTime(DURATION_POLL_LIMIT_MS);
    expect(vi.getTimerCount()).toBe(0);
    element.learnDuration(31.37);
    vi.advanceTimersByTime(DURATION_POLL_LIMIT_MS);
    expect(onSuccess).not.toHaveBeenCalled();
    element.signal("durationchange", 31.37);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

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
    // The handlers are gone once the load succeeded.
    expect(element.onloadedmetadata).toBeNull();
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
    element.fail();
    element.fail();
    expect(firstError).not.toHaveBeenCalled();
    expect(secondError).toHaveBeenCalledTimes(2);
    expect(secondError.mock.calls[0]![1]).toBe("player");
  });

  // What reaches the load's error callback, and what the log keeps, for two error events of one kind.
  const SINK = { code: 3, message: "OnMediaSinkAudioError" };
  it.each<[string, { code: number; message: string }, "pending" | "playing" | "paused", number, string[]]>([
    ["a file that cannot be fetched, before its duration is known", { code: 4, message: "" }, "pending", 2, ["element error", "element error"]],
    ["a network failure while the song plays", { code: 2, message: "" }, "playing", 2, ["element error", "element error"]],
    ["a broken file while the song plays", { code: 3, message: "NS_ERROR_DOM_MEDIA_DECODE_ERR (0x806e0004)" }, "playing", 2, ["element error", "element error"]],
    ["the sound output failing while the song plays", SINK, "playing", 0, ["audio output failed"]],
    ["the sound output failing while the song stands paused", SINK, "paused", 2, ["element error", "element error"]],
  ])("%s", (_name, failure, state, callbacks, lines) => {
    const { engine, created } = elementEngine();
    const onError = vi.fn();
    engine.load("http://host/a.mp3", "player", () => undefined, onError);
    const element = created[0]!;
    if (state !== "pending") element.metadata(30);
    if (state === "playing") engine.play("player");
    element.fail(failure);
    element.fail(failure);
    expect(onError).toHaveBeenCalledTimes(callbacks);
    const written = mutedLog().mock.calls.map((call: unknown[]) => call[1]).filter((line: unknown) => String(line).includes("error") || String(line).includes("failed"));
    expect(written).toEqual(lines);
    // Whatever failed, the element keeps its song and its state.
    expect(element.paused).toBe(state !== "playing");
  });

  it("writes the output's failure once for each song, and a later failure of the file still reaches the load", () => {
    const { engine, created } = elementEngine();
    const firstError = vi.fn();
    const secondError = vi.fn();
    engine.load("http://host/a.mp3", "player", () => engine.play("player"), firstError);
    const element = created[0]!;
    element.metadata(30);
    element.fail(SINK);
    engine.load("http://host/b.mp3", "player", () => engine.play("player"), secondError);
    element.metadata(40);
    element.fail(SINK);
    element.fail(SINK);
    expect(mutedLog().mock.calls.filter((call: unknown[]) => call[1] === "audio output failed").map((call: unknown[]) => call[3])).toEqual([
      "http://host/a.mp3",
      "http://host/b.mp3",
    ]);
    element.fail({ code: 2, message: "" });
    expect(firstError).not.toHaveBeenCalled();
    expect(secondError).toHaveBeenCalledTimes(1);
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

describe("element load: taking over an element the page started early", () => {
  /** An engine offered `early` (already loading "http://host/a.mp3") at its first load. */
  function adoptingEngine(early: FakeAudioElement) {
    const offered: string[] = [];
    const { engine, created } = elementEngine(undefined, (url) => {
      offered.push(url);
      return url === early.src ? early : undefined;
    });
    return { engine, offered, created };
  }

  function earlyElement(duration: number): FakeAudioElement {
    const element = new FakeAudioElement();
    element.src = "http://host/a.mp3";
    if (duration > 0) element.learnDuration(duration);
    return element;
  }

  it("keeps the element's source, succeeds at once where the duration is known, and serves every later load with it", async () => {
    const early = earlyElement(31.5);
    const { engine, offered, created } = adoptingEngine(early);
    const setSource = vi.spyOn(early, "src", "set");
    const onSuccess = vi.fn();
    engine.load("http://host/a.mp3", "player", onSuccess);
    expect(setSource).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onSuccess).toHaveBeenCalledWith(early, "player");
    expect(engine.duration("player")).toBe(31500);
    engine.load("http://host/b.mp3", "player", () => undefined);
    expect(early.src).toBe("http://host/b.mp3");
    expect(created).toHaveLength(0);
    // Only the first load is offered an element.
    expect(offered).toEqual(["http://host/a.mp3"]);
  });

  it("waits for the duration of an element still loading, as for its own", async () => {
    const early = earlyElement(0);
    const { engine } = adoptingEngine(early);
    const onSuccess = vi.fn();
    engine.load("http://host/a.mp3", "player", onSuccess);
    await Promise.resolve();
    expect(onSuccess).not.toHaveBeenCalled();
    early.metadata(31.5);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it("reads the next song ahead beside it and trades places with it, after which it is the element that reads ahead", async () => {
    const early = earlyElement(31.5);
    const { engine, created } = adoptingEngine(early);
    engine.load("http://host/a.mp3", "player", vi.fn());
    await Promise.resolve();
    engine.play("player");
    engine.preload("http://host/b.mp3");
    const ahead = created[0]!;
    expect([ahead.src, early.src]).toEqual(["http://host/b.mp3", "http://host/a.mp3"]);
    ahead.learnDuration(12.5);
    early.pause();
    expect(engine.startAhead("player", vi.fn())).toBe(true);
    const onSuccess = vi.fn();
    engine.load("http://host/b.mp3", "player", onSuccess);
    expect(onSuccess).toHaveBeenCalledWith(ahead, "player");
    expect(early.paused).toBe(true);
    // The early element now reads ahead, and is taken over in its turn: no third element.
    engine.preload("http://host/c.mp3");
    expect(early.src).toBe("http://host/c.mp3");
    early.learnDuration(20);
    const third = vi.fn();
    engine.load("http://host/c.mp3", "player", third);
    expect(third).toHaveBeenCalledWith(early, "player");
    expect(created).toHaveLength(1);
  });

  it("makes its own element when none is offered for the first song", () => {
    const { engine, created } = adoptingEngine(earlyElement(31.5));
    engine.load("http://host/other.mp3", "player", () => undefined);
    expect(created).toHaveLength(1);
    expect(created[0]!.src).toBe("http://host/other.mp3");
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
    expect(mutedLog()).toHaveBeenCalledWith("WebAudio:", "play refused", "http://host/a.mp3", expect.any(Error));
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

describe("element play in a browser that wants a user gesture", () => {
  async function refusedFirstPlay() {
    const setup = elementEngine();
    setup.engine.load("http://host/a.mp3", "player", () => undefined);
    const element = setup.created[0]!;
    element.requiresGesture = true;
    element.metadata(31.37);
    setup.engine.play("player");
    await vi.runAllTimersAsync();
    expect(element.paused).toBe(true);
    return { ...setup, element };
  }

  it("allows the shared element at the first tap, silently, so later plays outside a gesture go through", async () => {
    const { engine, element, gestures } = await refusedFirstPlay();
    gestures.tap(element);
    // Nothing is heard from the tap itself, and the tap is the last one watched.
    expect(element.paused).toBe(true);
    expect(gestures.listening).toBe(0);
    engine.load("http://host/b.mp3", "player", () => engine.play("player"));
    element.signal("canplay", 51.9);
    await vi.runAllTimersAsync();
    expect(element.paused).toBe(false);
  });

  it("keeps watching while the browser does not count an event as a gesture", async () => {
    const { engine, element, gestures } = await refusedFirstPlay();
    gestures.untrusted();
    expect(gestures.listening).toBe(1);
    gestures.tap(element);
    engine.play("player");
    await vi.runAllTimersAsync();
    expect(element.paused).toBe(false);
    // The refusals were the page's own plays, not the watch's.
    expect(mutedLog().mock.calls.filter((call: unknown[]) => call[1] === "play refused")).toHaveLength(1);
  });

  it("stops watching once a play went through", async () => {
    const { engine, created, gestures } = elementEngine();
    engine.load("http://host/a.mp3", "player", () => engine.play("player"));
    created[0]!.metadata(31.37);
    expect(gestures.listening).toBe(1);
    await vi.runAllTimersAsync();
    expect(gestures.listening).toBe(0);
  });

  it("leaves an element that already plays alone at a tap", () => {
    const { engine, created, gestures } = elementEngine();
    engine.load("http://host/a.mp3", "player", () => undefined);
    const element = created[0]!;
    element.metadata(31.37);
    element.paused = false;
    const play = vi.spyOn(element, "play");
    gestures.tap(element);
    expect(play).not.toHaveBeenCalled();
    expect(element.paused).toBe(false);
    expect(gestures.listening).toBe(0);
  });
});

describe("the next song read ahead", () => {
  /** A song that plays, and the next one given to the engine to read ahead. */
  function playingWithNextAhead(nextUrl = "http://host/b.mp3") {
    const setup = elementEngine();
    const { engine, created } = setup;
    engine.load("http://host/a.mp3", "player", vi.fn());
    created[0]!.metadata(31.37);
    engine.play("player");
    engine.setVolume("player", 0.4);
    engine.setMuted("player", true);
    engine.setRate("player", 0.75);
    engine.preload(nextUrl);
    return { ...setup, playing: created[0]!, ahead: created[1]! };
  }

  it("reads it on a second element outside the page, silently, and never before the first load", () => {
    const bare = elementEngine();
    bare.engine.preload("http://host/b.mp3");
    expect(bare.created).toHaveLength(0);
    const { ahead, attached, playing } = playingWithNextAhead();
    expect(ahead.src).toBe("http://host/b.mp3");
    expect(ahead.preload).toBe("auto");
    expect(ahead.paused).toBe(true);
    expect(attached).not.toContain(ahead);
    expect(playing.paused).toBe(false);
  });

  it("takes it over at its load: ready at once, the song before paused and out of the page, volume, mute and speed kept", () => {
    const { engine, ahead, playing, attached, detached } = playingWithNextAhead();
    ahead.learnDuration(12.5);
    const onSuccess = vi.fn();
    engine.load("http://host/b.mp3", "player", onSuccess);
    expect(onSuccess).toHaveBeenCalledWith(ahead, "player");
    expect(engine.audios.player).toBe(ahead);
    expect(attached.at(-1)).toBe(ahead);
    expect(detached).toEqual([playing]);
    expect(playing.paused).toBe(true);
    expect([ahead.volume, ahead.muted, ahead.playbackRate, ahead.preservesPitch]).toEqual([0.4, true, 0.75, true]);
    // The element of the song before reads the one after next, and is taken over in its turn.
    engine.preload("http://host/c.mp3");
    expect(playing.src).toBe("http://host/c.mp3");
    playing.learnDuration(20);
    const third = vi.fn();
    engine.load("http://host/c.mp3", "player", third);
    expect(third).toHaveBeenCalledWith(playing, "player");
  });

  it("waits for the duration of a song still on its way, and reports its failure to the load", () => {
    const { engine, ahead } = playingWithNextAhead();
    const onSuccess = vi.fn();
    const onError = vi.fn();
    engine.load("http://host/b.mp3", "player", onSuccess, onError);
    expect(onSuccess).not.toHaveBeenCalled();
    ahead.signal("loadedmetadata", 12.5);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    ahead.fail();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it("drops it without a sound when another song loads, and loads that one on the page's element", () => {
    const { engine, ahead, playing } = playingWithNextAhead();
    ahead.learnDuration(12.5);
    const onSuccess = vi.fn();
    engine.load("http://host/other.mp3", "player", onSuccess);
    expect(ahead.src).toBe("");
    expect(ahead.paused).toBe(true);
    expect(playing.src).toBe("http://host/other.mp3");
    playing.metadata(40);
    expect(onSuccess).toHaveBeenCalledWith(playing, "player");
  });

  it("loads a song afresh whose reading ahead failed", () => {
    const { engine, ahead, playing } = playingWithNextAhead();
    ahead.fail();
    const onError = vi.fn();
    engine.load("http://host/b.mp3", "player", vi.fn(), onError);
    expect(playing.src).toBe("http://host/b.mp3");
    playing.fail();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe("the song read ahead, started at the end of the one before", () => {
  function ended() {
    const setup = elementEngine();
    const { engine, created } = setup;
    engine.load("http://host/a.mp3", "player", vi.fn());
    created[0]!.metadata(31.37);
    engine.play("player");
    engine.preload("http://host/b.mp3");
    created[0]!.pause();
    return { ...setup, previous: created[0]!, ahead: created[1]! };
  }

  it("plays at once under the id, and its load takes it as it plays", () => {
    const { engine, previous, ahead } = ended();
    expect(engine.startAhead("player", vi.fn())).toBe(false);
    ahead.learnDuration(12.5);
    expect(engine.startAhead("player", vi.fn())).toBe(true);
    expect(ahead.paused).toBe(false);
    expect(engine.audios.player).toBe(ahead);
    expect(engine.playingAhead("http://host/b.mp3")).toBe(true);
    ahead.currentTime = 0.05;
    const onSuccess = vi.fn();
    engine.load("http://host/b.mp3", "player", onSuccess);
    expect(onSuccess).toHaveBeenCalledWith(ahead, "player");
    expect([ahead.paused, ahead.currentTime, ahead.src]).toEqual([false, 0.05, "http://host/b.mp3"]);
    expect(engine.playingAhead("http://host/b.mp3")).toBe(false);
    expect(previous.paused).toBe(true);
  });

  it("gives way to another song's load on its own element, or stops and hands the id back", () => {
    const other = ended();
    other.ahead.learnDuration(12.5);
    other.engine.startAhead("player", vi.fn());
    other.engine.load("http://host/c.mp3", "player", vi.fn());
    expect(other.ahead.src).toBe("http://host/c.mp3");
    const none = ended();
    none.ahead.learnDuration(12.5);
    none.engine.startAhead("player", vi.fn());
    none.engine.stopAhead("player");
    expect([none.ahead.paused, none.ahead.currentTime]).toEqual([true, 0]);
    expect(none.engine.audios.player).toBe(none.previous);
    // Still read ahead: a load of it later takes it over.
    const onSuccess = vi.fn();
    none.engine.load("http://host/b.mp3", "player", onSuccess);
    expect(onSuccess).toHaveBeenCalledWith(none.ahead, "player");
  });
});
