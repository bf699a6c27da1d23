// @vitest-environment jsdom
// A list's link: shared only when the other side would read it, and a link
// the page was opened at (or that opened the phone app) held until the
// catalogue's playlists it names are in, never over another popup, holding
// the start back until it is answered.
import { describe, expect, it } from "vitest";
import { catalogueSongs } from "../../../../../../src/library/catalogue-songs";
import { encodeListLink } from "../../../../../../src/library/list-link";
import type { OpenedLinks } from "../../../../../../src/platform/opened-links";
import { useLists } from "../../../../../../src/components/base/app-layout/lists/use-lists";
import { files, listsFixture, listsText, startedLists, sunday } from "./lists-support";

/**
 * Follows a list's link both ways: encoded from a list and read back on arrival, and handed to the
 * share service. Arrival has two entrances, the address fragment given to the fixture and the
 * listener registered with openedLinks. A fragment is acted on at seeArrival or, when something is
 * still in the way, at a later tryPendingLink. Meanwhile pendingLink.holding keeps the host's
 * start choice back until releaseLinkHold.
 */
const LISTS = "veloraplayer.lists";
/**
 * Encodes against the songs of playlists a and b, the same two that a fixture with its catalogue
 * holds, so the songs can be found again on reading.
 */
const linkOf = (list: Parameters<typeof encodeListLink>[0]) => encodeListLink(list, catalogueSongs(["a", "b"], (id) => files[id]));

describe("a link in the page's address", () => {
  it("waits for the catalogue, holds the start until answered, and waits for another popup to close", () => {
    // With no catalogue the screen starts without playlists or a default, while the fragment
    // already carries a list.
    const f = listsFixture({}, { catalogue: false, fragment: linkOf(sunday()) });
    const lists = startedLists(f);
    expect(lists.pendingLink.holding).toBe(true);
    lists.seeArrival();
    expect(f.screen.openPopup).toBeNull();
    // The catalogue is in, but the chooser is open: the offer waits.
    Object.assign(f.screen, { allPlayLists: ["a", "b"], defaultPlaylist: "a" });
    // Clones keep the screen's playlists apart from the shared files, so a change made in one test
    // cannot reach another.
    f.screen.playlists.set("a", structuredClone(files.a!));
    f.screen.playlists.set("b", structuredClone(files.b!));
    f.screen.openPopup = "playlists";
    lists.tryPendingLink();
    expect(lists.state.listPopup).toBeNull();
    f.screen.openPopup = null;
    // Two things stood in the way, the catalogue and the chooser. With both settled the offer
    // opens, and its empty missing shows that Sunday's three songs were found.
    lists.tryPendingLink();
    expect(lists.state.listPopup).toMatchObject({ kind: "offer", name: "Sunday", missing: [], repeats: 0, hosts: [] });
    // Answered ("Not now"): the start goes on, once.
    f.host.closePopup();
    lists.releaseLinkHold();
    // A second release must not choose the start playlist again, so startChoices stays at 1.
    lists.releaseLinkHold();
    expect([f.screen.startChoices, lists.pendingLink.holding]).toEqual([1, false]);
  });

  it("of a list that is here already with the same songs: says so and opens it", () => {
    const f = listsFixture({ [LISTS]: listsText([sunday()]) }, { fragment: linkOf(sunday()) });
    const lists = startedLists(f);
    lists.seeArrival();
    expect(f.messages).toEqual(["Sunday is already in My lists"]);
    // A list is filed among the playlists under "list:" and its id, and that key is what the host
    // is asked to select.
    expect(f.screen.selected).toEqual(["list:sunday0001"]);
    expect(lists.state.listPopup).toBeNull();
  });

  it("that cannot be read: its reason is shown and nothing is stored", () => {
    const f = listsFixture({}, { fragment: "list=1.bm90IGpzb24" });
    const lists = startedLists(f);
    lists.seeArrival();
    expect(lists.state.listPopup).toEqual({ kind: "linkError", reason: "damaged" });
    expect(f.store.writes).toEqual([]);
  });
});

describe("a link that opens the phone app", () => {
  it("is offered at once when the catalogue is in; a link without a list changes nothing", () => {
    let opened: ((url: string) => void) | undefined;
    const f = listsFixture();
    // The fake keeps the listener so that the test can play the part of the platform. It must be
    // in place before start, or opened stays undefined and the calls below throw.
    f.services.openedLinks = { watch: (listener) => void (opened = listener) } as OpenedLinks;
    const lists = useLists(f.host, f.deps);
    lists.start();
    opened!("https://example.org/app/#a");
    expect(lists.state.listPopup).toBeNull();
    // The list follows the # here too, behind another scheme, and the offer opens without a call
    // to seeArrival or tryPendingLink.
    opened!("veloraplayer://open#" + linkOf({ name: "Other", items: [files.b!.items[0]!] }));
    expect(lists.state.listPopup).toMatchObject({ kind: "offer", name: "Other" });
  });
});

describe("sharing a list", () => {
  // A cancelled share is the quiet row: neither a message nor a popup. In the failed row the popup
  // takes the message's place.
  it.each([
    ["shared", ["Link to Sunday shared"], null],
    ["copied", ["Link to Sunday copied: paste it to send the list"], null],
    ["cancelled", [], null],
    ["failed", [], "link"],
  ] as const)("a share that was %s is told, or the link shown to copy by hand", async (outcome, messages, popup) => {
    const f = listsFixture({ [LISTS]: listsText([sunday()]) });
    f.services.share.share = () => Promise.resolve(outcome);
    const lists = startedLists(f);
    // The outcome arrives through a promise, so the messages can be compared only after this
    // await.
    await lists.shareList("sunday0001");
    expect(f.messages).toEqual(messages);
    expect(lists.state.listPopup?.kind ?? null).toBe(popup);
  });
});
