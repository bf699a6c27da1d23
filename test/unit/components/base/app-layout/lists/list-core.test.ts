// @vitest-environment jsdom
// What every change of the lists does to the screen: the playing list
// deleted or filled, the position following the playing song; and a list
// popup giving way to the popup it was opened from.
import { describe, expect, it } from "vitest";
import { listsCore } from "../../../../../../src/components/base/app-layout/lists/list-core";
import { files, listsFixture, listsText, startedLists, sunday } from "./lists-support";

const LISTS = "veloraplayer.lists";

describe("the playing list changed", () => {
  it("deleted: its song stops, and the default playlist takes its place, loading its song without playing it", () => {
    const f = listsFixture({ [LISTS]: listsText([sunday()]) });
    const lists = startedLists(f);
    f.host.selectPlayList("list:sunday0001");
    lists.confirmDeleteList("sunday0001");
    // The deleted song must stop at once, and the default's first load must be held, or the new
    // playlist would start playing by itself.
    expect(f.player.pause).toHaveBeenCalledTimes(1);
    expect(f.player.holdNextLoadPaused).toHaveBeenCalledTimes(1);
    expect(f.screen.selected).toEqual(["list:sunday0001", "a"]);
    // Opened quietly: nothing starts behind the deletion, and History takes nothing.
    expect(f.screen.quietly).toEqual(["a"]);
  });

  it("deleted before the catalogue is read: Favorites takes its place", () => {
    // Without the catalogue no default is known yet, so the replacement has to be one that exists
    // without it.
    const f = listsFixture({ [LISTS]: listsText([sunday()]) }, { catalogue: false });
    const lists = startedLists(f);
    f.host.selectPlayList("list:sunday0001");
    // The deletion comes through the store and not through a call on lists, so a change made in
    // another window must lead to the same replacement.
    f.store.writeFromOtherWindow(LISTS, listsText([]));
    expect(f.screen.selected.at(-1)).toBe("favorites");
    expect(lists.state.myLists).toEqual([]);
  });

  it("a song moved: the position follows the playing song; the first song added to the empty list shown is held ready, not started", () => {
    const f = listsFixture({ [LISTS]: listsText([sunday(), { id: "empty00001", name: "Empty", items: [] }]) });
    const lists = startedLists(f);
    f.host.selectPlayList("list:sunday0001");
    lists.moveListSong("sunday0001", 0, "bottom");
    // The playing song went from 0 to the bottom of three, so its position is 2. The current
    // playlist must also be the very object now in the map, or the screen would go on with the
    // songs in their old order.
    expect(f.screen.currentPosition).toBe(2);
    expect(f.screen.currentPlaylist).toBe(f.screen.playlists.get("list:sunday0001"));
    // The same song goes on playing after a move, so no load is to be held.
    expect(f.player.holdNextLoadPaused).not.toHaveBeenCalled();

    f.host.selectPlayList("list:empty00001");
    // No song is current in an empty list. The first one added moves the position from -1 to 0,
    // which loads it, and the hold keeps it from sounding.
    f.screen.currentPosition = -1;
    lists.addSongTo("empty00001", files.a!.items[1]!);
    expect(f.screen.currentPosition).toBe(0);
    expect(f.player.holdNextLoadPaused).toHaveBeenCalledTimes(1);
  });
});

describe("a list popup opened from another popup", () => {
  it("gives way to that one again when it closes, or to the list popup it replaced; with none, nothing comes back", () => {
    const f = listsFixture({ [LISTS]: listsText([sunday()]) });
    const lists = startedLists(f);
    lists.addHitToList(files.a!.items[0]!);
    expect([f.screen.openPopup, lists.state.listPopup?.kind]).toEqual(["lists", "add"]);
    // The popup is closed first and only then asked for what it replaced; returnFromListPopup
    // tells by its result whether something came back.
    f.host.closePopup();
    expect(lists.returnFromListPopup()).toBe(true);
    expect(f.screen.openPopup).toBe("search");

    lists.openListEditor("sunday0001");
    // The question takes the editor's place. Closing it brings the editor back for the same list,
    // and closing the editor then finds nothing to return to.
    lists.askDeleteList("sunday0001");
    f.host.closePopup();
    expect(lists.returnFromListPopup()).toBe(true);
    expect([f.screen.openPopup, lists.state.listPopup]).toEqual(["lists", { kind: "edit", listId: "sunday0001" }]);
    f.host.closePopup();
    expect(lists.returnFromListPopup()).toBe(false);
    expect(f.screen.openPopup).toBeNull();
  });
});

describe("the focus inside the open list popup", () => {
  /** A popup's box holding one button of class `name`, put in the page. */
  function boxWith(name: string): HTMLElement {
    const box = document.createElement("div");
    box.className = "app-popup-box";
    box.innerHTML = `<button type="button" class="${name}">${name}</button>`;
    document.body.appendChild(box);
    return box;
  }

  it("goes to the control in the box the popup registered, not to a like one elsewhere in the page; a popup that is gone takes none", async () => {
    document.body.innerHTML = "";
    const f = listsFixture();
    const lists = listsCore(f.host, f.deps);
    // Put into the page first, so a search of the whole document would find this button before the
    // ones in the registered boxes.
    const decoy = boxWith("app-list-rename");
    const first = boxWith("app-list-rename");
    const second = boxWith("app-list-rename");
    // Kept as constants because the same function has to be given to register and to unregister; a
    // new one would not be recognised as the same box.
    const firstBox = () => first;
    const secondBox = () => second;

    lists.registerPopupBox(firstBox);
    lists.focusListControl(".app-list-rename");
    // The focus moves only after the next tick, when the popup's controls have been drawn.
    expect(document.activeElement).toBe(document.body);
    await Vue.nextTick();
    expect(document.activeElement).toBe(first.firstElementChild);

    // The popup switching kind: the new one registers before the old one unmounts, which leaves the new one's box.
    lists.registerPopupBox(secondBox);
    lists.unregisterPopupBox(firstBox);
    lists.focusListControl(".app-list-rename");
    await Vue.nextTick();
    expect(document.activeElement).toBe(second.firstElementChild);

    lists.unregisterPopupBox(secondBox);
    // The focus is put on the decoy so that a wrong move into either of the two former boxes would
    // show.
    decoy.querySelector("button")!.focus();
    lists.focusListControl(".app-list-rename");
    await Vue.nextTick();
    expect(document.activeElement).toBe(decoy.firstElementChild);
  });
});
