// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp, nextTick, type App, type ComponentPublicInstance } from "vue";
import { defineAppLayout } from "../../../../../src/components/base/app-layout/app-layout-component";
import { catalogueAskedAhead } from "../../../../../src/catalogue/catalogue-ahead";
import type { AddressFragment, AppLayoutServices } from "../../../../../src/components/base/app-layout/services";
import { definePlaylistComponent } from "../../../../../src/components/custom/playlist-component/playlist-definition";
import type { Playlist, SongItem } from "../../../../../src/library/types";
import type { ListFrame } from "../../../../../src/page/header-height";
import { createFakeStore, type FakeKeyValueStore } from "../../../../fakes/storage";
import { componentTemplate, playlistFile, popupTemplates, withScreenChildren, stubScrolling } from "../../../component-support";
import { testTexts, withTexts } from "../../../texts-support";

/** The screen's texts, English unless a test switches them (put back after each test). */
const screenTexts = testTexts();
/**
 * The templates are read from disk once for all tests here. A template id that cannot be found
 * throws at this point, before any test runs.
 */
const layoutTemplate = componentTemplate("base", "app-layout");
const popups = popupTemplates();
/**
 * One list component serves every mount. mountLayout compares mounted components with this very
 * object to notice the list, so the same object has to be registered there. It shares
 * `screenTexts` with the screen, so a language switch reaches both.
 */
const PlaylistView = definePlaylistComponent(
  componentTemplate("custom", "playlist-component"),
  componentTemplate("custom", "playlist-component", "playlist-page-template"),
  "list",
  screenTexts,
);

/**
 * The part of the screen's instance that the tests use. The mounted instance is cast to it, so the
 * compiler does not check these members against the component; a renamed member shows up as a
 * failing test. Members used just once or twice are reached by casts in the tests themselves.
 */
interface Library extends ComponentPublicInstance {
  playlists: Map<string, Playlist>;
  categories: Map<string, string[]>;
  allPlayLists: string[];
  currentPlaylist: Playlist;
  currentPlaylistId: string | undefined;
  currentPosition: number;
  currentSong: SongItem | undefined;
  search: string;
  searchResults: Array<{ id: string; matches: Array<{ position: number }> }>;
  selectedSong(ev: number): void;
  selectPlayList(id: string): void;
  setFavorite(item: SongItem): void;
  nextSong(): boolean;
  chooseSearchHit(id: string, position: number): void;
  playlistUnsaved(id: string | undefined): boolean;
}

/**
 * What a test holds after mounting: the screen, its fakes, the logs of what it asked for, and the
 * two ways to settle a pending request. No request is answered by itself, so a test sets the order
 * in which files arrive.
 */
interface Harness {
  app: App;
  vm: Library;
  store: FakeKeyValueStore;
  errors: unknown[];
  /** What the message box was given, in order. */
  messages: string[];
  /** Paths the page fetched itself, in order. */
  requests: string[];
  /** Paths handed to the worker, in order. */
  workerRequests: string[];
  /** How many requests the page had made when the list mounted. */
  requestsAtListMount: number[];
  /**
   * Stands for the address's fragment: the screen reads its start value here and writes the
   * selected playlist's id back.
   */
  fragment: { value: string };
  player: { play: ReturnType<typeof vi.fn>; togglePlay: ReturnType<typeof vi.fn> };
  /** Answers the pending request (the page's or the worker's) whose path is `path` without its query. */
  respond(path: string, body: unknown): Promise<void>;
  /** The worker misses its pending file `path` (any status but 200, or no answer). */
  miss(path: string): Promise<void>;
}

/**
 * The harness of the running test, kept so that afterEach can unmount it even when the test fails
 * halfway.
 */
let current: Harness | undefined;

/**
 * `catalogueAhead`: the catalogue's answer, already in when the screen is
 * built (the page asks for it before the build, through catalogueAskedAhead).
 */
