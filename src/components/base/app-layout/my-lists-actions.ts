// The main screen's part in the user's own lists: making, naming, deleting
// and filling them, a list's songs moved and removed, and the list chosen
// like any playlist. The rules are the library's (my-lists.ts), the store is
// store/my-lists-store.ts, what a change does to the screen's playlists is
// my-lists-screen.ts; the share link and the export file are beside this.
import type { MessageKey } from "../../../i18n/texts";
import type { MessageParams } from "../../../i18n/message-types";
import {
  addSongToList,
  checkListName,
  createList,
  deleteList,
  findList,
  insertSongAt,
  LIST_NAME_MAX,
  listIdOfPlaylistId,
  moveSong,
  myListPlaylistId,
  removeSongAt,
  renameList,
  restoreList,
  stampChanges,
  type MyList,
  type NameRefusal,
} from "../../../library/my-lists";
import { FAVORITES_ID, HISTORY_ID, type Playlist, type SongItem } from "../../../library/types";
import type { ListsUpdate, MyListsStore } from "../../../store/my-lists-store";
import type { SavedLists } from "../../../store/saved-lists";
import { songList } from "../../../store/library-state";
import { catalogueOf, fileLists, type ListsState } from "./my-lists-screen";
import { findPlacedSong } from "../../../library/catalogue-songs";
import { escapeMarkup, focusAfterRemove, linkRefusalKey, type ListPopup, type ListReturn } from "./list-popup";
import { followSongDrag } from "./list-drag";
import { totalLength } from "../../../library/time-text";
import type { MessageAction } from "../../../page/message-box";
import type { LinkRefusal } from "../../../library/list-link";
import type { Texts } from "../../../i18n/texts";
import type { PopupName } from "./use-popups";

/** The screen as its lists read and change it. */
export interface ListScreen extends ListsState {
  listsStore: MyListsStore;
  listPopup: ListPopup | null;
  listReturn: ListReturn | null;
  listNameDraft: string;
  listNameError: string;
  /** The list editor's last move, said by its live region. */
  listAnnouncement: string;
  openPopup: PopupName | null;
  defaultPlaylist: string | undefined;
  stored: SavedLists;
  bookmarks: Map<string, number>;
  $refs: Record<string, unknown>;
  selectPlayList(id: string): void;
  openPlaylist(id: string, options?: { quiet?: boolean }): void;
  player(): { holdNextLoadPaused?: () => void; pause?: () => void } | undefined;
  closePopup(): void;
  /** Whether the lists on screen hold a change the store refused: they say so until a write goes through. */
  listsUnsaved: boolean;
  changeLists(change: (lists: readonly MyList[]) => MyList[], done?: (update: ListsUpdate) => void): void;
  takeListsChange(changed: MyList[]): void;
  leaveDeletedList(): void;
  showListPopup(popup: ListPopup, back?: ListReturn): void;
  listText(key: MessageKey, params?: MessageParams): string;
  tellLists(key: MessageKey, params?: MessageParams): void;
  listById(listId: string): MyList | undefined;
  focusListControl(selector: string): void;
  moveListSongTo(listId: string, from: number, to: number, placed?: (position: number) => void): void;
  listPlaylist(listId: string): Playlist | undefined;
  addSongTo(listId: string, song: SongItem): void;
  openAddToList(song: SongItem | undefined, back?: ListReturn): void;
}

const NAME_REFUSALS: Readonly<Record<NameRefusal, MessageKey>> = { empty: "lists.nameEmpty", "too-long": "lists.nameTooLong" };

/** A song's title as the messages name it. */
const titleOf = (song: SongItem): string => String(song.title ?? "");

/** The buttons that move a song of the list editor, by the place each gives it. */
export type MoveKind = "top" | "up" | "down" | "bottom";

/** The place that button `kind` gives the song at `from` of `count`. */
export function movePlace(kind: MoveKind, from: number, count: number): number {
  switch (kind) {
    case "top":
      return 0;
    case "up":
      return Math.max(from - 1, 0);
    case "down":
      return Math.min(from + 1, count - 1);
    default:
      return count - 1;
  }
}

