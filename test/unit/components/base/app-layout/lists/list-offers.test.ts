// @vitest-environment jsdom
// "Replace?" for a copy of a list that is here with other content, its three
// answers and the questions that follow one another, and a link's "Add".
import { describe, expect, it } from "vitest";
import { replaceOffer } from "../../../../../../src/components/base/app-layout/lists/list-offers";
import type { ReplaceOffer } from "../../../../../../src/components/base/app-layout/lists/list-popup";
import { files, listsFixture, listsText, startedLists, storedLists, sunday, urls } from "./lists-support";

/**
 * Covers what happens when a list arrives whose id may already be in use. The function
 * replaceOffer compares a copy with the lists here and gives undefined, "same" or an offer;
 * offerReplace shows the first offer and keeps the others as next. The caller passes those
 * remaining offers back with every answerReplace, which is how one question leads to another. With
 * acceptOffer a list is taken in without that comparison being made by the test.
 */
const LISTS = "veloraplayer.lists";
/**
 * Shares Sunday's id but not its songs: Sunday holds a2, b1, a0 and this copy a2, b2. So b2 is
 * added, b1 and a0 are removed, and a2 stays.
 */
const changed = { ...sunday(), name: "Sunday", items: [files.a!.items[2]!, files.b!.items[2]!], changed: 5 };

describe("replaceOffer", () => {
  it("asks only of a copy whose id is here with other content, and says what would change", () => {
    const here = [{ ...sunday(), changed: 10 }];
    // Without an id there is nothing to match on, even though the name is the same as that of the
    // list here.
    expect(replaceOffer(here, { ...changed, id: undefined }, "link")).toBeUndefined();
    expect(replaceOffer(here, { ...changed, id: "elsewhere1" }, "link")).toBeUndefined();
    expect(replaceOffer(here, { ...sunday(), changed: 10 }, "link")).toBe("same");
    const offer = replaceOffer(here, changed, "import") as ReplaceOffer;
    expect(urls(offer.added)).toEqual([files.b!.items[2]!.url]);
    expect(urls(offer.removed)).toEqual(urls([files.b!.items[1]!, files.a!.items[0]!]));
    // Both are named Sunday, so renamed is false; the copy was changed at 5 and the list here at
    // 10, so older is true.
    expect([offer.renamed, offer.older, offer.source]).toEqual([false, true, "import"]);
  });
});

describe("answering Replace?", () => {
  // Stores Sunday, starts the lists and puts the question for the given copies, leaving the answer
  // to the test.
  function asked(source: ReplaceOffer["source"], copies = [changed]) {
    const f = listsFixture({ [LISTS]: listsText([sunday()]) });
    const lists = startedLists(f);
    // The cast hides undefined and "same", so a copy passed in must have Sunday's id and other
    // content.
    const offers = copies.map((copy) => replaceOffer(lists.state.myLists, copy, source) as ReplaceOffer);
    lists.offerReplace(offers);
    return { f, lists, offers };
  }

  it("Replace: the copy takes the list's place, and a link's list plays", () => {
    const { f, lists, offers } = asked("link");
    expect(lists.state.listPopup).toMatchObject({ kind: "replace", next: [] });
    lists.answerReplace(offers[0]!, [], "replace");
    // Still one list under the old id, now with the copy's two songs, so its "list:" key goes on
    // working.
    expect(storedLists(f.store).map((list) => [list.id, urls(list.items)])).toEqual([["sunday0001", urls(changed.items)]]);
    expect(f.messages).toEqual(["Sunday replaced by the copy"]);
    expect([f.screen.openPopup, f.screen.selected]).toEqual([null, ["list:sunday0001"]]);
  });

  it("Keep both: the copy is added under an id of its own; an import's list does not play", () => {
    const { f, lists, offers } = asked("import");
    lists.answerReplace(offers[0]!, [], "both");
    const stored = storedLists(f.store);
    expect(stored.map((list) => urls(list.items))).toEqual([urls(sunday().items), urls(changed.items)]);
    // Lists are filed by id among the playlists, so two with one id would share a single key.
    expect(stored[1]!.id).not.toBe("sunday0001");
    expect(f.messages).toEqual(["Sunday added to My lists"]);
    expect(f.screen.selected).toEqual([]);
  });

  it("Not now changes nothing, and the next question follows until none is left", () => {
    // Both copies have the same id and songs; the name is what tells the second question from the
    // first.
    const other = { ...changed, name: "Sunday again" };
    const { f, lists, offers } = asked("import", [changed, other]);
    // The offers still open are handed over here. Passing an empty array instead would end the row
    // of questions after this answer.
    lists.answerReplace(offers[0]!, offers.slice(1), "later");
    expect(lists.state.listPopup).toMatchObject({ kind: "replace", offer: { copy: { name: "Sunday again" } }, next: [] });
    // The popup has to stay open between two questions and close after the last one.
    expect(f.screen.openPopup).toBe("lists");
    lists.answerReplace(offers[1]!, [], "later");
    expect(f.screen.openPopup).toBeNull();
    expect(f.store.writes).toEqual([]);
  });
});

describe("a link's Add", () => {
  it("takes the list in with its own id, or a new one where that is taken, and plays it", () => {
    const f = listsFixture({ [LISTS]: listsText([sunday()]) });
    const lists = startedLists(f);
    lists.acceptOffer({ id: "fresh00001", name: "Fresh", items: [files.a!.items[0]!], changed: 1 });
    // This id belongs to the stored Sunday, which must keep it, so the newcomer is the one to get
    // another.
    lists.acceptOffer({ id: "sunday0001", name: "Taken", items: [files.b!.items[0]!], changed: 1 });
    const stored = storedLists(f.store);
    expect(stored.map((list) => list.name)).toEqual(["Sunday", "Fresh", "Taken"]);
    expect(stored[1]!.id).toBe("fresh00001");
    expect(stored[2]!.id).not.toBe("sunday0001");
    // The new id cannot be known beforehand, so it is read back from the store.
    expect(f.screen.selected).toEqual(["list:fresh00001", "list:" + stored[2]!.id]);
    expect(f.messages).toEqual(["Fresh added to My lists", "Taken added to My lists"]);
  });
});
