// The player's song on the lock screen and in the notification area, or in
// the browser's media notification where the phone's controls are absent.
// Which controls the page has is the platform layer's business; this layer
// gives the player (and the page's `showMusicControls`) one set of calls.
import {
  type ControlsArtwork,
  currentMediaControls,
  pageControlsSources,
  type MediaControlsSources,
} from "../../../platform/media-controls";
import { areaLog } from "../../../log";

const log = areaLog("Lock screen");

/** Receives the message text of each action, e.g. "music-controls-next". */
export type ControlsAction = (message: string) => void;

export interface LockScreen {
  /** Creates the controls anew for a song and routes their actions to `action`. */
  show(
    title: string,
    album: string | undefined,
    artist: string | undefined,
    paused: boolean,
    elapsed: number | undefined,
    duration: number | undefined,
    action?: ControlsAction,
    artwork?: readonly ControlsArtwork[],
  ): void;
  /** True where the page can show lock-screen or browser media controls. */
  available(): boolean;
  /** Sends the playing state and the elapsed time (song seconds, moving at the speed `rate`) to the controls that exist. */
  update(isPlaying: boolean, elapsed: number, duration: number, rate?: number): void;
}

/** The lock screen over the controls that `sources` offer at each call (none where they offer none). */
export function lockScreen(sources: MediaControlsSources): LockScreen {
  const controls = currentMediaControls(sources, log);
  return {
    show(title, album, artist, paused, elapsed, duration, action, artwork) {
      log.info("music controls", title, artist, elapsed, paused);
      controls()?.show({ title, album, artist, paused, elapsed, duration, artwork }, (message) => action?.(message));
    },
    available: () => controls() !== undefined,
    update(isPlaying, elapsed, duration, rate) {
      controls()?.update(isPlaying, elapsed, duration, rate);
    },
  };
}

/** The page's lock screen: the phone's plugin, else the browser's media session. */
export const pageLockScreen: LockScreen = lockScreen(pageControlsSources);

/** The page's `showMusicControls`. */
export const showMusicControls: LockScreen["show"] = (...args) => pageLockScreen.show(...args);
