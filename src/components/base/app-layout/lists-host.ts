// What the user's lists read and call of the main screen's core, and what the
// core reads of the lists: the two sides' meeting point, so that each side
// can be built and tested over a plain object of the other.
import type { MyList } from "../../../library/my-lists";
import type { Playlist } from "../../../library/types";
import type { MessageAction } from "../../../page/message-box";
import type { PopupName } from "./use-popups";
import type { OpenOptions, PlayerHandle } from "./use-selection";

/** The core as the lists use it. */
export interface ListsHost {
  /** Every playlist the screen holds; the lists file theirs among them. */
  readonly playlists: Map<string, Playlist>;
  /** The catalogue's playlist ids, in catalogue order. */
  readonly allPlayLists: readonly string[];
  readonly defaultPlaylist: string | undefined;
  readonly currentPlaylistId: string | undefined;
  /** The current playlist and position; the lists set them to follow a change of the list that is playing (a move that plays nothing). */
  currentPlaylist: Playlist;
  currentPosition: number;
  selectPlayList(id: string): void;
  /** Opens a playlist; `quiet`: nothing starts and History takes nothing (the list that played is gone). */
  openPlaylist(id: string, options?: OpenOptions): void;
  openPopup: PopupName | null;
  closePopup(): void;
  player(): PlayerHandle | undefined;
  notify(markup: string, action?: MessageAction): void;
}

/** The lists as the core reads them. */
export interface ListsFacing {
  readonly myLists: readonly MyList[];
  /** A list's link the page was opened at holds the start until its question is answered. */
  readonly pendingLink: { readonly holding: boolean };
}
