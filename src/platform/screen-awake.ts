// Keeping the screen on while the words fill it: the Wake Lock API where the
// browser or web view has it; elsewhere the screen sleeps as it always does.
import { areaLog } from "../log";

export interface ScreenAwake {
  /** Keeps the screen on until `release` (or until the page is hidden, when the browser lets go itself). */
  hold(): Promise<void>;
  release(): void;
}

interface Sentinel {
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<Sentinel>;
}

const log = areaLog("Screen");

/** The page's wake lock, or a keeper that does nothing where there is none. */
export function pageScreenAwake(wakeLock: WakeLockApi | undefined = (navigator as { wakeLock?: WakeLockApi }).wakeLock): ScreenAwake {
  let sentinel: Sentinel | undefined;
  let wanted = false;
  return {
    async hold() {
      wanted = true;
      if (!wakeLock || sentinel) return;
      try {
        const held = await wakeLock.request("screen");
        if (wanted && !sentinel) sentinel = held;
        else void held.release();
      } catch (err) {
        log.info("the screen cannot be kept on", err);
      }
    },
    release() {
      wanted = false;
      const held = sentinel;
      sentinel = undefined;
      void held?.release().catch(() => undefined);
    },
  };
}
