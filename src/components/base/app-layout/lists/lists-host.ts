// What the user's lists need from the main screen that shows them (the host)
// and from outside (their deps): the screen's playlists and its current one,
// choosing a playlist, its popups, the player; the store, the texts, the
// message box and the list services.
import type { Playlist } from "../../../../library/types";
import type { KeyValueStore } from "../../../../platform/storage";
import type { WindowLock } from "../../../../platform/window-lock";
import type { MessageAction } from "../../../../page/message-box";
import type { Texts } from "../../../../i18n/texts";
import type { PopupName } from "../use-popups";
import type { ListServices } from "./list-services";

/** What the lists call on the player; a placeholder player may have neither. */
export interface ListsPlayer {
  pause?(): void;
  /** The next song loaded is held, ready to play, without starting. */
  holdNextLoadPaused?(): void;
}

/** The main screen as its lists read and change it. */
export interface ListsHost {
  /** Every playlist by id; the lists file their own here (under ids no catalogue playlist has). */
  playlists(): Map<string, Playlist>;
  /** The catalogue's playlist ids, in order, as far as the catalogue is read. */
  allPlayLists(): readonly string[];
  /** The catalogue's default playlist, once it is settled. */
  defaultPlaylist(): string | undefined;
  currentPlaylistId(): string | undefined;
  currentPosition(): number;
  /** The current playlist's record was replaced (its list changed): show it, at `position`, where its song went. No press. */
  showCurrent(playlist: Playlist, position: number): void;
  selectPlayList(id: string): void;
  /** Opens playlist `id` quietly: nothing starts and History takes nothing (the list that played is gone). */
  openQuietly(id: string): void;
  /** The start's own choice of playlist, which a list's link holds back until it is answered. */
  selectStartPlaylist(): void;
  /** The popup open now, if any; "lists" for one of the lists' own. */
  openPopup(): PopupName | null;
  showPopup(name: PopupName): void;
  closePopup(): void;
  player(): ListsPlayer | undefined;
  /** Whether Favorites and History hold a change the store refused. */
  storedUnsaved(): Readonly<Record<"favorites" | "history", boolean>>;
  /** Runs `work` once the screen, and its message box, is built (at once if it is). */
  whenBuilt(work: () => void): void;
}

/** What the lists take from outside the screen. */
export interface ListsDeps {
  store: KeyValueStore;
  reportError(err: unknown): void;
  /** Tells the user something in the message box (markup), with a button for `action` when given. */
  notify(markup: string, action?: MessageAction): void;
  texts: Pick<Texts, "t">;
  /** The lock the app's windows share for changes of the stored lists; none where absent. */
  lock?: WindowLock;
  services: ListServices;
  /** The page's address fragment at start, which may be a list's link. */
  fragment: { read(): string };
}
