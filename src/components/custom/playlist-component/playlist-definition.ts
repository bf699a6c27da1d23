// The list of songs of the current playlist: one row per listed song, the
// current row with its playing state, a favourite star per row, and the
// selected row brought into view below the fixed header (row-scroll.ts). The
// rows are drawn in slices (row-slicing.ts); the heading offers saving the
// playlist on the device (offline-heading.ts).
import { listIdOfPlaylistId } from "../../../library/my-lists";
import { totalLength } from "../../../library/time-text";
import type { Component, PropType } from "vue";
import type { Playlist, SongItem } from "../../../library/types";
import { listedCount } from "../../../library/songs";
import { definePlaylistPage, rowId, ROWS_PER_PAGE } from "./playlist-page";
import { ComponentTimers } from "../../timers";
import type { OfflineSongs } from "../../../offline/offline-songs";
import { allRowsDrawn, drawnRows, slicedPages, slicingMethods, type PageSpan } from "./row-slicing";
import { scrollMethods } from "./row-scroll";
import { offlineHeadingComputed } from "./offline-heading";
import type { Texts } from "../../../i18n/texts";
import { shownPlaylistName } from "../../../i18n/shown-names";
import { LIST_FRAME, noFrame, type ListFrame } from "../../../page/header-height";

export const SCROLL_ADJUST_DELAY_MS = 1500;
export const APPRATE_DELAY_MS = 90000;

/** The list's events and their payloads. */
export const playlistEvents = {
  /** The user pressed a row's icon or text, with its index; the screen decides what the press does. */
  press: (index: number) => typeof index === "number",
  /** A row's star was switched; the item carries its new `favorite`. */
  favorite: (item: SongItem) => typeof item === "object",
  /** The heading's "Save for offline", "Remove from device" and the cancel of a saving under way. */
  saveoffline: () => true,
  removeoffline: () => true,
  cancelsaving: () => true,
  /** A row's "Add to list", with its song. */
  addtolist: (item: SongItem) => typeof item === "object",
};

interface PageHandle extends PageSpan {
  $forceUpdate(): void;
}

/**
 * After a load that brought no sound (autoplay refused, say), the rows held
 * back at start-up follow this long after the load ended: long enough for a
 * playing song's state to come through first (the player reports it at its
 * next monitor tick).
 */
export const ROWS_AFTER_SILENT_LOAD_MS = 500;

/**
 * `texts`: the app's texts in the current language; `offline`: the saved
 * songs, for the heading's saving and the rows' marks; none where the device
 * cannot save.
 */
