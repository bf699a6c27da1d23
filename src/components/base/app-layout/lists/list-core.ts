// The heart of the user's lists on the main screen: their state (the lists,
// the open list popup and the one it came from, the name being typed), every
// change of the lists made one way (under the windows' lock, stored, then
// filed among the screen's playlists), and the list popups opened and given
// back. The editing, the links and the files are built on it.
import type { MessageKey } from "../../../../i18n/texts";
import type { MessageParams } from "../../../../i18n/message-types";
import type { CatalogueSongs } from "../../../../library/catalogue-songs";
import { findList, myListPlaylistId, stampChanges, type MyList } from "../../../../library/my-lists";
import { FAVORITES_ID, type Playlist } from "../../../../library/types";
import { myListsStore, type ListsUpdate, type MyListsStore } from "../../../../store/my-lists-store";
import { songList } from "../../../../store/library-state";
import { catalogueOf, fileLists, type ListsState } from "./lists-screen";
import type { ListPopup, ListReturn } from "./list-popup";
import { escapeMarkup } from "../../../../library/markup";
import type { ListsDeps, ListsHost } from "./lists-host";

/** What the lists' popups and the screen draw of the lists. */
export interface ListsStoreState {
  /** The user's lists, as this window last read or changed them. */
  myLists: MyList[];
  /** Whether the lists on screen hold a change the store refused: they say so until a write goes through. */
  listsUnsaved: boolean;
  listPopup: ListPopup | null;
  /** The popup a list popup was opened from, to go back to when it closes. */
  listReturn: ListReturn | null;
  listNameDraft: string;
  listNameError: string;
  /** The list editor's last move, said by its live region. */
  listAnnouncement: string;
}

/** What the parts of the lists share. */
export interface ListsCore {
  host: ListsHost;
  deps: ListsDeps;
  state: ListsStoreState;
  listsStore: MyListsStore;
  listText(key: MessageKey, params?: MessageParams): string;
  /** A message about the lists in the message box, its names shown as written. */
  tellLists(key: MessageKey, params?: MessageParams): void;
  listById(listId: string): MyList | undefined;
  /** The playlist of list `listId` (its songs as the rows show them). */
  listPlaylist(listId: string): Playlist | undefined;
  /** The catalogue's songs as far as their playlists have arrived. */
  catalogue(): CatalogueSongs;
  /**
   * Applies `change` to the freshest stored lists under the windows' lock
   * (each list it changes takes the time), stores them and files them among
   * the playlists, then calls `done` with how it went: a caller tells a
   * change as done only when it was stored (the store tells a refusal itself).
   */
  changeLists(change: (all: readonly MyList[]) => MyList[], done?: (update: ListsUpdate) => void): void;
  /** Another window changed the lists (or this one did): the screen shows them as they are now. */
  takeListsChange(changed: MyList[]): void;
  /** Files `lists` among the screen's playlists; true when the current playlist was a list that is gone. */
  fileAll(lists: MyList[]): boolean;
  /** Opens a list popup; `back` is the popup it replaces, which comes back when this one closes. */
  showListPopup(popup: ListPopup, back?: ListReturn): void;
  /** A popup closed: the one a list popup was opened from comes back. Gives whether there was one. */
  returnFromListPopup(): boolean;
  /** Puts the focus on an element of the open list popup, found in the popup's box once it is drawn. */
  focusListControl(selector: string): void;
  /** The open list popup, as it mounts, gives the way to its frame's box. */
  registerPopupBox(box: PopupBox): void;
  /** A list popup unmounts: its box is forgotten, unless another popup registered its own since. */
  unregisterPopupBox(box: PopupBox): void;
}

/** The dialog box of a list popup's frame, while the frame is drawn. */
export type PopupBox = () => HTMLElement | null | undefined;

export function listsCore(host: ListsHost, deps: ListsDeps): ListsCore {
  const texts = deps.texts;
  const notify = deps.notify;
  const listsStore = myListsStore(deps.store, deps.reportError, notify, texts, { lock: deps.lock });
  const state = Vue.reactive({
    myLists: Vue.markRaw([]) as MyList[],
    listsUnsaved: false,
    listPopup: null,
    listReturn: null,
    listNameDraft: "",
    listNameError: "",
    listAnnouncement: "",
  }) as ListsStoreState;

  /** The screen's library as the filing reads and changes it. */
  const filing: ListsState = {
    get playlists() {
      return host.playlists();
    },
    get allPlayLists() {
      return host.allPlayLists();
    },
    get currentPlaylistId() {
      return host.currentPlaylistId();
    },
    get currentPosition() {
      return host.currentPosition();
    },
    get myLists() {
      return state.myLists;
    },
    set myLists(lists: MyList[]) {
      state.myLists = lists;
    },
    showCurrent: (playlist, position) => host.showCurrent(playlist, position),
  };

  /** The box of the list popup that is open, as it registered it. */
  let popupBox: PopupBox | null = null;

  const core: ListsCore = {
    host,
    deps,
    state,
    listsStore,
    listText: (key, params) => texts.t(key, params),
    tellLists: (key, params) => notify(escapeMarkup(texts.t(key, params))),
    listById: (listId) => findList(state.myLists, listId),
    listPlaylist: (listId) => host.playlists().get(myListPlaylistId(listId)),
    catalogue: () => catalogueOf(filing),
    changeLists(change, done) {
      void listsStore.change((all) => stampChanges(all, change(all), Date.now()), (update) => {
        if (update.outcome !== "newer") state.listsUnsaved = update.outcome !== "stored";
        core.takeListsChange(update.lists);
        done?.(update);
      });
    },
    takeListsChange(changed) {
      const wasEmpty = host.currentPosition() < 0;
      const playlistId = host.currentPlaylistId();
      if (core.fileAll(changed)) leaveDeletedList();
      // The first song of the empty list being shown: the player holds it, ready to play, without starting it.
      else if (wasEmpty && host.currentPosition() >= 0 && host.currentPlaylistId() === playlistId) host.player()?.holdNextLoadPaused?.();
    },
    fileAll: (lists) => fileLists(filing, lists, songList),
    showListPopup(popup, back) {
      state.listReturn = back ?? null;
      state.listPopup = Vue.markRaw(popup);
      host.showPopup("lists");
    },
    returnFromListPopup() {
      const back = state.listReturn;
      if (back === null) return false;
      state.listReturn = null;
      if (back.popup === "lists") {
        if (back.list) core.showListPopup(back.list);
      } else {
        host.showPopup(back.popup);
      }
      return true;
    },
    focusListControl(selector) {
      Vue.nextTick(() => popupBox?.()?.querySelector<HTMLElement>(selector)?.focus());
    },
    registerPopupBox(box) {
      popupBox = box;
    },
    unregisterPopupBox(box) {
      // A popup switching kind may mount the new popup before it unmounts the old.
      if (popupBox === box) popupBox = null;
    },
  };

  /** The list that was playing is gone: the default playlist takes its place, as a first start would choose, standing silent until a play. */
  function leaveDeletedList(): void {
    const fallback = [host.defaultPlaylist(), ...host.allPlayLists()].find((id) => id !== undefined && host.playlists().has(id));
    // The song of the deleted list stops, and the playlist in its place loads its song without playing it.
    host.player()?.pause?.();
    host.player()?.holdNextLoadPaused?.();
    host.openQuietly(fallback ?? FAVORITES_ID);
  }

  return core;
}
