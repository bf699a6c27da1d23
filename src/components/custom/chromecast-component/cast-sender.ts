// The cast sender: the shared cast state that the player reads (cast-state.ts),
// and the operations that configure the framework (cast-session.ts), send the
// current song to the receiver (cast-load.ts) and follow the receiver's
// position on the local audio object (cast-monitor.ts). The state and the
// operations live on one object (the page's window in the app), the loads on
// another (the page bus's `cast`), so that the player's file, bundled apart
// from this one, sees the same state.
import type { AudioObject } from "../../../web-audio/types";
import { areaLog } from "../../../log";
import { sendLoad } from "./cast-load";
import { endSession, initializeSession } from "./cast-session";
import type { CastEventListener, CastGlobals, CastLoads, CastSenderOptions } from "./cast-state";

const log = areaLog("Cast");

/** Sets the cast state to none and the operations on `target`; gives back the loads, which the player reads. */
export function installCastSender(target: CastGlobals, options: CastSenderOptions): CastLoads {
  const now = options.now ?? (() => Date.now());
  const api = options.api;
  const sourceUrl = options.sourceUrl;
  const loads: CastLoads = {
    pendingLoad: null,
    sourceUrl: (address: string) => (sourceUrl ? sourceUrl(address) : address),
  };

  function resetCast(): void {
    target.castPlayer = null;
    target.castPlayerController = null;
    target.castMediaInfo = null;
    target.castRequest = null;
    target.castMonitor = null;
    target.castStart = null;
  }

  function initializeCastApi(): void {
    const cast = api();
    if (cast) initializeSession(target, cast, options.receiverApplicationId);
    resetCast();
  }

  function loadCastMedia(audio: AudioObject | null | undefined, eventListener: CastEventListener): boolean {
    initializeCastApi();
    if (!audio) return false;
    return sendLoad({ target, loads, api, now }, audio, eventListener, () => loadCastMedia(audio, eventListener));
  }

  target.__onGCastApiAvailable = (isAvailable: boolean) => {
    log.info("available", isAvailable);
    if (isAvailable) initializeCastApi();
  };
  Object.assign(target, {
    castSession: null,
    castSessionState: null,
    resetCast,
    initializeCastApi,
    loadCastMedia,
    stopCast: () => endSession(target, api()),
  } satisfies Partial<CastGlobals>);
  resetCast();
  return loads;
}
