// The saved songs of the app, set by the main screen's component file for the
// list and the player.
import type { ActiveWorker } from "./browser-song-store";
import type { Connection } from "./connection";
import type { OfflineSongs } from "./offline-songs";

declare global {
  /** The app's saved songs and playlists; undefined before the main screen's file has run. */
  var offlineSongs: OfflineSongs | undefined;
  /** Whether the device is offline, as the app finds it; set with the saved songs. */
  var veloraConnection: Connection | undefined;
  /**
   * The page's active service worker. Installed by the shell, whose script
   * alone registers the worker and holds the data copies handed to it.
   */
  var activeWorker: ActiveWorker | undefined;
}

export {};
