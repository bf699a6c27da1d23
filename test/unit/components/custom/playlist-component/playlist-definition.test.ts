// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp, h, markRaw, nextTick, reactive, type App } from "vue";
import {
  definePlaylistComponent,
  ROWS_AFTER_SILENT_LOAD_MS,
  SCROLL_ADJUST_DELAY_MS,
} from "../../../../../src/components/custom/playlist-component/playlist-definition";
import { FIRST_PAGES, PAGES_PER_FRAME, firstSliceRows } from "../../../../../src/components/custom/playlist-component/row-slicing";
import { ROWS_PER_PAGE } from "../../../../../src/components/custom/playlist-component/playlist-page";
import { scrollPlan } from "../../../../../src/components/custom/playlist-component/scroll-plan";
import { LIST_FRAME, type ListFrame } from "../../../../../src/page/header-height";
import type { Playlist, SongItem } from "../../../../../src/library/types";
import { componentTemplate, playlistFile, stubScrolling } from "../../../component-support";
import { testTexts, withTexts } from "../../../texts-support";
import { builtInPlaylist } from "../../../../../src/library/types";

/** The list's texts, English unless a test switches them (put back after each test). */
const texts = testTexts();

/**
 * The two templates are the list's own and that of one page of rows. The "list" argument is the
 * prefix of the row ids, as in list_0.
 */
const PlaylistView = definePlaylistComponent(
  componentTemplate("custom", "playlist-component"),
  componentTemplate("custom", "playlist-component", "playlist-page-template"),
  "list",
  texts,
);

interface Harness {
  app: App;
  root: HTMLElement;
  state: { playlist: Playlist; position: number; loading: boolean; playing: boolean };
  /** The rows pressed, in order; the harness moves the position to a pressed row, as the main screen does. */
  presses: number[];
  favorites: Array<[SongItem, boolean | undefined]>;
  /** The list's own methods, as the main screen calls them. */
  list(): { focusCurrentRow(): void };
}

/**
 * Kept outside the tests so that the cleanup can unmount the list even when a test fails half way.
 */
let mounted: Harness | undefined;

/**
 * Mounts the list as it stands once a song has sounded (`playing` true at
 * creation, so no rows are held back), or, with `startUp`, as the main
 * screen creates it at start-up: nothing plays yet. `frame`: the header and
 * scroll area the main screen provides; none by default.
 */
function mountList(playlist: Playlist, position = 0, startUp = false, playlistId?: string, frame?: ListFrame): Harness {
  const root = document.createElement("div");
  document.body.appendChild(root);
  // Reactive, so a test changes the list by assigning to a field and waiting a tick, as a parent
  // component would pass new props.
  const state = reactive({ playlist, position, loading: false, playing: !startUp, playlistId });
  const presses: number[] = [];
  const favorites: Array<[SongItem, boolean | undefined]> = [];
  let list: unknown;
  const app = createApp({
    // The render function spreads the whole state into the props, so a change to any field draws
    // the list anew with the current values.
    render: () =>
      h(PlaylistView, {
        ref: (instance: unknown) => (list = instance),
        ...state,
        onPress: (index: number) => {
          presses.push(index);
          state.position = index;
        },
        // The flag is noted at the moment of the event, not later, so the record shows whether the
        // list had already changed the item when it reported it.
        onFavorite: (item: SongItem) => favorites.push([item, item.favorite]),
      }),
  });
  app.component("debug", { template: "<div></div>" });
  // The class is what the rating card's test looks for; the component itself needs no more than
  // this.
  app.component("apprate", { template: '<div class="apprate-card">rate</div>' });
  if (frame) app.provide(LIST_FRAME, frame);
  withTexts(app, texts);
  app.mount(root);
  // The list is handed out through a function because the ref callback fills the variable during
  // mounting and may fill it again later.
  mounted = { app, root, state, presses, favorites, list: () => list as { focusCurrentRow(): void } };
  return mounted;
}

// The fake clock has to be in place before a test mounts the list, or timers started at mounting
// would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
  stubScrolling();
});