function mountLayout(stored: Record<string, string> = {}, hash = "", catalogueAhead?: unknown): Harness {
  const store = createFakeStore(stored);
  const errors: unknown[] = [];
  const messages: string[] = [];
  const requests: string[] = [];
  const workerRequests: string[] = [];
  // Requests waiting for an answer, by path without the query, since the query differs from run to
  // run. The page and the worker share this map, and a second request for a path replaces the
  // first. Just the worker's entries have `missed`, which is how miss() tells them apart.
  const pending = new Map<string, { found: (text: string) => void; missed?: () => void }>();
  const withoutQuery = (url: string) => url.replace(/\?.*$/, "");
  const fragment = { value: hash };
  const address: AddressFragment = { read: () => fragment.value, write: (id) => (fragment.value = id) };
  const requestsAtListMount: number[] = [];
  const player = { play: vi.fn(), togglePlay: vi.fn() };
  // Records the request and keeps its callback; nothing is answered until the test calls
  // respond().
  let loadData: AppLayoutServices["loadData"] = (url, callback) => {
    requests.push(url);
    pending.set(withoutQuery(url), { found: callback });
  };
  // The wrapper asks for the catalogue as soon as it is made, which is why the entry can be taken
  // from `pending` on the next line. It is answered before the screen is built, so the screen
  // meets an answer that is already in. Requests for other paths still reach the loader above and
  // its log.
  if (catalogueAhead !== undefined) {
    loadData = catalogueAskedAhead(loadData, "data/playlists.json?0.25");
    const early = pending.get("data/playlists.json")!;
    pending.delete("data/playlists.json");
    early.found(JSON.stringify(catalogueAhead));
  }
  const layout = defineAppLayout(
    {
      store,
      fragment: address,
      reportError: (err) => errors.push(err),
      notify: (markup) => messages.push(markup),
      texts: screenTexts,
      loadData,
      // The callbacks take the index of the path within this one call, so each entry closes over
      // its own index. Answering with another index would file the text under the wrong playlist.
      fetchFiles: (paths, found, missed) => {
        paths.forEach((path, index) => {
          workerRequests.push(path);
          pending.set(withoutQuery(path), { found: (text) => found(index, text), missed: () => missed(index) });
        });
      },
    },
    layoutTemplate,
    "comp1",
    popups,
  );
  const root = document.createElement("div");
  document.body.appendChild(root);
  const app = createApp(layout, { id: "appc" });
  withScreenChildren(app, PlaylistView, player);
  // The mixin runs for every component of the app, and the comparison picks out the list. It must
  // be added before the mount, or the list's mounting would go unnoticed. The number pushed shows
  // whether the catalogue had been asked for by then: 1 means it had.
  app.mixin({
    mounted(this: ComponentPublicInstance) {
      if (this.$.type === PlaylistView) requestsAtListMount.push(requests.length);
    },
  });
  withTexts(app, screenTexts);
  const vm = app.mount(root) as Library;
  current = {
    app,
    vm,
    store,
    errors,
    messages,
    requests,
    workerRequests,
    requestsAtListMount,
    fragment,
    player,
    // Text is passed on as it stands, so a test can send something that is no JSON; any other
    // value is stringified first. The entry is removed before its callback runs, so a request for
    // the same path made inside the callback stays pending. The two ticks let a change made during
    // the first round of updates settle too.
    async respond(path, body) {
      const entry = pending.get(path);
      if (!entry) throw new Error("No pending request for " + path);
      pending.delete(path);
      entry.found(typeof body === "string" ? body : JSON.stringify(body));
      await nextTick();
      await nextTick();
    },
    async miss(path) {
      const entry = pending.get(path);
      // A request the page made itself has no `missed` callback, so trying to miss one throws just
      // as an unknown path does.
      if (!entry?.missed) throw new Error("No pending worker request for " + path);
      pending.delete(path);
      entry.missed();
      await nextTick();
    },
  };
  return current;
}

/**
 * The default is deliberately not the first item: a test that ends on "a" fell back to the first
 * playlist, and one that ends on "b" took the default.
 */
const catalogue = { title: "English", language: "en", default: "b", items: ["a", "b", "c"] };
/**
 * The differences matter to the tests. The first song of b has duration 0, so a start on b lands
 * on position 1. a and c share a category that b is not in, so the order of the categories shows
 * whether arrival or the catalogue decided it.
 */
const files: Record<string, Playlist> = {
  a: playlistFile("a", [5, 5, 5], "Hymns"),
  b: playlistFile("b", [0, 5, 5], "Choir"),
  c: playlistFile("c", [5, 5], "Hymns"),
};

/**
 * Answers the files in the given order, which stands for their order of arrival. The catalogue
 * must have been answered first, as the files are not pending before that.
 */
async function loadRest(h: Harness, order: string[]) {
  for (const id of order) await h.respond(`data/playlists/${id}.json`, structuredClone(files[id]));
}

async function loadAll(h: Harness, order = ["a", "b", "c"]) {
  await h.respond("data/playlists.json", catalogue);
  await loadRest(h, order);
}

// Timers are faked before the mount, so work the screen puts off to a later task waits until a
// test advances the clock. Vue's nextTick runs on promises and still works.
beforeEach(() => {
  vi.useFakeTimers();
  stubScrolling();
});

// Unmounting comes first, while the document and the fake timers are still in place. The language
// is put back because all tests share the one `screenTexts`.
afterEach(() => {
  current?.app.unmount();
  current = undefined;
  document.body.innerHTML = "";
  screenTexts.setLanguage("en");
  vi.useRealTimers();
});

