// The player's one view of the cast sender's globals. They are absent until
// the cast sender's file has run, and stay absent where casting is
// unavailable; every reader here answers "no cast" then.
import type { AudioObject } from "../../../web-audio/types";
import { castMediaRequests } from "../../../platform/cast";

/** A receiver's media information: its content id is the URL the receiver plays. */
export interface CastMediaInfo {
  contentId?: string;
}

export interface CastQueueItem {
  media?: CastMediaInfo | null;
}

type CastCallback = (result?: unknown) => void;

/** The receiver's media session. */
export interface CastMediaSession {
  media?: CastMediaInfo | null;
  items?: CastQueueItem[] | null;
  playerState?: string;
  play(request: unknown, onSuccess?: CastCallback, onError?: CastCallback): void;
  pause(request: unknown, onSuccess?: CastCallback, onError?: CastCallback): void;
  seek(request: { currentTime: number }, onSuccess?: CastCallback, onError?: CastCallback): void;
}

export interface CastSessionLike {
  getMediaSession(): CastMediaSession | null;
  getVolume(): number | undefined;
  setVolume(volume: number): unknown;
}

export interface RemotePlayerLike {
  isConnected?: boolean;
}

/** "stopped" with the URL, or "nomedia" with the URL and the milliseconds since the receiver confirmed the load. */
export type CastListener = (event: string, url?: string, elapsedMs?: number) => void;
export type LoadCastMedia = (audio: AudioObject | undefined, listener: CastListener) => boolean;

interface CastWindow {
  castSession?: CastSessionLike | null;
  castPlayer?: RemotePlayerLike | null;
  loadCastMedia?: LoadCastMedia;
  castPendingLoad?: { url: string; session: unknown } | null;
}

function castWindow(): CastWindow {
  return window as unknown as CastWindow;
}

export function castSession(): CastSessionLike | undefined {
  return castWindow().castSession ?? undefined;
}

export function castMediaSession(): CastMediaSession | undefined {
  return castSession()?.getMediaSession() ?? undefined;
}

/** True while the remote player says that it is connected. */
export function isCastConnected(): boolean {
  return castWindow().castPlayer?.isConnected === true;
}

/** True while a load of `url` to the current session is on its way and the receiver has not confirmed it. */
export function castLoadUnconfirmed(url: string): boolean {
  const cast = castWindow();
  const pending = cast.castPendingLoad;
  return !!pending && pending.url === url && !!cast.castSession && pending.session === cast.castSession;
}

export function castLoader(): LoadCastMedia | undefined {
  const load = castWindow().loadCastMedia;
  return typeof load === "function" ? load : undefined;
}

/** The URL the receiver plays: the first queue item's, or the media's own when there is no queue. */
export function castContentId(media: CastMediaSession): string | undefined {
  const first = media.items && media.items.length > 0 ? media.items[0] : undefined;
  return first ? first.media?.contentId : media.media?.contentId;
}

function logFailure(what: string): CastCallback {
  return (err) => console.log("Cast " + what + " failed", err);
}

// The media session is given the framework's own request objects, as it expects.
export function castPlay(media: CastMediaSession): void {
  media.play(castMediaRequests.play(), undefined, logFailure("play"));
}

export function castPause(media: CastMediaSession): void {
  media.pause(castMediaRequests.pause(), undefined, logFailure("pause"));
}

export function castSeek(media: CastMediaSession, seconds: number): void {
  media.seek(castMediaRequests.seek(seconds), undefined, logFailure("seek"));
}
