// Which of the main screen's popups is open, and what its toolbar and popups
// do: open one, close it (a search hit chosen puts the focus on its row once
// the popup has given it back), a choice in the chooser or among the search's
// hits. Each popup's frame takes the focus, locks the page's scroll and gives
// the focus back itself (app-popup.ts).
import type { AddressFragment } from "./page-fragment";
import type { SelectionStore } from "./use-selection";

/** "lists": one of the user's lists' popups, which `listPopup` names. */
export type PopupName = "playlists" | "search" | "volume" | "lists";

export interface PopupsState {
  openPopup: PopupName | null;
  /** A search hit was chosen: once the popup has closed, the focus goes to its row instead of back to the search button. */
  focusRowOnClose: boolean;
}

/** What the popups call on the song list. */
export interface ListHandle {
  focusCurrentRow?: () => void;
}

export interface PopupsDeps {
  selection: Pick<SelectionStore, "openPlaylist" | "selectPlayList">;
  fragment: Pick<AddressFragment, "write">;
  list: () => ListHandle | undefined;
  /** Runs `work` once the screen has been updated; the framework's next tick. */
  afterUpdate?: (work: () => void) => void;
}

export interface PopupsStore {
  state: PopupsState;
  closePopup(): void;
  showPlaylists(): void;
  showSearch(): void;
  /** Opens the volume popup. */
  setVolume(): void;
  /** A chooser row: selects the playlist and sets the fragment; the click then closes the popup. */
  choosePlaylist(id: string): void;
  /** A search hit: selects its playlist at the hit; the click then closes the popup. */
  chooseSearchHit(id: string, position: number): void;
}

export function usePopups(deps: PopupsDeps): PopupsStore {
  const state = Vue.reactive({ openPopup: null, focusRowOnClose: false }) as PopupsState;
  const afterUpdate = deps.afterUpdate ?? ((work: () => void) => void Vue.nextTick(work));
  return {
    state,
    closePopup() {
      state.openPopup = null;
      if (!state.focusRowOnClose) return;
      state.focusRowOnClose = false;
      // After the redraw, in which the popup gives the focus back and the list takes the new position.
      afterUpdate(() => deps.list()?.focusCurrentRow?.());
    },
    showPlaylists() {
      state.openPopup = "playlists";
    },
    showSearch() {
      state.openPopup = "search";
    },
    setVolume() {
      state.openPopup = "volume";
    },
    choosePlaylist(id) {
      deps.selection.selectPlayList(id);
      deps.fragment.write(id);
    },
    chooseSearchHit(id, position) {
      deps.selection.openPlaylist(id, { position });
      deps.fragment.write(id);
      // Space then plays or pauses the song found, instead of pressing the search button again.
      state.focusRowOnClose = true;
    },
  };
}