describe("start-up", () => {
  it("on a first run selects the default at its first playable song, stores it and enters it in History", async () => {
    const h = mountLayout();
    // Nothing is asked of the player while there is no song.
    expect([h.player.togglePlay.mock.calls.length, h.player.play.mock.calls.length]).toEqual([0, 0]);
    // The catalogue was asked for as the screen's build began, before the list mounted.
    expect(h.requestsAtListMount).toEqual([1]);
    expect(h.requests).toEqual([expect.stringMatching(/^data\/playlists\.json\?0\.\d+$/)]);
    // The start writes nothing until the catalogue is in, so a failed load leaves what was stored
    // as it was.
    expect(h.store.writes).toEqual([]);
    await h.respond("data/playlists.json", catalogue);
    // Every file is asked for before any has arrived: the default by the page, the others, in catalogue order, by the worker.
    expect(h.requests.slice(1).map((r) => r.replace(/\?.*/, ""))).toEqual(["data/playlists/b.json"]);
    expect(h.workerRequests.map((r) => r.replace(/\?.*/, ""))).toEqual(["data/playlists/a.json", "data/playlists/c.json"]);
    expect([...h.requests, ...h.workerRequests].every((r) => /\?0\.\d+|\?[01]$/.test(r) || /\?\d/.test(r))).toBe(true);
    await h.respond("data/playlists/b.json", structuredClone(files.b));
    expect(h.vm.currentPlaylistId).toBe("b");
    // b's first song has duration 0 and is passed over, which leaves position 1. The same number
    // is stored as text below, and the same song opens History.
    expect(h.vm.currentPosition).toBe(1);
    expect(h.vm.currentPlaylist).toBe(h.vm.playlists.get("b"));
    expect(h.fragment.value).toBe("b");
    expect(h.store.values.get("veloraplayer.currentPlaylistId")).toBe("b");
    expect(h.store.values.get("veloraplayer.currentPlaylistPosition")).toBe("1");
    expect(h.vm.playlists.get("history")!.items[0]!.title).toBe("b song 1");
    // The start asks the player to play the song it now holds, once.
    expect(h.player.play).toHaveBeenCalledTimes(1);
    expect(h.player.togglePlay).not.toHaveBeenCalled();
  });

  it("reads a catalogue already in at the build in a task after it, without asking again", async () => {
    const h = mountLayout({}, "", catalogue);
    // The fixed query 0.25 marks the request made ahead; a second one by the screen would add
    // another entry here.
    expect(h.requests).toEqual(["data/playlists.json?0.25"]);
    // The list has mounted; nothing of the catalogue is read yet.
    expect(h.requestsAtListMount).toEqual([1]);
    expect(h.vm.allPlayLists).toEqual([]);
    expect(h.workerRequests).toEqual([]);
    // Advancing by 0 runs the tasks that are due now. Up to here the screen held the answer
    // without having read it, so the list could mount first.
    vi.advanceTimersByTime(0);
    expect(h.requests.slice(1).map((r) => r.replace(/\?.*/, ""))).toEqual(["data/playlists/b.json"]);
    expect(h.workerRequests.map((r) => r.replace(/\?.*/, ""))).toEqual(["data/playlists/a.json", "data/playlists/c.json"]);
    await h.respond("data/playlists/b.json", structuredClone(files.b));
    expect([h.vm.currentPlaylistId, h.vm.currentPosition]).toEqual(["b", 1]);
    expect(h.player.play).toHaveBeenCalledTimes(1);
    expect(h.player.togglePlay).not.toHaveBeenCalled();
  });

  // Each row gives the stored values, the fragment, and the playlist and position to expect. A
  // fragment wins over the stored id. An id that cannot be used leads to "a", the first item, and
  // not to the catalogue's default "b". The name "constructor" exists on every plain object, so a
  // lookup that accepted inherited members would take it for a playlist.
  it.each([
    ["the stored id and position", { "veloraplayer.currentPlaylistId": "c", "veloraplayer.currentPlaylistPosition": "1" }, "", "c", 1],
    ["a fragment over the stored id", { "veloraplayer.currentPlaylistId": "c" }, "a", "a", 0],
    ["the first playlist for an unknown fragment", {}, "zzz", "a", 0],
    ["the first playlist for a stored History", { "veloraplayer.currentPlaylistId": "history" }, "", "a", 0],
    ["0 for a stored position that is no number", { "veloraplayer.currentPlaylistId": "c", "veloraplayer.currentPlaylistPosition": "x" }, "", "c", 0],
    ["the first playlist for a fragment naming an inherited member", {}, "constructor", "a", 0],
  ])("comes back with %s", async (_case, stored, hash, id, position) => {
    const h = mountLayout(stored, hash);
    await loadAll(h);
    expect([h.vm.currentPlaylistId, h.vm.currentPosition]).toEqual([id, position]);
  });

  it("selects stored Favorites as soon as the catalogue is in, and keeps them", async () => {
    // The url is that of b's third song, so b's arrival must put the star on that song.
    const favorite = { title: "fav", url: "b-u2", duration: 5, favorite: true };
    const h = mountLayout({ "veloraplayer.currentPlaylistId": "favorites", "veloraplayer.favorites": JSON.stringify([favorite]) });
    await h.respond("data/playlists.json", catalogue);
    // Favorites comes from the store and needs no file, so it can be selected before any playlist
    // has arrived.
    expect(h.vm.currentPlaylistId).toBe("favorites");
    await h.respond("data/playlists/b.json", structuredClone(files.b));
    await h.respond("data/playlists/a.json", structuredClone(files.a));
    // b is the catalogue's default, yet its arrival must not take the selection away from
    // Favorites.
    expect(h.vm.currentPlaylistId).toBe("favorites");
    // Songs that match no favourite keep the field unset; it is not filled in with false.
    expect(h.vm.playlists.get("b")!.items.map((i) => i.favorite)).toEqual([undefined, undefined, true]);
  });

  it("orders categories by arrival, then by the catalogue once the last file is in", async () => {
    const h = mountLayout({ "veloraplayer.history": "[]" });
    await h.respond("data/playlists.json", catalogue);
    await h.respond("data/playlists/b.json", structuredClone(files.b));
    await h.respond("data/playlists/c.json", structuredClone(files.c));
    // b came before c, so Choir stands before Hymns for now. Once a is in, the order follows the
    // catalogue: a brings Hymns to the front, and c stands behind a in it.
    expect([...h.vm.categories.keys()]).toEqual(["Favorites", "History", "Choir", "Hymns"]);
    await h.respond("data/playlists/a.json", structuredClone(files.a));
    expect([...h.vm.categories.entries()]).toEqual([
      ["Favorites", []],
      ["History", ["history"]],
      ["Hymns", ["a", "c"]],
      ["Choir", ["b"]],
    ]);
  });

  it("leaves out a playlist file that is no JSON, reports it, and never rebuilds the categories", async () => {
    const h = mountLayout();
    await h.respond("data/playlists.json", catalogue);
    await h.respond("data/playlists/c.json", structuredClone(files.c));
    // The broken file is the default one, so the start has no playlist to select. The other two
    // arrive and are filed, but neither takes its place: the id stays undefined and the current
    // song an empty object.
    await h.respond("data/playlists/b.json", "{ not json");
    await h.respond("data/playlists/a.json", structuredClone(files.a));
    expect(h.errors).toHaveLength(1);
    expect(h.vm.playlists.has("b")).toBe(false);
    expect(h.vm.currentPlaylistId).toBeUndefined();
    expect(h.vm.currentSong).toEqual({});
  });

  it("fetches a file the worker missed with the page's own loader, and files it like the others", async () => {
    const h = mountLayout({ "veloraplayer.history": "[]" });
    await h.respond("data/playlists.json", catalogue);
    await h.respond("data/playlists/b.json", structuredClone(files.b));
    // The miss makes the page ask for the same path, which puts a new entry in `pending`; the
    // later respond() for a answers that one.
    await h.miss("data/playlists/a.json");
    expect(h.requests.map((r) => r.replace(/\?.*/, ""))).toEqual(["data/playlists.json", "data/playlists/b.json", "data/playlists/a.json"]);
    // A request of its own, with a fresh query of its own.
    expect(h.requests[2]).toMatch(/^data\/playlists\/a\.json\?0\.\d+$/);
    expect(h.requests[2]).not.toBe(h.workerRequests[0]);
    await h.respond("data/playlists/c.json", structuredClone(files.c));
    expect(h.vm.playlists.has("a")).toBe(false);
    await h.respond("data/playlists/a.json", structuredClone(files.a));
    // The map keeps the order of arrival, so a comes last here, after the app's own two lists.
    // Just the categories are put in catalogue order.
    expect([...h.vm.playlists.keys()]).toEqual(["favorites", "history", "b", "c", "a"]);
    // The last arrival, by way of the page, still rebuilds the categories in catalogue order.
    expect([...h.vm.categories.keys()]).toEqual(["Favorites", "History", "Hymns", "Choir"]);
    expect(h.vm.currentPlaylistId).toBe("b");
  });

  it("with Favorites as the default, every catalogue file goes to the worker", async () => {
    const h = mountLayout({ "veloraplayer.currentPlaylistId": "favorites", "veloraplayer.favorites": "[]" });
    await h.respond("data/playlists.json", catalogue);
    // The one request is the catalogue itself. With no catalogue file to show first, the page
    // fetches none, and b joins the others at the worker.
    expect(h.requests).toHaveLength(1);
    expect(h.workerRequests.map((r) => r.replace(/\?.*/, ""))).toEqual(["data/playlists/a.json", "data/playlists/b.json", "data/playlists/c.json"]);
    await loadRest(h, ["c", "a", "b"]);
    // Three playlists from the catalogue plus Favorites and History.
    expect(h.vm.playlists.size).toBe(5);
    expect(h.vm.currentPlaylistId).toBe("favorites");
  });

  it("reports a catalogue that is no JSON and requests nothing more", async () => {
    const h = mountLayout({ "veloraplayer.currentPlaylistId": "favorites", "veloraplayer.favorites": "[]" });
    await h.respond("data/playlists.json", "");
    expect(h.errors).toHaveLength(1);
    expect(h.requests).toHaveLength(1);
    expect(h.workerRequests).toHaveLength(0);
    // Favorites is in the store, but selection waits for a catalogue that can be read, so even
    // that list is not selected.
    expect(h.vm.currentPlaylistId).toBeUndefined();
  });

  it("files under a playlist's catalogue id, whatever its own id says", async () => {
    const h = mountLayout();
    await h.respond("data/playlists.json", catalogue);
    // The file of a claims the id "c". Filing by that claim would leave "a" without its playlist,
    // so both ids are checked once the real c has arrived.
    await h.respond("data/playlists/a.json", { ...structuredClone(files.a), id: "c" });
    await h.respond("data/playlists/c.json", structuredClone(files.c));
    expect(h.vm.playlists.get("a")!.playlist).toBe("a");
    expect(h.vm.playlists.get("c")!.playlist).toBe("c");
  });
});

