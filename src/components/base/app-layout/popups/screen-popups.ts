// The main screen's own popups as components of their own: the playlist
// chooser (with the app's language), the search and the volume. Each reads
// the screen's stores as the screen names them, which the screen provides;
// what the user's lists add to them comes from the screen, as slots (the
// chooser's row notes and its lists' actions) and an event (a hit added to a
// list).
import type { Component, PropType } from "vue";
import { defineAppPopup } from "./app-popup";

/** The key under which the screen provides what its popups read. */
export const SCREEN_VIEW = "screenView";

/** The names each popup reads of the screen. */
const CHOOSER_NAMES = [
  "chooserKey",
  "categoryName",
  "currentPlaylistId",
  "chooserRowLabel",
  "choosePlaylist",
  "playlistName",
  "playlistCount",
  "needsConnection",
  "offlineAction",
  "offlineLabel",
  "offlineBusy",
  "offlineChooserAction",
  "offlineGlyph",
  "savingJob",
  "savingText",
  "savingRowText",
  "languages",
  "currentLanguage",
  "chooseLanguage",
  "languageName",
  "closePopup",
] as const;
const SEARCH_NAMES = [
  "search",
  "searchInput",
  "editSearch",
  "clearSearch",
  "searchTooShort",
  "noResults",
  "hitSections",
  "albumName",
  "chooseSearchHit",
  "hitDetail",
  "similarResults",
  "wordsResults",
  "chooseWordsHit",
  "wordsLineParts",
  "closePopup",
] as const;
const VOLUME_NAMES = ["songMuted", "toggleMute", "volumeGlyph", "volumePercent", "changeVolume", "closePopup"] as const;

/** What the screen provides: its names, refs and actions among them. */
export type ScreenView = Record<string, unknown>;

/** The screen's names that a popup reads; none where no screen provides them. */
function viewOf(names: readonly string[]): Record<string, unknown> {
  const screen = Vue.inject<ScreenView | undefined>(SCREEN_VIEW, undefined);
  const view: Record<string, unknown> = {};
  if (screen) for (const name of names) view[name] = screen[name];
  return view;
}

export interface PopupTemplates {
  /** The frame every popup of the screen is drawn in. */
  popup: string;
  chooser: string;
  search: string;
  volume: string;
}

export const POPUP_TEMPLATES: PopupTemplates = {
  popup: "#app-popup-template",
  chooser: "#chooser-popup-template",
  search: "#search-popup-template",
  volume: "#volume-popup-template",
};

/** The screen's popups over `templates` (the page's by default), for its `components`. */
export function definePopups(templates: PopupTemplates = POPUP_TEMPLATES): Record<string, Component> {
  const AppPopup = defineAppPopup(templates.popup);
  return {
    AppPopup,
    ChooserPopup: Vue.defineComponent({
      template: templates.chooser,
      components: { AppPopup },
      props: {
        /** The chooser's categories, "My lists" among them once there is a list. */
        categories: { type: Array as PropType<Array<{ name: string; ids: string[] }>>, required: true },
      },
      setup: () => viewOf(CHOOSER_NAMES),
    }),
    SearchPopup: Vue.defineComponent({
      template: templates.search,
      components: { AppPopup },
      emits: {
        /** A hit's "Add to list", with its song. */
        addhit: (item: unknown) => typeof item === "object",
      },
      setup: () => viewOf(SEARCH_NAMES),
    }),
    VolumePopup: Vue.defineComponent({
      template: templates.volume,
      components: { AppPopup },
      setup: () => viewOf(VOLUME_NAMES),
    }),
  };
}
