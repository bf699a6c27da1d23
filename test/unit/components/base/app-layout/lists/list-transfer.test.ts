// @vitest-environment jsdom
// Every list exported to one file, and a file's lists imported: merged, a
// list already here with other content asked about, and a file that cannot
// be read changing nothing.
import { describe, expect, it } from "vitest";
import type { PickedFile } from "../../../../../../src/components/base/app-layout/lists/list-files";
import { files, listsFixture, listsText, startedLists, storedLists, sunday } from "./lists-support";

/**
 * Checks the way of lists out to a file and back in, with saveFile and pickFile replaced by fakes.
 * An export is judged by the name and text given to saveFile. An import is judged by the stored
 * lists, the messages and the popup left open, after its promise has settled. The files to import
 * are built with listsText, the same form the store is seeded with.
 */
const LISTS = "veloraplayer.lists";
/**
 * Neither its id nor its name is in the seeded store, so an import can take it in without a
 * question.
 */
const evening = { id: "evening001", name: "Evening", items: [files.b!.items[0]!] };

describe("exporting", () => {
  it("saves every list to a dated file and says so; with no list, says there is none", () => {
    const none = listsFixture();
    startedLists(none).exportLists();
    expect(none.messages).toEqual(["There are no lists to export yet"]);
    // Besides the message, no file may be saved when there is nothing to put in it.
    expect(none.services.saveFile).not.toHaveBeenCalled();

    const f = listsFixture({ [LISTS]: listsText([sunday()]) });
    startedLists(f).exportLists();
    // The date in the name is that of the fixture's fixed clock, not of the day the test runs. The
    // quotes inside the expected text look for Sunday as a JSON string.
    expect(f.services.saveFile).toHaveBeenCalledWith("velora-lists-2026-12-24.json", expect.stringContaining('"Sunday"'));
    expect(f.messages).toEqual(["The lists were saved to velora-lists-2026-12-24.json"]);
  });
});

describe("importing", () => {
  async function importing(picked: PickedFile, stored = [sunday()]) {
    const f = listsFixture({ [LISTS]: listsText(stored) });
    // The fixture's own pickFile returns undefined, so a picked file has to be set before the
    // import runs.
    f.services.pickFile = () => Promise.resolve(picked);
    const lists = startedLists(f);
    await lists.importLists();
    return { f, lists };
  }

  // Closing the chooser without a file is the one row that tells nothing. A file with no list and
  // a file whose lists are here already get different messages, though neither changes the store.
  it.each<[string, PickedFile, string[]]>([
    ["no file chosen", { kind: "none" }, []],
    ["a file that could not be read", { kind: "unreadable" }, ["The file could not be read: nothing was imported"]],
    ["a file that is no lists file", { kind: "text", text: "{" }, ["This file is not a lists file, or it is damaged: nothing was imported"]],
    ["a file of a newer version", { kind: "text", text: JSON.stringify({ version: 9, lists: [] }) }, ["This lists file comes from a newer version of the app: nothing was imported"]],
    ["a file with no list", { kind: "text", text: listsText([]) }, ["This lists file holds no list: nothing was imported"]],
    ["a file of lists all here", { kind: "text", text: listsText([sunday()]) }, ["Nothing new to import: every list in the file is here already"]],
  ])("%s changes nothing and says so", async (_case, picked, messages) => {
    const { f } = await importing(picked);
    expect(f.messages).toEqual(messages);
    expect(storedLists(f.store).map((list) => list.name)).toEqual(["Sunday"]);
  });

  it("merges the new lists, then asks about one here with other songs", async () => {
    // Same id as the stored Sunday but a single other song, so it can neither be skipped as known
    // nor added as new.
    const changedSunday = { ...sunday(), items: [files.a!.items[1]!] };
    const { f, lists } = await importing({ kind: "text", text: listsText([evening, changedSunday]) });
    // Evening comes first in the file but second in the store: new lists go behind those already
    // here.
    expect(storedLists(f.store).map((list) => list.name)).toEqual(["Sunday", "Evening"]);
    // The file holds two lists and the message counts 1, because the changed Sunday is still a
    // question.
    expect(f.messages).toEqual(["1 list imported"]);
    expect(lists.state.listPopup).toMatchObject({ kind: "replace", offer: { source: "import", copy: { id: "sunday0001" } }, next: [] });
  });
});
