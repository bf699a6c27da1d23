// Making, naming, filling and deleting the user's lists, and a list's songs
// moved (by its buttons or dragged) and removed, each with its message and,
// where something is lost, an Undo. The rules are the library's (my-lists.ts).
import {
  addSongToList,
  checkListName,
  createList,
  deleteList,
  findList,
  insertSongAt,
  LIST_NAME_MAX,
  moveSong,
  removeSongAt,
  renameList,
  restoreList,
  type MyList,
  type NameRefusal,
} from "../../../../library/my-lists";
import { findPlacedSong } from "../../../../library/catalogue-songs";
import { totalLength } from "../../../../library/time-text";
import type { SongItem } from "../../../../library/types";
import type { MessageKey } from "../../../../i18n/texts";
import { focusAfterRemove, type ListReturn } from "./list-popup";
import { escapeMarkup } from "../../../../library/markup";
import { followSongDrag } from "./list-drag";
import type { ListsCore } from "./list-core";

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

/** Adding a song to a list, and naming a list: new, or renamed. */
export function listFilling(core: ListsCore) {
  const state = core.state;
  const host = core.host;
  const placeOf = (song: SongItem) => findPlacedSong(song, core.catalogue())?.place;

  /** "Add to list" beside a song (its row, the player, a search hit): choose a list or make a new one. */
  function openAddToList(song: SongItem | undefined, back?: ListReturn): void {
    if (!song || (song.url === undefined && song.title === undefined)) return;
    core.showListPopup({ kind: "add", song: Vue.toRaw(song) }, back);
  }

  return {
    openAddToList,
    /** "Add to list" on a search hit: the search comes back afterwards, with its text and results. */
    addHitToList(song: SongItem): void {
      openAddToList(song, { popup: "search" });
    },
    /** Adds `song` to list `listId`, with the catalogue place it was taken from; one already there is told and not added. */
    addSongTo(listId: string, song: SongItem): void {
      let outcome = "no-list";
      const place = placeOf(song);
      core.changeLists(
        (all) => {
          const added = addSongToList(all, listId, song, place);
          outcome = added.outcome;
          return added.lists;
        },
        (update) => {
          const name = findList(update.lists, listId)?.name ?? "";
          if (outcome === "already") core.tellLists("lists.already", { title: titleOf(song), name });
          else if (outcome === "added" && update.outcome === "stored") core.tellLists("lists.added", { title: titleOf(song), name });
        },
      );
    },
    /** "New list": from the chooser (which comes back with the new list), or for the song of the "Add to list" popup. */
    openNewList(song?: SongItem): void {
      state.listNameDraft = "";
      state.listNameError = "";
      const back = state.listReturn ?? (song === undefined ? { popup: "playlists" as const } : undefined);
      core.showListPopup({ kind: "name", song }, back);
    },
    /** "Rename" in a list's editor, which comes back afterwards. */
    openRenameList(listId: string): void {
      state.listNameDraft = core.listById(listId)?.name ?? "";
      state.listNameError = "";
      core.showListPopup({ kind: "name", listId }, { popup: "lists", list: { kind: "edit", listId } });
    },
    /** The name popup's Create or Save: an empty name is refused with the reason, and the popup stays. */
    submitListName(): void {
      const popup = state.listPopup;
      if (popup?.kind !== "name") return;
      // Refused before the store is touched: a refusal writes nothing.
      const checked = checkListName(state.listNameDraft);
      if (!checked.ok) {
        state.listNameError = core.listText(NAME_REFUSALS[checked.reason], { max: LIST_NAME_MAX });
        core.focusListControl(".app-list-name-input");
        return;
      }
      let made: MyList | undefined;
      const song = popup.song;
      const place = song === undefined ? undefined : placeOf(song);
      // A new list and its song (with the place it was taken from) are one change: stored together, or refused together.
      core.changeLists(
        (all) => {
          const change = popup.listId === undefined ? createList(all, checked.name) : renameList(all, popup.listId, checked.name);
          if (!change.ok) return [...all];
          made = change.list;
          return popup.listId === undefined && song ? addSongToList(change.lists, change.list.id, song, place).lists : change.lists;
        },
        (update) => {
          if (made === undefined || popup.listId !== undefined || update.outcome !== "stored") return;
          if (song) core.tellLists("lists.added", { title: titleOf(song), name: made.name });
          else core.tellLists("lists.created", { name: made.name });
        },
      );
      host.closePopup();
    },
  };
}

