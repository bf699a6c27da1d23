import { describe, expect, it, vi } from "vitest";
import { WebAudio } from "../../../src/web-audio/web-audio";
import { NativeAudio } from "../../../src/web-audio/native-audio";
import { fakeNativeMedia, type FakeNativePlayer } from "../../fakes/native-media";
import { FakeAudioElement } from "../../fakes/audio-element";
import type { AudioObject } from "../../../src/web-audio/types";
import { fakeTimersAndMutedLog } from "../fake-time";

const LOCKED = 'play {"playAudioWhenScreenIsLocked":true}';

function nativeEngine(options: { reportsStartingOnPlay?: boolean } = {}) {
  const media = fakeNativeMedia(options);
  const elements: FakeAudioElement[] = [];
  const engine = new WebAudio({
    platform: () => "iOS",
    nativeMedia: () => media.factory,
    applicationDirectory: () => "file:///var/containers/Bundle/Application/X/Velora.app/",
    createElement: () => {
      const element = new FakeAudioElement();
      elements.push(element);
      return element;
    },
    attach: () => undefined,
    onUserGesture: () => () => undefined,
    // The engine's tasks on the fake clock, as the player's harness runs them.
    task: (task) => setTimeout(task, 0),
  });
  return { engine, players: media.players, elements };
}

/** Lets every pending plugin callback arrive. */
function deliver(): void {
  vi.advanceTimersByTime(1);
}

/** Loads a song and lets the player learn its duration. */
function loadReady(engine: WebAudio, players: FakeNativePlayer[], url = "http://media/a.mp3", duration = 180) {
  const onSuccess = vi.fn();
  engine.load(url, "player", onSuccess);
  const player = players[players.length - 1]!;
  player.report(2, duration);
  deliver();
  expect(onSuccess).toHaveBeenCalledTimes(1);
  return { player, audio: engine.audios.player as NativeAudio };
}

const mutedLog = fakeTimersAndMutedLog();

describe("choice of back end", () => {
  it.each([
    ["iOS", true, "native"],
    ["ios", true, "native"],
    ["Android", true, "element"],
    ["browser", true, "element"],
    [undefined, true, "element"],
    ["iOS", false, "element"],
  ])("platform %s with native media %s uses the %s back end", (platform, hasMedia, expected) => {
    const media = fakeNativeMedia();
    const element = new FakeAudioElement();
    const engine = new WebAudio({
      platform: () => platform,
      nativeMedia: () => (hasMedia ? media.factory : undefined),
      applicationDirectory: () => "",
      createElement: () => element,
      attach: () => undefined,
      onUserGesture: () => () => undefined,
    });
    engine.load("http://media/a.mp3", "player", () => undefined);
    expect(media.players.length > 0 ? "native" : "element").toBe(expected);
    expect(engine.device).toBe(expected === "native" ? "ios" : undefined);
  });
});

