// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lockScreen } from "../../../../../src/components/custom/player-component/lock-screen";
import { commandsFor } from "../../../../../src/components/custom/player-component/control-actions";
import type { MediaControlsSources } from "../../../../../src/platform/media-controls";
import { mediaSession, type MediaSessionApi } from "../../../../../src/platform/media-session";
import type { MusicControlsApi } from "../../../../../src/platform/music-controls";
import { FakeMusicControls } from "../../../../fakes/music-controls";
import { mountPlayer, nextTask, settle, startSong, tick, type MountedPlayer } from "./player-harness";
import { fakeTimersAndMutedLog } from "../../../fake-time";

let controls: FakeMusicControls;
/** What the page offers: the plugin's controls (the fake by default) and the browser's media session (none by default). */
let offered: { plugin: MusicControlsApi | undefined; session: MediaSessionApi | undefined };
const sources: MediaControlsSources = { plugin: () => offered.plugin, session: () => offered.session };
let mounted: MountedPlayer | undefined;

const showMusicControls = (...args: Parameters<ReturnType<typeof lockScreen>["show"]>) => lockScreen(sources).show(...args);

const mutedLog = fakeTimersAndMutedLog();

/** The app icon at the sizes drawn for a song's artwork, as the page's addresses. */
const appIcons = [96, 192, 512].map((size) => ({ src: new URL(`img/icon-${size}.png`, document.baseURI).href, sizes: `${size}x${size}`, type: "image/png" }));

