// The user's own lists on the main screen, as one store: made, named, filled,
// edited and deleted (list-editing.ts), shared and taken from links
// (list-links.ts, list-offers.ts), exported and imported (list-transfer.ts),
// each list filed among the screen's playlists (lists-screen.ts) over the
// state and the one way of changing them (list-core.ts). What it needs of the
// screen is its host (lists-host.ts); the rules are the library's
// (my-lists.ts), the store is store/my-lists-store.ts.
import { listIdOfPlaylistId, myListPlaylistId, type MyList } from "../../../../library/my-lists";
import type { LinkRefusal } from "../../../../library/list-link";
import { FAVORITES_ID, HISTORY_ID } from "../../../../library/types";
import type { MessageKey } from "../../../../i18n/texts";
import { listedCount } from "../../../../library/songs";
import { rowLabel } from "../chooser";
import { listsNoticeText } from "../../../../store/my-lists-store";
import { listsCore } from "./list-core";
import { listEditing, listFilling } from "./list-editing";
import { listLinks } from "./list-links";
import { listOffers } from "./list-offers";
import { listTransfer } from "./list-transfer";
import { linkRefusalKey } from "./list-popup";
import { currentList } from "./lists-screen";
import type { ListsDeps, ListsHost } from "./lists-host";

export function useLists(host: ListsHost, deps: ListsDeps) {
  const core = listsCore(host, deps);
  const state = core.state;
  const listsStore = core.listsStore;
  const offers = listOffers(core);
  const links = listLinks(core, offers);

  /** The user's list shown as the current playlist, if it is one. */
  const listShown = Vue.computed((): MyList | undefined => currentList({ currentPlaylistId: host.currentPlaylistId(), myLists: state.myLists }));
  /** A list of the user's with no song yet is shown: nothing plays, shuffles or can be shared. */
  const listEmpty = Vue.computed(() => listShown.value !== undefined && listShown.value.items.length === 0);

  return {
    state,
    listShown,
    listEmpty,
    /** A list's link waiting for the catalogue, which holds the start back until it is answered. */
    pendingLink: links.pendingLink,
    ...listFilling(core),
    ...listEditing(core),
    shareList: links.shareList,
    tryPendingLink: links.tryPendingLink,
    releaseLinkHold: links.releaseLinkHold,
    ...offers,
    ...listTransfer(core, offers),
    closePopup: (): void => host.closePopup(),
    listById: core.listById,
    listPlaylist: core.listPlaylist,
    returnFromListPopup: core.returnFromListPopup,
    registerPopupBox: core.registerPopupBox,
    unregisterPopupBox: core.unregisterPopupBox,
    /**
     * At the screen's creation, before the catalogue is read: the stored
     * lists are filed among the playlists (so that a list chosen last time is
     * chosen again at once, like Favorites), another window's changes are
     * followed, and a list's link in the page's address waits for the
     * catalogue, as does one that opens the phone app, now or while it runs.
     * Gives what stops following the other windows.
     */
    start(): () => void {
      const lists = listsStore.initial();
      if (lists.length > 0) core.fileAll(lists);
      // Told once the screen, and its message box, is built.
      const notice = listsStore.notice();
      if (notice !== undefined) host.whenBuilt(() => deps.notify(listsNoticeText(deps.texts, notice)));
      const release = listsStore.watch((changed) => core.takeListsChange(changed));
      links.takeLinkFragment(deps.fragment.read());
      deps.services.openedLinks.watch((url) => links.takeOpenedLink(url));
      return release;
    },
    /** A catalogue playlist arrived: the lists show its current titles, and a waiting link may now be read. */
    seeArrival(): void {
      if (state.myLists.length > 0) core.fileAll(state.myLists);
      links.tryPendingLink();
    },
    /** Whether playlist `id` (a list, Favorites or History) holds a change the store refused: it says "Not saved". */
    playlistUnsaved(id: string | undefined): boolean {
      if (id === FAVORITES_ID) return host.storedUnsaved().favorites;
      if (id === HISTORY_ID) return host.storedUnsaved().history;
      return id !== undefined && listIdOfPlaylistId(id) !== undefined && state.listsUnsaved;
    },
    /** A list's count, as a chooser row shows it: the songs it shows as rows. */
    listCount: (listId: string): number => listedCount(core.listPlaylist(listId)?.items ?? []),
    /** A row of the "Add to list" popup as it is read: the list's name and its count. */
    listRowLabel: (name: string, count: number): string => rowLabel(deps.texts, name, count),
    /** The playlist id of list `listId`. */
    myListId: (listId: string): string => myListPlaylistId(listId),
    /** The text key of a link's refusal. */
    linkRefusalKey: (reason: LinkRefusal): MessageKey => linkRefusalKey(reason),
  };
}

export type ListsStore = ReturnType<typeof useLists>;
