// One page of rows of the song list. A long playlist is drawn as pages of
// rows, each its own component, so that a change of the current row, of the
// loading or playing mark or of a star redraws one page, not every row, and
// adding a page draws only its own rows.
import type { Component, PropType } from "vue";
import { hasAudio, isListed } from "../../../library/songs";
import { sectotime } from "../../../library/time-text";
import type { SongItem } from "../../../library/types";
import type { OfflineSongs } from "../../../offline/offline-songs";
import type { Language } from "../../../i18n/language";
import type { Texts } from "../../../i18n/texts";

/**
 * Rows per page: a little more than a tall phone screen holds, so that the
 * first frame of a newly shown playlist draws only about what is seen.
 */
export const ROWS_PER_PAGE = 25;
/** A row's height with its gap below it, in pixels; the stylesheet draws rows this high. */
export const ROW_PITCH = 70;

/** The element id of row `index` of the list with id `listId`, which names the row in the page. */
export function rowId(listId: string, index: number): string {
  return listId + "_" + index;
}

/**
 * `texts`: the rows' accessible names; `offline`: the saved songs, whose rows
 * carry a mark, none where the device cannot save; `connection`: whether the
 * device is offline, when the rows of songs not saved stand greyed.
 */
export function definePlaylistPage(template: string, texts: Texts, offline?: OfflineSongs, connection?: { readonly state: { readonly offline: boolean } }): Component {
  return Vue.defineComponent({
    template,
    props: {
      /** The whole item list; this page draws `count` rows from `start` on. */
      items: { type: Array as PropType<SongItem[]>, required: true },
      start: { type: Number, required: true },
      count: { type: Number, default: ROWS_PER_PAGE },
      listId: { type: String, required: true },
      /** The current row's index when it lies on this page, else −1. */
      current: { type: Number, default: -1 },
      /** Loading and playing marks of the current row; false when it is not on this page. */
      loading: { type: Boolean, default: false },
      playing: { type: Boolean, default: false },
    },
    computed: {
      rows(): SongItem[] {
        return this.items.slice(this.start, this.start + this.count);
      },
      /** The rows are memoised: the language is one of what redraws them. */
      language(): Language {
        return texts.language();
      },
    },
    methods: {
      isListed,
      rowId,
      /** Row `index` of this page, found among its rows' refs by the index it carries: a v-for's refs come in no set order. */
      rowElement(index: number): HTMLElement | undefined {
        const rows = (this.$refs.rowViews ?? []) as HTMLElement[];
        return rows.find((row) => row.dataset.index === String(index));
      },
      /** Offline, a song that would come over the network: its row stands greyed, still to be chosen (the player then says why it cannot load). */
      needsNetwork(item: SongItem): boolean {
        return (connection?.state.offline ?? false) && hasAudio(item) && !this.isSaved(item);
      },
      /** Whether the song is saved on the device; the marks follow the saved songs. */
      isSaved(item: SongItem): boolean {
        return offline?.isSaved(item.url) ?? false;
      },
      /**
       * The page's exact height while it is out of sight and not laid out.
       * Worked out at every redraw, not cached: a duration the player fills
       * into an item (which is not reactive) can list one more row.
       */
      sizeStyle(): string {
        let listed = 0;
        for (const item of this.rows) if (isListed(item)) listed++;
        return `contain-intrinsic-size: auto ${listed * ROW_PITCH}px`;
      },
      sectotime,
      /** The current row's glyph: nothing will play for a song without a recording. */
      stateGlyph(item: SongItem): string {
        if (!hasAudio(item)) return "music_off";
        return this.playing ? "pause" : "play_arrow";
      },
      iconLabel(item: SongItem, index: number): string {
        const title = String(item.title ?? "");
        if (index !== this.current) return texts.t("main.row.play", { title });
        if (!hasAudio(item)) return texts.t("main.row.noRecording", { title });
        if (this.loading) return texts.t("main.row.loading", { title });
        return texts.t(this.playing ? "main.row.pause" : "main.row.play", { title });
      },
    },
  });
}
