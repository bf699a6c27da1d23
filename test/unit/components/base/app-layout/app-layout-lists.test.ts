// @vitest-environment jsdom
// The main screen with the user's lists, mounted with its real templates: a
// stored list chosen again at start, the order of play's next and previous,
// the playing song followed through a move without a press, a link's offer
// and refusal, and a share's outcome told.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp, nextTick, type App, type ComponentPublicInstance } from "vue";
import { defineAppLayout } from "../../../../../src/components/base/app-layout/app-layout-component";
import type { ListServices } from "../../../../../src/components/base/app-layout/lists/list-services";
import type { ListPopup } from "../../../../../src/components/base/app-layout/lists/list-popup";
import { definePlaylistComponent } from "../../../../../src/components/custom/playlist-component/playlist-definition";
import { catalogueSongs } from "../../../../../src/library/catalogue-songs";
import { encodeListLink } from "../../../../../src/library/list-link";
import type { MyList } from "../../../../../src/library/my-lists";
import type { ShareOutcome } from "../../../../../src/platform/share";
import { noOpenedLinks } from "../../../../../src/platform/opened-links";
import type { Playlist } from "../../../../../src/library/types";
import { createFakeStore, type FakeKeyValueStore } from "../../../../fakes/storage";
import { componentTemplate, listPopupTemplates, playlistFile, popupTemplates, withScreenChildren, stubScrolling } from "../../../component-support";
import { testTexts, withTexts } from "../../../texts-support";

/** The screen's texts, shared with its list; English unless a test switches them (put back after each test). */
const screenTexts = testTexts();
const PlaylistView = definePlaylistComponent(
  componentTemplate("custom", "playlist-component"),
  componentTemplate("custom", "playlist-component", "playlist-page-template"),
  "list",
  screenTexts,
);

interface Screen extends ComponentPublicInstance {
  playlists: Map<string, Playlist>;
  currentPlaylistId: string | undefined;
  currentPosition: number;
  myLists: MyList[];
  listPopup: ListPopup | null;
  openPopup: string | null;
  playOrder: { shuffle: boolean; repeatAll: boolean };
  nextSong(): boolean;
  prevSong(): boolean;
  toggleShuffle(): void;
  toggleRepeatAll(): void;
  moveListSong(listId: string, from: number, kind: "up" | "down"): void;
  closePopup(): void;
  shownCategories: Array<{ name: string; ids: string[] }>;
  playingSong(playing: boolean): void;
  shareList(listId: string): Promise<void>;
}

const files: Record<string, Playlist> = {
  a: playlistFile("a", [5, 5, 5], "Hymns"),
  b: playlistFile("b", [0, 5, 5], "Choir"),
};
const catalogue = { default: "a", items: ["a", "b"] };

interface Mounted {
  app: App;
  vm: Screen;
  store: FakeKeyValueStore;
  messages: string[];
  player: { play: ReturnType<typeof vi.fn>; togglePlay: ReturnType<typeof vi.fn> };
  shared: Array<[string, string]>;
  fragment: { value: string };
  respond(path: string, body: unknown): Promise<void>;
}

let mounted: Mounted | undefined;

function mount(stored: Record<string, string>, hash = "", shareOutcome: ShareOutcome = "copied"): Mounted {
  const texts = screenTexts;
  const store = createFakeStore(stored);
  const messages: string[] = [];
  const shared: Array<[string, string]> = [];
  const pending = new Map<string, (text: string) => void>();
  const fragment = { value: hash };
  const lists: ListServices = {
    share: { share: (title, url) => (shared.push([title, url]), Promise.resolve(shareOutcome)) },
    pageUrl: () => "http://127.0.0.1:9/index.html#a",
    openedLinks: noOpenedLinks,
    saveFile: vi.fn(),
    pickFile: vi.fn(),
    now: () => new Date("2026-12-24T00:00:00Z"),
  };
  const layout = defineAppLayout(
    {
      store,
      fragment: { read: () => fragment.value, write: (id) => (fragment.value = id) },
      reportError: vi.fn(),
      notify: (markup) => messages.push(markup),
      loadData: (url, callback) => pending.set(url.replace(/\?.*$/, ""), callback),
      fetchFiles: (paths, found) => paths.forEach((path, index) => pending.set(path.replace(/\?.*$/, ""), (text) => found(index, text))),
      lists,
      texts,
    },
    componentTemplate("base", "app-layout"),
    "comp1",
    popupTemplates(),
    listPopupTemplates(),
  );
  const root = document.createElement("div");
  document.body.appendChild(root);
  const app = createApp(layout, { id: "appc" });
  const player = { play: vi.fn(), togglePlay: vi.fn() };
  withScreenChildren(app, PlaylistView, player);
  withTexts(app, texts);
  const vm = app.mount(root) as Screen;
  mounted = {
    app,
    vm,
    store,
    messages,
    player,
    shared,
    fragment,
    async respond(path, body) {
      const answer = pending.get(path);
      if (!answer) throw new Error("No pending request for " + path);
      pending.delete(path);
      answer(JSON.stringify(body));
      await nextTick();
      await nextTick();
    },
  };
  return mounted;
}

