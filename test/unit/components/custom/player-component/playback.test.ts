// @vitest-environment jsdom
// The player's seam to the sound on its own: which output each command goes
// to, over the real engine with a fake audio element and a fake receiver.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { castLink, type CastLoadsView, type CastState } from "../../../../../src/components/custom/player-component/cast-link";
import type { CastEventListener } from "../../../../../src/platform/cast";
import { Playback, type PlaybackHooks } from "../../../../../src/components/custom/player-component/playback";
import { WebAudio } from "../../../../../src/web-audio/web-audio";
import { FakeAudioElement } from "../../../../fakes/audio-element";

const URL_A = "http://media/a.mp3";

function receiver(contentId: string, playerState = "PAUSED") {
  return { media: { contentId }, items: null, playerState, play: vi.fn(), pause: vi.fn(), seek: vi.fn() };
}

let element: FakeAudioElement;
let cast: CastState;
let loads: CastLoadsView | undefined;
let hooks: { [K in keyof PlaybackHooks]: ReturnType<typeof vi.fn> };
let playback: Playback;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  element = new FakeAudioElement();
  const engine = new WebAudio({
    platform: () => undefined,
    nativeMedia: () => undefined,
    applicationDirectory: () => "",
    createElement: () => element,
    attach: () => undefined,
  });
  engine.load(URL_A, "player", () => undefined);
  element.metadata(100);
  cast = {};
  loads = undefined;
  hooks = {
    pausingHere: vi.fn(),
    stateChanged: vi.fn(),
    redraw: vi.fn(),
    volume: vi.fn(() => 0.6),
    setVolume: vi.fn(),
    receiverFinished: vi.fn(),
    later: vi.fn(),
  };
  playback = new Playback(engine, "player", castLink(cast, () => loads), hooks as unknown as PlaybackHooks);
});

describe("pause, seek and the playing state", () => {
  it.each([
    ["no cast state", () => undefined, "here"],
    ["a session that is not connected", (media: ReturnType<typeof receiver>) => (cast.castSession = sessionWith(media)), "here"],
    [
      "a connected receiver",
      (media: ReturnType<typeof receiver>) => Object.assign(cast, { castSession: sessionWith(media), castPlayer: { isConnected: true } }),
      "receiver",
    ],
  ] as const)("with %s go %s", (_label, arrange, where) => {
    const media = receiver(URL_A, "PLAYING");
    arrange(media);
    element.paused = false;
    playback.pause();
    playback.seek(500);
    if (where === "here") {
      expect(element.paused).toBe(true);
      expect(element.currentTime).toBe(100);
      expect(hooks.pausingHere).toHaveBeenCalledOnce();
      expect(hooks.stateChanged).toHaveBeenCalledOnce();
      expect(media.pause).not.toHaveBeenCalled();
      expect(playback.isPlaying()).toBe(false);
    } else {
      expect(element.paused).toBe(false);
      expect(media.pause).toHaveBeenCalledOnce();
      expect(media.seek).toHaveBeenCalledWith({ currentTime: 500 }, undefined, expect.any(Function));
      expect(hooks.redraw).toHaveBeenCalledOnce();
      expect(playback.isPlaying()).toBe(true);
    }
  });
});