// The app is unmounted while the clock is still fake, so timers the list clears on the way out are
// those it set. The language is put back because all tests share one texts object.
afterEach(() => {
  mounted?.app.unmount();
  mounted?.root.remove();
  mounted = undefined;
  texts.setLanguage("en");
  vi.useRealTimers();
});

/**
 * Leaves out the rating card, which carries the row class too, so that counts and indexes stand
 * for songs.
 */
const rows = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>(".pl-row:not(.pl-apprate)"));
/**
 * A song without a usable duration keeps its row in the page and is hidden by style, so the rows
 * drawn and the rows shown are different numbers.
 */
const shown = (root: HTMLElement) => rows(root).filter((row) => row.style.display !== "none");

describe("playlist view", () => {
  it.each([
    ["the start-up list", { items: [] }, " (0 songs)"],
    ["one song", playlistFile("One", [5]), "One (1 song)"],
    ["two songs", playlistFile("Two", [5, 5]), "Two (2 songs)"],
    ["hidden songs left out of the count", playlistFile("Mixed", [5, 0, "-", 7]), "Mixed (2 songs)"],
  ])("heads %s with its name and count", (_case, playlist, header) => {
    const { root } = mountList(playlist as Playlist);
    // Durations of 0 and "-" do not count: the list of 5, 0, "-" and 7 is headed with 2 songs.
    expect(root.querySelector(".pl-header")!.textContent).toBe(header);
  });

  it.each([
    ["the start-up list", { items: [] }, undefined, " (0 canciones)"],
    ["one song", playlistFile("Una", [5]), "una", "Una (1 canción)"],
    ["hidden songs left out of the count", playlistFile("Mezcla", [5, 0, "-", 7]), "mezcla", "Mezcla (2 canciones)"],
    ["Favorites, named in Spanish", builtInPlaylist("Favorites", playlistFile("F", [5, 5]).items), "favorites", "Favoritos (2 canciones)"],
    ["History, named in Spanish", builtInPlaylist("History", playlistFile("H", [5]).items), "history", "Historial (1 canción)"],
    ["a catalogue playlist named like the built-in one, as written", builtInPlaylist("Favorites", playlistFile("F", [5]).items), "favs", "Favorites (1 canción)"],
  ])("in Spanish heads %s with its name and count", (_case, playlist, playlistId, header) => {
    texts.setLanguage("es");
    // The playlist's id, not its name alone, decides the translation: "Favorites" under the id
    // "favs" keeps its name in Spanish.
    const { root } = mountList(playlist as Playlist, 0, false, playlistId);
    expect(root.querySelector(".pl-header")!.textContent).toBe(header);
  });

  it("renames the heading and every drawn row at once when the language changes", async () => {
    const playlist = playlistFile("P", [5, 5]);
    playlist.items[1]!.favorite = true;
    const { root, state } = mountList(playlist, 0, false, "favorites");
    // Gives two labels for each row in a flat list, the play button's and then the star's, so four
    // entries for two songs.
    const labels = () => rows(root).flatMap((row) => [row.querySelector(".pl-icon")!.getAttribute("aria-label"), row.querySelector(".pl-star")!.getAttribute("aria-label")]);
    await nextTick();
    expect(root.querySelector(".pl-header")!.textContent).toBe("Favorites (2 songs)");
    expect(labels()).toEqual(["Pause P song 0", "Add to favorites", "Play P song 1", "Remove from favorites"]);
    texts.setLanguage("es");
    await nextTick();
    expect(root.querySelector(".pl-header")!.textContent).toBe("Favoritos (2 canciones)");
    // The rows are memoised: the language alone must redraw them.
    expect(labels()).toEqual(["Pausar P song 0", "Agregar a favoritos", "Reproducir P song 1", "Quitar de favoritos"]);
    // Loading changes the label of the current row, here the first one; its text then follows a
    // language change as well.
    state.loading = true;
    await nextTick();
    expect(labels()[0]).toBe("Cargando P song 0");
    texts.setLanguage("en");
    await nextTick();
    expect(labels()[0]).toBe("Loading P song 0");
  });

  it("shows rows for a duration above 0 only, identified by item index", () => {
    const { root } = mountList(playlistFile("Mixed", [5, 0, "-", 7]));
    expect(rows(root).map((r) => r.id)).toEqual(["list_0", "list_1", "list_2", "list_3"]);
    // Ids come from the place in the items, not among the visible rows: the second row shown is
    // list_3. Numbering the visible rows would send presses and positions to the wrong song.
    expect(shown(root).map((r) => r.id)).toEqual(["list_0", "list_3"]);
    expect(shown(root)[1]!.querySelector(".pl-title")!.textContent).toBe("Mixed song 3");
  });

  it("draws the time, album and state of each row", async () => {
    const playlist = playlistFile("P", [65.4, 7]);
    playlist.items[0]!.album = "P album";
    const { root, state } = mountList(playlist);
    // 65.4 seconds are shown as one minute and five seconds, the fraction dropped.
    expect(rows(root)[0]!.querySelector(".pl-meta")!.textContent).toBe("[01:05] P album");
    const icon = () => rows(root)[0]!.querySelector(".pl-icon")!;
    await nextTick();
    expect(icon().textContent!.trim()).toBe("pause");
    // A row that is not current shows the app's icon where the current one shows its playing
    // state.
    expect(rows(root)[1]!.querySelector(".pl-icon .pl-app-icon")).not.toBeNull();
    state.playing = false;
    await nextTick();
    expect(icon().textContent!.trim()).toBe("play_arrow");
    state.loading = true;
    // Loading outranks the paused state: with playing still false, the icon turns from the play
    // arrow into the loading mark and its ring.
    await nextTick();
    expect(icon().querySelector(".pl-ring")).not.toBeNull();
    expect(icon().textContent!.trim()).toBe("loop");
  });

  it("shows every changed position as the current row without reporting it, and reports nothing at mount", async () => {
    const { state, presses, root } = mountList({ items: [] }, 0, true);
    state.playlist = playlistFile("P", [5, 5, 5]);
    // Playlist and position change before the same tick, so the list gets both in one update and
    // must mark row 2 of the new playlist, not of the empty one.
    state.position = 2;
    await nextTick();
    // The rows come with the first sound.
    state.playing = true;
    await nextTick();
    expect(root.querySelector(".pl-row--current")!.id).toBe("list_2");
    // A position of -1 stands for no row, so the mark is taken off and not moved elsewhere.
    state.position = -1;
    await nextTick();
    expect(root.querySelector(".pl-row--current")).toBeNull();
    expect(presses).toEqual([]);
  });

  it("reports a press on the current row and on another row once each, with its index", async () => {
    const { root, presses } = mountList(playlistFile("P", [5, 5, 5]));
    // Mounting may already have scrolled, so the calls are counted from here on.
    const scrolls = vi.mocked(window.scrollBy).mock.calls.length;
    // The current row pressed is brought into view again, as a new position is.
    (rows(root)[0]!.querySelector(".pl-icon") as HTMLElement).click();
    // The position does not change on this press, so watching the position alone would not bring
    // the row back into view. The press itself makes the one-pixel scroll.
    expect(vi.mocked(window.scrollBy).mock.calls.slice(scrolls)).toEqual([[0, 1]]);
    (rows(root)[2]!.querySelector(".pl-text") as HTMLElement).click();
    await nextTick();
    expect(presses).toEqual([0, 2]);
    expect(root.querySelector(".pl-row--current")!.id).toBe("list_2");
  });

  it("sets the item's favourite before reporting it, and redraws the star at once", async () => {
    // The library holds its song lists raw: nothing but the list itself redraws the star.
    const playlist = playlistFile("P", [5]);
    // Vue does not track a raw array or the items in it, so setting the flag on an item triggers
    // no update by itself. With tracked items this test would pass even if the list did not redraw
    // the star.
    playlist.items = markRaw(playlist.items);
    const { root, favorites } = mountList(playlist);
    const star = () => root.querySelector(".pl-star") as HTMLElement;
    expect(star().textContent).toBe("star_border");
    // Spelled as the list's heading, "Favorites".
    expect(star().getAttribute("aria-label")).toBe("Add to favorites");
    star().click();
    // The event carries the very item and the value true, which shows that the flag was changed
    // before the report went out.
    expect(favorites).toEqual([[playlist.items[0], true]]);
    await nextTick();
    expect(star().textContent).toBe("star");
    expect(star().getAttribute("aria-label")).toBe("Remove from favorites");
    star().click();
    expect(favorites[1]![1]).toBe(false);
  });

  it("adds the rating card as the last row 90000 ms after mount and keeps it", async () => {
    const { root, state } = mountList(playlistFile("P", [5]));
    // One millisecond short of the delay, so the next step of 1 pins down the exact moment.
    vi.advanceTimersByTime(89_999);
    await nextTick();
    expect(root.querySelector(".apprate-card")).toBeNull();
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(root.querySelector(".pl-rows > :last-child .apprate-card")).not.toBeNull();
    // The card belongs to the list and not to a playlist: after a change it is still there, as the
    // last child below the new rows.
    state.playlist = playlistFile("Q", [5, 5]);
    await nextTick();
    expect(root.querySelector(".pl-rows > :last-child .apprate-card")).not.toBeNull();
  });

  it("adjusts the scroll 1500 ms after each selection, for its own index, and skips a row that is gone", async () => {
    const area = document.createElement("div");
    // The list scrolls the area its frame names, so the lift is read from this mock and not from
    // the window's.
    area.scrollBy = vi.fn() as typeof area.scrollBy;
    document.body.appendChild(area);
    const { root, state } = mountList(playlistFile("P", [5, 5, 5]), 0, false, undefined, { headerHeight: () => 0, scrollArea: () => area, wordsArea: () => null });
    const intoView = vi.fn();
    // Replaced after mounting, which is early enough: the adjustment for the first position is due
    // only after 1500 ms and still finds this mock.
    Element.prototype.scrollIntoView = intoView;
    state.position = 1;
    await nextTick();
    state.position = 2;
    await nextTick();
    // No fake time passes between the selections, so all three adjustments fall due here. Each
    // keeps the index it was made for; reading the position at the end would give list_2 three
    // times.
    vi.advanceTimersByTime(1500);
    // jsdom measures every row as 0 high at 0: the header branch runs for each.
    expect(intoView.mock.contexts.map((row) => (row as HTMLElement).id)).toEqual(["list_0", "list_1", "list_2"]);
    // The frame's header height is 0, yet the lift is 180, the least that is used.
    expect(area.scrollBy).toHaveBeenCalledWith(0, -180);
    state.playlist = playlistFile("Short", [5]);
    await nextTick();
    // Drops the calls recorded so far, leaving the check below with those made for the short
    // playlist.
    intoView.mockClear();
    state.position = 0;
    await nextTick();
    // The playlist has one row, so index 2 has none to scroll to. Its adjustment does nothing,
    // while the one waiting for index 0 still runs.
    state.position = 2;
    await nextTick();
    vi.advanceTimersByTime(1500);
    expect(intoView.mock.contexts.map((row) => (row as HTMLElement).id)).toEqual(["list_0"]);
    area.remove();
    void root;
  });

  it("lifts a row by the header's height that the main screen gives it, where it is above 180", async () => {
    const area = document.createElement("div");
    area.scrollBy = vi.fn() as typeof area.scrollBy;
    document.body.appendChild(area);
    const { state } = mountList(playlistFile("P", [5, 5]), 0, false, undefined, { headerHeight: () => 312, scrollArea: () => area, wordsArea: () => null });
    state.position = 1;
    await nextTick();
    vi.advanceTimersByTime(1500);
    expect(area.scrollBy).toHaveBeenCalledWith(0, -312);
    // The taller header's 312 takes the place of the minimum and is not added to it or scrolled as
    // a second step.
    expect(area.scrollBy).not.toHaveBeenCalledWith(0, -180);
    area.remove();
  });
});

