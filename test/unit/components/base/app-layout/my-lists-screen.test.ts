import { describe, expect, it } from "vitest";
import { currentList, fileLists, followedPosition, withListsCategory, type ListsState } from "../../../../../src/components/base/app-layout/my-lists-screen";
import { focusAfterRemove, escapeMarkup, linkRefusalKey } from "../../../../../src/components/base/app-layout/list-popup";
import { movePlace } from "../../../../../src/components/base/app-layout/my-lists-actions";
import { dropPlace, shiftWhileDragged } from "../../../../../src/components/base/app-layout/list-drag";
import { exportFileName } from "../../../../../src/components/base/app-layout/list-files";
import { linkPageUrl } from "../../../../../src/components/base/app-layout/my-lists-services";
import { testTexts } from "../../../texts-support";
import { LIST_LINK_PAGE_URL } from "../../../../../src/settings";
import type { MyList } from "../../../../../src/library/my-lists";
import type { Playlist, SongItem } from "../../../../../src/library/types";
import { playlistFile } from "../../../component-support";

const song = (url: string, title = url): SongItem => ({ title, url, duration: 30 });
const songs = (...urls: string[]) => urls.map((url) => song(url));

describe("followedPosition", () => {
  it.each([
    ["the playing song moved down", ["a", "b", "c"], ["b", "a", "c"], 0, 1],
    ["the playing song moved to the top", ["a", "b", "c"], ["c", "a", "b"], 2, 0],
    ["another song moved past it", ["a", "b", "c"], ["a", "c", "b"], 0, 0],
    ["the playing song removed: the one after it takes its place", ["a", "b", "c"], ["a", "c"], 1, 1],
    ["the last song removed while it played: the new last", ["a", "b", "c"], ["a", "b"], 2, 1],
    ["the only song removed: none", ["a"], [], 0, -1],
    ["no song was current: the place stays", ["a", "b"], ["b", "a"], -1, -1],
    ["the first song added to an empty list: it becomes the current one", [], ["a"], -1, 0],
  ])("%s", (_case, before, after, position, expected) => {
    expect(followedPosition(songs(...before), songs(...after), position)).toBe(expected);
  });
});

/** A screen's lists state with the catalogue playlist `hymns` in, current playlist `current`. */
function screen(current?: string): ListsState {
  const hymns = playlistFile("hymns", [120, 95]);
  const playlists = new Map<string, Playlist>([["favorites", { items: [] }], ["history", { items: [] }], ["hymns", hymns]]);
  return {
    playlists,
    allPlayLists: ["hymns"],
    currentPlaylist: current === undefined ? hymns : { items: [] },
    currentPlaylistId: current ?? "hymns",
    currentPosition: 0,
    myLists: [],
  };
}

const list = (id: string, name: string, items: SongItem[]): MyList => ({ id, name, items });
const raw = (items: SongItem[]) => items;

describe("fileLists", () => {
  it("files each list as a playlist with the catalogue's current titles and the favourites' stars, and removes deleted ones", () => {
    const state = screen();
    state.playlists.get("favorites")!.items = [song("hymns-u1")];
    const stored = song("hymns-u0", "An old title");
    const own = song("own-1", "Own recording");
    expect(fileLists(state, [list("aaaa", "Sunday", [stored, own]), list("bbbb", "Evening", [])], raw)).toBe(false);
    const sunday = state.playlists.get("list:aaaa")!;
    expect(sunday.playlist).toBe("Sunday");
    expect(sunday.items.map((item) => item.title)).toEqual(["hymns song 0", "Own recording"]);
    expect(stored.title).toBe("An old title");
    expect(state.playlists.has("list:bbbb")).toBe(true);

    fileLists(state, [list("bbbb", "Evening", [song("hymns-u1")])], raw);
    expect(state.playlists.has("list:aaaa")).toBe(false);
    expect(state.playlists.get("list:bbbb")!.items[0]!.favorite).toBe(true);
    // The catalogue's playlists and the built-in ones stay.
    expect([...state.playlists.keys()]).toEqual(["favorites", "history", "hymns", "list:bbbb"]);
  });

  it("keeps the record of a list that draws the same, so that the list and the player see no change", () => {
    const state = screen();
    fileLists(state, [list("aaaa", "Sunday", songs("x", "y"))], raw);
    const first = state.playlists.get("list:aaaa");
    fileLists(state, [list("aaaa", "Sunday", songs("x", "y"))], raw);
    expect(state.playlists.get("list:aaaa")).toBe(first);
  });

  it("moves the current playlist and position with a change of the list that plays", () => {
    const state = screen("list:aaaa");
    fileLists(state, [list("aaaa", "Sunday", songs("x", "y", "z"))], raw);
    expect(state.currentPlaylist).toBe(state.playlists.get("list:aaaa"));
    state.currentPosition = 0;
    fileLists(state, [list("aaaa", "Sunday", songs("y", "z", "x"))], raw);
    expect(state.currentPlaylist).toBe(state.playlists.get("list:aaaa"));
    expect(state.currentPosition).toBe(2);
    expect(state.currentPlaylist.items[state.currentPosition]!.url).toBe("x");
  });

  it("tells when the list that plays is gone", () => {
    const state = screen("list:aaaa");
    fileLists(state, [list("aaaa", "Sunday", songs("x"))], raw);
    expect(fileLists(state, [], raw)).toBe(true);
    expect(currentList(state)).toBeUndefined();
  });
});