describe("the frame the screen gives its player", () => {
  it("names the screen's list area as where the words view is drawn", () => {
    const h = mountLayout();
    const player = h.vm.$refs.playerView as { listFrame: ListFrame | null };
    const list = document.querySelector("main.app-list");
    expect(list).not.toBeNull();
    expect(player.listFrame?.wordsArea()).toBe(list);
  });
});

describe("creation with what the store holds", () => {
  // Each row gives the stored favourites and history (null leaves the key out), the content of
  // both categories, and the number of reported errors. The two lists are read independently, so
  // damage to one does not hide the other. Valid JSON that is no list counts as damage, while an
  // empty list is present and gets its entry.
  it.each([
    ["corrupt favourites, history still read", "{oops", '[{"title":"h","url":"x"}]', [], ["history"], 1],
    ["corrupt history", '[{"title":"f","url":"x"}]', "[", ["favorites"], [], 1],
    ["favourites that are no list", '{"title":"f"}', null, [], [], 1],
    ["empty stored lists, which count as present", "[]", "[]", ["favorites"], ["history"], 0],
    ["nothing stored", null, null, [], [], 0],
  ])("%s", (_case, favorites, history, favCategory, historyCategory, errorCount) => {
    const stored: Record<string, string> = {};
    if (favorites !== null) stored["veloraplayer.favorites"] = favorites;
    if (history !== null) stored["veloraplayer.history"] = history;
    const h = mountLayout(stored);
    expect(h.vm.categories.get("Favorites")).toEqual(favCategory);
    expect(h.vm.categories.get("History")).toEqual(historyCategory);
    expect(h.errors).toHaveLength(errorCount);
  });
});

