// A copy of a list that came from elsewhere (a link, a file) and is here
// already with other content: "Replace?", with what would change, answered
// by replacing the list here, keeping both, or "Not now"; several such
// copies are asked about one after another. "Add" takes a new list in.
import { myListPlaylistId, newListId, type MyList } from "../../../../library/my-lists";
import { listDifference, mergeImportedLists, replaceWithCopy } from "../../../../library/list-copies";
import type { ListCopy, ReplaceOffer } from "./list-popup";
import type { ListsCore } from "./list-core";

/**
 * The question for a copy of a list that is here with other content, or
 * undefined when no list here has its id ("same" when it holds what the list
 * here holds).
 */
export function replaceOffer(
  lists: readonly MyList[],
  copy: ListCopy,
  source: ReplaceOffer["source"],
  missing: string[] = [],
  repeats = 0,
  hosts: string[] = [],
): ReplaceOffer | "same" | undefined {
  if (copy.id === undefined) return undefined;
  const difference = listDifference(lists, { ...copy, id: copy.id });
  if (difference === undefined) return undefined;
  if (difference.same) return "same";
  return {
    copy: { ...copy, id: copy.id },
    added: Vue.markRaw(difference.added),
    removed: Vue.markRaw(difference.removed),
    renamed: difference.renamed,
    older: difference.older,
    missing,
    repeats,
    hosts,
    source,
  };
}

/** The questions about copies of lists, and the offer of a new one. */
export interface ListOffers {
  /** Asks "Replace?" for the first of `offers`; the others follow as each is answered. */
  offerReplace(offers: ReplaceOffer[]): void;
  /** The answer the focus starts on: "Replace", or "Not now" for a copy older than the list here. */
  replaceFocus(offer: ReplaceOffer): string;
  /**
   * The answer to "Replace?": the copy takes the place of the list here
   * (its id, songs, name and time), is added beside it as a list of its
   * own, or nothing changes. A link's list plays once taken.
   */
  answerReplace(offer: ReplaceOffer, next: ReplaceOffer[], answer: "replace" | "both" | "later"): void;
  /** "Add" in a link's offer: the list joins My lists with its own id (unless the same list is there) and plays. */
  acceptOffer(copy: ListCopy): void;
}

export function listOffers(core: ListsCore): ListOffers {
  const host = core.host;
  const replaceFocus = (offer: ReplaceOffer): string => (offer.older ? ".app-list-later" : ".app-list-button--main");

  function offerReplace(offers: ReplaceOffer[]): void {
    const offer = offers[0];
    if (offer === undefined) {
      host.closePopup();
      return;
    }
    core.showListPopup({ kind: "replace", offer, next: offers.slice(1) });
    core.focusListControl(replaceFocus(offer));
  }

  /** Adds `copy` under `id` as a list of its own; `done` gets the list added (none when the same list was there) and the store's outcome. */
  function addCopy(copy: ListCopy, id: (taken: Set<string>) => string, done: (added: MyList | undefined, outcome: string) => void): void {
    let added: MyList | undefined;
    core.changeLists(
      (all) => {
        const merged = mergeImportedLists(all, [{ id: id(new Set(all.map((list) => list.id))), name: copy.name, items: copy.items, changed: copy.changed }]);
        added = merged.length > all.length ? merged[merged.length - 1] : undefined;
        return merged;
      },
      (update) => done(added, update.outcome),
    );
  }

  function answerReplace(offer: ReplaceOffer, next: ReplaceOffer[], answer: "replace" | "both" | "later"): void {
    /** The next question, or the popup closes and a link's list that was taken plays. */
    const goOn = (playing: string | undefined): void => {
      if (next.length > 0) {
        offerReplace(next);
        return;
      }
      host.closePopup();
      if (offer.source === "link" && playing !== undefined && core.listById(playing)) host.selectPlayList(myListPlaylistId(playing));
    };
    if (answer === "replace") {
      core.changeLists(
        (all) => replaceWithCopy(all, offer.copy),
        (update) => {
          if (update.outcome === "stored") core.tellLists("lists.replaced", { name: offer.copy.name });
          goOn(update.outcome === "newer" ? undefined : offer.copy.id);
        },
      );
    } else if (answer === "both") {
      addCopy(offer.copy, (taken) => newListId(Math.random, taken), (added, outcome) => {
        if (added !== undefined && outcome === "stored") core.tellLists("lists.linkAdded", { name: added.name });
        goOn(outcome === "newer" ? undefined : added?.id);
      });
    } else goOn(undefined);
  }

  function acceptOffer(copy: ListCopy): void {
    const id = (taken: Set<string>): string => (copy.id !== undefined && !taken.has(copy.id) ? copy.id : newListId(Math.random, taken));
    addCopy(copy, id, (added, outcome) => {
      if (outcome === "newer") return;
      if (added === undefined) {
        core.tellLists("lists.linkKnown", { name: copy.name });
        return;
      }
      if (outcome === "stored") core.tellLists("lists.linkAdded", { name: copy.name });
      host.selectPlayList(myListPlaylistId(added.id));
    });
  }

  return { offerReplace, replaceFocus, answerReplace, acceptOffer };
}
