// A list's share link, both ways: "Share" puts the list into a link (through
// the system's share sheet, else the clipboard, else shown to copy by hand),
// and a page opened at such a link (or a phone app that the link opens)
// offers the list once the catalogue's playlists it names are in. A link
// that cannot be read changes nothing.
import {
  decodeListLink,
  encodeListLink,
  isListLinkFragment,
  listLinkUrl,
} from "../../../library/list-link";
import { unknownHosts } from "../../../library/song-address";
import { newListId, myListPlaylistId, type MyList } from "../../../library/my-lists";
import { listDifference, mergeImportedLists, replaceWithCopy } from "../../../library/list-copies";
import type { MissingSong } from "../../../library/list-link";
import { catalogueOf } from "./my-lists-screen";
import type { ListScreen } from "./my-lists-actions";
import type { ListServices } from "./my-lists-services";
import { missingName, type ListCopy, type ReplaceOffer } from "./list-popup";

/** The screen as the links read and change it. */
interface LinkScreen extends ListScreen {
  /** A list's link the page was opened at, until it is offered or refused. */
  pendingLink: { fragment: string | undefined; holding: boolean };
  tryPendingLink(): void;
  selectStartPlaylist(): void;
  releaseLinkHold(): void;
  missingNames(missing: readonly MissingSong[]): string[];
  offerReplace(offers: ReplaceOffer[]): void;
  replaceFocus(offer: ReplaceOffer): string;
}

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

/** Whether every catalogue playlist has arrived (a link that names a song not among them names one that is not there). */
function catalogueComplete(screen: LinkScreen): boolean {
  return screen.allPlayLists.length > 0 && screen.allPlayLists.every((id) => screen.playlists.has(id));
}

/** The address the app runs at, by which addresses from links and imports are judged. */
export function appUrlOf(lists: ListServices): string {
  return lists.appUrl?.() ?? lists.pageUrl();
}

