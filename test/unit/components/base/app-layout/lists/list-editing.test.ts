// @vitest-environment jsdom
// Making, naming and filling lists, and a list's editor: each change stored
// once, told only when stored, and a removal or a deletion undone in place.
import { describe, expect, it } from "vitest";
import { files, listsFixture, listsText, startedLists, storedLists, sunday, urls } from "./lists-support";

/**
 * Runs changes to lists against a host and a key-value store held in memory, then reads the
 * outcome back. A test seeds the store under this key, starts the lists, calls a method of the
 * lists' store and compares the stored JSON, the messages and the open popup. The storedLists
 * helper reads the same key from a literal of its own, so the two have to change together. An undo
 * is run through the fixture's actions, which are filed by the index of the message that offered
 * them.
 */
const LISTS = "veloraplayer.lists";

describe("adding a song", () => {
  it("adds a song once with a message, says so of one already there, and adds nothing for a song that names nothing", () => {
    const f = listsFixture({ [LISTS]: listsText([sunday()]) });
    const lists = startedLists(f);
    const song = files.b!.items[2]!;
    lists.addSongTo("sunday0001", song);
    // The same song again: Sunday starts with three songs, the first call makes four, and this one
    // must leave four and tell a different message.
    lists.addSongTo("sunday0001", song);
    expect(urls(storedLists(f.store)[0]!.items)).toEqual([...urls(sunday().items), song.url]);
    expect(f.messages).toEqual(["b song 2 added to Sunday", "b song 2 is already in Sunday: nothing was added"]);
    // An object without a url stands for a song that names nothing, so no popup may open for it.
    lists.openAddToList({});
    expect(f.screen.openPopup).toBeNull();
  });
});

describe("naming a list", () => {
  it("refuses an empty name with its reason and writes nothing; a new list for a song is made with the song in one write", () => {
    const f = listsFixture();
    const lists = startedLists(f);
    const song = files.a!.items[1]!;
    lists.openAddToList(song);
    lists.openNewList(song);
    // Three blanks count as an empty name, though the draft's length is 3. The refusal leaves the
    // popup open, so the user can correct the name there.
    lists.state.listNameDraft = "   ";
    lists.submitListName();
    expect([lists.state.listNameError, f.store.writes.length, f.screen.openPopup]).toEqual(["Give the list a name", 0, "lists"]);
    lists.state.listNameDraft = "Evening";
    // The song handed to openNewList has to survive the refusal, because it is not passed again
    // before this second submit.
    lists.submitListName();
    // A count of 1 shows that the list and its song were stored together; a list stored empty
    // first and filled afterwards would make 2.
    expect(f.store.writes).toHaveLength(1);
    expect(storedLists(f.store).map((list) => [list.name, urls(list.items)])).toEqual([["Evening", [song.url]]]);
    expect(f.messages).toEqual(["a song 1 added to Evening"]);
    expect(f.screen.openPopup).toBeNull();
  });

  it("renames from the editor, which comes back; the new name is stored and nothing is told", () => {
    const f = listsFixture({ [LISTS]: listsText([sunday()]) });
    const lists = startedLists(f);
    // The editor is opened first so that the rename has a popup to come back to.
    lists.openListEditor("sunday0001");
    lists.openRenameList("sunday0001");
    expect(lists.state.listNameDraft).toBe("Sunday");
    lists.state.listNameDraft = "Sunday morning";
    lists.submitListName();
    expect(storedLists(f.store)[0]!.name).toBe("Sunday morning");
    expect(f.messages).toEqual([]);
    expect(lists.returnFromListPopup()).toBe(true);
    expect(lists.state.listPopup).toEqual({ kind: "edit", listId: "sunday0001" });
  });
});

describe("the list editor", () => {
  it("moves a song by its buttons and says its new place; a button at its end moves nothing", () => {
    const f = listsFixture({ [LISTS]: listsText([sunday()]) });
    const lists = startedLists(f);
    const before = urls(sunday().items);
    // Positions count from 0 in the calls and from 1 in the announcement: index 0 moved down lands
    // at index 1, which is told as place 2 of 3.
    lists.moveListSong("sunday0001", 0, "down");
    expect(urls(storedLists(f.store)[0]!.items)).toEqual([before[1], before[0], before[2]]);
    expect(lists.state.listAnnouncement).toBe("Moved to place 2 of 3");
    expect([lists.atListEnd("sunday0001", 2, "bottom"), lists.atListEnd("sunday0001", 2, "top")]).toEqual([true, false]);
    // Index 2 is the last of three songs, so the count of writes stays at the 1 made by the move
    // before.
    lists.moveListSong("sunday0001", 2, "bottom");
    expect(f.store.writes).toHaveLength(1);
  });

  it.each([
    ["a removed song", "b song 1 removed from Sunday", "b song 1 is back in Sunday"],
    ["a deleted list", "List Sunday deleted", "List Sunday is back"],
  ])("%s comes back at its place with Undo, told once that is stored", (kind, removed, restored) => {
    // A second list behind Sunday makes the place visible: a deleted Sunday put back at the end
    // would come after Other and fail the comparison.
    const other = { id: "other00001", name: "Other", items: [files.b!.items[0]!] };
    const f = listsFixture({ [LISTS]: listsText([sunday(), other]) });
    const lists = startedLists(f);
    // The row's title also picks the branch, so a reworded title must be changed here too, or the
    // removal row would delete the whole list.
    if (kind === "a removed song") lists.removeListSong("sunday0001", 1);
    else lists.confirmDeleteList("sunday0001");
    expect(f.messages).toEqual([removed]);
    expect(storedLists(f.store).map((list) => list.items.length)).toEqual(kind === "a removed song" ? [2, 1] : [1]);
    // The removal's message was the first one told, so its undo is filed under index 0.
    f.actions.get(0)!();
    expect(storedLists(f.store).map((list) => [list.id, urls(list.items)])).toEqual([
      ["sunday0001", urls(sunday().items)],
      ["other00001", urls(other.items)],
    ]);
    expect(f.messages[1]).toBe(restored);
  });

  it("tells the length of a list as its editor shows it", () => {
    const f = listsFixture({ [LISTS]: listsText([sunday()]) });
    const lists = startedLists(f);
    // Sunday takes three songs of 5 each, and 5 + 5 + 5 gives 0:15.
    expect(lists.listLength("sunday0001")).toBe("0:15 in all");
  });
});
