// The lock-screen function the player's file defines on `window`.
import type { showMusicControls as ShowMusicControls } from "./lock-screen";

declare global {
  /** Creates the lock-screen controls anew for a song and routes their actions. */
  var showMusicControls: typeof ShowMusicControls;
}

export {};
