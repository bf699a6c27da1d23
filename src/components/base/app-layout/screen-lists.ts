// The main screen's lists store, made in the screen's setup: its host reads
// and changes the screen itself (its data and methods, once they exist), the
// store is provided to the list popups, and what the screen's template, its
// other methods and its tests read of the lists is handed back for the
// instance, by the names they use.
import type { Playlist } from "../../../library/types";
import type { StoredLists } from "../../../store/stored-lists";
import type { AfterBuild } from "./after-build";
import type { PopupName } from "./popup-actions";
import type { ListsDeps, ListsHost, ListsPlayer } from "./lists/lists-host";
import { LISTS_STORE } from "./lists/list-popups";
import { useLists } from "./lists/use-lists";

/** The screen as its lists' host reads and changes it. */
export interface ListsScreen {
  playlists: Map<string, Playlist>;
  allPlayLists: string[];
  defaultPlaylist: string | undefined;
  currentPlaylist: Playlist;
  currentPlaylistId: string | undefined;
  currentPosition: number;
  openPopup: PopupName | null;
  savedUnsaved: Record<"favorites" | "history", boolean>;
  saved: StoredLists;
  bookmarks: Map<string, number>;
  afterBuild: AfterBuild;
  selectPlayList(id: string): void;
  selectStartPlaylist(): void;
  closePopup(): void;
  player(): ListsPlayer | undefined;
}

export function screenLists(screen: () => ListsScreen, deps: ListsDeps) {
  /**
   * The list reports a position set from outside as a selection of its row.
   * A position the lists moved to themselves (the playing song moved in its
   * list, or the playlist put in place of a deleted list) is no press: its
   * report in the same redraw is only stored, and the song plays on (or
   * stays silent).
   */
  let echo: number | undefined;
  let quietSelect = false;
  const markEcho = (): void => {
    echo = screen().currentPosition;
    Vue.nextTick(() => (echo = undefined));
  };

  const host: ListsHost = {
    playlists: () => screen().playlists,
    allPlayLists: () => screen().allPlayLists,
    defaultPlaylist: () => screen().defaultPlaylist,
    currentPlaylistId: () => screen().currentPlaylistId,
    currentPosition: () => screen().currentPosition,
    showCurrent(playlist, position) {
      const vm = screen();
      vm.currentPlaylist = playlist;
      if (position === vm.currentPosition) return;
      vm.currentPosition = position;
      markEcho();
    },
    selectPlayList(id) {
      screen().selectPlayList(id);
      if (quietSelect) markEcho();
    },
    selectStartPlaylist: () => screen().selectStartPlaylist(),
    openPopup: () => screen().openPopup,
    showPopup: (name) => void (screen().openPopup = name),
    closePopup: () => screen().closePopup(),
    player() {
      const player = screen().player();
      return (
        player && {
          pause: () => player.pause?.(),
          holdNextLoadPaused() {
            // The playlist chosen next, in this same task, starts silent.
            quietSelect = true;
            queueMicrotask(() => (quietSelect = false));
            player.holdNextLoadPaused?.();
          },
        }
      );
    },
    storedUnsaved: () => screen().savedUnsaved,
    whenBuilt: (work) => screen().afterBuild.run(work),
  };

  const lists = useLists(host, deps);
  Vue.provide(LISTS_STORE, lists);

  return {
    ...Vue.toRefs(lists.state),
    listShown: lists.listShown,
    listEmpty: lists.listEmpty,
    pendingLink: lists.pendingLink,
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
    /** The list's report of a position the lists moved to: stored like a selection, but no press. */
    takeListEcho(position: number): boolean {
      const vm = screen();
      if (echo === undefined || position !== echo || position !== vm.currentPosition) return false;
      echo = undefined;
      if (vm.currentPlaylistId !== undefined) {
        vm.saved.saveSelection(vm.currentPlaylistId, position);
        vm.bookmarks.set(vm.currentPlaylistId, position);
      }
      return true;
    },
  };
}
