// The popups of the user's lists, which one is open and what it is about,
// and the message box's text for the lists (escaped: the box reads markup).
import type { LinkRefusal } from "../../../library/list-link";
import type { SongItem } from "../../../library/types";

export type ListPopup =
  /** Choose a list for a song, or make a new one. */
  | { kind: "add"; song: SongItem }
  /** Name a new list (which then gets `song`, when given), or rename list `listId`. */
  | { kind: "name"; listId?: string; song?: SongItem }
  /** A list's songs, to move and remove, with its rename, share and delete. */
  | { kind: "edit"; listId: string }
  /** Asks before deleting list `listId`. */
  | { kind: "delete"; listId: string }
  /** A list that came by a link: "Add to My lists?" */
  | { kind: "offer"; name: string; items: SongItem[] }
  /** A link that could not be read. */
  | { kind: "linkError"; reason: LinkRefusal }
  /** The link of a list that could be neither shared nor copied, to copy by hand. */
  | { kind: "link"; name: string; url: string };

/** Where the focus and the screen go back to when a list popup closes: the popup it was opened from. */
export interface ListReturn {
  popup: "playlists" | "search" | "lists";
  /** The list popup to reopen, when `popup` is "lists". */
  list?: ListPopup;
}

/** Text set into markup as written: nothing in it is read as markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The key of a link's refusal as the user reads it. */
export function linkRefusalKey(reason: LinkRefusal): "lists.linkDamaged" | "lists.linkTooLong" | "lists.linkVersion" | "lists.linkMissing" {
  switch (reason) {
    case "too-long":
      return "lists.linkTooLong";
    case "version":
      return "lists.linkVersion";
    case "missing":
      return "lists.linkMissing";
    default:
      return "lists.linkDamaged";
  }
}

/** Where the focus goes after the song at `removed` left a list that now has `count` songs: the song after it, else the one before, else none. */
export function focusAfterRemove(removed: number, count: number): number | null {
  if (count === 0) return null;
  return Math.min(removed, count - 1);
}
