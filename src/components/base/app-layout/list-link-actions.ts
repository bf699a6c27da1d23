// A list's share link, both ways: "Share" puts the list into a link (through
// the system's share sheet, else the clipboard, else shown to copy by hand),
// and a page opened at such a link offers the list once the catalogue's
// playlists it names are in. A link that cannot be read changes nothing.
import { decodeListLink, encodeListLink, isListLinkFragment, listLinkUrl } from "../../../library/list-link";
import { unknownHosts } from "../../../library/song-address";
import { mergeImportedLists, newListId, myListPlaylistId, type MyList } from "../../../library/my-lists";
import type { SongItem } from "../../../library/types";
import { catalogueOf } from "./my-lists-screen";
import type { ListScreen } from "./my-lists-actions";
import type { ListServices } from "./my-lists-services";

/** The screen as the links read and change it. */
interface LinkScreen extends ListScreen {
  /** A list's link the page was opened at, until it is offered or refused. */
  pendingLink: { fragment: string | undefined };
  tryPendingLink(): void;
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
      if (isListLinkFragment(fragment)) this.pendingLink.fragment = fragment;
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
      if (decoded.kind === "error" && decoded.reason === "missing" && !catalogueComplete(this)) return;
      this.pendingLink.fragment = undefined;
      if (decoded.kind === "error") {
        this.showListPopup({ kind: "linkError", reason: decoded.reason });
        return;
      }
      // The hosts the catalogue's songs do not use are named in the offer, before anything plays from them.
      const known = this.allPlayLists.flatMap((id) => this.playlists.get(id)?.items ?? []);
      const hosts = unknownHosts(decoded.items, known, appUrl);
      this.showListPopup({ kind: "offer", name: decoded.name, items: Vue.markRaw(decoded.items), hosts });
    },

    /** "Add" in the offer: the list joins My lists (unless the same list is there) and plays. */
    acceptOffer(this: LinkScreen, name: string, items: SongItem[]): void {
      let added: MyList | undefined;
      this.changeLists(
        (all) => {
          const merged = mergeImportedLists(all, [{ id: newListId(Math.random, new Set(all.map((list) => list.id))), name, items }]);
          added = merged.length > all.length ? merged[merged.length - 1] : undefined;
          return merged;
        },
        (update) => {
          if (update.outcome === "newer") return;
          if (added === undefined) {
            this.tellLists("lists.linkKnown", { name });
            return;
          }
          if (update.outcome === "stored") this.tellLists("lists.linkAdded", { name });
          this.selectPlayList(myListPlaylistId(added.id));
        },
      );
    },
  };
}
