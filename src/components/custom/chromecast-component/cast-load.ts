// Sending the current song to the receiver: the load request, its pending
// state until the receiver confirms it, the monitor that follows it, and the
// remote player's controller, whose reconnection sends the song again.
import type { AudioObject } from "../../../web-audio/types";
import { castErrorCode, type CastApi } from "../../../platform/cast";
import { areaLog } from "../../../log";
import { createMonitor } from "./cast-monitor";
import { CAST_CONTENT_TYPE, type CastEventListener, type CastGlobals, type CastLoads, type CastPendingLoad } from "./cast-state";

const log = areaLog("Cast");

interface LoadParts {
  target: CastGlobals;
  loads: CastLoads;
  api: () => CastApi | undefined;
  now: () => number;
}

/** Sends `audio`'s song to the receiver of the current session; false where the framework or a session is missing. */
export function sendLoad(parts: LoadParts, audio: AudioObject, eventListener: CastEventListener, again: () => void): boolean {
  const target = parts.target;
  const cast = parts.api();
  const session = target.castSession;
  if (!cast || !session) return false;

  const loads = parts.loads;
  const url = loads.sourceUrl(audio.src);
  const mediaInfo = cast.mediaInfo(url, CAST_CONTENT_TYPE);
  const request = cast.loadRequest(mediaInfo);
  target.castMediaInfo = mediaInfo;
  target.castRequest = request;
  log.info("load", url);
  // A receiver confirms only once it has fetched the start of the media;
  // until then its media session still holds the previous song.
  const pending: CastPendingLoad = { url, session };
  loads.pendingLoad = pending;
  const settle = (): void => {
    if (loads.pendingLoad === pending) loads.pendingLoad = null;
  };
  session.loadMedia(request).then(
    () => {
      settle();
      log.info("load succeeded", url);
      target.castStart = parts.now();
      const monitor = createMonitor(target, audio, url, eventListener, parts.now);
      target.castMonitor = monitor;
      monitor.pass();
    },
    (error: unknown) => {
      settle();
      log.info("load failed: " + castErrorCode(error));
    },
  );
  followRemotePlayer(parts, cast, audio, again);
  return true;
}

/** A new controller of the remote player; a reconnection calls `again`, a disconnection plays the song locally. */
function followRemotePlayer(parts: LoadParts, cast: CastApi, audio: AudioObject, again: () => void): void {
  const target = parts.target;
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
    if (parts.api() && current && current.isConnected) {
      audio.pause();
      again();
    } else {
      target.castStart = null;
      audio.play();
    }
  });
  controller.addEventListener(cast.events.durationChanged, (change) => log.info("duration", change.value));
  controller.addEventListener(cast.events.volumeLevelChanged, (change) => log.info("volume", change.value));
  controller.addEventListener(cast.events.mediaInfoChanged, (change) => log.info("media info", change.value));
}