describe("stored lists with damage, and a store that refuses writes", () => {
  // A song as the store would hold it: the file's record with a star.
  const stored = (playlist: string, index: number) => ({ ...files[playlist]!.items[index]!, favorite: true });

  it("keeps every song of mixed lists, marks them, and a star keeps them in the store", async () => {
    // The null here and the bare string in the history below are the damaged entries. They are
    // left out, and the songs around them keep their order.
    const favorites = JSON.stringify([stored("a", 0), stored("a", 1), stored("c", 0), null]);
    const history = JSON.stringify([stored("c", 1), "a-u0", stored("a", 2)]);
    const h = mountLayout({ "veloraplayer.favorites": favorites, "veloraplayer.history": history });
    expect(h.vm.categories.get("Favorites")).toEqual(["favorites"]);
    expect(h.vm.categories.get("History")).toEqual(["history"]);
    expect(h.vm.playlists.get("favorites")!.items.map((i) => i.url)).toEqual(["a-u0", "a-u1", "c-u0"]);
    expect(h.vm.playlists.get("history")!.items.map((i) => i.url)).toEqual(["c-u1", "a-u2"]);
    await loadAll(h);
    // The third song is in the stored History with a star of its own, yet it stays unmarked: stars
    // come from Favorites alone.
    expect(h.vm.playlists.get("a")!.items.map((i) => i.favorite === true)).toEqual([true, true, false]);
    const mine = h.vm.playlists.get("a")!.items[2]!;
    // The caller sets the flag first, then setFavorite reads it to decide between adding and
    // removing.
    mine.favorite = true;
    h.vm.setFavorite(mine);
    const urls = (key: string) => (JSON.parse(h.store.values.get(key)!) as SongItem[]).map((i) => i.url);
    expect(urls("veloraplayer.favorites")).toEqual(["a-u0", "a-u1", "c-u0", "a-u2"]);
    // b-u1 stands in front because the start selected b at position 1 and entered it.
    expect(urls("veloraplayer.history")).toEqual(["b-u1", "c-u1", "a-u2"]);
    // The text as it was before the repair is kept under a second key, so overwriting the list
    // loses nothing of it.
    expect(h.store.values.get("veloraplayer.favorites.damaged")).toBe(favorites);
    expect(h.store.values.get("veloraplayer.history.damaged")).toBe(history);
  });

  it("each refused write is told, the star stays, Favorites says it is not saved, and the next change stores everything", async () => {
    const h = mountLayout();
    await loadAll(h);
    // Refusal begins after the start, so the writes made by the start itself have succeeded and
    // give no message.
    h.store.failWrites();
    const [first, second] = h.vm.playlists.get("a")!.items;
    first!.favorite = true;
    h.vm.setFavorite(first!);
    second!.favorite = true;
    h.vm.setFavorite(second!);
    expect(h.messages).toEqual(["Could not save your favorites: storage is full", "Could not save your favorites: storage is full"]);
    expect(h.vm.playlists.get("favorites")!.items.map((i) => i.url)).toEqual(["a-u0", "a-u1"]);
    expect(h.store.values.has("veloraplayer.favorites")).toBe(false);
    expect(h.vm.playlistUnsaved("favorites")).toBe(true);
    h.store.failWrites(false);
    const third = h.vm.playlists.get("c")!.items[0]!;
    third.favorite = true;
    h.vm.setFavorite(third);
    // The write holds the whole list and not just the latest change, so the two stars that were
    // refused are saved along with the third. That also clears the unsaved mark.
    expect((JSON.parse(h.store.values.get("veloraplayer.favorites")!) as SongItem[]).map((i) => i.url)).toEqual(["a-u0", "a-u1", "c-u0"]);
    expect(h.messages).toHaveLength(2);
    expect(h.vm.playlistUnsaved("favorites")).toBe(false);
  });
});