describe("native load", () => {
  it.each([
    ["media/a.mp3", "/var/containers/Bundle/Application/X/Velora.app/www/media/a.mp3"],
    ["http://host/a.mp3", "http://host/a.mp3"],
    ["https://host/a b.mp3", "https://host/a b.mp3"],
    ["file:///tmp/a.mp3", "file:///tmp/a.mp3"],
  ])("opens %s as %s", (url, expected) => {
    const { engine, players } = nativeEngine();
    engine.load(url, "player", () => undefined);
    expect(players[0]!.src).toBe(expected);
    expect(engine.currentAudio?.src).toBe(expected);
  });

  it("warms up silently, then becomes ready once, inside the first report with a duration", () => {
    const { engine, players } = nativeEngine();
    const seen: Array<{ paused: boolean; registered: boolean }> = [];
    const onSuccess = vi.fn((audio: AudioObject, id: string) => {
      seen.push({ paused: audio.paused, registered: engine.audios[id] === audio });
    });
    engine.load("http://media/a.mp3", "player", onSuccess);
    const player = players[0]!;
    expect(player.calls).toEqual(["play", "setVolume 0"]);
    expect(engine.audios.player).toBeUndefined();

    player.report(1);
    deliver();
    expect(onSuccess).not.toHaveBeenCalled();

    // The first report with a duration is a pause: success comes before `paused` takes it.
    player.report(3, 200.4);
    deliver();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0]![1]).toBe("player");
    expect(seen).toEqual([{ paused: false, registered: true }]);
    const audio = engine.audios.player as NativeAudio;
    expect(audio.paused).toBe(true);
    expect(audio.volume).toBe(1);
    expect(audio.currentTime).toBe(0);
    expect(player.calls).toEqual(["play", "setVolume 0", "stop", "setVolume 1"]);
    expect(engine.duration("player")).toBe(200400);

    player.report(2);
    deliver();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ])("status %i sets paused to %s", (status, paused) => {
    const { engine, players } = nativeEngine();
    const { player, audio } = loadReady(engine, players);
    player.report(status);
    deliver();
    expect(audio.paused).toBe(paused);
    expect(audio.currentStatus).toBe(status);
    expect(engine.isPlaying("player")).toBe(!paused);
  });

  it.each([
    ["no status", [], true],
    ["only status 0", [0], true],
    ["status 1", [1], false],
    ["status 0 then 2", [0, 2], false],
  ])("an error after %s reaches the error callback: %s", (_label, statuses, reaches) => {
    const { engine, players } = nativeEngine({ reportsStartingOnPlay: false });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    engine.load("http://media/missing.mp3", "player", onSuccess, onError);
    const player = players[0]!;
    for (const status of statuses) player.report(status);
    player.fail({ code: 1 });
    deliver();
    expect(onError).toHaveBeenCalledTimes(reaches ? 1 : 0);
    if (reaches) {
      expect(onError).toHaveBeenCalledWith({ code: 1 }, "player");
      expect(mutedLog()).toHaveBeenCalledWith("WebAudio:", "Load error", "player", { code: 1 });
    }
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("ignores failures of the warm-up calls", () => {
    const { engine, players } = nativeEngine();
    const onSuccess = vi.fn();
    const media = fakeNativeMedia();
    const failing = new WebAudio({
      platform: () => "iOS",
      nativeMedia: () => (src, callbacks) => {
        const player = media.factory(src, callbacks);
        player.play = () => {
          throw new Error("not ready");
        };
        return player;
      },
      applicationDirectory: () => "",
    });
    expect(() => failing.load("http://media/a.mp3", "player", onSuccess)).not.toThrow();
    media.players[0]!.report(1, 60);
    deliver();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(players).toHaveLength(0);
    expect(engine.audios.player).toBeUndefined();
  });
});

describe("native position and seeking", () => {
  it("answers with the previous query's position, so a seek shows one call later", () => {
    const { engine, players } = nativeEngine();
    const { player } = loadReady(engine, players);
    player.position = 42;
    expect(engine.currentTime("player")).toBe(0);
    deliver();
    expect(engine.currentTime("player")).toBe(42000);
    engine.setCurrentTime("player", 10000);
    deliver();
    expect(engine.currentTime("player")).toBe(42000);
    deliver();
    expect(engine.currentTime("player")).toBe(10000);
  });

  it("counts a negative position answer as 0", () => {
    const { engine, players } = nativeEngine();
    const { player } = loadReady(engine, players);
    player.position = -1;
    engine.currentTime("player");
    deliver();
    expect(engine.currentTime("player")).toBe(0);
  });

  it.each([
    [999999, 179500],
    [179800, 179500],
    [60000, 60000],
    [-2000, -2000],
  ])("a seek to %i ms goes to %i ms on a 180 s song", (target, landed) => {
    const { engine, players } = nativeEngine();
    const { player } = loadReady(engine, players, "http://media/a.mp3", 180);
    engine.setCurrentTime("player", target);
    expect(player.calls.at(-1)).toBe("seekTo " + landed);
  });
});

describe("native play", () => {
  it("plays again when the player has not moved 500 ms after play", () => {
    const { engine, players } = nativeEngine();
    const { player } = loadReady(engine, players);
    player.calls.length = 0;
    player.position = 12;
    engine.play("player");
    expect(player.calls).toEqual([LOCKED]);
    deliver();
    vi.advanceTimersByTime(500);
    deliver();
    expect(player.calls).toEqual([LOCKED, LOCKED]);
    expect(mutedLog()).toHaveBeenCalledWith("WebAudio:", "playing again", "http://media/a.mp3");
  });

  it("does not play again once the player has moved", () => {
    const { engine, players } = nativeEngine();
    const { player } = loadReady(engine, players);
    player.calls.length = 0;
    engine.play("player");
    deliver();
    player.position = 0.4;
    vi.advanceTimersByTime(500);
    deliver();
    expect(player.calls).toEqual([LOCKED]);
    expect((engine.audios.player as NativeAudio).currentTime).toBe(0.4);
  });

  it("keeps the state from before until the next report: a pause right after play does nothing", () => {
    const { engine, players } = nativeEngine();
    const { player } = loadReady(engine, players);
    player.report(4);
    deliver();
    player.calls.length = 0;
    engine.play("player");
    engine.pause("player");
    expect(player.calls).toEqual([LOCKED]);
    deliver();
    expect(engine.isPlaying("player")).toBe(true);
    engine.pause("player");
    expect(player.calls.at(-1)).toBe("pause");
  });

  it("toggles with the plain play and the pause", () => {
    const { engine, players } = nativeEngine();
    const { player } = loadReady(engine, players);
    player.report(4);
    deliver();
    player.calls.length = 0;
    engine.togglePlay("player");
    player.report(2);
    deliver();
    engine.togglePlay("player");
    expect(player.calls).toEqual(["play", "pause"]);
  });
});