export function listLinkMethods(lists: ListServices) {
  return {
    /** Shares list `listId` as a link; the message tells how it went. */
    async shareList(this: LinkScreen, listId: string): Promise<void> {
      const list = this.listById(listId);
      if (!list) return;
      const catalogue = catalogueOf(this);
      const fragment = encodeListLink(list, catalogue);
      // The link is read back by the opening side's own rules: one that would be refused there is not shared.
      const check = decodeListLink(fragment, catalogue, lists.pageUrl());
      if (check.kind === "error") {
        this.tellLists(check.reason === "too-long" ? "lists.shareTooLong" : "lists.shareRefused", { name: list.name });
        return;
      }
      const url = listLinkUrl(lists.pageUrl(), fragment);
      const outcome = await lists.share.share(list.name, url);
      if (outcome === "shared") this.tellLists("lists.shared", { name: list.name });
      else if (outcome === "copied") this.tellLists("lists.copied", { name: list.name });
      else if (outcome === "failed") {
        this.showListPopup({ kind: "link", name: list.name, url });
        this.focusListControl(".app-list-link-input");
      }
    },

    /** At creation: the page's fragment, when it is a list's link, waits for the catalogue's playlists. */
    takeLinkFragment(this: LinkScreen, fragment: string): void {
      if (!isListLinkFragment(fragment)) return;
      this.pendingLink.fragment = fragment;
      this.pendingLink.holding = true;
    },

    /** The link's question is answered (or there was none to ask): a start it held goes on, unless a list was chosen. */
    releaseLinkHold(this: LinkScreen): void {
      if (!this.pendingLink.holding || this.pendingLink.fragment !== undefined || this.openPopup !== null) return;
      this.pendingLink.holding = false;
      this.selectStartPlaylist();
    },

    /**
     * A link that opened the phone app (its web address or its own scheme):
     * a list's link in its fragment is offered as one in the page's address
     * is, at once when the catalogue is in, else once it is.
     */
    takeOpenedLink(this: LinkScreen, url: string): void {
      const hash = url.indexOf("#");
      if (hash < 0 || !isListLinkFragment(url.slice(hash + 1))) return;
      this.pendingLink.fragment = url.slice(hash + 1);
      this.tryPendingLink();
    },

    /**
     * Reads the waiting link once the playlists it names are in: a link that
     * reads is offered at once, one that names songs not yet in waits for the
     * rest of the catalogue, any other refusal is told at once. Nothing is
     * shown over another popup: it waits for that one to close.
     */
    tryPendingLink(this: LinkScreen): void {
      const fragment = this.pendingLink.fragment;
      if (fragment === undefined || this.openPopup !== null || this.allPlayLists.length === 0) return;
      const appUrl = appUrlOf(lists);
      const decoded = decodeListLink(fragment, catalogueOf(this), appUrl);
      const missing = decoded.kind === "list" ? decoded.missing : decoded.reason === "missing" ? decoded.missing : [];
      if (missing.length > 0 && !catalogueComplete(this)) return;
      this.pendingLink.fragment = undefined;
      if (decoded.kind === "error") {
        this.showListPopup(missing.length > 0 ? { kind: "linkError", reason: decoded.reason, missing: this.missingNames(missing) } : { kind: "linkError", reason: decoded.reason });
        return;
      }
      const copy: ListCopy = { id: decoded.id, changed: decoded.changed, name: decoded.name, items: Vue.markRaw(decoded.items) };
      const names = this.missingNames(missing);
      // The hosts the catalogue's songs do not use are named in the offer, before anything plays from them.
      const known = this.allPlayLists.flatMap((id) => this.playlists.get(id)?.items ?? []);
      const hosts = unknownHosts(decoded.items, known, appUrl);
      const replace = replaceOffer(this.myLists, copy, "link", names, decoded.repeats, hosts);
      if (replace === "same") {
        // The list is here already: it is what opens.
        this.tellLists("lists.linkKnown", { name: decoded.name });
        if (copy.id !== undefined) this.selectPlayList(myListPlaylistId(copy.id));
        this.releaseLinkHold();
        return;
      }
      if (replace !== undefined) this.offerReplace([replace]);
      else this.showListPopup({ kind: "offer", name: decoded.name, items: copy.items, copy, missing: names, repeats: decoded.repeats, hosts });
    },

    /** The names of songs a link names that the catalogue lacks: their titles as the link carries them, else their places. */
    missingNames(this: LinkScreen, missing: readonly MissingSong[]): string[] {
      return missing.map((song) =>
        missingName(song, (number, playlistId) =>
          this.listText("lists.linkMissingPlace", { number, playlist: String(this.playlists.get(playlistId)?.playlist ?? playlistId) }),
        ),
      );
    },

    /** Asks "Replace?" for the first of `offers`; the others follow as each is answered. */
    offerReplace(this: LinkScreen, offers: ReplaceOffer[]): void {
      const offer = offers[0];
      const next = offers.slice(1);
      if (offer === undefined) {
        this.closePopup();
        return;
      }
      this.showListPopup({ kind: "replace", offer, next });
      this.focusListControl(this.replaceFocus(offer));
    },

    /** The answer the focus starts on: "Replace", or "Not now" for a copy older than the list here. */
    replaceFocus(offer: ReplaceOffer): string {
      return offer.older ? ".app-list-later" : ".app-list-button--main";
    },

    /**
     * The answer to "Replace?": the copy takes the place of the list here
     * (its id, songs, name and time), is added beside it as a list of its
     * own, or nothing changes. A link's list plays once taken.
     */
    answerReplace(this: LinkScreen, offer: ReplaceOffer, next: ReplaceOffer[], answer: "replace" | "both" | "later"): void {
      /** The next question, or the popup closes and a link's list that was taken plays. */
      const goOn = (playing: string | undefined): void => {
        if (next.length > 0) {
          this.offerReplace(next);
          return;
        }
        this.closePopup();
        if (offer.source === "link" && playing !== undefined && this.listById(playing)) this.selectPlayList(myListPlaylistId(playing));
      };
      if (answer === "replace") {
        this.changeLists(
          (all) => replaceWithCopy(all, offer.copy),
          (update) => {
            if (update.outcome === "stored") this.tellLists("lists.replaced", { name: offer.copy.name });
            goOn(update.outcome === "newer" ? undefined : offer.copy.id);
          },
        );
      } else if (answer === "both") {
        let added: MyList | undefined;
        this.changeLists(
          (all) => {
            const merged = mergeImportedLists(all, [{ ...offer.copy, id: newListId(Math.random, new Set(all.map((list) => list.id))) }]);
            added = merged.length > all.length ? merged[merged.length - 1] : undefined;
            return merged;
          },
          (update) => {
            if (added !== undefined && update.outcome === "stored") this.tellLists("lists.linkAdded", { name: added.name });
            goOn(update.outcome === "newer" ? undefined : added?.id);
          },
        );
      } else goOn(undefined);
    },

    /** "Add" in the offer: the list joins My lists with its own id (unless the same list is there) and plays. */
    acceptOffer(this: LinkScreen, copy: ListCopy): void {
      let added: MyList | undefined;
      this.changeLists(
        (all) => {
          const taken = new Set(all.map((list) => list.id));
          const id = copy.id !== undefined && !taken.has(copy.id) ? copy.id : newListId(Math.random, taken);
          const merged = mergeImportedLists(all, [{ id, name: copy.name, items: copy.items, changed: copy.changed }]);
          added = merged.length > all.length ? merged[merged.length - 1] : undefined;
          return merged;
        },
        (update) => {
          if (update.outcome === "newer") return;
          if (added === undefined) {
            this.tellLists("lists.linkKnown", { name: copy.name });
            return;
          }
          if (update.outcome === "stored") this.tellLists("lists.linkAdded", { name: copy.name });
          this.selectPlayList(myListPlaylistId(added.id));
        },
      );
    },
  };
}