describe("selection", () => {
  it("plays a press on another row once the player holds its song, and toggles a press on the current row", async () => {
    const h = mountLayout();
    await loadAll(h);
    // The start has already asked the player to play once, so the count is cleared before the
    // press.
    h.player.play.mockClear();
    h.vm.selectedSong(2);
    // The player is asked once the screen has handed it the new song.
    expect(h.player.play).not.toHaveBeenCalled();
    await nextTick();
    expect(h.player.play).toHaveBeenCalledTimes(1);
    expect(h.player.play).toHaveBeenCalledWith();
    expect(h.store.values.get("veloraplayer.currentPlaylistPosition")).toBe("2");
    // The list shows the new position and reports nothing of it: nothing toggles, nothing plays a second time.
    await nextTick();
    // Runs whatever was put off for the next two seconds, so a late toggle or a second play would
    // be counted.
    vi.advanceTimersByTime(2000);
    expect([h.player.togglePlay.mock.calls.length, h.player.play.mock.calls.length]).toEqual([0, 1]);
    // The player reports the song's sound: the list draws its rows, and a press on the current one toggles.
    (h.vm as unknown as { songPlaying: boolean }).songPlaying = true;
    await nextTick();
    (h.vm.$el as HTMLElement).querySelector<HTMLElement>("#list_2 .pl-icon")!.click();
    expect([h.player.togglePlay.mock.calls.length, h.player.play.mock.calls.length]).toEqual([1, 1]);
  });

  it("keeps 11 songs in History after 12 selections, and leaves History alone inside it", async () => {
    const many = playlistFile("m", Array.from({ length: 12 }, () => 5));
    const h = mountLayout();
    await h.respond("data/playlists.json", { default: "m", items: ["m"] });
    await h.respond("data/playlists/m.json", many);
    // The start has already selected song 0, and the loop goes through all twelve. The last one,
    // song 11, must be in front, as the very record of the playlist and not a copy.
    for (let i = 0; i < 12; i++) {
      h.vm.selectedSong(i);
      await nextTick();
    }
    const history = h.vm.playlists.get("history")!;
    expect(history.items).toHaveLength(11);
    expect(history.items[0]).toBe(h.vm.playlists.get("m")!.items[11]);
    expect(JSON.parse(h.store.values.get("veloraplayer.history")!)).toHaveLength(11);
    h.vm.selectPlayList("history");
    await nextTick();
    // A selection inside History must not bring the song to the front: the rows would shift, and
    // position 5 would then name another song.
    h.vm.selectedSong(5);
    await nextTick();
    expect(h.vm.playlists.get("history")!.items).toBe(history.items);
  });

  it("goes on with its state in memory when every store write fails", async () => {
    const h = mountLayout();
    await loadAll(h);
    h.store.failWrites();
    h.vm.selectedSong(2);
    await nextTick();
    const item = h.vm.currentPlaylist.items[2]!;
    item.favorite = true;
    h.vm.setFavorite(item);
    // Shows that writes were really tried and refused; without it the checks below would pass even
    // if nothing had been written at all.
    expect(h.store.failures.length).toBeGreaterThan(0);
    expect(h.vm.currentPosition).toBe(2);
    expect(h.vm.playlists.get("history")!.items[0]).toStrictEqual(item);
    expect(h.vm.playlists.get("favorites")!.items).toHaveLength(1);
  });

  it("selects a search hit in another playlist at that song", async () => {
    const h = mountLayout();
    await loadAll(h);
    // playlistFile puts the playlist's name in each title, so this text fits just one song, the
    // second of c. The results can be read at once, without a tick.
    h.vm.search = "c song 1";
    expect(h.vm.searchResults.map((e) => [e.id, e.matches.map((m) => m.position)])).toEqual([["c", [1]]]);
    h.vm.chooseSearchHit("c", 1);
    await nextTick();
    expect([h.vm.currentPlaylistId, h.vm.currentPosition, h.fragment.value]).toEqual(["c", 1, "c"]);
  });

  it("returns to the position last selected in a playlist", async () => {
    const h = mountLayout();
    await loadAll(h);
    // c is left at 1 in between, so the 2 at the end cannot be a position carried over from the
    // playlist before.
    h.vm.selectPlayList("a");
    h.vm.selectedSong(2);
    h.vm.selectPlayList("c");
    h.vm.selectedSong(1);
    h.vm.selectPlayList("a");
    expect(h.vm.currentPosition).toBe(2);
  });
});

describe("favourites", () => {
  it("add the very record, show Favorites, and unmarking one url removes every entry with it", async () => {
    const h = mountLayout();
    await loadAll(h);
    const a0 = h.vm.playlists.get("a")!.items[0]!;
    const c0 = h.vm.playlists.get("c")!.items[0]!;
    // Two records in different playlists now share a url. Both are entered in Favorites, as adding
    // goes by record, but removing goes by url: taking the star from c0 empties the list.
    c0.url = a0.url;
    for (const item of [a0, c0]) {
      item.favorite = true;
      h.vm.setFavorite(item);
    }
    expect(h.vm.playlists.get("favorites")!.items).toEqual([a0, c0]);
    expect(h.vm.categories.get("Favorites")).toEqual(["favorites"]);
    c0.favorite = false;
    h.vm.setFavorite(c0);
    expect(h.vm.playlists.get("favorites")!.items).toEqual([]);
    expect(h.vm.categories.get("Favorites")).toEqual([]);
    expect(h.store.values.get("veloraplayer.favorites")).toBe("[]");
    expect(a0.favorite).toBe(true);
  });
});

describe("keys and cast status", () => {
  // Sends a key release from the body, as when no field has the focus. `keyCode` is put on the
  // event object itself rather than left to the constructor. The event must be cancelable, or
  // `defaultPrevented` would stay false whatever the screen did with it.
  const release = (init: KeyboardEventInit & { keyCode?: number }) => {
    const event = new KeyboardEvent("keyup", { bubbles: true, cancelable: true, ...init });
    if (init.keyCode !== undefined) Object.defineProperty(event, "keyCode", { value: init.keyCode });
    document.body.dispatchEvent(event);
    return event;
  };

  // Each row gives the key, the number of toggles to expect, and whether the screen swallows the
  // key. No catalogue is answered here, so the keys work before there is a song.
  it.each([
    ["space toggles and is swallowed", { key: " ", keyCode: 32 }, 1, true],
    ["VolumeDown is swallowed only", { key: "VolumeDown", keyCode: 174 }, 0, true],
    ["VolumeUp is swallowed only", { key: "VolumeUp", keyCode: 175 }, 0, true],
    ["another key is left alone", { key: "a", keyCode: 65 }, 0, false],
  ])("%s", (_case, init, toggles, prevented) => {
    const h = mountLayout();
    h.player.togglePlay.mockClear();
    const event = release(init);
    expect(h.player.togglePlay).toHaveBeenCalledTimes(toggles);
    expect(event.defaultPrevented).toBe(prevented);
  });

  it.each([
    ["SESSION_STARTED", 1],
    ["SESSION_RESUMED", 1],
    ["SESSION_ENDED", 0],
    ["NO_SESSION", 0],
  ])("a cast state of %s toggles %s times through the current position", async (state, toggles) => {
    const h = mountLayout();
    await loadAll(h);
    h.player.togglePlay.mockClear();
    (h.vm as unknown as { castStatus(state: string): void }).castStatus(state);
    expect(h.player.togglePlay).toHaveBeenCalledTimes(toggles);
    // The one entry is from the start. A cast that begins toggles the current song without
    // entering it in History again.
    expect(h.vm.playlists.get("history")!.items).toHaveLength(1);
  });
});

