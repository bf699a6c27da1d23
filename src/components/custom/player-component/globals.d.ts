// The lock-screen function the player's file defines on `window`.
import type { LockScreen } from "./lock-screen";

declare global {
  /** Creates the lock-screen controls anew for a song and routes their actions. */
  var showMusicControls: LockScreen["show"];
}

export {};