beforeEach(() => {
  controls = new FakeMusicControls();
  offered = { plugin: controls, session: undefined };
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

async function playerWithSong(song: object, artist = "Hymns", duration = 200): Promise<MountedPlayer> {
  mounted = await mountPlayer({ artist }, { controls: sources });
  await startSong(mounted, song, duration);
  return mounted;
}

describe("showMusicControls", () => {
  it("destroys, subscribes and listens at once, and creates the controls after the work under way", () => {
    showMusicControls("Velora Player - T", undefined, undefined, true, Number.NaN, undefined);
    expect(controls.calls).toEqual(["destroy", "subscribe", "listen"]);
    vi.advanceTimersByTime(0);
    expect(controls.calls).toEqual(["destroy", "subscribe", "listen", "create"]);
    expect(controls.created[0]).toEqual({
      track: "Velora Player - T",
      artist: "",
      album: "",
      isPlaying: false,
      dismissable: false,
      hasPrev: false,
      hasNext: false,
      hasClose: true,
      duration: 0,
      elapsed: 0,
      hasSkipForward: true,
      hasSkipBackward: true,
      skipForwardInterval: 10,
      skipBackwardInterval: 10,
      hasScrubbing: false,
      ticker: "Velora Player - T",
    });
    expect(mutedLog()).toHaveBeenCalledWith("Lock screen:", "media controls enabled");
  });

  it("logs an action text that does not parse, or an action that fails, and goes on", () => {
    const action = vi.fn((message: string) => {
      if (message === "boom") throw new Error("failed");
    });
    showMusicControls("T", "A", "B", false, 1, 2, action);
    controls.sendText("not json");
    controls.send("boom");
    controls.send("music-controls-next");
    expect(mutedLog()).toHaveBeenCalledWith("Lock screen:", "action error", "not json", expect.any(Error));
    expect(mutedLog()).toHaveBeenCalledWith("Lock screen:", "action error", '{"message":"boom"}', expect.any(Error));
    expect(action).toHaveBeenLastCalledWith("music-controls-next");
  });

  it("only logs where the platform has no controls", () => {
    offered.plugin = undefined;
    expect(() => showMusicControls("T", undefined, undefined, false, 0, 0)).not.toThrow();
    vi.advanceTimersByTime(0);
    expect(controls.calls).toEqual([]);
    expect(mutedLog()).toHaveBeenCalledWith("Lock screen:", "music controls", "T", undefined, 0, false);
  });
});

describe("messages", () => {
  it.each([
    ["music-controls-next", ["nextSong"]],
    ["music-controls-media-button-next", ["nextSong"]],
    ["music-controls-previous", ["prevSong"]],
    ["music-controls-media-button-previous", ["prevSong"]],
    ["music-controls-toggle-play-pause", ["toggle"]],
    ["music-controls-media-button-play-pause", ["toggle"]],
    ["music-controls-pause", ["toggle", "pause"]],
    ["music-controls-play", ["play"]],
    ["music-controls-skip-forward", ["fastForward"]],
    ["music-controls-skip-backward", ["fastRewind"]],
    ["music-controls-destroy", []],
    ["music-controls-media-button", []],
  ])("%s runs %j", (message, commands) => {
    expect(commandsFor(message)).toEqual(commands);
  });
});

describe("the player's lock-screen controls", () => {
  it.each([
    ["no picture of its own: the app icon, the largest for the plugin", undefined, appIcons],
    ["its catalogue picture", "https://media.example/covers/hymns.jpg", [{ src: "https://media.example/covers/hymns.jpg" }]],
    ["a picture address that is no web address: the app icon", "javascript:alert(1)", appIcons],
    ["a picture that is no text: the app icon", 7, appIcons],
  ])("a song with %s", async (_case, image, artwork) => {
    await playerWithSong({ title: "T", url: "http://m/t.mp3", image }, "Hymns");
    expect(controls.created[0]!.cover).toBe(artwork[artwork.length - 1]!.src);
  });

  it.each([
    [{ title: "T", url: "http://m/t.mp3" }, "Hymns", "", "Hymns"],
    [{ title: "T", url: "http://m/t.mp3", artist: "", album: "Carols" }, "Hymns", "Carols", "Hymns"],
    [{ title: "T", url: "http://m/t.mp3", artist: "Choir", album: "Carols" }, "Hymns", "Carols", "Choir"],
  ])("shows %j with the playlist's name %s", async (song, category, album, artist) => {
    await playerWithSong(song, category);
    expect(controls.created).toHaveLength(1);
    expect(controls.created[0]).toMatchObject({ track: "T", album, artist, isPlaying: true, duration: 200 });
  });

  it("sends nothing before the first load, then the state and elapsed time at every tick", async () => {
    mounted = await mountPlayer({}, { controls: sources });
    await tick(1000);
    expect(controls.playing).toEqual([]);
    expect(controls.elapsed).toEqual([]);
    mounted.host.song = { title: "T", url: "http://m/t.mp3" };
    await settle();
    mounted.element().metadata(200);
    await settle();
    mounted.element().currentTime = 12;
    const before = controls.elapsed.length;
    await tick(400);
    expect(controls.elapsed.length - before).toBe(2);
    expect(controls.elapsed.at(-1)).toEqual({ elapsed: 12, isPlaying: true });
    expect(controls.playing.at(-1)).toBe(true);
  });

  it("keeps sending updates when creating the controls failed", async () => {
    controls.failCreate = true;
    await playerWithSong({ title: "T", url: "http://m/t.mp3" });
    expect(mutedLog()).toHaveBeenCalledWith("Lock screen:", "media controls error", "create failed");
    const before = controls.playing.length;
    await tick();
    expect(controls.playing.length).toBeGreaterThan(before);
  });

  it("creates the controls anew for each loaded song", async () => {
    const m = await playerWithSong({ title: "T", url: "http://m/t.mp3" });
    m.host.song = { title: "U", url: "http://m/u.mp3" };
    await settle();
    m.element().metadata(100);
    await settle();
    await nextTask();
    vi.advanceTimersByTime(1);
    expect(controls.created.map((c) => c.track)).toEqual(["T", "U"]);
    expect(controls.calls.filter((c) => c === "destroy")).toHaveLength(2);
  });

  it.each([
    ["music-controls-next", "next", 1],
    ["music-controls-media-button-previous", "prev", 1],
  ])("%s moves between songs though the buttons are hidden", async (message, event, count) => {
    const m = await playerWithSong({ title: "T", url: "http://m/t.mp3" });
    controls.send(message);
    expect(m.eventsNamed(event)).toHaveLength(count);
  });

  it("music-controls-pause while playing pauses twice, and while paused plays then pauses", async () => {
    const m = await playerWithSong({ title: "T", url: "http://m/t.mp3" });
    await tick();
    const element = m.element();
    const plays = vi.mocked(element.play).mock.calls.length;
    const pauseSpy = vi.spyOn(element, "pause");
    controls.send("music-controls-pause");
    expect(element.paused).toBe(true);
    expect(m.eventsNamed("playing").slice(-2)).toEqual([[false], [false]]);
    expect(vi.mocked(element.play).mock.calls.length).toBe(plays);
    await tick();
    controls.send("music-controls-pause");
    expect(vi.mocked(element.play).mock.calls.length).toBe(plays + 1);
    expect(element.paused).toBe(true);
    expect(pauseSpy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["music-controls-skip-forward", 50, 60],
    ["music-controls-skip-backward", 50, 40],
  ])("%s moves by 10 s", async (message, from, to) => {
    const m = await playerWithSong({ title: "T", url: "http://m/t.mp3" });
    m.element().currentTime = from;
    controls.send(message);
    expect(m.element().currentTime).toBe(to);
  });
});

describe("the browser's media session where the plugin is absent", () => {
  it("shows the song and routes media keys through the player's commands", async () => {
    offered.plugin = undefined;
    const handlers = new Map<string, (() => void) | null>();
    const session = {
      metadata: null as unknown,
      playbackState: "none",
      setActionHandler: (action: string, handler: (() => void) | null) => {
        if (action === "skipad") throw new TypeError("unknown action");
        handlers.set(action, handler);
      },
      setPositionState: vi.fn(),
    };
    offered.session = mediaSession({
      navigator: { mediaSession: session as unknown as MediaSession },
      MediaMetadata: class {
        constructor(readonly init: object) {}
      } as unknown as typeof MediaMetadata,
    });
    const m = await playerWithSong({ title: "T", url: "http://m/t.mp3", album: "Carols" }, "Hymns", 200);
    expect((session.metadata as { init: object }).init).toEqual({ title: "T", artist: "Hymns", album: "Carols", artwork: appIcons });
    expect([...handlers.keys()].sort()).toEqual(["nexttrack", "pause", "play", "previoustrack", "seekbackward", "seekforward"]);
    m.element().currentTime = 30;
    await tick();
    expect(session.playbackState).toBe("playing");
    expect(session.setPositionState).toHaveBeenLastCalledWith({ duration: 200, playbackRate: 1, position: 30 });
    handlers.get("seekforward")!();
    expect(m.element().currentTime).toBe(40);
    handlers.get("pause")!();
    await tick();
    expect(session.playbackState).toBe("paused");
    handlers.get("nexttrack")!();
    expect(m.eventsNamed("next")).toHaveLength(1);
  });
});