describe("another window of the app", () => {
  const song = (playlist: string, index: number) => ({ ...files[playlist]!.items[index]!, favorite: true });

  it("takes in favourites the other window stored, with their stars and the Favorites entry", async () => {
    const h = mountLayout();
    await loadAll(h);
    // This fake write also tells the window of the change, unlike setting `values` directly as the
    // next test does.
    h.store.writeFromOtherWindow("veloraplayer.favorites", JSON.stringify([song("c", 1)]));
    await nextTick();
    expect(h.vm.playlists.get("favorites")!.items.map((i) => i.url)).toEqual(["c-u1"]);
    expect(h.vm.categories.get("Favorites")).toEqual(["favorites"]);
    expect(h.vm.playlists.get("c")!.items[1]!.favorite).toBe(true);
    h.store.writeFromOtherWindow("veloraplayer.favorites", "[]");
    // No tick is awaited: the star is taken back while the change is being told. The field is now
    // false, not unset, because the song had been marked.
    expect(h.vm.playlists.get("c")!.items[1]!.favorite).toBe(false);
    expect(h.vm.categories.get("Favorites")).toEqual([]);
  });

  it("keeps a favourite the other window added when this one marks another", async () => {
    const h = mountLayout();
    await loadAll(h);
    // Written without this window hearing of it.
    h.store.values.set("veloraplayer.favorites", JSON.stringify([song("c", 0)]));
    const mine = h.vm.playlists.get("a")!.items[2]!;
    mine.favorite = true;
    h.vm.setFavorite(mine);
    // Marking reads the store again before writing. The other window's song comes first and the
    // new star is appended; a write from memory alone would have lost c-u0.
    expect(JSON.parse(h.store.values.get("veloraplayer.favorites")!).map((i: SongItem) => i.url)).toEqual(["c-u0", "a-u2"]);
    expect(mine.favorite).toBe(true);
  });

  it("keeps songs the other window put in History", async () => {
    const h = mountLayout();
    await loadAll(h);
    h.store.values.set("veloraplayer.history", JSON.stringify([song("a", 0)]));
    h.vm.selectedSong(2);
    // The start had entered b-u1, but the other window's value has since replaced it. The new
    // selection goes in front of what the store holds now, so b-u1 does not come back.
    expect(JSON.parse(h.store.values.get("veloraplayer.history")!).map((i: SongItem) => i.url)).toEqual(["b-u2", "a-u0"]);
  });

  it("ignores a corrupt value the other window stored, keeping its own list", async () => {
    const h = mountLayout({ "veloraplayer.favorites": JSON.stringify([song("a", 1)]) });
    h.store.writeFromOtherWindow("veloraplayer.favorites", "[{");
    // The value is reported and dropped, and the list in memory stays. Taking it for an empty list
    // would have removed the user's favourite.
    expect(h.vm.playlists.get("favorites")!.items).toHaveLength(1);
    expect(h.errors).toHaveLength(1);
  });
});