describe("play", () => {
  it("resumes the receiver that holds this very song, at the player's volume", () => {
    const media = receiver(URL_A);
    cast.castSession = sessionWith(media);
    playback.play();
    expect(media.play).toHaveBeenCalledOnce();
    expect(hooks.setVolume).toHaveBeenCalledWith(0.6);
    expect(element.paused).toBe(true);
  });

  it.each([
    [true, false],
    [false, true],
  ])("hands the song to the cast sender first; it plays here only when the sender sent nothing (sent %s)", (sent, playsHere) => {
    const loadCastMedia = vi.fn(() => sent);
    cast.loadCastMedia = loadCastMedia;
    // A receiver with another song is not resumed.
    cast.castSession = sessionWith(receiver("http://media/other.mp3"));
    playback.play();
    expect(loadCastMedia).toHaveBeenCalledWith(element, expect.any(Function));
    expect(element.paused).toBe(!playsHere);
  });

  it("knows a saved copy's song by the url the receiver was sent: it resumes it, and sends nothing while its load is unconfirmed", () => {
    // The engine plays the device's copy; the receiver holds the song's own url.
    const sent: CastLoadsView = { pendingLoad: null, sourceUrl: (address) => (address === URL_A ? "https://songs.example.org/a.mp3" : address) };
    loads = sent;
    const media = receiver("https://songs.example.org/a.mp3");
    cast.castSession = sessionWith(media);
    cast.loadCastMedia = vi.fn(() => true);
    sent.pendingLoad = { url: "https://songs.example.org/a.mp3", session: cast.castSession };
    playback.play();
    expect(cast.loadCastMedia).not.toHaveBeenCalled();
    expect(media.play).not.toHaveBeenCalled();
    sent.pendingLoad = null;
    playback.play();
    expect(media.play).toHaveBeenCalledOnce();
    expect(cast.loadCastMedia).not.toHaveBeenCalled();
  });

  it("a forced play sends the song again rather than resume the receiver", () => {
    const media = receiver(URL_A);
    cast.castSession = sessionWith(media);
    cast.loadCastMedia = vi.fn(() => true);
    playback.restart();
    expect(media.play).not.toHaveBeenCalled();
    expect(cast.loadCastMedia).toHaveBeenCalledOnce();
  });

  it("restarts here at 0 without a cast session", () => {
    element.currentTime = 42;
    playback.restart();
    expect(element.currentTime).toBe(0);
  });
});

describe("the receiver running out of media", () => {
  /** Plays with a cast sender that sends every song and keeps each send's listener. */
  function sending(): CastEventListener[] {
    const listeners: CastEventListener[] = [];
    cast.castSession = sessionWith(null);
    cast.loadCastMedia = vi.fn((_audio: unknown, listener: CastEventListener) => (listeners.push(listener), true));
    return listeners;
  }

  it.each([
    ["reported well after the load", 1, (sent: CastEventListener[]) => sent[0]!("nomedia", URL_A, 2500)],
    ["reported within 2 s of the load", 0, (sent: CastEventListener[]) => sent[0]!("nomedia", URL_A, 1500)],
    [
      "reported twice for one send",
      1,
      (sent: CastEventListener[]) => {
        sent[0]!("nomedia", URL_A, 2500);
        sent[0]!("nomedia", URL_A, 3000);
      },
    ],
    [
      "reported after the player left the song",
      0,
      (sent: CastEventListener[]) => {
        playback.leaveSong();
        sent[0]!("nomedia", URL_A, 2500);
      },
    ],
    [
      "reported for a song that a newer send replaced",
      0,
      (sent: CastEventListener[]) => {
        playback.restart();
        sent[0]!("nomedia", URL_A, 2500);
      },
    ],
    [
      "reported for the newer send after the player left the older one",
      1,
      (sent: CastEventListener[]) => {
        playback.leaveSong();
        playback.restart();
        sent[1]!("nomedia", URL_A, 2500);
      },
    ],
  ] as const)("finishes the song when %s (moves: %i)", (_case, moves, report) => {
    const sent = sending();
    playback.play();
    report(sent);
    expect(hooks.receiverFinished).toHaveBeenCalledTimes(moves);
  });
});

describe("volume and mute", () => {
  it("mirror to the cast session: the volume, and 0 while muted", () => {
    const session = sessionWith(null);
    cast.castSession = session;
    playback.setVolume(0.3);
    expect(element.volume).toBe(0.3);
    expect(playback.setMuted(true, 0.3)).toBe(true);
    expect(playback.setMuted(false, 0.3)).toBe(false);
    expect(session.setVolume.mock.calls).toEqual([[0.3], [0], [0.3]]);
  });
});

function sessionWith(media: ReturnType<typeof receiver> | null) {
  return { getMediaSession: () => media, getVolume: vi.fn(() => 1), setVolume: vi.fn() };
}
