// The list of songs of the current playlist: one row per listed song, the
// current row with its playing state, a favourite star per row, and the
// selected row brought into view below the fixed header.
import type { Component, PropType } from "vue";
import type { Playlist, SongItem } from "../../../library/types";
import { definePlaylistPage, rowId, ROWS_PER_PAGE } from "./playlist-page";
import { scrollPlan } from "./scroll-plan";
import { ComponentTimers } from "../../timers";
import { writtenHeaderHeight } from "../../../page/header-height";
import type { OfflineSongs, SavingJob } from "../../../offline/offline-songs";
import { audioUrl, hasAudio } from "../../../library/songs";

export const SCROLL_ADJUST_DELAY_MS = 1500;
/**
 * Pages of rows drawn at once when a playlist is shown, then per idle moment
 * after it. A long playlist thus shows its first screen at once and draws the
 * rest in slices that each fit in a frame, instead of stalling the page (and
 * the song's loading) for all of them together.
 */
export const FIRST_PAGES = 1;
export const PAGES_PER_FRAME = 4;
/**
 * Script time a slice may take when the page reports no idle time left (the
 * wait for an idle moment ran out, or idle callbacks are missing): what fits
 * in a frame beside its layout and paint.
 */
const SLICE_BUDGET_MS = 8;
/** The longest an idle moment lasts; a slice never plans for more. */
const IDLE_BUDGET_MS = 50;
export const APPRATE_DELAY_MS = 90000;
/** The main screen's scroll area. */
const SCROLL_AREA_ID = "appc";

/** User-timing marks for measuring how long a playlist takes to draw. */
export const MARK_FIRST_ROWS = "playlist-first-rows-drawn";
export const MARK_ALL_ROWS = "playlist-all-rows-drawn";

function mark(name: string): void {
  if (typeof performance !== "undefined" && typeof performance.mark === "function") performance.mark(name);
}

/**
 * Longest wait for an idle moment before the next slice of rows is drawn
 * anyway: at start-up the song's loading and the arriving playlist files go
 * first, and the rows out of sight follow when the page has a moment.
 */
const MORE_ROWS_WAIT_MS = 300;

