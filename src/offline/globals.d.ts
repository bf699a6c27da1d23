// The saved songs of the app, set by the main screen's component file for the
// list and the player.
import type { Connection } from "./connection";
import type { OfflineSongs } from "./offline-songs";

declare global {
  /** The app's saved songs and playlists; undefined before the main screen's file has run. */
  var offlineSongs: OfflineSongs | undefined;
  /** Whether the device is offline, as the app finds it; set with the saved songs. */
  var veloraConnection: Connection | undefined;
}

export {};
