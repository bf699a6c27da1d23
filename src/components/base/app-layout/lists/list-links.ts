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
} from "../../../../library/list-link";
import { unknownHosts } from "../../../../library/song-address";
import { myListPlaylistId } from "../../../../library/my-lists";
import type { MissingSong } from "../../../../library/list-link";
import type { ListServices } from "./list-services";
import { missingName, type ListCopy } from "./list-popup";
import { replaceOffer, type ListOffers } from "./list-offers";
import type { ListsHost } from "./lists-host";
import type { ListsCore } from "./list-core";

/** A list's link the page was opened at (or that opened the phone app), until it is offered or refused; and whether it holds the start back. */
export interface PendingLink {
  fragment: string | undefined;
  holding: boolean;
}

/** Whether every catalogue playlist has arrived (a link that names a song not among them names one that is not there). */
function catalogueComplete(host: ListsHost): boolean {
  const ids = host.allPlayLists();
  return ids.length > 0 && ids.every((id) => host.playlists().has(id));
}

/** The address the app runs at, by which addresses from links and imports are judged. */
export function appUrlOf(lists: ListServices): string {
  return lists.appUrl?.() ?? lists.pageUrl();
}


/** A list put into a link and shared, and a link the page was opened at (or that opened the phone app) read and offered. */
export function listLinks(core: ListsCore, offers: ListOffers) {
  const host = core.host;
  const lists = core.deps.services;
  const pendingLink: PendingLink = Vue.markRaw({ fragment: undefined, holding: false });

  /** The names of songs a link names that the catalogue lacks: their titles as the link carries them, else their places. */
  function missingNames(missing: readonly MissingSong[]): string[] {
    return missing.map((song) =>
      missingName(song, (number, playlistId) =>
        core.listText("lists.linkMissingPlace", { number, playlist: String(host.playlists().get(playlistId)?.playlist ?? playlistId) }),
      ),
    );
  }

  /** The link's question is answered (or there was none to ask): a start it held goes on, unless a list was chosen. */
  function releaseLinkHold(): void {
    if (!pendingLink.holding || pendingLink.fragment !== undefined || host.openPopup() !== null) return;
    pendingLink.holding = false;
    host.selectStartPlaylist();
  }

  /**
   * Reads the waiting link once the playlists it names are in: a link that
   * reads is offered at once, one that names songs not yet in waits for the
   * rest of the catalogue, any other refusal is told at once. Nothing is
   * shown over another popup: it waits for that one to close.
   */
  function tryPendingLink(): void {
    const fragment = pendingLink.fragment;
    if (fragment === undefined || host.openPopup() !== null || host.allPlayLists().length === 0) return;
    const appUrl = appUrlOf(lists);
    const decoded = decodeListLink(fragment, core.catalogue(), appUrl);
    const missing = decoded.kind === "list" ? decoded.missing : decoded.reason === "missing" ? decoded.missing : [];
    if (missing.length > 0 && !catalogueComplete(host)) return;
    pendingLink.fragment = undefined;
    if (decoded.kind === "error") {
      core.showListPopup(missing.length > 0 ? { kind: "linkError", reason: decoded.reason, missing: missingNames(missing) } : { kind: "linkError", reason: decoded.reason });
      return;
    }
    const copy: ListCopy = { id: decoded.id, changed: decoded.changed, name: decoded.name, items: Vue.markRaw(decoded.items) };
    const names = missingNames(missing);
    // The hosts the catalogue's songs do not use are named in the offer, before anything plays from them.
    const known = host.allPlayLists().flatMap((id) => host.playlists().get(id)?.items ?? []);
    const hosts = unknownHosts(decoded.items, known, appUrl);
    const replace = replaceOffer(core.state.myLists, copy, "link", names, decoded.repeats, hosts);
    if (replace === "same") {
      // The list is here already: it is what opens.
      core.tellLists("lists.linkKnown", { name: decoded.name });
      if (copy.id !== undefined) host.selectPlayList(myListPlaylistId(copy.id));
      releaseLinkHold();
      return;
    }
    if (replace !== undefined) offers.offerReplace([replace]);
    else core.showListPopup({ kind: "offer", name: decoded.name, items: copy.items, copy, missing: names, repeats: decoded.repeats, hosts });
  }

  return {
    pendingLink,
    releaseLinkHold,
    tryPendingLink,
    /** Shares list `listId` as a link; the message tells how it went. */
    async shareList(listId: string): Promise<void> {
      const list = core.listById(listId);
      if (!list) return;
      const catalogue = core.catalogue();
      const fragment = encodeListLink(list, catalogue);
      // The link is read back by the opening side's own rules: one that would be refused there is not shared.
      const check = decodeListLink(fragment, catalogue, lists.pageUrl());
      if (check.kind === "error") {
        core.tellLists(check.reason === "too-long" ? "lists.shareTooLong" : "lists.shareRefused", { name: list.name });
        return;
      }
      const url = listLinkUrl(lists.pageUrl(), fragment);
      const outcome = await lists.share.share(list.name, url);
      if (outcome === "shared") core.tellLists("lists.shared", { name: list.name });
      else if (outcome === "copied") core.tellLists("lists.copied", { name: list.name });
      else if (outcome === "failed") {
        core.showListPopup({ kind: "link", name: list.name, url });
        core.focusListControl(".app-list-link-input");
      }
    },
    /** At creation: the page's fragment, when it is a list's link, waits for the catalogue's playlists. */
    takeLinkFragment(fragment: string): void {
      if (!isListLinkFragment(fragment)) return;
      pendingLink.fragment = fragment;
      pendingLink.holding = true;
    },
    /**
     * A link that opened the phone app (its web address or its own scheme):
     * a list's link in its fragment is offered as one in the page's address
     * is, at once when the catalogue is in, else once it is.
     */
    takeOpenedLink(url: string): void {
      const hash = url.indexOf("#");
      if (hash < 0 || !isListLinkFragment(url.slice(hash + 1))) return;
      pendingLink.fragment = url.slice(hash + 1);
      tryPendingLink();
    },
  };
}
