// The browser's Media Session: media keys and the browser's own media
// notification. Every call can throw where the browser lacks an action or
// dislikes a value, so each one is guarded here and never reaches callers.

import { areaLog } from "../log";

const log = areaLog("Media session");

export type MediaSessionCommand = "play" | "pause" | "previoustrack" | "nexttrack" | "seekbackward" | "seekforward";

export interface MediaSessionTrack {
  title: string;
  artist: string;
  album: string;
  /** The song's pictures, each an absolute address with its size where known. */
  artwork?: ReadonlyArray<{ src: string; sizes?: string; type?: string }>;
}

export interface MediaSessionApi {
  setMetadata(track: MediaSessionTrack): void;
  setPlaying(playing: boolean): void;
  /** Seconds of the song; ignored while the duration is unknown. `rate` is the playback speed (1 = normal). */
  setPosition(position: number, duration: number, rate?: number): void;
  setHandler(command: MediaSessionCommand, handler: (() => void) | null): void;
}

function warn(what: string, err: unknown): void {
  log.info(what + " failed", err);
}

/** Where the browser keeps its media session: the page's global object. */
export interface MediaSessionHost {
  navigator?: { mediaSession?: MediaSession };
  MediaMetadata?: typeof MediaMetadata;
}

/** The calls made for each session, so that asking again (five times a second while a song plays) makes nothing new. */
const made = new WeakMap<MediaSession, MediaSessionApi>();

/** The browser's media session, or undefined where it has none. */
export function mediaSession(host: MediaSessionHost = globalThis as MediaSessionHost): MediaSessionApi | undefined {
  const nav = host.navigator;
  if (nav === undefined || !("mediaSession" in nav) || !nav.mediaSession) return undefined;
  const session = nav.mediaSession;
  const known = made.get(session);
  if (known) return known;
  const api = sessionApi(session, host.MediaMetadata);
  made.set(session, api);
  return api;
}

function sessionApi(session: MediaSession, Metadata: typeof MediaMetadata | undefined): MediaSessionApi {
  return {
    setMetadata(track) {
      try {
        const init: MediaMetadataInit = { title: track.title, artist: track.artist, album: track.album };
        if (track.artwork) init.artwork = track.artwork.map((image) => ({ ...image }));
        session.metadata = Metadata ? new Metadata(init) : null;
      } catch (err) {
        warn("metadata", err);
      }
    },
    setPlaying(playing) {
      session.playbackState = playing ? "playing" : "paused";
    },
    setPosition(position, duration, rate = 1) {
      if (typeof session.setPositionState !== "function") return;
      if (!(Number.isFinite(duration) && duration > 0)) return;
      const clamped = Math.min(Math.max(Number.isFinite(position) ? position : 0, 0), duration);
      try {
        session.setPositionState({ duration, playbackRate: rate > 0 ? rate : 1, position: clamped });
      } catch (err) {
        warn("position", err);
      }
    },
    setHandler(command, handler) {
      try {
        session.setActionHandler(command, handler);
      } catch (err) {
        warn("action " + command, err);
      }
    },
  };
}
