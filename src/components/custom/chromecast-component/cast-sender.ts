// The cast sender: the shared cast state that the player reads, and the
// operations that configure the framework, send the current song to the
// receiver and follow the receiver's position on the local audio object.
// Everything lives on one object (the page's window in the app) so that the
// player's file, bundled apart from this one, sees the same state.
import type { AudioObject } from "../../../web-audio/types";
import {
  CAST_SESSION_STARTED,
  castErrorCode,
  type CastApi,
  type CastEventListener,
  type CastLoadRequest,
  type CastMediaInfo,
  type CastSession,
  type RemotePlayer,
  type RemotePlayerController,
} from "../../../platform/cast";
import { areaLog } from "../../../log";

export type { CastEventListener };

const log = areaLog("Cast");

export const CAST_CONTENT_TYPE = "audio/mpeg";
/** Interval of the position monitor while a song plays on the receiver. */
export const CAST_MONITOR_MS = 500;

/** Follows one confirmed load; at most one pass of it is ever pending. */
export interface CastMonitor {
  readonly url: string;
  /** Runs a pass now. */
  pass(): void;
  /** Runs a pass in 500 ms, unless one is pending already. */
  schedule(): void;
}

/** A load on its way to the receiver. */
export interface CastPendingLoad {
  readonly url: string;
  readonly session: CastSession;
}

export interface CastGlobals {
  castSession: CastSession | null;
  castSessionState: string | null;
  castPlayer: RemotePlayer | null;
  castPlayerController: RemotePlayerController | null;
  castMediaInfo: CastMediaInfo | null;
  castRequest: CastLoadRequest | null;
  /** Milliseconds (epoch) at which the receiver confirmed the last load; clearing it ends the monitor. */
  castStart: number | null;
  castMonitor: CastMonitor | null;
  /** The load sent to the receiver that it has not confirmed or refused yet, with the session it went to. */
  castPendingLoad: CastPendingLoad | null;
  resetCast(): void;
  initializeCastApi(): void;
  loadCastMedia(audio: AudioObject | null | undefined, eventListener: CastEventListener): boolean;
  stopCast(): void;
  __onGCastApiAvailable(isAvailable: boolean): void;
  /** The address sent to the receiver for the address the local audio plays. */
  castSourceUrl(address: string): string;
}

export interface CastSenderOptions {
  /** The framework, or undefined while it is absent. */
  api: () => CastApi | undefined;
  receiverApplicationId: string;
  now?: () => number;
  /** The address a receiver can fetch for the address the local audio plays (a saved song plays from the device). */
  sourceUrl?: (address: string) => string;
}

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
    if (!cast) {
      resetCast();
      return;
    }
    const context = cast.context();
    context.setOptions({
      receiverApplicationId: options.receiverApplicationId,
      autoJoinPolicy: cast.originScopedPolicy,
    });
    target.castSession = context.getCurrentSession() ?? null;
    log.info(target.castSession ? "session " + target.castSession.getSessionId() : "no session");
    resetCast();
  }

  function createMonitor(audio: AudioObject, url: string, listener: CastEventListener | undefined): CastMonitor {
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

  function loadCastMedia(audio: AudioObject | null | undefined, eventListener: CastEventListener): boolean {
    initializeCastApi();
    const cast = api();
    const session = target.castSession;
    if (!cast || !session || !audio) return false;

    const url = target.castSourceUrl(audio.src);
    const mediaInfo = cast.mediaInfo(url, CAST_CONTENT_TYPE);
    const request = cast.loadRequest(mediaInfo);
    target.castMediaInfo = mediaInfo;
    target.castRequest = request;
    log.info("load", url);
    // A receiver confirms only once it has fetched the start of the media;
    // until then its media session still holds the previous song.
    const pending: CastPendingLoad = { url, session };
    target.castPendingLoad = pending;
    const settle = (): void => {
      if (target.castPendingLoad === pending) target.castPendingLoad = null;
    };
    session.loadMedia(request).then(
      () => {
        settle();
        log.info("load succeeded", url);
        target.castStart = now();
        const monitor = createMonitor(audio, url, eventListener);
        target.castMonitor = monitor;
        monitor.pass();
      },
      (error: unknown) => {
        settle();
        log.info("load failed: " + castErrorCode(error));
      },
    );

    const player = cast.remotePlayer();
    const controller = cast.remotePlayerController(player);
    target.castPlayer = player;
    target.castPlayerController = controller;
    controller.addEventListener(cast.events.isConnectedChanged, () => {
      // Older controllers keep reporting; only the newest one acts, so that a
      // reconnection sends the song once rather than once per earlier load.
      if (target.castPlayerController !== controller) return;
      const current = target.castPlayer;
      log.info("connected changed", current ? current.isConnected : false);
      if (api() && current && current.isConnected) {
        audio.pause();
        loadCastMedia(audio, eventListener);
      } else {
        target.castStart = null;
        audio.play();
      }
    });
    controller.addEventListener(cast.events.durationChanged, (change) => log.info("duration", change.value));
    controller.addEventListener(cast.events.volumeLevelChanged, (change) => log.info("volume", change.value));
    controller.addEventListener(cast.events.mediaInfoChanged, (change) => log.info("media info", change.value));
    return true;
  }

  function stopCast(): void {
    const cast = api();
    if (cast && target.castSession) cast.context().endCurrentSession(true);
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
    stopCast,
    castSourceUrl: (address: string) => (sourceUrl ? sourceUrl(address) : address),
  } satisfies Partial<CastGlobals>);
  resetCast();
}

/**
 * One tick of the session-state poller: the new state name when it differs
 * from the last one seen (taking the session when one has just started), else
 * undefined.
 */
export function pollSessionState(target: CastGlobals, api: CastApi | undefined): string | undefined {
  if (!api) return undefined;
  const context = api.context();
  const state = context.getSessionState();
  if (state === target.castSessionState) return undefined;
  target.castSessionState = state;
  if (state === CAST_SESSION_STARTED) target.castSession = context.getCurrentSession() ?? null;
  return state;
}
