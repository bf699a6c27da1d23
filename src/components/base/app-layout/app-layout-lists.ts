// The user's lists on the main screen: their store (lists/use-lists.ts) made
// over a host built from the screen's own stores, provided to the list
// popups, followed as playlists arrive and popups close, and handed to the
// screen's template and tests under the names they use.
import type { ScreenStores } from "./app-layout-setup";
import type { ListsDeps, ListsHost } from "./lists/lists-host";
import { LISTS_STORE } from "./lists/list-popups";
import { withListsCategory } from "./lists/lists-screen";
import { useLists, type ListsStore } from "./lists/use-lists";

/** The screen's stores as the lists read and change them. */
export function screenListsHost(stores: ScreenStores): ListsHost {
  const selection = stores.selection;
  const library = selection.state;
  const popups = stores.popups;
  return {
    playlists: () => library.playlists,
    allPlayLists: () => stores.loading.state.allPlayLists,
    defaultPlaylist: () => stores.loading.state.defaultPlaylist,
    currentPlaylistId: () => library.currentPlaylistId,
    currentPosition: () => library.currentPosition,
    // The playing song moved in its list: the list shows it at its new row, which is stored; the player is told nothing.
    showCurrent(playlist, position) {
      library.currentPlaylist = playlist;
      library.currentPosition = position;
    },
    selectPlayList: (id) => selection.selectPlayList(id),
    openQuietly: (id) => selection.openPlaylist(id, { quiet: true }),
    selectStartPlaylist: () => stores.loading.selectStartPlaylist(),
    openPopup: () => popups.state.openPopup,
    showPopup: (name) => void (popups.state.openPopup = name),
    closePopup: () => popups.closePopup(),
    player: stores.player,
    storedUnsaved: () => library.storedUnsaved,
    whenBuilt: (work) => stores.afterBuild.run(work),
  };
}

/** Makes the screen's lists store over `stores`, and gives what the screen reads of it. */
export function screenLists(stores: ScreenStores, deps: ListsDeps) {
  const lists: ListsStore = useLists(screenListsHost(stores), deps);
  Vue.provide(LISTS_STORE, lists);
  // Each playlist filed: the lists take its titles, a waiting link may be read.
  Vue.watch(
    () => stores.selection.state.playlists.size,
    () => lists.seeArrival(),
  );
  Vue.watch(
    () => stores.popups.state.openPopup,
    (now) => {
      if (now !== null) return;
      // A list popup opened from another popup gives way to that one again; a link's offer waits until no popup is open.
      if (!lists.returnFromListPopup()) lists.tryPendingLink();
      lists.releaseLinkHold();
    },
  );
  return {
    store: lists,
    bindings: {
      ...Vue.toRefs(lists.state),
      listShown: lists.listShown,
      listEmpty: lists.listEmpty,
      pendingLink: lists.pendingLink,
      /** The chooser's categories, "My lists" last once there is a list. */
      shownCategories: Vue.computed(() => withListsCategory(stores.chooser.chooserCategories.value, deps.texts.t("lists.category"), lists.state.myLists)),
      startLists: lists.start,
      listsSeeArrival: lists.seeArrival,
      tryPendingLink: lists.tryPendingLink,
      releaseLinkHold: lists.releaseLinkHold,
      returnFromListPopup: lists.returnFromListPopup,
      playlistUnsaved: lists.playlistUnsaved,
      openAddToList: lists.openAddToList,
      addHitToList: lists.addHitToList,
      openNewList: lists.openNewList,
      openListEditor: lists.openListEditor,
      moveListSong: lists.moveListSong,
      shareList: lists.shareList,
      importLists: lists.importLists,
      exportLists: lists.exportLists,
    },
  };
}
