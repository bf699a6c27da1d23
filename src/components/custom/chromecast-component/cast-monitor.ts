// The monitor of a confirmed load: while the song plays on the receiver, the
// local audio object follows the receiver's position, one pass every 500 ms.
import type { AudioObject } from "../../../web-audio/types";
import { CAST_MONITOR_MS, type CastEventListener, type CastGlobals, type CastMonitor } from "./cast-state";

/** A monitor of the load of `url`; its first pass is the caller's. */
export function createMonitor(
  target: CastGlobals,
  audio: AudioObject,
  url: string,
  listener: CastEventListener | undefined,
  now: () => number,
): CastMonitor {
  let pending = false;
  const monitor: CastMonitor = {
    url,
    schedule() {
      if (pending) return;
      pending = true;
      setTimeout(() => {
        pending = false;
        monitor.pass();
      }, CAST_MONITOR_MS);
    },
    pass() {
      if (target.castStart === null) {
        listener?.("stopped", url);
        return;
      }
      let elapsedMs = now() - target.castStart;
      const session = target.castSession;
      const media = session ? session.getMediaSession() : null;
      if (media) elapsedMs = media.getEstimatedTime() * 1000;
      if (session && !media && listener) {
        listener("nomedia", url, elapsedMs);
        return;
      }
      audio.currentTime = elapsedMs / 1000;
      // Hand over to the newest monitor: after a newer load this pass is
      // the old monitor's last one.
      target.castMonitor?.schedule();
    },
  };
  return monitor;
}