/** A list's editor: its songs moved and removed, and the list deleted. */
export function listEditing(core: ListsCore) {
  const state = core.state;
  const host = core.host;
  const texts = core.deps.texts;
  const notify = core.deps.notify;

  /** Tells `key` with an Undo that runs `change` and tells `restored` once that is stored too. */
  function offerUndo(key: MessageKey, params: Record<string, string>, change: (all: readonly MyList[]) => MyList[], restored: () => void): void {
    const undo = (): void =>
      core.changeLists(change, (back) => {
        if (back.outcome === "stored") restored();
      });
    notify(escapeMarkup(texts.t(key, params)), { label: texts.t("lists.undo"), run: undo });
  }

  /**
   * Moves the song at `from` to `to` and, once the store took it, says its
   * new place in the editor's live region (a refusal is told by the store);
   * then `placed` with where the song stands now.
   */
  function moveListSongTo(listId: string, from: number, to: number, placed?: (position: number) => void): void {
    core.changeLists(
      (all) => moveSong(all, listId, from, to),
      (update) => {
        const count = findList(update.lists, listId)?.items.length ?? 0;
        state.listAnnouncement = update.outcome === "stored" ? core.listText("lists.movedTo", { place: to + 1, count }) : "";
        // Lists of a newer version are left as they were: the song has not moved.
        placed?.(update.outcome === "newer" ? from : to);
      },
    );
  }

  return {
    openListEditor(listId: string): void {
      if (core.listById(listId)) core.showListPopup({ kind: "edit", listId });
    },
    /**
     * A move button of the list editor: the song goes to its new place and
     * the focus stays on the button pressed, which is marked off (not
     * disabled, so that it keeps the focus) once the song is at that end.
     */
    moveListSong(listId: string, from: number, kind: MoveKind): void {
      const count = core.listById(listId)?.items.length ?? 0;
      if (from < 0 || from >= count) return;
      const to = movePlace(kind, from, count);
      const focus = (position: number): void => core.focusListControl(`.app-list-song[data-position="${position}"] .app-list-move-${kind}`);
      if (to === from) focus(to);
      else moveListSongTo(listId, from, to, focus);
    },
    moveListSongTo,
    /** Whether move button `kind` of the song at `position` has nowhere to take it. */
    atListEnd(listId: string, position: number, kind: MoveKind): boolean {
      return movePlace(kind, position, core.listById(listId)?.items.length ?? 0) === position;
    },
    /** The list's total length, as its editor and its heading show it. */
    listLength(listId: string): string {
      return core.listText("lists.length", { length: totalLength(core.listPlaylist(listId)?.items ?? []) });
    },
    /** A press on a song's drag handle: the song follows the pointer and moves where it is let go. */
    dragListSong(listId: string, event: PointerEvent): void {
      followSongDrag(event, (from, to) => moveListSongTo(listId, from, to));
    },
    /** Removes a song; once the store took it, the message offers Undo, which puts it back at its place (told only when that is stored too). */
    removeListSong(listId: string, position: number): void {
      const song = core.listById(listId)?.items[position];
      core.changeLists(
        (all) => removeSongAt(all, listId, position),
        (update) => {
          const list = findList(update.lists, listId);
          if (song && list && update.outcome === "stored") {
            const params = { title: titleOf(song), name: list.name };
            offerUndo("lists.removed", params, (all) => insertSongAt(all, listId, position, song), () => core.tellLists("lists.restored", params));
          }
          const next = focusAfterRemove(position, list?.items.length ?? 0);
          core.focusListControl(next === null ? ".app-list-rename" : `.app-list-song[data-position="${next}"] .app-list-remove`);
        },
      );
    },
    /** "Delete list" in a list's editor: asks first; "Cancel" goes back to the editor. */
    askDeleteList(listId: string): void {
      if (core.listById(listId)) core.showListPopup({ kind: "delete", listId }, { popup: "lists", list: { kind: "edit", listId } });
    },
    /**
     * The delete popup's "Delete": the popup closes here, since the list's
     * popup is gone with the list before its click could close it, and no
     * editor of the list comes back.
     */
    confirmDeleteList(listId: string): void {
      state.listReturn = null;
      const list = core.listById(listId);
      const place = state.myLists.findIndex((each) => each.id === listId);
      core.changeLists(
        (all) => deleteList(all, listId),
        (update) => {
          if (list === undefined || update.outcome !== "stored") return;
          const params = { name: list.name };
          offerUndo("lists.deleted", params, (all) => restoreList(all, list, place), () => core.tellLists("lists.listRestored", params));
        },
      );
      host.closePopup();
    },
  };
}
