// The list of songs of the current playlist: one row per listed song, the
// current row with its playing state, a favourite star per row, and the
// selected row brought into view below the fixed header.
import type { Component, PropType } from "vue";
import { isListed } from "../../../library/songs";
import { sectotime } from "../../../library/time-text";
import type { Playlist, SongItem } from "../../../library/types";
import { scrollPlan } from "./scroll-plan";

export const SCROLL_ADJUST_DELAY_MS = 1500;
export const APPRATE_DELAY_MS = 90000;
/** The main screen's scroll area. */
const SCROLL_AREA_ID = "appc";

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
    }),
    computed: {
      items(): SongItem[] {
        return this.playlist?.items ?? [];
      },
    },
    watch: {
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
