// @vitest-environment jsdom
// The list's heading and rows while playlists are saved: the save and remove
// buttons, the progress with its cancel, and the mark on each saved row.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp, h, nextTick, reactive, type App } from "vue";
import { definePlaylistComponent } from "../../../../../src/components/custom/playlist-component/playlist-definition";
import { OfflineSongs } from "../../../../../src/offline/offline-songs";
import type { SongStore } from "../../../../../src/offline/song-store";
import { componentTemplate, playlistFile } from "../../../component-support";
import { createFakeStore } from "../../../../fakes/storage";
import { testTexts, withTexts } from "../../../texts-support";

/**
 * The saved songs are the last argument of the definition, so each test can build a list around
 * its own OfflineSongs.
 */
const listView = (offline: OfflineSongs) =>
  definePlaylistComponent(
    componentTemplate("custom", "playlist-component"),
    componentTemplate("custom", "playlist-component", "playlist-page-template"),
    "list",
    testTexts(),
    offline,
  );

/** A store whose downloads finish when the test says so. */
function heldStore(): { store: SongStore; finishNext: () => void; started: string[] } {
  // First in, first out: each pending save leaves its resolver here, and finishNext releases the
  // oldest one. With nothing waiting, finishNext does nothing, so a test must let the job reach
  // the store before calling it.
  const waiting: Array<() => void> = [];
  const started: string[] = [];
  const store: SongStore = {
    savedUrls: async () => [],
    measure: async () => 1000,
    // The promise stays open until finishNext runs, which lets a test look at the page in the
    // middle of a job. It resolves to the same 1000 bytes that measure reports.
    save: (url) =>
      new Promise((resolve) => {
        started.push(url);
        waiting.push(() => resolve(1000));
      }),
    remove: async () => undefined,
    playableUrl: (url) => url,
  };
  return { store, started, finishNext: () => waiting.shift()?.() };
}

/** Vue's reactive, as the page's saved songs use it. */
const observable = <T extends object>(state: T): T => reactive(state) as T;

/**
 * Held outside mount so that afterEach can take down whatever the last test put up, even when an
 * expectation failed halfway.
 */
let app: App | undefined;
let root: HTMLElement | undefined;

beforeEach(() => {
  // jsdom does not implement window.scrollBy, and the list calls it by itself, so a mock takes its
  // place before each mount.
  window.scrollBy = vi.fn() as typeof window.scrollBy;
});

afterEach(() => {
  app?.unmount();
  root?.remove();
});

function mount(offline: OfflineSongs, playlistId: string | undefined) {
  root = document.createElement("div");
  document.body.appendChild(root);
  const events: string[] = [];
  // Four songs, the third with a length of 0: its row is hidden, but the song still counts in the
  // saving.
  const playlist = playlistFile("Hymns", [30, 30, 0, 30]);
  // The props here are plain values that no test replaces after mounting; what changes on the page
  // later comes from the observable state inside offline.
  app = createApp({
    render: () =>
      h(listView(offline), {
        playlist,
        position: 0,
        // As the list stands once a song has sounded: no rows held back.
        playing: true,
        playlistId,
        // The three handlers only record the event. A click therefore starts or stops no job, and
        // the tests call offline.save and offline.remove themselves.
        onSaveoffline: () => events.push("save"),
        onRemoveoffline: () => events.push("remove"),
        onCancelsaving: () => events.push("cancel"),
      }),
  });
  app.component("debug", { template: "<div></div>" });
  app.component("apprate", { template: "<div></div>" });
  withTexts(app);
  app.mount(root);
  return { events, playlist, el: root };
}

