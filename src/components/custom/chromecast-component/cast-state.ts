// The cast state shared by the sender's parts and the player: one object (the
// page's window in the app), so that the player's file, bundled apart from
// the sender's, sees the same state.
import type {
  CastApi,
  CastEventListener,
  CastLoadRequest,
  CastMediaInfo,
  CastSession,
  RemotePlayer,
  RemotePlayerController,
} from "../../../platform/cast";
import type { AudioObject } from "../../../web-audio/types";

export type { CastEventListener };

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
  resetCast(): void;
  initializeCastApi(): void;
  loadCastMedia(audio: AudioObject | null | undefined, eventListener: CastEventListener): boolean;
  stopCast(): void;
  __onGCastApiAvailable(isAvailable: boolean): void;
}

/** The sender's loads, which the player reads on the page bus (`cast`). */
export interface CastLoads {
  /** The load sent to the receiver that it has not confirmed or refused yet, with the session it went to. */
  pendingLoad: CastPendingLoad | null;
  /** The address sent to the receiver for the address the local audio plays. */
  sourceUrl(address: string): string;
}

/** What the sender is built over. */
export interface CastSenderOptions {
  /** The framework, or undefined while it is absent. */
  api: () => CastApi | undefined;
  receiverApplicationId: string;
  now?: () => number;
  /** The address a receiver can fetch for the address the local audio plays (a saved song plays from the device). */
  sourceUrl?: (address: string) => string;
}

