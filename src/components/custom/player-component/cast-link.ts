// The player's view of the cast sender's state. The sender's file keeps it on
// one object (the page's window in the app) that the player is handed, and
// its loads on the page bus; both are absent until that file has run, and stays absent where casting is
// unavailable, and every reader here answers "no cast" then.
import type { CastEventListener, CastMedia, CastSession, RemotePlayer } from "../../../platform/cast";
import type { AudioObject } from "../../../web-audio/types";

/** The receiver's media session, as far as the player uses it. */
export type CastMediaSession = Pick<CastMedia, "media" | "items" | "playerState" | "play" | "pause" | "seek">;

/** The cast session, as far as the player uses it. */
export interface CastSessionLike extends Pick<CastSession, "getVolume" | "setVolume"> {
  getMediaSession(): CastMediaSession | null;
}

/** Sends the song of `audio` to the receiver; false when nothing was sent (no framework, no session or no song). */
export type LoadCastMedia = (audio: AudioObject | undefined, listener: CastEventListener) => boolean;

/** The members of the sender's state object that the player reads. */
export interface CastState {
  castSession?: CastSessionLike | null;
  castPlayer?: Pick<RemotePlayer, "isConnected"> | null;
  loadCastMedia?: LoadCastMedia;
}

/** The sender's loads, which its file puts on the page bus. */
export interface CastLoadsView {
  /** The load on its way to the receiver, with the session it went to; none once confirmed or refused. */
  pendingLoad: { url: string; session: unknown } | null;
  /** The address the sender gives the receiver for the address the local audio plays. */
  sourceUrl(address: string): string;
}

export interface CastLink {
  session(): CastSessionLike | undefined;
  mediaSession(): CastMediaSession | undefined;
  /** True while the remote player says that it is connected. */
  isConnected(): boolean;
  /** The sender's load, once its file has run. */
  loader(): LoadCastMedia | undefined;
  /** True while a load of `url` to the current session is on its way and the receiver has not confirmed it. */
  loadUnconfirmed(url: string): boolean;
  /** The url the receiver is sent for the address the local audio plays. */
  receiverUrl(address: string): string;
}

export function castLink(state: CastState, loads: () => CastLoadsView | undefined): CastLink {
  const session = (): CastSessionLike | undefined => state.castSession ?? undefined;
  return {
    session,
    mediaSession: () => session()?.getMediaSession() ?? undefined,
    isConnected: () => state.castPlayer?.isConnected === true,
    loader() {
      const load = state.loadCastMedia;
      return typeof load === "function" ? load : undefined;
    },
    receiverUrl: (address) => loads()?.sourceUrl(address) ?? address,
    loadUnconfirmed(url) {
      const pending = loads()?.pendingLoad;
      return !!pending && pending.url === url && !!state.castSession && pending.session === state.castSession;
    },
  };
}

/** The URL the receiver plays: the first queue item's, or the media's own when there is no queue. */
export function castContentId(media: CastMediaSession): string | undefined {
  const first = media.items && media.items.length > 0 ? media.items[0] : undefined;
  return first ? first.media?.contentId : media.media?.contentId;
}
