// @vitest-environment jsdom
// The player plays a saved song from the device: the engine is given the
// address the saved songs name for it, while the song itself, its events
// and the list keep the song's own url.
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountPlayer, nextTask, settle, type MountedPlayer } from "./player-harness";
import { fakeTimersAndMutedLog } from "../../../fake-time";

const SAVED = { title: "Amazing Grace", url: "https://media.example.org/a.mp3", duration: 120 };
const OTHER = { title: "Be Thou My Vision", url: "https://media.example.org/b.mp3", duration: 90 };
const LOCAL = "https://localhost/__cdvfile_files__/songs/0123456789abcdef.mp3";

let mounted: MountedPlayer | undefined;

fakeTimersAndMutedLog();

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.restoreAllMocks();
});

describe("a saved song", () => {
  it("loads from its local file, and an unsaved one from its url", async () => {
    mounted = await mountPlayer({}, { playableUrl: (url) => (url === SAVED.url ? LOCAL : url) });
    mounted.host.song = { ...SAVED };
    await settle();
    expect(mounted.element().src).toBe(LOCAL);
    expect(mounted.eventsNamed("loading")).toEqual([[expect.objectContaining({ url: SAVED.url })]]);
    mounted.element().metadata(120);
    await settle();
    await nextTask();
    expect(mounted.eventsNamed("loaded")).toHaveLength(1);
    mounted.host.song = { ...OTHER };
    await settle();
    expect(mounted.element().src).toBe(OTHER.url);
  });
});