/**
 * One await is not enough: a job passes through several promises between two songs, and Vue draws
 * in a later microtask still. Five rounds of both let the job go on to its next held save and the
 * page catch up.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await nextTick();
  }
};

const buttons = (el: HTMLElement): string[] => Array.from(el.querySelectorAll(".pl-offline button")).map((b) => b.textContent ?? "");

describe("the list's heading for saving", () => {
  it("is absent where the device cannot save", async () => {
    const offline = new OfflineSongs({ store: undefined, storage: { persist: async () => true, free: async () => null }, keyValue: createFakeStore(), notify: () => undefined, reactive: observable });
    const { el } = mount(offline, "hymns");
    await flush();
    expect(el.querySelector(".pl-offline")).toBeNull();
  });

  it("offers saving, shows the progress with a cancel while it runs, then offers removing and marks the saved rows", async () => {
    const held = heldStore();
    const offline = new OfflineSongs({ store: held.store, storage: { persist: async () => true, free: async () => 9_000_000 }, keyValue: createFakeStore(), notify: () => undefined, reactive: observable });
    const { el, events, playlist } = mount(offline, "hymns");
    await flush();
    expect(buttons(el)).toEqual(["Save for offline"]);
    (el.querySelector(".pl-offline button") as HTMLButtonElement).click();
    expect(events).toEqual(["save"]);

    // Not awaited here, because the promise settles only after all four downloads are released
    // below; awaiting it now would hang the test.
    const saving = offline.save("hymns", "Hymns", playlist.items);
    await flush();
    held.finishNext();
    await flush();
    // Four songs of 1000 bytes each make 4000, written as 4.0 kB; the 9_000_000 free bytes become
    // 9.0 MB.
    expect(el.querySelector(".pl-offline-text")?.textContent).toBe("Saving 1 of 4 (4.0 kB needed, 9.0 MB free)");
    expect(el.querySelector("progress")?.getAttribute("value")).toBe("1");
    expect(buttons(el)).toEqual(["Cancel"]);
    expect(el.querySelectorAll(".pl-saved")).toHaveLength(1);
    // The click is recorded as "cancel" but reaches no job, so the three remaining songs can still
    // be finished afterwards.
    (el.querySelector(".pl-offline button") as HTMLButtonElement).click();
    expect(events).toEqual(["save", "cancel"]);

    // A flush after each release is needed, as the next song's resolver may join the queue only
    // once the job has moved on.
    for (let i = 0; i < 3; i++) {
      held.finishNext();
      await flush();
    }
    await saving;
    await flush();
    expect(buttons(el)).toEqual(["Remove from device"]);
    // The row of the song with a length of 0 is hidden, but its song is saved too.
    expect(el.querySelectorAll(".pl-saved")).toHaveLength(4);
  });

  it("offers removing while another playlist's job saves one of its songs, and stops offering it when that song is freed", async () => {
    const held = heldStore();
    const offline = new OfflineSongs({ store: held.store, storage: { persist: async () => true, free: async () => null }, keyValue: createFakeStore(), notify: () => undefined, reactive: observable });
    const { el, playlist } = mount(offline, "hymns");
    await flush();
    expect(buttons(el)).toEqual(["Save for offline"]);
    // Carols holds the second hymn too; saving carols puts it on the device.
    const carols = [{ url: "https://media.example.org/carol.mp3" }, { url: playlist.items[1]!.url }];
    // The job runs under another id, yet its second song has the same url as a row in the mounted
    // list.
    const saving = offline.save("carols", "Carols", carols);
    // The flush comes first in each round so that a save is already waiting when finishNext is
    // called; otherwise the release would be lost and the await below would never end.
    for (let i = 0; i < carols.length; i++) {
      await flush();
      held.finishNext();
    }
    await saving;
    await flush();
    // One of the four hymns is on the device, so there is something to remove and still something
    // to save.
    expect(buttons(el)).toEqual(["Save for offline", "Remove from device"]);
    expect(el.querySelectorAll(".pl-saved")).toHaveLength(1);
    // The callback gives the songs of a playlist id. The shared song goes although hymns lists it
    // too, since hymns itself was never saved.
    await offline.remove("carols", "Carols", (id) => (id === "carols" ? carols : playlist.items));
    await flush();
    expect(buttons(el)).toEqual(["Save for offline"]);
    expect(el.querySelectorAll(".pl-saved")).toHaveLength(0);
  });

  it("a job for another playlist shows no progress here and offers no second save", async () => {
    const held = heldStore();
    const offline = new OfflineSongs({ store: held.store, storage: { persist: async () => true, free: async () => null }, keyValue: createFakeStore(), notify: () => undefined, reactive: observable });
    const { el } = mount(offline, "hymns");
    // This job is left open on purpose: finishNext is never called, so the expectations see the
    // page while another playlist is being saved.
    void offline.save("carols", "Carols", [{ url: "https://media.example.org/carol.mp3" }]);
    await flush();
    expect(el.querySelector(".pl-offline-text")).toBeNull();
    expect(buttons(el)).toEqual([]);
  });
});