async function loadRest(m: Mounted): Promise<void> {
  for (const id of catalogue.items) await m.respond(`data/playlists/${id}.json`, structuredClone(files[id]));
}

async function loadAll(m: Mounted): Promise<void> {
  await m.respond("data/playlists.json", catalogue);
  await loadRest(m);
}

const listsText = (lists: MyList[]) => JSON.stringify({ version: 1, lists });
const sunday: MyList = { id: "sunday0001", name: "Sunday", items: [files.a!.items[2]!, files.b!.items[1]!, files.a!.items[0]!] };

beforeEach(() => {
  vi.useFakeTimers();
  stubScrolling();
});

afterEach(() => {
  mounted?.app.unmount();
  mounted = undefined;
  document.body.innerHTML = "";
  screenTexts.setLanguage("en");
  vi.useRealTimers();
});

describe("the main screen with the user's lists", () => {
  it("chooses a stored list that was the current playlist as soon as the catalogue is read, at its stored position", async () => {
    const m = mount({ "veloraplayer.lists": listsText([sunday]), "veloraplayer.currentPlaylistId": "list:sunday0001", "veloraplayer.currentPlaylistPosition": "1" });
    await m.respond("data/playlists.json", catalogue);
    expect(m.vm.currentPlaylistId).toBe("list:sunday0001");
    expect(m.vm.currentPosition).toBe(1);
    // A catalogue playlist arriving later does not take its place.
    await loadRest(m);
    expect(m.vm.currentPlaylistId).toBe("list:sunday0001");
  });

  it("with both switches off, Next on the last song finds none; Repeat all goes round both ways; Shuffle plays each song once", async () => {
    const m = mount({ "veloraplayer.lists": listsText([sunday]), "veloraplayer.currentPlaylistId": "list:sunday0001", "veloraplayer.currentPlaylistPosition": "2" });
    await loadAll(m);
    expect(m.vm.nextSong()).toBe(false);
    expect(m.vm.currentPosition).toBe(2);
    m.vm.toggleRepeatAll();
    expect(m.store.read("veloraplayer.repeatAll")).toBe("1");
    expect(m.vm.nextSong()).toBe(true);
    expect(m.vm.currentPosition).toBe(0);
    expect(m.vm.prevSong()).toBe(true);
    expect(m.vm.currentPosition).toBe(2);
    m.vm.toggleRepeatAll();
    m.vm.toggleShuffle();
    expect([m.store.read("veloraplayer.shuffle"), m.store.read("veloraplayer.repeatAll")]).toEqual(["1", "0"]);
    const seen = [m.vm.currentPosition];
    while (m.vm.nextSong()) seen.push(m.vm.currentPosition);
    expect([...seen].sort()).toEqual([0, 1, 2]);
    // Back through the same order.
    const back = [m.vm.currentPosition];
    while (m.vm.prevSong()) back.push(m.vm.currentPosition);
    expect(back).toEqual([...seen].reverse());
  });

  it("the playing song moved in its list keeps playing: the position follows it and the list's report is no press", async () => {
    const m = mount({ "veloraplayer.lists": listsText([sunday]), "veloraplayer.currentPlaylistId": "list:sunday0001", "veloraplayer.currentPlaylistPosition": "0" });
    await loadAll(m);
    await vi.runOnlyPendingTimersAsync();
    m.player.togglePlay.mockClear();
    m.vm.moveListSong("sunday0001", 0, "down");
    await nextTick();
    await nextTick();
    expect(m.vm.currentPosition).toBe(1);
    expect(m.player.togglePlay).not.toHaveBeenCalled();
    expect(m.store.read("veloraplayer.currentPlaylistPosition")).toBe("1");
    expect(m.vm.playlists.get("list:sunday0001")!.items.map((item) => item.url)).toEqual([sunday.items[1]!.url, sunday.items[0]!.url, sunday.items[2]!.url]);
    // A tap on the current row afterwards is a press again.
    (document.querySelectorAll<HTMLElement>(".pl-row .pl-text")[1]!).click();
    await nextTick();
    expect(m.player.togglePlay).toHaveBeenCalledTimes(1);
  });

  it("the playing list deleted in another window: the default takes its place silently, and History takes nothing", async () => {
    const m = mount({ "veloraplayer.lists": listsText([sunday]), "veloraplayer.currentPlaylistId": "list:sunday0001", "veloraplayer.currentPlaylistPosition": "1" });
    await loadAll(m);
    await vi.runOnlyPendingTimersAsync();
    m.player.play.mockClear();
    const history = m.vm.playlists.get("history")!.items.map((item) => item.url);
    m.store.writeFromOtherWindow("veloraplayer.lists", listsText([]));
    await nextTick();
    await nextTick();
    await vi.runOnlyPendingTimersAsync();
    expect([m.vm.currentPlaylistId, m.vm.currentPosition]).toEqual(["a", 0]);
    expect([m.player.play.mock.calls.length, m.player.togglePlay.mock.calls.length]).toEqual([0, 0]);
    expect(m.vm.playlists.get("history")!.items.map((item) => item.url)).toEqual(history);
  });

  it("a list's link in the address offers the list once the playlists it names are in; nothing opens behind it, the default only once it is answered", async () => {
    const link = encodeListLink(sunday, catalogueSongs(["a", "b"], (id) => files[id]));
    const m = mount({}, link);
    await m.respond("data/playlists.json", catalogue);
    await m.respond("data/playlists/a.json", structuredClone(files.a));
    expect(m.vm.currentPlaylistId).toBeUndefined();
    expect(m.vm.openPopup).toBeNull();
    await m.respond("data/playlists/b.json", structuredClone(files.b));
    expect(m.vm.listPopup).toMatchObject({ kind: "offer", name: "Sunday" });
    expect((m.vm.listPopup as { items: Array<{ url: string }> }).items.map((item) => item.url)).toEqual(sunday.items.map((item) => item.url));
    expect(m.vm.currentPlaylistId).toBeUndefined();
    expect(m.store.read("veloraplayer.lists")).toBeNull();
    // "Not now": the start goes on with the default.
    m.vm.closePopup();
    await nextTick();
    expect(m.vm.currentPlaylistId).toBe("a");
  });

  it.each<[string, () => Record<string, string>, string]>([
    ["Favorites", () => ({ "veloraplayer.favorites": JSON.stringify([{ title: "F", url: "http://m/f.mp3", duration: 5 }]), "veloraplayer.currentPlaylistId": "favorites" }), "favorites"],
    ["one of the lists", () => ({ "veloraplayer.lists": listsText([sunday]), "veloraplayer.currentPlaylistId": "list:" + sunday.id }), "list:" + "sunday0001"],
  ])("a list's link holds a stored start on %s, chosen at once without one, until it is answered", async (_case, stored, id) => {
    const link = encodeListLink({ name: "Other", items: [files.a!.items[0]!] }, catalogueSongs(["a", "b"], (playlistId) => files[playlistId]));
    const m = mount(stored(), link);
    await loadAll(m);
    expect(m.vm.listPopup).toMatchObject({ kind: "offer", name: "Other" });
    expect(m.vm.currentPlaylistId).toBeUndefined();
    m.vm.closePopup();
    await nextTick();
    expect(m.vm.currentPlaylistId).toBe(id);
  });

  it.each([
    ["damaged", "list=1.bm90IGpzb24", "damaged"],
    ["of another version", "list=7.e30", "version"],
  ])("a link %s is refused with its reason and nothing stored", async (_case, link, reason) => {
    const m = mount({}, link);
    await loadAll(m);
    expect(m.vm.listPopup).toEqual({ kind: "linkError", reason });
    expect(m.vm.currentPlaylistId).toBeUndefined();
    m.vm.closePopup();
    await nextTick();
    expect(m.vm.currentPlaylistId).toBe("a");
    expect(m.store.read("veloraplayer.lists")).toBeNull();
  });

  it.each([
    ["copied", "Link to Sunday copied: paste it to send the list", null],
    ["shared", "Link to Sunday shared", null],
    ["cancelled", undefined, null],
    ["failed", undefined, "link"],
  ] as const)("a share that was %s is told", async (outcome, text, popup) => {
    const m = mount({ "veloraplayer.lists": listsText([sunday]) }, "", outcome);
    await loadAll(m);
    await m.vm.shareList("sunday0001");
    expect(m.shared).toHaveLength(1);
    expect(m.shared[0]![0]).toBe("Sunday");
    expect(m.shared[0]![1]).toMatch(/^http:\/\/127\.0\.0\.1:9\/index\.html#list=2\.[A-Za-z0-9_-]+$/);
    expect(m.messages).toEqual(text === undefined ? [] : [text]);
    expect(m.vm.listPopup?.kind === "link" ? "link" : null).toBe(popup);
  });

  it("speaks the page's language: the switches and the chooser's category follow a change of it", async () => {
    const texts = screenTexts;
    texts.setLanguage("es");
    const m = mount({ "veloraplayer.lists": listsText([sunday]), "veloraplayer.currentPlaylistId": "a" });
    await loadAll(m);
    // The rows, and the bar above them, are drawn from the first sound on.
    m.vm.playingSong(true);
    await nextTick();
    const switches = () => [...document.querySelectorAll(".pl-bar .app-order-toggle")].map((button) =>
        // The words beside the icon's glyph.
        [...button.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join("").trim(),
      );
    expect(switches()).toEqual(["Aleatorio", "Repetir todo"]);
    expect(m.vm.shownCategories.at(-1)!.name).toBe("Mis listas");
    texts.setLanguage("en");
    await nextTick();
    expect(switches()).toEqual(["Shuffle", "Repeat all"]);
    expect(m.vm.shownCategories.at(-1)!.name).toBe("My lists");
  });
});