describe("the chooser's My lists", () => {
  const shown = [{ name: "Hymns", ids: ["hymns"] }];
  it("comes after every other category once there is a list, and not before", () => {
    expect(withListsCategory(shown, "My lists", [])).toEqual(shown);
    expect(withListsCategory(shown, "My lists", [list("aaaa", "Sunday", []), list("bbbb", "Evening", [])])).toEqual([
      ...shown,
      { name: "My lists", ids: ["list:aaaa", "list:bbbb"], mine: true },
    ]);
  });

  it("knows the shown list by the current playlist's id", () => {
    const lists = [list("aaaa", "Sunday", [])];
    expect(currentList({ currentPlaylistId: "list:aaaa", myLists: lists })).toBe(lists[0]);
    expect(currentList({ currentPlaylistId: "hymns", myLists: lists })).toBeUndefined();
    expect(currentList({ currentPlaylistId: "list:gone", myLists: lists })).toBeUndefined();
  });
});

describe("moving a song in the list editor", () => {
  it.each([
    ["top", 3, 0],
    ["top", 0, 0],
    ["up", 3, 2],
    ["up", 0, 0],
    ["down", 3, 4],
    ["down", 4, 4],
    ["bottom", 1, 4],
    ["bottom", 4, 4],
  ] as const)("%s from place %i of 5 goes to %i", (kind, from, expected) => {
    expect(movePlace(kind, from, 5)).toBe(expected);
  });

  // Rows 40 px high, middles at 20, 60, 100, 140.
  const middles = [20, 60, 100, 140];
  it.each([
    ["a little down, not past the next middle", 0, 50, 0],
    ["the first past the second's middle", 0, 61, 1],
    ["the first to the end", 0, 200, 3],
    ["the last to the top", 3, 0, 0],
    ["the last to between the first two", 3, 40, 1],
    ["the third not moved", 2, 100, 2],
  ])("dragging %s", (_case, from, y, expected) => {
    expect(dropPlace(middles, from, y)).toBe(expected);
  });

  it("makes room: the rows between the old and the new place shift by the dragged row's height", () => {
    expect([0, 1, 2, 3].map((at) => shiftWhileDragged(at, 0, 2, 40))).toEqual([0, -40, -40, 0]);
    expect([0, 1, 2, 3].map((at) => shiftWhileDragged(at, 3, 1, 40))).toEqual([0, 40, 40, 0]);
    expect([0, 1, 2, 3].map((at) => shiftWhileDragged(at, 2, 2, 40))).toEqual([0, 0, 0, 0]);
  });
});

describe("the list popups' focus", () => {
  it.each([
    [0, 2, 0],
    [2, 2, 1],
    [0, 0, null],
  ])("after removing the song at %i, %i left: %s", (removed, count, expected) => {
    expect(focusAfterRemove(removed, count)).toBe(expected);
  });
});

describe("the lists' texts and files", () => {
  it("escapes names and titles for the message box", () => {
    expect(escapeMarkup(`<img src=x onerror="alert(1)"> & 'x'`)).toBe("&#60;img src=x onerror=&#34;alert(1)&#34;&#62; &#38; &#39;x&#39;");
  });

  it.each([
    ["damaged", "lists.linkDamaged"],
    ["too-long", "lists.linkTooLong"],
    ["version", "lists.linkVersion"],
    ["missing", "lists.linkMissing"],
  ] as const)("tells a link refused as %s by its own text", (reason, key) => {
    expect(linkRefusalKey(reason)).toBe(key);
  });

  it("fills the lists' English texts with their names and counts", () => {
    const englishTexts = testTexts();
    expect(englishTexts.t("lists.added", { title: "Amazing Grace", name: "Sunday" })).toBe("Amazing Grace added to Sunday");
    expect(englishTexts.t("lists.imported", { count: 1 })).toBe("1 list imported");
    expect(englishTexts.t("lists.imported", { count: 3 })).toBe("3 lists imported");
    expect(englishTexts.t("lists.nameTooLong")).toBe("The name is too long: at most {max} characters");
  });

  it("names the export file by its day", () => {
    expect(exportFileName(new Date("2026-12-24T22:30:00Z"))).toBe("velora-lists-2026-12-24.json");
  });

  it.each([
    ["http://127.0.0.1:4000/#hymns", "http://127.0.0.1:4000/#hymns"],
    ["https://example.org/app/", "https://example.org/app/"],
    ["file:///android_asset/www/index.html#hymns", LIST_LINK_PAGE_URL],
    ["app://localhost/index.html", LIST_LINK_PAGE_URL],
  ])("a link from %s opens %s", (href, expected) => {
    expect(linkPageUrl(href)).toBe(expected);
  });

  it("inside the phone app a link opens the published address, whatever web address its web view gives the page", () => {
    for (const href of ["https://localhost/phone.html#hymns", "app://localhost/phone.html", "file:///android_asset/www/phone.html"]) {
      expect(linkPageUrl(href, true)).toBe(LIST_LINK_PAGE_URL);
    }
  });
});
