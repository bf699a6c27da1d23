// The end of a cast session on an iPhone: the cast sender follows the
// receiver by writing the audio object's position, and the native player,
// which cannot seek by a write, must start from there when it plays again.
import { afterEach, describe, expect, it, vi } from "vitest";
import { castApi } from "../../../../../src/platform/cast";
import { installCastSender } from "../../../../../src/components/custom/chromecast-component/cast-sender";
import type { CastGlobals } from "../../../../../src/components/custom/chromecast-component/cast-state";
import { WebAudio } from "../../../../../src/web-audio/web-audio";
import type { NativeAudio } from "../../../../../src/web-audio/native-audio";
import { installFakeCastFramework, type FakeCastControls } from "../../../../fakes/cast-framework";
import { fakeNativeMedia } from "../../../../fakes/native-media";
import { fakeTimersAndMutedLog } from "../../../fake-time";

const URL = "http://media/a.mp3";
const LOCKED = 'play {"playAudioWhenScreenIsLocked":true}';

function frameworkGlobals(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

function setUp() {
  const g = {} as CastGlobals;
  installCastSender(g, { api: castApi, receiverApplicationId: "CC1AD845" });
  frameworkGlobals().__onGCastApiAvailable = g.__onGCastApiAvailable;
  installFakeCastFramework(globalThis);
  const cast = frameworkGlobals().__castFake as FakeCastControls;
  const media = fakeNativeMedia();
  const engine = new WebAudio({
    platform: () => "iOS",
    nativeMedia: () => media.factory,
    applicationDirectory: () => "file:///app/",
    createElement: () => {
      throw new Error("no element on this platform");
    },
    attach: () => undefined,
  });
  engine.load(URL, "player", () => undefined);
  const player = media.players.at(-1)!;
  player.report(2, 180);
  vi.advanceTimersByTime(1);
  return { g, cast, engine, player, audio: engine.audios.player as NativeAudio };
}

fakeTimersAndMutedLog();

afterEach(() => {
  for (const name of ["cast", "chrome", "__castFake", "__onGCastApiAvailable"]) delete frameworkGlobals()[name];
  vi.restoreAllMocks();
});

describe("local playback after casting on the native player", () => {
  it("seeks the native player to the receiver's followed position before it plays", async () => {
    const { g, cast, engine, player, audio } = setUp();
    // Played here up to 12 s, then paused for the receiver.
    engine.play("player");
    player.position = 12;
    engine.currentTime("player");
    await vi.advanceTimersByTimeAsync(600);
    engine.pause("player");
    await vi.advanceTimersByTimeAsync(1);

    cast.startSession();
    expect(g.loadCastMedia(audio, () => undefined)).toBe(true);
    await vi.advanceTimersByTimeAsync(30);
    cast.advance(95);
    await vi.advanceTimersByTimeAsync(1000);
    // The app shows the receiver's position while it follows it.
    expect(engine.currentTime("player")).toBeGreaterThan(95000);
    expect(player.calls.filter((call) => call.startsWith("seekTo"))).toEqual([]);

    player.calls.length = 0;
    cast.endSession();
    const [seek, play] = player.calls;
    expect(seek).toMatch(/^seekTo 9[5-7]\d{3}(\.\d+)?$/);
    expect(play).toBe("play");
    expect(player.calls).toHaveLength(2);
    expect(player.position).toBeGreaterThan(95);
  });

  it.each<[string, (engine: WebAudio, audio: NativeAudio) => void, string[]]>([
    ["nothing written", () => undefined, [LOCKED]],
    ["a written position", (_engine, audio) => (audio.currentTime = 70), ["seekTo 70000", LOCKED]],
    [
      "an engine seek after the write",
      (engine, audio) => {
        audio.currentTime = 70;
        engine.setCurrentTime("player", 40000);
      },
      ["seekTo 40000", LOCKED],
    ],
    ["a write past the end", (_engine, audio) => (audio.currentTime = 999), ["seekTo 179500", LOCKED]],
  ])("with %s, a play makes the calls %j", (_case, before, calls) => {
    const { engine, player, audio } = setUp();
    player.calls.length = 0;
    before(engine, audio);
    engine.play("player");
    expect(player.calls).toEqual(calls);
  });

  it("plays from the written position once, then from where the player is", () => {
    const { engine, player, audio } = setUp();
    audio.currentTime = 70;
    expect(engine.currentTime("player")).toBe(70000);
    player.calls.length = 0;
    engine.play("player");
    expect(player.calls).toEqual(["seekTo 70000", LOCKED]);
    engine.pause("player");
    player.calls.length = 0;
    vi.advanceTimersByTime(1);
    engine.play("player");
    expect(player.calls).toEqual([LOCKED]);
  });
});