describe("scrollPlan", () => {
  // Each case changes a few of these measures. A row cut at the bottom has its top at 800 and its
  // end at 870, past the 860 of the viewport. Far from the end, 2000 + (860 - 180) - 8000 is well
  // below 180 + 70, so the lift applies; with an offset of 7800 the sum is 480, above 250, and it
  // is left out.
  const base = { viewportHeight: 860, rowHeight: 70, rowOffset: 2000, listHeight: 8000, headerHeight: 0 };
  it.each([
    ["a row below the visible area, far from the list's end", { rowTop: 900 }, { intoView: true, liftBy: 180 }],
    ["a row below the visible area near the list's end", { rowTop: 900, rowOffset: 7800 }, { intoView: true, liftBy: 0 }],
    ["a row cut by the bottom edge", { rowTop: 800 }, { intoView: true, liftBy: 180 }],
    ["a row under the header", { rowTop: 100 }, { intoView: true, liftBy: 180 }],
    ["a row above the visible area", { rowTop: -300 }, { intoView: true, liftBy: 180 }],
    ["a hidden row, measured as 0", { rowTop: 0, rowHeight: 0 }, { intoView: true, liftBy: 180 }],
    ["a row fully in view below the header", { rowTop: 400 }, { intoView: false, liftBy: 0 }],
    ["a row starting right at the header's edge", { rowTop: 180 }, { intoView: false, liftBy: 0 }],
    // A header shorter than 180 pixels still gets the full lift.
    ["a row under a short header", { rowTop: 150, headerHeight: 120 }, { intoView: true, liftBy: 180 }],
    ["a row below a short header", { rowTop: 190, headerHeight: 120 }, { intoView: false, liftBy: 0 }],
    // A header that large text makes taller covers its own height.
    ["a row under a tall header, below 180", { rowTop: 250, headerHeight: 312 }, { intoView: true, liftBy: 312 }],
    ["a row starting right at a tall header's edge", { rowTop: 312, headerHeight: 312 }, { intoView: false, liftBy: 0 }],
    ["a row below the visible area under a tall header", { rowTop: 900, headerHeight: 312 }, { intoView: true, liftBy: 312 }],
    // 7800 + (860 - 312) - 8000 = 348 is below 312 + 70, where 7800 + (860 - 180) - 8000 = 480 is not below 180 + 70.
    ["a row near the list's end under a tall header", { rowTop: 900, rowOffset: 7800, headerHeight: 312 }, { intoView: true, liftBy: 312 }],
  ])("for %s", (_case, measures, plan) => {
    expect(scrollPlan({ ...base, ...measures })).toEqual(plan);
  });
});

