// The list of songs of the current playlist: one row per listed song, the
// current row with its playing state, a favourite star per row, and the
// selected row brought into view below the fixed header.
import type { Component, PropType } from "vue";
import { isListed } from "../../../library/songs";
import { sectotime } from "../../../library/time-text";
import type { Playlist, SongItem } from "../../../library/types";
import { scrollPlan } from "./scroll-plan";

export const SCROLL_ADJUST_DELAY_MS = 1500;
/**
 * Rows drawn at once when a playlist is shown, then per frame after it. A
 * long playlist thus shows its first screens at once and draws the rest in
 * slices that each fit in a frame, instead of stalling the page for all of
 * them together.
 */
export const FIRST_ROWS = 120;
export const ROWS_PER_FRAME = 200;
export const APPRATE_DELAY_MS = 90000;
/** The main screen's scroll area. */
const SCROLL_AREA_ID = "appc";

/** Runs `callback` before the next frame is drawn, or soon where frames are not drawn. */
function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(callback);
  else setTimeout(callback, 0);
}

/** The row's offset from the top of the page layout: the sum of offsets up the chain of offset parents. */
function layoutOffset(element: HTMLElement): number {
  let offset = 0;
  for (let node: HTMLElement | null = element; node; node = node.offsetParent as HTMLElement | null) offset += node.offsetTop;
  return offset;
}

export function definePlaylistComponent(template: string, defaultId: string): Component {
  return Vue.defineComponent({
    template,
    props: {
      playlist: { type: Object as PropType<Playlist>, required: true },
      position: { type: Number, required: true },
      loading: { type: Boolean, default: false },
      playing: { type: Boolean, default: false },
      id: { type: String, default: defaultId },
    },
    emits: {
      select: (index: number) => typeof index === "number",
      favorite: (item: SongItem) => typeof item === "object",
    },
    data: () => ({
      currentPosition: 0,
      songLoading: false,
      songPlaying: false,
      showApprate: false,
      /** How many of the items have their row drawn so far. */
      drawnRows: 0,
      /** Tells a pending slice which item list it was scheduled for. */
      drawGeneration: 0,
    }),
    computed: {
      items(): SongItem[] {
        return this.playlist?.items ?? [];
      },
      drawnItems(): SongItem[] {
        return this.drawnRows >= this.items.length ? this.items : this.items.slice(0, this.drawnRows);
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
      loading(now: boolean) {
        this.songLoading = now;
      },
      playing(now: boolean) {
        this.songPlaying = now;
      },
    },
    methods: {
      isListed,
      sectotime,
      startDrawing(): void {
        this.drawGeneration++;
        this.drawnRows = Math.min(this.items.length, FIRST_ROWS);
        this.drawMoreRows(this.drawGeneration);
      },
      drawMoreRows(generation: number): void {
        if (generation !== this.drawGeneration || this.drawnRows >= this.items.length) return;
        nextFrame(() => {
          if (generation !== this.drawGeneration) return;
          this.drawnRows = Math.min(this.items.length, this.drawnRows + ROWS_PER_FRAME);
          this.drawMoreRows(generation);
        });
      },
      rowId(index: number): string {
        return this.id + "_" + index;
      },
      iconLabel(item: SongItem, index: number): string {
        if (index !== this.currentPosition) return "Play " + (item.title ?? "");
        if (this.songLoading) return "Loading " + (item.title ?? "");
        return (this.songPlaying ? "Pause " : "Play ") + (item.title ?? "");
      },
      selectSong(index: number): void {
        this.currentPosition = index;
        this.$emit("select", index);
        window.scrollBy(0, 1);
        // Each selection gets its own adjustment; earlier ones still run.
        setTimeout(() => this.adjustScroll(index), SCROLL_ADJUST_DELAY_MS);
      },
      adjustScroll(index: number): void {
        if (Number.isInteger(index) && index >= this.drawnRows && index < this.items.length) {
          // The row is not drawn yet: draw every row now, then adjust.
          this.drawGeneration++;
          this.drawnRows = this.items.length;
          Vue.nextTick(() => this.measureAndScroll(index));
          return;
        }
        this.measureAndScroll(index);
      },
      measureAndScroll(index: number): void {
        const row = document.getElementById(this.rowId(index));
        if (!row) return;
        const rows = this.$refs.rows as HTMLElement | undefined;
        const rect = row.getBoundingClientRect();
        const plan = scrollPlan({
          viewportHeight: document.documentElement.clientHeight,
          rowTop: rect.top,
          rowHeight: rect.height,
          rowOffset: layoutOffset(row),
          listHeight: rows?.scrollHeight ?? 0,
        });
        if (plan.intoView) row.scrollIntoView(true);
        if (plan.liftBy) document.getElementById(SCROLL_AREA_ID)?.scrollBy(0, -plan.liftBy);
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
        this.$emit("favorite", item);
      },
    },
    mounted() {
      this.selectSong(this.position);
      this.songLoading = this.loading;
      this.songPlaying = this.playing;
      setTimeout(() => {
        this.showApprate = true;
      }, APPRATE_DELAY_MS);
    },
  });
}
