// @vitest-environment jsdom
// The lists' store over a host: the stored lists filed at start, another
// window's change followed, the list shown, and "Not saved".
import { describe, expect, it } from "vitest";
import { useLists } from "../../../../../../src/components/base/app-layout/lists/use-lists";
import { files, listsFixture, listsText, startedLists, storedLists, sunday, urls } from "./lists-support";

/**
 * Looks at how the lists keep step with what surrounds them: the stored value, the host's
 * playlists and the playlist on show. Starting files each stored list as a playlist and returns a
 * function that ends the following of the store. From then on a write from another window, a
 * selection in the host or a refused write has to show in the state or in the values derived from
 * it.
 */
const LISTS = "veloraplayer.lists";

describe("the lists at the screen's start", () => {
  it("files the stored lists as playlists, follows another window's change, and stops following once released", () => {
    const f = listsFixture({ [LISTS]: listsText([sunday()]) });
    // Started by hand because startedLists drops the release function, which this test needs.
    const lists = useLists(f.host, f.deps);
    const release = lists.start();
    expect(urls(f.screen.playlists.get("list:sunday0001")!.items)).toEqual(urls(sunday().items));
    f.store.writeFromOtherWindow(LISTS, listsText([{ ...sunday(), name: "Sunday evening", items: [files.b!.items[0]!] }]));
    expect(lists.state.myLists.map((list) => list.name)).toEqual(["Sunday evening"]);
    // The change must reach both the lists' own state and the playlist filed for the host, or the
    // screen would go on showing the old name.
    expect(f.screen.playlists.get("list:sunday0001")!.playlist).toBe("Sunday evening");
    release();
    f.store.writeFromOtherWindow(LISTS, listsText([]));
    // The other window stored no list at all, so a length of 1 shows that the write was no longer
    // followed.
    expect(lists.state.myLists).toHaveLength(1);
  });

  it("tells an unreadable stored value once the screen is built, and keeps the app's lists empty", () => {
    const f = listsFixture({ [LISTS]: "not json" });
    const lists = startedLists(f);
    expect(lists.state.myLists).toEqual([]);
    // The fixture's whenBuilt runs its work at once, so the message is already there after the
    // start.
    expect(f.messages).toHaveLength(1);
  });

  it("knows the list shown, and whether it is empty, from the host's current playlist", () => {
    const f = listsFixture({ [LISTS]: listsText([sunday(), { id: "empty00001", name: "Empty", items: [] }]) });
    const lists = startedLists(f);
    // With no playlist selected, listEmpty is false: it speaks of a list that is shown and has no
    // songs, not of the absence of a list.
    expect([lists.listShown.value, lists.listEmpty.value]).toEqual([undefined, false]);
    f.host.selectPlayList("list:sunday0001");
    expect([lists.listShown.value?.name, lists.listEmpty.value]).toEqual(["Sunday", false]);
    f.host.selectPlayList("list:empty00001");
    expect([lists.listShown.value?.name, lists.listEmpty.value]).toEqual(["Empty", true]);
  });
});

describe("Not saved", () => {
  it("is said of the lists from a refused write until one goes through, and of Favorites and History as the host says", () => {
    const f = listsFixture({ [LISTS]: listsText([sunday()]) });
    const lists = startedLists(f);
    f.screen.stored.history = true;
    // Only history is true, from the flag set on the host. The catalogue's playlist a and an
    // undefined id are never unsaved here.
    expect(["list:sunday0001", "favorites", "history", "a", undefined].map((id) => lists.playlistUnsaved(id))).toEqual([false, false, true, false, false]);
    f.store.failWrites();
    lists.addSongTo("sunday0001", files.b!.items[2]!);
    expect(lists.playlistUnsaved("list:sunday0001")).toBe(true);
    // No message says it was added: the store's own tells the refusal.
    expect(f.messages.some((message) => message.includes("added to"))).toBe(false);
    f.store.failWrites(false);
    // The same song is tried again after the refusal, and this write clears the mark.
    lists.addSongTo("sunday0001", files.b!.items[2]!);
    expect(lists.playlistUnsaved("list:sunday0001")).toBe(false);
    // Sunday's three songs and the added one make 4, so the refused attempt left no second copy
    // behind.
    expect(storedLists(f.store)[0]!.items).toHaveLength(4);
  });
});
