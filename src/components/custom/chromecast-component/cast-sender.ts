// The cast sender: the shared cast state that the player reads (cast-state.ts),
// and the operations that configure the framework (cast-session.ts), send the
// current song to the receiver (cast-load.ts) and follow the receiver's
// position on the local audio object (cast-monitor.ts). Everything lives on
// one object (the page's window in the app) so that the player's file,
// bundled apart from this one, sees the same state.
import type { AudioObject } from "../../../web-audio/types";
import { areaLog } from "../../../log";
import { sendLoad } from "./cast-load";
import { endSession, initializeSession } from "./cast-session";
import type { CastEventListener, CastGlobals, CastSenderOptions } from "./cast-state";

const log = areaLog("Cast");

/** Sets the cast state to none and the operations on `target`. */
export function installCastSender(target: CastGlobals, options: CastSenderOptions): void {
  const now = options.now ?? (() => Date.now());
  const api = options.api;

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
    return sendLoad({ target, api, now }, audio, eventListener, () => loadCastMedia(audio, eventListener));
  }

  target.__onGCastApiAvailable = (isAvailable: boolean) => {
    log.info("available", isAvailable);
    if (isAvailable) initializeCastApi();
  };
  const sourceUrl = options.sourceUrl;
  Object.assign(target, {
    castSession: null,
    castSessionState: null,
    castPendingLoad: null,
    resetCast,
    initializeCastApi,
    loadCastMedia,
    stopCast: () => endSession(target, api()),
    castSourceUrl: (address: string) => (sourceUrl ? sourceUrl(address) : address),
  } satisfies Partial<CastGlobals>);
  resetCast();
}
