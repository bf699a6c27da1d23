// The list of songs of the current playlist: one row per listed song, the
// current row with its playing state, a favourite star per row, and the
// selected row brought into view below the fixed header (row-scroll.ts). The
// rows wait for the first sound at start-up (row-hold.ts) and are drawn in
// slices (row-slicing.ts); a press names its row and area (row-press.ts);
// the heading offers saving the playlist on the device (offline-heading.ts).
import { listIdOfPlaylistId } from "../../../library/my-lists";
import { totalLength } from "../../../library/time-text";
import type { Component, ComputedRef, PropType, SetupContext } from "vue";
import type { Playlist, SongItem } from "../../../library/types";
import { listedCount } from "../../../library/songs";
import { definePlaylistPage, rowId } from "./playlist-page";
import { ComponentTimers } from "../../timers";
import type { OfflineSongs } from "../../../offline/offline-songs";
import { listViewHeight, useRowSlicing, type DrawCost, type PageSpan } from "./row-slicing";
import { useRowScroll } from "./row-scroll";
import { useOfflineHeading } from "./offline-heading";
import { rowPress } from "./row-press";
import { useRowHold } from "./row-hold";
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

/** A page of rows as the list reaches it through its ref. */
interface PageHandle extends PageSpan {
  $forceUpdate(): void;
  /** Row `index`, when it lies on this page and is drawn. */
  rowElement(index: number): HTMLElement | undefined;
}

/** The list's props, as its setup reads them. */
interface ListProps {
  readonly playlist: Playlist;
  readonly position: number;
  readonly loading: boolean;
  readonly playing: boolean;
  readonly id: string;
  readonly playlistId: string | undefined;
}

type ListEmit = SetupContext<typeof playlistEvents>["emit"];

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
  // Each list definition learns its own cost per page of rows.
  const cost: DrawCost = { msPerPage: undefined };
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
    setup(props, context) {
      return listSetup(props, context.emit, texts, offline, cost);
    },
  });
}

/** What the list's heading says of the playlist shown: its name, a list's whole length, the count of its rows. */
function headingTexts(props: ListProps, texts: Texts, items: ComputedRef<SongItem[]>) {
  return {
    /** The heading's name: Favorites and History in the current language, the others as their files name them. */
    shownName: Vue.computed(() => shownPlaylistName(texts, props.playlistId, props.playlist?.playlist)),
    /** A list of the user's: its whole length, under its heading's count. */
    lengthText: Vue.computed(() => {
      if (props.playlistId === undefined || listIdOfPlaylistId(props.playlistId) === undefined || items.value.length === 0) return "";
      return texts.t("lists.length", { length: totalLength(items.value) });
    }),
    /** The heading's count: the rows the list shows, worked out at each drawing (a song's filled-in length shows its row). */
    shownCount: (): number => listedCount(items.value),
  };
}

/** The list's state and actions, and what its template reads. */
function listSetup(props: ListProps, emit: ListEmit, texts: Texts, offline: OfflineSongs | undefined, cost: DrawCost) {
  const self = Vue.getCurrentInstance();
  const timers = new ComponentTimers();
  const currentPosition = Vue.ref(0);
  const songLoading = Vue.ref(false);
  const songPlaying = Vue.ref(false);
  const showApprate = Vue.ref(false);
  const rows = Vue.ref<HTMLElement>();
  const pageViews = Vue.ref<PageHandle[]>([]);
  /** The fixed header above the list and the area it scrolls in, from the main screen. */
  const frame = Vue.inject<ListFrame>(LIST_FRAME, noFrame, true);

  const items = Vue.computed((): SongItem[] => props.playlist?.items ?? []);
  const listed = { items: () => items.value, playlistId: () => props.playlistId };
  const hold = useRowHold({ playing: props.playing, startDrawing: () => slicing.startDrawing(), itemCount: () => items.value.length });
  const rowsHeld = hold.rowsHeld;
  const releaseRows = hold.releaseRows;
  const slicing = useRowSlicing({ items: listed.items, rowsHeld: () => rowsHeld.value, viewHeight: () => listViewHeight(frame), cost });
  const rowIdOf = (index: number): string => rowId(props.id, index);
  const onPage = (page: PageSpan, index: number): boolean => index >= page.start && index < page.start + page.count;
  /** Row `index`, asked of the page whose range holds it (the pages' refs come in no set order either). */
  const rowElement = (index: number): HTMLElement | undefined => pageViews.value.find((page) => onPage(page, index))?.rowElement(index);

  const scroll = useRowScroll({
    items: listed.items,
    currentPosition: () => currentPosition.value,
    rowsHeld: () => rowsHeld.value,
    drawnRows: () => slicing.drawnRows.value,
    rows: () => rows.value,
    frame,
    rowElement,
    releaseRows,
    drawAllRows: slicing.drawAllRows,
  });

  /** Shows row `index` as the current row and brings it into view; it reports nothing. */
  function showPosition(index: number): void {
    currentPosition.value = index;
    hold.nudgeScroll();
    // Each selection gets its own adjustment; earlier ones still run.
    timers.later(() => scroll.adjustScroll(index), SCROLL_ADJUST_DELAY_MS);
  }

  /** A press on a row goes up; a press on the current row also brings it into view again, as a new position does. */
  function pressRow(index: number): void {
    emit("press", index);
    if (index === props.position) showPosition(index);
  }


  function favoriteItem(item: SongItem, active: boolean): void {
    item.favorite = active;
    self?.proxy?.$forceUpdate();
    // Items are not reactive: the page holding the row redraws its star.
    const index = items.value.indexOf(item);
    for (const page of pageViews.value) if (onPage(page, index)) page.$forceUpdate();
    emit("favorite", item);
  }

  Vue.watch(items, () => slicing.startDrawing(), { immediate: true });
  Vue.watch(() => props.position, (now, before) => {
    if (now !== before) showPosition(now);
  });
  Vue.watch(() => props.loading, (now, before) => {
    songLoading.value = now;
    if (before && !now && rowsHeld.value) timers.later(() => releaseRows(), ROWS_AFTER_SILENT_LOAD_MS);
  });
  Vue.watch(() => props.playing, (now) => {
    songPlaying.value = now;
    if (now) releaseRows();
  });

  Vue.onMounted(() => {
    // The position is a required prop; an instance made without its parent (a check of the template's names) has none to show.
    if (props.position !== undefined) showPosition(props.position);
    songLoading.value = props.loading;
    songPlaying.value = props.playing;
    timers.later(() => {
      showApprate.value = true;
    }, APPRATE_DELAY_MS);
  });
  Vue.onUnmounted(() => {
    timers.releaseAll();
    // A pending slice of rows finds its generation gone and draws nothing.
    slicing.stopDrawing();
  });

  return {
    currentPosition,
    songLoading,
    songPlaying,
    showApprate,
    rowsHeld,
    rows,
    pageViews,
    items,
    ...headingTexts(props, texts, items),
    ...slicing,
    ...useOfflineHeading(offline, listed),
    ...scroll,
    onPage,
    releaseRows,
    rowId: rowIdOf,
    showPosition,
    pressRow,
    /**
     * One listener for every row (a long playlist would otherwise carry
     * three per row): the row gives the index, the area the action.
     */
    onRowsClick(event: MouseEvent): void {
      const press = rowPress(event, items.value);
      if (!press) return;
      if (press.action === "favorite") favoriteItem(press.item, !press.item.favorite);
      else if (press.action === "addtolist") emit("addtolist", press.item);
      else pressRow(press.index);
    },
    favoriteItem,
  };
}
