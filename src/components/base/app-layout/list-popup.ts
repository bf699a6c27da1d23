// The popups of the user's lists, which one is open and what it is about,
// and the message box's text for the lists (escaped: the box reads markup).
import type { LinkRefusal, MissingSong } from "../../../library/list-link";
import type { MyList } from "../../../library/my-lists";
import type { SongItem } from "../../../library/types";

/** A list that came from elsewhere (a link, a file): its id and time of change where it carries them. */
export type ListCopy = Pick<MyList, "name" | "items"> & { id: string | undefined; changed: number | undefined };

/** What a copy of a list that is here would change, for the question "Replace?". */
export interface ReplaceOffer {
  copy: ListCopy & { id: string };
  added: SongItem[];
  removed: SongItem[];
  renamed: boolean;
  older: boolean;
  /** The songs a link names that the catalogue here lacks, and the repeats it left out. */
  missing: string[];
  repeats: number;
  /** The hosts a link's songs come from that the catalogue's do not (none for a file). */
  hosts: string[];
  /** A link's list plays once taken; an import's questions come one after another. */
  source: "link" | "import";
}

export type ListPopup =
  /** Choose a list for a song, or make a new one. */
  | { kind: "add"; song: SongItem }
  /** Name a new list (which then gets `song`, when given), or rename list `listId`. */
  | { kind: "name"; listId?: string; song?: SongItem }
  /** A list's songs, to move and remove, with its rename, share and delete. */
  | { kind: "edit"; listId: string }
  /** Asks before deleting list `listId`. */
  | { kind: "delete"; listId: string }
  /** A list that came by a link: "Add to My lists?", with the hosts its songs come from that the catalogue's do not. */
  | { kind: "offer"; name: string; items: SongItem[]; copy: ListCopy; missing: string[]; repeats: number; hosts: string[] }
  /** A list that is here already came again, changed: "Replace", "Keep both" or "Not now"; `next` are the questions after it. */
  | { kind: "replace"; offer: ReplaceOffer; next: ReplaceOffer[] }
  /** A link that could not be read. */
  | { kind: "linkError"; reason: LinkRefusal; missing?: string[] }
  /** The link of a list that could be neither shared nor copied, to copy by hand. */
  | { kind: "link"; name: string; url: string };

/** Where the focus and the screen go back to when a list popup closes: the popup it was opened from. */
export interface ListReturn {
  popup: "playlists" | "search" | "lists";
  /** The list popup to reopen, when `popup` is "lists". */
  list?: ListPopup;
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

/** How a missing song is named: by the title the link carries, else by its place. */
export function missingName(song: MissingSong, placeName: (number: number, playlistId: string) => string): string {
  return song.title ?? placeName(song.position + 1, song.playlistId);
}

/** Where the focus goes after the song at `removed` left a list that now has `count` songs: the song after it, else the one before, else none. */
export function focusAfterRemove(removed: number, count: number): number | null {
  if (count === 0) return null;
  return Math.min(removed, count - 1);
}