export function definePlaylistComponent(
  template: string,
  pageTemplate: string,
  defaultId: string,
  texts: Texts,
  offline?: OfflineSongs,
  connection?: { readonly state: { readonly offline: boolean } },
): Component {
  return Vue.defineComponent({
    template,
    components: { PlaylistPage: definePlaylistPage(pageTemplate, texts, offline, connection) },
    props: {
      playlist: { type: Object as PropType<Playlist>, required: true },
      position: { type: Number, required: true },
      loading: { type: Boolean, default: false },
      playing: { type: Boolean, default: false },
      id: { type: String, default: defaultId },
      /** The shown playlist's id, for its saving on the device. */
      playlistId: { type: String, default: undefined },
    },
    emits: playlistEvents,
    /** The fixed header above the list and the area it scrolls in, from the main screen. */
    setup: () => ({ listFrame: Vue.markRaw(Vue.inject<ListFrame>(LIST_FRAME, noFrame, true)) }),
    data: (vm) => ({
      timers: Vue.markRaw(new ComponentTimers()),
      currentPosition: 0,
      songLoading: false,
      songPlaying: false,
      showApprate: false,
      /** How many pages of rows are drawn so far. */
      drawnPages: 0,
      /** While only the rows of the first screen are drawn, their count; 0 once whole pages are. */
      firstSlice: 0,
      /** Tells a pending slice which item list it was scheduled for. */
      drawGeneration: 0,
      /**
       * At start-up the list's heading and rows wait for the first sound:
       * drawing them in the task that starts the song would hold up its
       * request, and laying them out would hold up its loading. The player
       * shows the song meanwhile. A list created while a song already plays
       * holds nothing back.
       */
      rowsHeld: !vm.playing,
      /** A selection made while the rows were held still owes its one-pixel scroll. */
      scrollOwed: false,
    }),
    computed: {
      items(): SongItem[] {
        return this.playlist?.items ?? [];
      },
      /** The heading's name: Favorites and History in the current language, the others as their files name them. */
      shownName(): string {
        return shownPlaylistName(texts, this.playlistId, this.playlist?.playlist);
      },
      /** A list of the user's: its whole length, under its heading's count. */
      lengthText(): string {
        if (this.playlistId === undefined || listIdOfPlaylistId(this.playlistId) === undefined || this.items.length === 0) return "";
        return texts.t("lists.length", { length: totalLength(this.items) });
      },
      pageCount(): number {
        return Math.ceil(this.items.length / ROWS_PER_PAGE);
      },
      /** The pages drawn so far; none while the list is held back. */
      pages: slicedPages,
      drawnRows,
      allDrawn: allRowsDrawn,
      ...offlineHeadingComputed(offline),
    },
    watch: {
      items: {
        handler() {
          this.startDrawing();
        },
        immediate: true,
      },
      position(now: number, before: number) {
        if (now !== before) this.showPosition(now);
      },
      loading(now: boolean, before: boolean) {
        this.songLoading = now;
        if (before && !now && this.rowsHeld) this.timers.later(() => this.releaseRows(), ROWS_AFTER_SILENT_LOAD_MS);
      },
      playing(now: boolean) {
        this.songPlaying = now;
        if (now) this.releaseRows();
      },
    },
    methods: {
      /** The heading's count: the rows the list shows, worked out at each drawing (a song's filled-in length shows its row). */
      shownCount(): number {
        return listedCount(this.items);
      },
      ...slicingMethods(),
      ...scrollMethods(),
      onPage(page: PageSpan, index: number): boolean {
        return index >= page.start && index < page.start + page.count;
      },
      /** Ends the start-up hold on the rows: every row is drawn from now on. */
      releaseRows(): void {
        if (!this.rowsHeld) return;
        this.rowsHeld = false;
        this.startDrawing();
        if (this.scrollOwed) {
          this.scrollOwed = false;
          window.scrollBy(0, 1);
        }
      },
      rowId(index: number): string {
        return rowId(this.id, index);
      },
      /** Shows row `index` as the current row and brings it into view; it reports nothing. */
      showPosition(index: number): void {
        this.currentPosition = index;
        // An empty list cannot scroll the page: skipping the scroll spares a
        // forced layout at start-up, when the list mounts still empty. While
        // the rows are held back the scroll waits for them, so that no layout
        // is forced while the first song's data comes in.
        if (this.rowsHeld) this.scrollOwed = this.items.length > 0;
        else if (this.items.length > 0) window.scrollBy(0, 1);
        // Each selection gets its own adjustment; earlier ones still run.
        this.timers.later(() => this.adjustScroll(index), SCROLL_ADJUST_DELAY_MS);
      },
      /**
       * One listener for every row (a long playlist would otherwise carry
       * three per row): the row gives the index, the area the action.
       */
      onRowsClick(event: MouseEvent): void {
        const target = event.target instanceof Element ? event.target : null;
        const area = target?.closest<HTMLElement>("[data-action]");
        const row = area?.closest<HTMLElement>("[data-index]");
        if (!area || !row) return;
        const index = Number(row.dataset.index);
        const item = this.items[index];
        if (item === undefined) return;
        if (area.dataset.action === "favorite") this.favoriteItem(item, !item.favorite);
        else if (area.dataset.action === "addtolist") this.$emit("addtolist", item);
        else this.pressRow(index);
      },
      /** A press on a row goes up; a press on the current row also brings it into view again, as a new position does. */
      pressRow(index: number): void {
        this.$emit("press", index);
        if (index === this.position) this.showPosition(index);
      },
      favoriteItem(item: SongItem, active: boolean): void {
        item.favorite = active;
        this.$forceUpdate();
        // Items are not reactive: the page holding the row redraws its star.
        const index = this.items.indexOf(item);
        const pages = (this.$refs.pages ?? []) as PageHandle[];
        for (const page of pages) if (this.onPage(page, index)) page.$forceUpdate();
        this.$emit("favorite", item);
      },
    },
    mounted() {
      this.showPosition(this.position);
      this.songLoading = this.loading;
      this.songPlaying = this.playing;
      this.timers.later(() => {
        this.showApprate = true;
      }, APPRATE_DELAY_MS);
    },
    unmounted() {
      this.timers.releaseAll();
      // A pending slice of rows finds its generation gone and draws nothing.
      this.drawGeneration++;
    },
  });
}