/** Runs `callback` when the page is idle (at the latest after a while), or soon where idle callbacks are missing. */
function whenIdle(callback: (idle?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(callback, { timeout: MORE_ROWS_WAIT_MS });
  else if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(() => callback(), 0);
}

const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

/**
 * How many pages the next slice draws: as many as the time at hand allows
 * at the cost per page the last slice took, and at least PAGES_PER_FRAME.
 * An idle page thus draws a long list in a few large slices, and a busy
 * one in small slices between its other work.
 */
export function pagesForSlice(idleMs: number | undefined, msPerPage: number | undefined): number {
  const budget = Math.min(IDLE_BUDGET_MS, Math.max(SLICE_BUDGET_MS, idleMs ?? 0));
  if (msPerPage === undefined || !(msPerPage > 0)) return PAGES_PER_FRAME;
  return Math.max(PAGES_PER_FRAME, Math.floor(budget / msPerPage));
}

/** The row's offset from the top of the page layout: the sum of offsets up the chain of offset parents. */
function layoutOffset(element: HTMLElement): number {
  let offset = 0;
  for (let node: HTMLElement | null = element; node; node = node.offsetParent as HTMLElement | null) offset += node.offsetTop;
  return offset;
}

/** The list's events and their payloads. */
export const playlistEvents = {
  /** A row was chosen (or the position was set from outside), with its index. */
  select: (index: number) => typeof index === "number",
  /** A row's star was switched; the item carries its new `favorite`. */
  favorite: (item: SongItem) => typeof item === "object",
  /** The heading's "Save for offline", "Remove from device" and the cancel of a saving under way. */
  saveoffline: () => true,
  removeoffline: () => true,
  cancelsaving: () => true,
};

/** A page of rows: `count` rows from item `start` on. */
interface PageSpan {
  start: number;
  count: number;
}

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

/** `offline`: the saved songs, for the heading's saving and the rows' marks; none where the device cannot save. */
export function definePlaylistComponent(template: string, pageTemplate: string, defaultId: string, offline?: OfflineSongs): Component {
  /** Script time the last slice of rows took per page, for sizing the next one. */
  const drawCost: { msPerPage: number | undefined } = { msPerPage: undefined };
  return Vue.defineComponent({
    template,
    components: { PlaylistPage: definePlaylistPage(pageTemplate, offline) },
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
    data: (vm) => ({
      timers: Vue.markRaw(new ComponentTimers()),
      currentPosition: 0,
      songLoading: false,
      songPlaying: false,
      showApprate: false,
      /** How many pages of rows are drawn so far. */
      drawnPages: 0,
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
      pageCount(): number {
        return Math.ceil(this.items.length / ROWS_PER_PAGE);
      },
      /** The pages drawn so far; none while the list is held back. */
      pages(): PageSpan[] {
        if (this.rowsHeld) return [];
        const pages: PageSpan[] = [];
        for (let page = 0; page < Math.min(this.drawnPages, this.pageCount); page++) {
          pages.push({ start: page * ROWS_PER_PAGE, count: ROWS_PER_PAGE });
        }
        return pages;
      },
      allDrawn(): boolean {
        return this.drawnPages >= this.pageCount;
      },
      /** The heading offers saving where the device can save and the playlist has songs with audio. */
      offlineShown(): boolean {
        return !!offline?.available && this.playlistId !== undefined && this.items.some(hasAudio);
      },
      offlineJob(): SavingJob | null {
        const job = offline?.state.job;
        return job && job.playlistId === this.playlistId ? job : null;
      },
      offlineJobText(): string {
        return this.offlineJob ? (offline?.jobText() ?? "") : "";
      },
      canSaveOffline(): boolean {
        if (!offline || offline.isSaving()) return false;
        if (!offline.isPlaylistSaved(this.playlistId)) return true;
        return this.items.some((item) => {
          const url = audioUrl(item);
          return url !== undefined && !offline.isSaved(url);
        });
      },
      canRemoveOffline(): boolean {
        return !!offline && (offline.isPlaylistSaved(this.playlistId) || offline.hasSavedSongs(this.items));
      },
    },
    watch: {
      items: {
        handler() {
          this.startDrawing();
        },
        immediate: true,
      },
      position(now: number, before: number) {
        if (now !== before) this.selectSong(now);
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
      startDrawing(): void {
        if (this.rowsHeld) return;
        this.drawGeneration++;
        this.drawnPages = FIRST_PAGES;
        Vue.nextTick(() => mark(MARK_FIRST_ROWS));
        this.drawMorePages(this.drawGeneration);
      },
      drawMorePages(generation: number): void {
        if (generation !== this.drawGeneration) return;
        if (this.allDrawn) {
          Vue.nextTick(() => mark(MARK_ALL_ROWS));
          return;
        }
        whenIdle((idle) => {
          if (generation !== this.drawGeneration) return;
          const pages = pagesForSlice(idle && !idle.didTimeout ? idle.timeRemaining() : undefined, drawCost.msPerPage);
          const started = now();
          this.drawnPages += pages;
          // After the redraw: learn what a page cost, then plan the next slice.
          Vue.nextTick(() => {
            drawCost.msPerPage = (now() - started) / pages;
            this.drawMorePages(generation);
          });
        });
      },
      rowId(index: number): string {
        return rowId(this.id, index);
      },
      selectSong(index: number): void {
        this.currentPosition = index;
        this.$emit("select", index);
        // An empty list cannot scroll the page: skipping the scroll spares a
        // forced layout at start-up, when the list mounts still empty. While
        // the rows are held back the scroll waits for them, so that no layout
        // is forced while the first song's data comes in.
        if (this.rowsHeld) this.scrollOwed = this.items.length > 0;
        else if (this.items.length > 0) window.scrollBy(0, 1);
        // Each selection gets its own adjustment; earlier ones still run.
        this.timers.later(() => this.adjustScroll(index), SCROLL_ADJUST_DELAY_MS);
      },
      adjustScroll(index: number): void {
        // The adjustment measures the whole list: a list still held back is drawn first
        // (an empty one too, whose heading is all it shows).
        const held = this.rowsHeld;
        if (held) this.releaseRows();
        if ((held && this.items.length > 0) || (Number.isInteger(index) && index >= this.drawnPages * ROWS_PER_PAGE && index < this.items.length)) {
          // The row is not drawn yet: draw every row now, then adjust.
          this.drawGeneration++;
          this.drawnPages = this.pageCount;
          Vue.nextTick(() => this.measureAndScroll(index));
          return;
        }
        this.measureAndScroll(index);
      },
      /**
       * Puts the keyboard focus on the current row's play button, drawing the
       * rows up to it first where they are not drawn yet. The scroll
       * adjustment places the row below the header; focusing does not scroll.
       */
      focusCurrentRow(): void {
        const index = this.currentPosition;
        if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return;
        const focus = () => document.getElementById(this.rowId(index))?.querySelector<HTMLElement>(".pl-icon")?.focus({ preventScroll: true });
        if (this.rowsHeld) this.releaseRows();
        if (index < this.drawnPages * ROWS_PER_PAGE) {
          Vue.nextTick(focus);
          return;
        }
        this.drawGeneration++;
        this.drawnPages = this.pageCount;
        Vue.nextTick(focus);
      },
      measureAndScroll(index: number): void {
        const row = document.getElementById(this.rowId(index));
        if (!row) return;
        const rows = this.$refs.rows as HTMLElement | undefined;
        const rect = row.getBoundingClientRect();
        const area = document.getElementById(SCROLL_AREA_ID);
        const plan = scrollPlan({
          viewportHeight: document.documentElement.clientHeight,
          rowTop: rect.top,
          rowHeight: rect.height,
          rowOffset: layoutOffset(row),
          listHeight: rows?.scrollHeight ?? 0,
          // The main screen keeps the header's height on its list, inside the scroll area.
          headerHeight: writtenHeaderHeight(area),
        });
        if (plan.intoView) row.scrollIntoView(true);
        if (plan.liftBy) area?.scrollBy(0, -plan.liftBy);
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
        else this.selectSong(index);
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
      this.selectSong(this.position);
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