describe("native players over time", () => {
  it("cancels an overtaken load: the older song never registers over the newer one", () => {
    const { engine, players } = nativeEngine();
    const first = vi.fn();
    const second = vi.fn();
    engine.load("http://media/old.mp3", "player", first);
    engine.load("http://media/new.mp3", "player", second);
    const [older, newer] = players;
    expect(older!.calls).toContain("release");
    newer!.report(2, 100);
    deliver();
    older!.report(2, 50);
    older!.fail({ code: 2 });
    deliver();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(engine.audios.player!.src).toBe("http://media/new.mp3");
    expect(engine.duration("player")).toBe(100000);
  });

  it("releases the player a new ready load replaces, and keeps the mute on the new one", () => {
    const { engine, players } = nativeEngine();
    const { player: older, audio: olderAudio } = loadReady(engine, players, "http://media/old.mp3");
    engine.setMuted("player", true);
    const { player: newer } = loadReady(engine, players, "http://media/new.mp3");
    expect(older.calls.slice(-2)).toEqual(["stop", "release"]);
    expect(olderAudio.released).toBe(true);
    expect(newer.calls).not.toContain("release");
    expect(engine.isMuted("player")).toBe(true);
    expect(newer.volumeCalls()).toEqual(["setVolume 0", "setVolume 0"]);
    // The released player no longer answers to the engine or the cast sender.
    olderAudio.play();
    expect(older.calls.at(-1)).toBe("release");
  });

  it("keeps the earlier song playable when a new load fails", () => {
    const { engine, players } = nativeEngine({ reportsStartingOnPlay: false });
    loadReady(engine, players, "http://media/old.mp3");
    const onError = vi.fn();
    engine.load("http://media/missing.mp3", "player", () => undefined, onError);
    players[1]!.fail({ code: 1 });
    deliver();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(players[1]!.calls).toContain("release");
    expect(engine.audios.player!.src).toBe("http://media/old.mp3");
    engine.play("player");
    expect(players[0]!.calls.at(-1)).toBe(LOCKED);
  });
});

describe("native speed", () => {
  /** A loaded song whose player has reported the stop that follows its warm-up. */
  function stoppedReady() {
    const { engine, players } = nativeEngine();
    const { player } = loadReady(engine, players);
    deliver();
    expect(engine.isPlaying("player")).toBe(false);
    player.calls.length = 0;
    return { engine, player };
  }

  it("keeps a speed set while the player stands still for its next play, the re-check's play too", () => {
    const { engine, player } = stoppedReady();
    engine.setRate("player", 0.75);
    expect(player.calls).toEqual([]);
    engine.play("player");
    expect(player.calls).toEqual([LOCKED, "setRate 0.75"]);
    deliver();
    vi.advanceTimersByTime(500);
    deliver();
    expect(player.calls).toEqual([LOCKED, "setRate 0.75", LOCKED, "setRate 0.75"]);
  });

  it("gives a playing player a new speed at once, normal speed included once another was given", () => {
    const { engine, player } = stoppedReady();
    engine.play("player");
    player.report(2);
    deliver();
    player.calls.length = 0;
    engine.setRate("player", 1.25);
    engine.setRate("player", 1);
    expect(player.calls).toEqual(["setRate 1.25", "setRate 1"]);
    engine.togglePlay("player");
    player.report(3);
    deliver();
    engine.togglePlay("player");
    expect(player.calls.slice(-2)).toEqual(["play", "setRate 1"]);
  });

  it("plays on at normal speed where the plugin has no speed", () => {
    const { engine, player } = stoppedReady();
    (player as { setRate?: unknown }).setRate = undefined;
    engine.setRate("player", 0.9);
    expect(() => engine.play("player")).not.toThrow();
    expect(player.calls).toEqual([LOCKED]);
  });
});