export function myListsMethods(
  texts: Pick<Texts, "t">,
  notify: (markup: string, action?: MessageAction) => void,
) {
  return {
    listText(key: MessageKey, params?: MessageParams): string {
      return texts.t(key, params);
    },
    /** A message about the lists in the message box, its names shown as written. */
    tellLists(key: MessageKey, params?: MessageParams): void {
      notify(escapeMarkup(texts.t(key, params)));
    },
    listById(this: ListScreen, listId: string): MyList | undefined {
      return findList(this.myLists, listId);
    },
    /**
     * Applies `change` to the freshest stored lists under the windows' lock
     * (each list it changes takes the time), stores them and files them among
     * the playlists, then calls `done` with how it went: a caller tells a
     * change as done only when it was stored (the store tells a refusal itself).
     */
    changeLists(this: ListScreen, change: (all: readonly MyList[]) => MyList[], done?: (update: ListsUpdate) => void): void {
      void this.listsStore.change((all) => stampChanges(all, change(all), Date.now()), (update) => {
        if (update.outcome !== "newer") this.listsUnsaved = update.outcome !== "stored";
        this.takeListsChange(update.lists);
        done?.(update);
      });
    },
    /** Another window changed the lists: this one shows them as they are now. */
    takeListsChange(this: ListScreen, changed: MyList[]): void {
      const wasEmpty = this.currentPosition < 0;
      const playlistId = this.currentPlaylistId;
      if (fileLists(this, changed, songList)) this.leaveDeletedList();
      // The first song of the empty list being shown: the player holds it, ready to play, without starting it.
      else if (wasEmpty && this.currentPosition >= 0 && this.currentPlaylistId === playlistId) this.player()?.holdNextLoadPaused?.();
    },
    /** The list that was playing is gone: the default playlist takes its place, as a first start would choose, standing silent until a play. */
    leaveDeletedList(this: ListScreen): void {
      const fallback = [this.defaultPlaylist, ...this.allPlayLists].find((id) => id !== undefined && this.playlists.has(id));
      // The song of the deleted list stops, and the playlist in its place loads its song without playing it.
      this.player()?.pause?.();
      this.player()?.holdNextLoadPaused?.();
      // Opened quietly: nothing starts, and History takes nothing.
      this.openPlaylist(fallback ?? FAVORITES_ID, { quiet: true });
    },
    /** Opens a list popup; `back` is the popup it replaces, which comes back when this one closes. */
    showListPopup(this: ListScreen, popup: ListPopup, back?: ListReturn): void {
      this.listReturn = back ?? null;
      this.listPopup = Vue.markRaw(popup);
      this.openPopup = "lists";
    },
    /** A popup closed: the one a list popup was opened from comes back (its focus on its first control). */
    returnFromListPopup(this: ListScreen): boolean {
      const back = this.listReturn;
      if (back === null) return false;
      this.listReturn = null;
      if (back.popup === "lists") {
        if (back.list) this.showListPopup(back.list);
      } else {
        this.openPopup = back.popup;
      }
      return true;
    },
    /** Puts the focus on an element of the open list popup once it is drawn. */
    focusListControl(selector: string): void {
      Vue.nextTick(() => document.querySelector<HTMLElement>(".app-popup-box " + selector)?.focus());
    },

    // ---- adding a song ----

    /** "Add to list" beside a song (its row, the player, a search hit): choose a list or make a new one. */
    openAddToList(this: ListScreen, song: SongItem | undefined, back?: ListReturn): void {
      if (!song || (song.url === undefined && song.title === undefined)) return;
      this.showListPopup({ kind: "add", song: Vue.toRaw(song) }, back);
    },
    /** "Add to list" on a search hit: the search comes back afterwards, with its text and results. */
    addHitToList(this: ListScreen, song: SongItem): void {
      this.openAddToList(song, { popup: "search" });
    },
    /**
     * Adds the song of the open "Add to list" popup to list `listId`, with the
     * catalogue place it was taken from; one already there is told and not added.
     */
    addSongTo(this: ListScreen, listId: string, song: SongItem): void {
      let outcome = "no-list";
      const place = findPlacedSong(song, catalogueOf(this))?.place;
      this.changeLists(
        (all) => {
          const added = addSongToList(all, listId, song, place);
          outcome = added.outcome;
          return added.lists;
        },
        (update) => {
          const name = findList(update.lists, listId)?.name ?? "";
          if (outcome === "already") this.tellLists("lists.already", { title: titleOf(song), name });
          else if (outcome === "added" && update.outcome === "stored") this.tellLists("lists.added", { title: titleOf(song), name });
        },
      );
    },

    // ---- naming ----

    /** "New list": from the chooser (which comes back with the new list), or for the song of the "Add to list" popup. */
    openNewList(this: ListScreen, song?: SongItem): void {
      this.listNameDraft = "";
      this.listNameError = "";
      const back = this.listReturn ?? (song === undefined ? { popup: "playlists" as const } : undefined);
      this.showListPopup({ kind: "name", song }, back);
    },
    /** "Rename" in a list's editor, which comes back afterwards. */
    openRenameList(this: ListScreen, listId: string): void {
      this.listNameDraft = this.listById(listId)?.name ?? "";
      this.listNameError = "";
      this.showListPopup({ kind: "name", listId }, { popup: "lists", list: { kind: "edit", listId } });
    },
    /** The name popup's Create or Save: an empty name is refused with the reason, and the popup stays. */
    submitListName(this: ListScreen): void {
      const popup = this.listPopup;
      if (popup?.kind !== "name") return;
      // Refused before the store is touched: a refusal writes nothing.
      const checked = checkListName(this.listNameDraft);
      if (!checked.ok) {
        this.listNameError = this.listText(NAME_REFUSALS[checked.reason], { max: LIST_NAME_MAX });
        this.focusListControl(".app-list-name-input");
        return;
      }
      let made: MyList | undefined;
      const song = popup.song;
      const place = song === undefined ? undefined : findPlacedSong(song, catalogueOf(this))?.place;
      // A new list and its song (with the place it was taken from) are one change: stored together, or refused together.
      this.changeLists(
        (all) => {
          const change = popup.listId === undefined ? createList(all, checked.name) : renameList(all, popup.listId, checked.name);
          if (!change.ok) return [...all];
          made = change.list;
          return popup.listId === undefined && song ? addSongToList(change.lists, change.list.id, song, place).lists : change.lists;
        },
        (update) => {
          if (made === undefined || popup.listId !== undefined || update.outcome !== "stored") return;
          if (song) this.tellLists("lists.added", { title: titleOf(song), name: made.name });
          else this.tellLists("lists.created", { name: made.name });
        },
      );
      this.closePopup();
    },

    // ---- a list's songs ----

    openListEditor(this: ListScreen, listId: string): void {
      if (this.listById(listId)) this.showListPopup({ kind: "edit", listId });
    },
    /**
     * A move button of the list editor: the song goes to its new place and
     * the focus stays on the button pressed, which is marked off (not
     * disabled, so that it keeps the focus) once the song is at that end.
     */
    moveListSong(this: ListScreen, listId: string, from: number, kind: MoveKind): void {
      const count = this.listById(listId)?.items.length ?? 0;
      if (from < 0 || from >= count) return;
      const to = movePlace(kind, from, count);
      const focus = (position: number): void => this.focusListControl(`.app-list-song[data-position="${position}"] .app-list-move-${kind}`);
      if (to === from) focus(to);
      else this.moveListSongTo(listId, from, to, focus);
    },
    /**
     * Moves the song at `from` to `to` and, once the store took it, says its
     * new place in the editor's live region (a refusal is told by the store);
     * then `placed` with where the song stands now.
     */
    moveListSongTo(this: ListScreen, listId: string, from: number, to: number, placed?: (position: number) => void): void {
      this.changeLists(
        (all) => moveSong(all, listId, from, to),
        (update) => {
          const count = findList(update.lists, listId)?.items.length ?? 0;
          this.listAnnouncement = update.outcome === "stored" ? this.listText("lists.movedTo", { place: to + 1, count }) : "";
          // Lists of a newer version are left as they were: the song has not moved.
          placed?.(update.outcome === "newer" ? from : to);
        },
      );
    },
    /** Whether move button `kind` of the song at `position` has nowhere to take it. */
    atListEnd(this: ListScreen, listId: string, position: number, kind: MoveKind): boolean {
      return movePlace(kind, position, this.listById(listId)?.items.length ?? 0) === position;
    },
    /** The list's total length, as its editor and its heading show it. */
    listLength(this: ListScreen, listId: string): string {
      return this.listText("lists.length", { length: totalLength(this.listPlaylist(listId)?.items ?? []) });
    },
    /** A press on a song's drag handle: the song follows the pointer and moves where it is let go. */
    dragListSong(this: ListScreen, listId: string, event: PointerEvent): void {
      followSongDrag(event, (from, to) => this.moveListSongTo(listId, from, to));
    },
    /** Removes a song; once the store took it, the message offers Undo, which puts it back at its place (told only when that is stored too). */
    removeListSong(this: ListScreen, listId: string, position: number): void {
      const song = this.listById(listId)?.items[position];
      this.changeLists(
        (all) => removeSongAt(all, listId, position),
        (update) => {
          const list = findList(update.lists, listId);
          if (song && list && update.outcome === "stored") {
            const name = list.name;
            const undo = (): void =>
              this.changeLists(
                (all) => insertSongAt(all, listId, position, song),
                (back) => {
                  if (back.outcome === "stored") this.tellLists("lists.restored", { title: titleOf(song), name });
                },
              );
            notify(escapeMarkup(texts.t("lists.removed", { title: titleOf(song), name })), { label: texts.t("lists.undo"), run: undo });
          }
          const next = focusAfterRemove(position, list?.items.length ?? 0);
          this.focusListControl(next === null ? ".app-list-rename" : `.app-list-song[data-position="${next}"] .app-list-remove`);
        },
      );
    },

    // ---- deleting ----

    /** "Delete list" in a list's editor: asks first; "Cancel" goes back to the editor. */
    askDeleteList(this: ListScreen, listId: string): void {
      if (this.listById(listId)) this.showListPopup({ kind: "delete", listId }, { popup: "lists", list: { kind: "edit", listId } });
    },
    /**
     * The delete popup's "Delete": the popup closes here, since the list's
     * popup is gone with the list before its click could close it, and no
     * editor of the list comes back.
     */
    confirmDeleteList(this: ListScreen, listId: string): void {
      this.listReturn = null;
      const list = this.listById(listId);
      const place = this.myLists.findIndex((each) => each.id === listId);
      this.changeLists(
        (all) => deleteList(all, listId),
        (update) => {
          if (list === undefined || update.outcome !== "stored") return;
          const undo = (): void =>
            this.changeLists(
              (all) => restoreList(all, list, place),
              (back) => {
                if (back.outcome === "stored") this.tellLists("lists.listRestored", { name: list.name });
              },
            );
          notify(escapeMarkup(texts.t("lists.deleted", { name: list.name })), { label: texts.t("lists.undo"), run: undo });
        },
      );
      this.closePopup();
    },

    // ---- as playlists ----

    /** The playlist of list `listId` (its songs as the rows show them). */
    listPlaylist(this: ListScreen, listId: string): Playlist | undefined {
      return this.playlists.get(myListPlaylistId(listId));
    },
    /** Whether playlist `id` (a list, Favorites or History) holds a change the store refused: it says "Not saved". */
    playlistUnsaved(this: ListScreen & { storedUnsaved: Record<"favorites" | "history", boolean> }, id: string | undefined): boolean {
      if (id === FAVORITES_ID) return this.storedUnsaved.favorites;
      if (id === HISTORY_ID) return this.storedUnsaved.history;
      return id !== undefined && listIdOfPlaylistId(id) !== undefined && this.listsUnsaved;
    },
    /** The playlist id of list `listId`. */
    myListId(listId: string): string {
      return myListPlaylistId(listId);
    },
    /** The text key of a link's refusal. */
    linkRefusalKey(reason: LinkRefusal): MessageKey {
      return linkRefusalKey(reason);
    },
  };
}