describe("the screen's language", () => {
  const el = (h: Harness) => h.vm.$el as HTMLElement;
  const labels = (h: Harness, selector: string) => Array.from(el(h).querySelectorAll(selector)).map((node) => node.getAttribute("aria-label"));
  const texts = (h: Harness, selector: string) => Array.from(el(h).querySelectorAll(selector)).map((node) => node.textContent?.trim());
  // The same title and url as the first song of playlist a, so a search for it finds the song in
  // both lists.
  const favorite = { title: "a song 0", url: "a-u0", duration: 5, favorite: true };

  /** The player reports its first sound: the list draws its heading and rows. */
  async function sounding(h: Harness): Promise<void> {
    (h.vm as unknown as { songPlaying: boolean }).songPlaying = true;
    await nextTick();
  }

  async function open(h: Harness, popup: "playlists" | "search" | "volume"): Promise<void> {
    (h.vm as unknown as { openPopup: string | null }).openPopup = popup;
    await nextTick();
  }

  it("reads in Spanish: the toolbar, the chooser with the app's own playlists, the search and the volume", async () => {
    // Set before the mount, so this test covers a first drawing in Spanish; the next one covers a
    // switch on a drawn screen.
    screenTexts.setLanguage("es");
    const h = mountLayout({ "veloraplayer.favorites": JSON.stringify([favorite]), "veloraplayer.history": "[]" });
    await loadAll(h);
    await sounding(h);
    expect(labels(h, ".app-toolbar > button")).toEqual(["Elegir una lista", "Buscar canciones", "Volumen 100\u00a0%"]);
    expect(texts(h, ".app-title")).toEqual(["Velora Player"]);
    // b has three songs, but the one with duration 0 is not counted, so the heading says two.
    expect(texts(h, ".pl-header")).toEqual(["b (2 canciones)"]);

    await open(h, "playlists");
    expect(texts(h, ".app-popup-heading h2")).toEqual(["Elegir una lista"]);
    expect(labels(h, ".app-popup-close")).toEqual(["Cerrar"]);
    // The app's own two lists are translated, while Hymns and Choir are names from the playlist
    // files and stay as they are.
    expect(texts(h, ".app-category-name")).toEqual(["Favoritos", "Historial", "Hymns", "Choir"]);
    expect(texts(h, ".app-chooser-name")).toEqual(["Favoritos", "Historial", "a", "c", "b"]);
    // Each row is named as it is read in every engine: its name, a comma, its count and the word for songs.
    expect(labels(h, ".app-chooser-row")).toEqual(["Favoritos, 1 canción", "Historial, 1 canción", "a, 3 canciones", "c, 2 canciones", "b, 2 canciones"]);
    expect(labels(h, ".app-language")).toEqual(["Idioma"]);
    expect(texts(h, ".app-language-choice")).toEqual(["English", "Español"]);
    expect(Array.from(el(h).querySelectorAll(".app-language-choice"), (b) => [b.getAttribute("lang"), b.getAttribute("aria-pressed")])).toEqual([["en", "false"], ["es", "true"]]);

    await open(h, "search");
    expect(texts(h, ".app-popup-heading h2")).toEqual(["Buscar"]);
    expect(el(h).querySelector(".app-search-input")!.getAttribute("placeholder")).toBe("Buscar canción");
    expect(labels(h, ".app-search-input, .app-search-clear")).toEqual(["Buscar canción", "Borrar la búsqueda"]);
    // The search is still empty here, which is what brings up the hint in place of results.
    expect(texts(h, ".app-search-hint")).toEqual(["Escribe 3 letras o más"]);
    h.vm.search = "zzzz";
    await nextTick();
    expect(texts(h, ".app-no-results")).toEqual(["Sin resultados"]);
    h.vm.search = "a song 0";
    await nextTick();
    expect(texts(h, ".app-category-name")).toEqual(["Favoritos", "a album"]);
    // The detail names the playlist and gives the duration of 5 seconds as minutes and seconds.
    expect(texts(h, ".app-hit-detail")).toEqual(["Favoritos · 00:05", "a · 00:05"]);
    // Found only without the accent: the similar titles.
    h.vm.search = "a sóng 0";
    await nextTick();
    expect(texts(h, ".app-similar-heading")).toEqual(["Títulos parecidos"]);
    expect(texts(h, ".app-similar-album")).toEqual(["Favoritos", "a album"]);

    await open(h, "volume");
    expect(texts(h, ".app-popup-heading h2")).toEqual(["Ajustar el volumen"]);
    expect(labels(h, ".app-mute, .app-volume-slider")).toEqual(["Silenciar", "Volumen"]);
  });

  it("switches from the chooser at once: the chooser stays open, the song and its playing are untouched, and the built-in names follow", async () => {
    const h = mountLayout({ "veloraplayer.favorites": JSON.stringify([favorite]) });
    await loadAll(h);
    h.vm.selectPlayList("favorites");
    await nextTick();
    await sounding(h);
    // The record and the call counts are taken before the switch, to show afterwards that the song
    // was neither replaced nor started again.
    const song = h.vm.currentSong;
    const calls = [h.player.play.mock.calls.length, h.player.togglePlay.mock.calls.length];
    expect((h.vm as unknown as { currentArtist: string }).currentArtist).toBe("Favorites");
    await open(h, "playlists");
    // Looks the buttons up anew on each call, so a redraw after the switch cannot leave the test
    // with old elements.
    const choices = () => Array.from(el(h).querySelectorAll<HTMLButtonElement>(".app-language-choice"));
    expect(choices().map((b) => b.getAttribute("aria-pressed"))).toEqual(["true", "false"]);

    choices()[1]!.click();
    await nextTick();
    expect(screenTexts.language()).toBe("es");
    expect((h.vm as unknown as { openPopup: string | null }).openPopup).toBe("playlists");
    expect(texts(h, ".app-popup-heading h2")).toEqual(["Elegir una lista"]);
    expect(choices().map((b) => b.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    expect(labels(h, ".app-toolbar > button")[0]).toBe("Elegir una lista");
    expect(texts(h, ".pl-header")).toEqual(["Favoritos (1 canción)"]);
    // For a built-in list this name is made from the texts, so it follows the language. The stored
    // name and the category key checked below must stay English, as the list is looked up by them.
    expect((h.vm as unknown as { currentArtist: string }).currentArtist).toBe("Favoritos");
    // What is stored keeps its English names and ids.
    expect(h.vm.categories.has("Favorites")).toBe(true);
    expect(h.vm.playlists.get("favorites")!.playlist).toBe("Favorites");
    expect(h.vm.currentSong).toBe(song);
    expect([h.player.play.mock.calls.length, h.player.togglePlay.mock.calls.length]).toEqual(calls);

    // Switching back shows that the names are worked out from the language each time, not
    // overwritten by the first switch.
    choices()[0]!.click();
    await nextTick();
    expect(screenTexts.language()).toBe("en");
    expect(texts(h, ".app-popup-heading h2")).toEqual(["Choose a playlist"]);
    expect(texts(h, ".pl-header")).toEqual(["Favorites (1 song)"]);
  });

  it("tells of a list that could not be stored in the current language", async () => {
    screenTexts.setLanguage("es");
    const h = mountLayout();
    await loadAll(h);
    h.store.failWrites();
    const item = h.vm.playlists.get("a")!.items[0]!;
    item.favorite = true;
    h.vm.setFavorite(item);
    // The message is worded when the write fails, so it comes in the language in use at that
    // moment.
    expect(h.messages).toEqual(["No se pudieron guardar los favoritos: el almacenamiento está lleno"]);
  });
});