describe("native volume and mute", () => {
  it("silences the player through its volume while muted and restores the volume after", () => {
    const { engine, players } = nativeEngine();
    const { player } = loadReady(engine, players);
    player.calls.length = 0;
    engine.setVolume("player", 0.6);
    engine.setMuted("player", true);
    engine.setVolume("player", 0.3);
    expect(engine.getVolume("player")).toBe(0.3);
    engine.setMuted("player", false);
    expect(player.volumeCalls()).toEqual(["setVolume 0.6", "setVolume 0", "setVolume 0", "setVolume 0.3"]);
    expect(engine.isMuted("player")).toBe(false);
  });
});

describe("an id without an audio object", () => {
  it("does nothing and answers nothing", () => {
    const { engine, players } = nativeEngine();
    expect(engine.currentTime("player")).toBeUndefined();
    expect(engine.duration("player")).toBeUndefined();
    expect(engine.isPlaying("player")).toBeUndefined();
    expect(engine.getVolume("player")).toBeUndefined();
    expect(engine.isMuted("player")).toBe(false);
    engine.play("player");
    engine.setMuted("player", true);
    engine.setCurrentTime("player", 5);
    expect(engine.isMuted("player")).toBe(false);
    expect(players).toHaveLength(0);
  });
});

describe("the native player's own end of a song", () => {
  /** A loaded song, asked to play and running, with a count of its "ended" events. */
  function playing() {
    const { engine, players } = nativeEngine();
    const { player, audio } = loadReady(engine, players);
    const ended = vi.fn();
    audio.addEventListener("ended", ended);
    // The warm-up's stop completes after the play that follows the load at once.
    engine.play("player");
    deliver();
    player.report(2);
    deliver();
    return { engine, player, audio, ended };
  }

  it("reports the end of a played song once, and not the completion of the warm-up's stop", () => {
    const { player, ended } = playing();
    expect(ended).not.toHaveBeenCalled();
    player.end();
    deliver();
    expect(ended).toHaveBeenCalledTimes(1);
    // A second completion without a play in between is not a second end.
    player.end();
    deliver();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the engine's stop", (engine: WebAudio) => engine.stop("player")],
    ["a release", (_engine: WebAudio, audio: NativeAudio) => audio.release()],
  ])("takes no completion after %s for an end", (_label, act) => {
    const { engine, player, audio, ended } = playing();
    act(engine, audio);
    deliver();
    player.end();
    deliver();
    expect(ended).not.toHaveBeenCalled();
  });

  it("counts the end of a song played again after a stop whose completion came late", () => {
    const { engine, player, ended } = playing();
    engine.stop("player");
    engine.play("player");
    deliver();
    expect(ended).not.toHaveBeenCalled();
    player.report(2);
    deliver();
    player.end();
    deliver();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe("the next song opened ahead on the native player", () => {
  const NEXT = "http://media/b.mp3";

  /** Song a plays, muted at volume 0.5, and b is opened ahead. */
  function aheadOfEnd() {
    const { engine, players } = nativeEngine();
    const { player: current, audio: currentAudio } = loadReady(engine, players, "http://media/a.mp3");
    engine.setVolume("player", 0.5);
    engine.setMuted("player", true);
    engine.play("player");
    deliver();
    engine.preload(NEXT);
    const next = players.at(-1)!;
    return { engine, players, current, currentAudio, next };
  }

  it("opens the next song unplayed and unheard, once for the same url", () => {
    const { engine, players, next } = aheadOfEnd();
    expect(next.src).toBe(NEXT);
    engine.preload(NEXT);
    deliver();
    expect(players).toHaveLength(2);
    expect(next.calls).toEqual([]);
    expect(engine.playingAhead(NEXT)).toBe(false);
  });

  it("starts it at once at the end of the song before, and its load takes it as it plays", () => {
    const { engine, players, current, currentAudio, next } = aheadOfEnd();
    const onSound = vi.fn();
    // As the player does: the end of the song starts the one read ahead.
    currentAudio.addEventListener("ended", () => engine.startAhead("player", onSound));
    current.end();
    deliver();
    expect(next.calls).toEqual([LOCKED, "setVolume 0"]);
    const nextAudio = engine.audios.player as NativeAudio;
    expect(nextAudio.src).toBe(NEXT);
    expect(engine.currentAudio).toBe(nextAudio);
    expect(engine.isPlaying("player")).toBe(true);
    expect(engine.isMuted("player")).toBe(true);
    expect(engine.getVolume("player")).toBe(0.5);
    expect(engine.playingAhead(NEXT)).toBe(true);
    expect(onSound).not.toHaveBeenCalled();
    next.report(2, 240);
    deliver();
    deliver();
    expect(onSound).toHaveBeenCalledTimes(1);

    const onSuccess = vi.fn();
    engine.load(NEXT, "player", onSuccess);
    expect(players).toHaveLength(2);
    expect(onSuccess).toHaveBeenCalledWith(nextAudio, "player");
    expect(engine.audios.player).toBe(nextAudio);
    expect(engine.duration("player")).toBe(240000);
    expect(engine.playingAhead(NEXT)).toBe(false);
    expect(current.calls.slice(-2)).toEqual(["stop", "release"]);
    // No warm-up, no stop: the song plays on.
    expect(next.calls).toEqual([LOCKED, "setVolume 0"]);
    // Its own end is heard as well.
    const ended = vi.fn();
    nextAudio.addEventListener("ended", ended);
    next.end();
    deliver();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it("tells of the sound after a while without a running report, and the load waits for the duration", () => {
    const { engine, next } = aheadOfEnd();
    const onSound = vi.fn();
    expect(engine.startAhead("player", onSound)).toBe(true);
    const onSuccess = vi.fn();
    engine.load(NEXT, "player", onSuccess);
    deliver();
    expect(onSuccess).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    deliver();
    expect(onSound).toHaveBeenCalledTimes(1);
    next.report(2, 90);
    deliver();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(engine.duration("player")).toBe(90000);
  });

  it.each([
    ["a load of another song", (engine: WebAudio) => engine.load("http://media/c.mp3", "player", () => undefined)],
    ["another song opened ahead", (engine: WebAudio) => engine.preload("http://media/c.mp3")],
    ["the engine's stop", (engine: WebAudio) => engine.stop("player")],
  ])("releases a song opened ahead, never played, at %s", (_label, act) => {
    const { engine, next } = aheadOfEnd();
    act(engine);
    // Whatever starts ahead now, it is not this one.
    engine.startAhead("player", () => undefined);
    expect(next.calls).toEqual(["stop", "release"]);
  });

  it.each([
    ["stopped ahead", (engine: WebAudio) => engine.stopAhead("player")],
    ["followed by a load of another song", (engine: WebAudio) => engine.load("http://media/c.mp3", "player", () => undefined)],
  ])("releases a song started ahead that is %s; the song before is the id's again", (_label, act) => {
    const { engine, currentAudio, next } = aheadOfEnd();
    engine.startAhead("player", () => undefined);
    act(engine);
    expect(next.calls.slice(-2)).toEqual(["stop", "release"]);
    expect(engine.audios.player).toBe(currentAudio);
    expect(engine.playingAhead(NEXT)).toBe(false);
  });

  it("starts nothing where the song opened ahead failed, and its load opens it anew", () => {
    const { engine, players, next } = aheadOfEnd();
    next.fail({ code: 2 });
    deliver();
    expect(next.calls).toEqual(["stop", "release"]);
    expect(engine.startAhead("player", () => undefined)).toBe(false);
    engine.load(NEXT, "player", () => undefined);
    expect(players).toHaveLength(3);
    expect(players[2]!.calls).toEqual(["play", "setVolume 0"]);
  });

  it("opens anew a song started ahead that failed before its load; a later failure of a loaded one is only logged", () => {
    const { engine, players, next } = aheadOfEnd();
    engine.startAhead("player", () => undefined);
    next.fail({ code: 2 });
    deliver();
    engine.load(NEXT, "player", () => undefined);
    expect(players).toHaveLength(3);
    expect(next.released).toBe(true);

    // A song started ahead and loaded that fails later keeps playing as a loaded one does.
    engine.preload("http://media/c.mp3");
    const third = players.at(-1)!;
    engine.startAhead("player", () => undefined);
    third.report(2, 60);
    const onError = vi.fn();
    engine.load("http://media/c.mp3", "player", () => undefined, onError);
    third.fail({ code: 3 });
    deliver();
    expect(onError).not.toHaveBeenCalled();
    expect(mutedLog()).toHaveBeenCalledWith("WebAudio:", "Media error after start", "http://media/c.mp3", { code: 3 });
    expect(engine.audios.player!.src).toBe("http://media/c.mp3");
  });
});