describe("rows at start-up", () => {
  // A function, so each test gets its own playlist. Sixty rows are more than two pages of 25, so
  // the first slice cannot hold them all.
  const long = () => playlistFile("Long", Array.from({ length: 60 }, () => 5));

  it("draws neither heading nor rows until the first sound, then the heading and every row", async () => {
    const { root, state } = mountList({ items: [] }, 0, true);
    // The list mounts empty: its one-pixel scroll would only force a layout.
    expect(window.scrollBy).not.toHaveBeenCalled();
    state.playlist = long();
    // The position is set before anything has sounded, so its row can be marked and scrolled to
    // only once the rows exist.
    state.position = 30;
    await nextTick();
    expect(rows(root)).toHaveLength(0);
    expect(root.querySelector(".pl-header")).toBeNull();
    // Loading alone is not enough to release the rows; they wait for playing to become true.
    state.loading = true;
    await nextTick();
    expect(rows(root)).toHaveLength(0);
    // The selection's one-pixel scroll waits for the rows, so that no layout is forced before the sound.
    expect(window.scrollBy).not.toHaveBeenCalled();
    state.playing = true;
    await nextTick();
    // A lower bound, as the check is about the first slice being there and not about how far the
    // drawing has come.
    expect(rows(root).length).toBeGreaterThanOrEqual(firstSliceRows(window.innerHeight));
    expect(root.querySelector(".pl-header")!.textContent).toBe("Long (60 songs)");
    // The selection held back earlier is now made up for with a single scroll of one pixel, not
    // one for each change that went by.
    expect(window.scrollBy).toHaveBeenCalledTimes(1);
    expect(window.scrollBy).toHaveBeenCalledWith(0, 1);
    // Long enough for the remaining frames but short of the 1500 ms of the scroll adjustment,
    // which draws every row itself. The 60 rows therefore come from the drawing by frames.
    vi.advanceTimersByTime(1000);
    await nextTick();
    await nextTick();
    expect(rows(root)).toHaveLength(60);
    expect(root.querySelector(".pl-row--current")!.id).toBe("list_30");
  });

  it("after a load that brought no sound, draws every row a moment later", async () => {
    // Playing stays false throughout: loading goes on and off again, as for a song that failed or
    // was loaded paused. Without the delay that follows, the list would stay blank.
    const { root, state } = mountList(long(), 2, true);
    state.loading = true;
    await nextTick();
    state.loading = false;
    await nextTick();
    // The wait is tested on both sides: no row one millisecond before its end, and at least the
    // first slice at its end.
    vi.advanceTimersByTime(ROWS_AFTER_SILENT_LOAD_MS - 1);
    await nextTick();
    expect(rows(root)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(rows(root).length).toBeGreaterThanOrEqual(firstSliceRows(window.innerHeight));
    expect(root.querySelector(".pl-header")!.textContent).toBe("Long (60 songs)");
  });

  it("shows an empty playlist's heading once its scroll adjustment is due, though no song ever loads", async () => {
    const { root } = mountList(playlistFile("Empty", []), 0, true);
    await nextTick();
    expect(root.querySelector(".pl-header")).toBeNull();
    // With no song to load, neither a sound nor the end of a load can release the heading. The
    // adjustment set at mounting is what does it.
    vi.advanceTimersByTime(SCROLL_ADJUST_DELAY_MS);
    await nextTick();
    expect(root.querySelector(".pl-header")!.textContent).toBe("Empty (0 songs)");
    expect(rows(root)).toHaveLength(0);
  });

  it("a scroll adjustment draws the held rows before it measures", async () => {
    const { root } = mountList(long(), 40, true);
    const intoView = vi.fn();
    Element.prototype.scrollIntoView = intoView;
    expect(rows(root)).toHaveLength(0);
    vi.advanceTimersByTime(1500);
    await nextTick();
    // The current row 40 lies beyond the first slice, so the adjustment draws all 60 rows at once.
    // Measuring before that would find no row to bring into view.
    expect(rows(root)).toHaveLength(60);
    expect(intoView.mock.contexts.map((row) => (row as HTMLElement).id)).toEqual(["list_40"]);
  });

  it("holds no row back for a position outside the items", async () => {
    const { root } = mountList(long(), -1, true);
    await nextTick();
    expect(rows(root)).toHaveLength(0);
  });
});

describe("firstSliceRows", () => {
  it.each([
    ["a phone held upright", 800, 13],
    ["a short window", 140, 3],
    ["a window taller than a page of rows", 2400, 25],
    ["no height known", 0, 25],
  ])("for %s (%i pixels) draws %i rows first", (_case, height, expected) => {
    // The slice grows with the window's height up to one page of 25 rows. A height of 0 gives the
    // whole page, not zero rows, so an unknown height never leaves the list empty.
    expect(firstSliceRows(height)).toBe(expected);
  });
});

describe("long and raw playlists", () => {
  it("draws the first rows at once and the rest frame by frame, and draws a row a late adjustment needs", async () => {
    // Mounted as already playing, so no rows are held back and the first slice is there without a
    // wait.
    const { root, state } = mountList(playlistFile("Long", Array.from({ length: 700 }, () => 5)));
    // The first frame draws the rows a screen holds, fewer than a page.
    expect(rows(root)).toHaveLength(firstSliceRows(window.innerHeight));
    expect(rows(root).length).toBeLessThan(ROWS_PER_PAGE);
    expect(root.querySelector(".pl-header")!.textContent).toBe("Long (700 songs)");
    // One animation frame of the fake clock. The step after the first slice brings the count up to
    // whole pages.
    vi.advanceTimersByTime(16);
    await nextTick();
    expect(rows(root)).toHaveLength((FIRST_PAGES + PAGES_PER_FRAME) * ROWS_PER_PAGE);
    state.playlist = playlistFile("Other", Array.from({ length: 500 }, () => 5));
    // Row 450 is far past what has been drawn of the new playlist at this point, so the adjustment
    // has to draw the rest before it can reach the row.
    state.position = 450;
    await nextTick();
    // The adjustment for a row not drawn yet draws every row first.
    vi.advanceTimersByTime(1500);
    await nextTick();
    expect(rows(root)).toHaveLength(500);
    expect(document.getElementById("list_450")).not.toBeNull();
  });

  it("draws the rows up to a current row beyond the first slice before focusing it", async () => {
    // Position 20 is outside the first slice for jsdom's window, which the next line confirms by
    // finding no such row.
    const harness = mountList(playlistFile("Long", Array.from({ length: 60 }, () => 5)), 20);
    expect(document.getElementById("list_20")).toBeNull();
    harness.list().focusCurrentRow();
    // Two ticks, as the missing rows have to be in the page before the focus can be set on one of
    // them.
    await nextTick();
    await nextTick();
    // The focus goes to a control inside the row, so the row is found by going up from the active
    // element.
    expect(document.activeElement?.closest(".pl-row")?.id).toBe("list_20");
  });

  it("reaches the current row through the page that holds it, not by its id in the page, to scroll to it and to focus it", async () => {
    // Something else in the page bearing the row's id, ahead of the list: a lookup by id would find it first.
    const decoy = document.createElement("div");
    decoy.id = "list_27";
    // The button has the class that focusing looks for, so a lookup by id would not fail here but
    // would wrongly focus this one, and the test would notice.
    decoy.innerHTML = '<button class="pl-icon"></button>';
    document.body.prepend(decoy);
    const intoView = vi.fn();
    Element.prototype.scrollIntoView = intoView;
    // With pages of 25 rows, row 27 is the third row of the second page, so both the page and the
    // place within it have to be right.
    const harness = mountList(playlistFile("Two pages", Array.from({ length: 30 }, () => 5)));
    // Every row drawn, the second page among them.
    vi.advanceTimersByTime(1500);
    await nextTick();
    expect(rows(harness.root)).toHaveLength(30);
    harness.state.position = 27;
    await nextTick();
    vi.advanceTimersByTime(1500);
    await nextTick();
    // Found inside the list by its index and not by its id, which two elements now share.
    const row = harness.root.querySelector<HTMLElement>('.pl-row[data-index="27"]');
    expect(row?.id).toBe("list_27");
    // The adjustment for the first position is in the record too, so the last call is taken. It is
    // compared as an element, since the id would match the other one as well.
    expect(intoView.mock.contexts.at(-1)).toBe(row);
    // A star on the same page redraws it before the row is looked for again.
    (harness.root.querySelector('[data-index="26"] .pl-star') as HTMLElement).click();
    await nextTick();
    harness.list().focusCurrentRow();
    await nextTick();
    // The row found before the star was pressed is still the one in the page, so the redraw kept
    // its element and the focus is on that row's own button.
    expect(document.activeElement).toBe(row!.querySelector(".pl-icon"));
    decoy.remove();
  });

  it("shows a duration the player fills into a raw item once the row's loading mark goes", async () => {
    const playlist = playlistFile("P", ["-", 5]);
    // Raw again, so filling in the duration later causes no update of its own; the row can show it
    // only when something else redraws it.
    playlist.items = markRaw(playlist.items);
    const { root, state } = mountList(playlist);
    state.loading = true;
    await nextTick();
    // Without a duration the row is hidden even while it is the current one and loading.
    expect(rows(root)[0]!.style.display).toBe("none");
    // The player fills the length and reports "loaded" in one go.
    playlist.items[0]!.duration = 7;
    state.loading = false;
    // The end of loading is the one change Vue sees here. The redraw it causes reads the new
    // duration, which both shows the row and fills in its time.
    await nextTick();
    expect(rows(root)[0]!.style.display).toBe("");
    expect(rows(root)[0]!.querySelector(".pl-meta")!.textContent).toContain("[00:07]");
  });
});
