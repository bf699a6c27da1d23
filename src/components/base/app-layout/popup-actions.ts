// What the main screen's toolbar and popups do: which popup is open, the
// volume slider, the search field, and a choice in the chooser or among the
// search's hits. The popup itself takes the focus, locks the page's scroll
// and gives the focus back (app-popup.ts).
import type { AddressFragment } from "./services";

/** "lists": one of the user's lists' popups, which `listPopup` names. */
export type PopupName = "playlists" | "search" | "volume" | "lists";

/** What the main screen calls on the list. */
interface ListHandle {
  focusCurrentRow?: () => void;
}

/** The screen as its popups read and change it. */
interface Popups {
  openPopup: PopupName | null;
  focusRowOnClose: boolean;
  currentVolume: number;
  currentPosition: number;
  search: string;
  $refs: Record<string, unknown>;
  selectPlayList(id: string): void;
}

export function popupMethods(fragment: AddressFragment) {
  return {
    closePopup(this: Popups): void {
      this.openPopup = null;
      if (!this.focusRowOnClose) return;
      this.focusRowOnClose = false;
      // After the redraw, in which the popup gives the focus back and the list takes the new position.
      Vue.nextTick(() => (this.$refs.list as ListHandle | undefined)?.focusCurrentRow?.());
    },
    showPlaylists(this: Popups): void {
      this.openPopup = "playlists";
    },
    showSearch(this: Popups): void {
      this.openPopup = "search";
    },
    setVolume(this: Popups): void {
      this.openPopup = "volume";
    },
    changeVolume(this: Popups): void {
      const slider = this.$refs.volumeSlider as HTMLInputElement | undefined;
      if (slider) this.currentVolume = Number(slider.value) / 100;
    },
    editSearch(event: Event): void {
      event.preventDefault();
      event.stopPropagation();
    },
    clearSearch(this: Popups, event: Event): void {
      event.preventDefault();
      event.stopPropagation();
      this.search = "";
      (this.$refs.searchInput as HTMLInputElement | undefined)?.focus();
    },
    /** A chooser row: selects the playlist and sets the fragment; the click then closes the popup. */
    choosePlaylist(this: Popups, id: string): void {
      this.selectPlayList(id);
      fragment.write(id);
    },
    /** A search hit: selects its playlist at the hit; the click then closes the popup. */
    chooseSearchHit(this: Popups, id: string, position: number): void {
      this.selectPlayList(id);
      this.currentPosition = position;
      fragment.write(id);
      // Space then plays or pauses the song found, instead of pressing the search button again.
      this.focusRowOnClose = true;
    },
  };
}
