// Typed layer over the cast sender framework (`cast.framework` on top of
// `chrome.cast`). The framework arrives late, from its vendor's address, or
// not at all (other browsers, plain http, phone web views); `castApi()` then
// answers undefined and callers play locally.

/** What the receiver is asked to play: its content id is the song's URL. */
export interface CastMediaInfo {
  contentId: string;
  contentType: string;
}

export interface CastLoadRequest {
  media: CastMediaInfo;
}

type CastCallback = (result?: unknown) => void;

/** The receiver's media session (`chrome.cast.media.Media`). */
export interface CastMedia {
  media?: { contentId?: string } | null;
  items?: Array<{ media?: { contentId?: string } | null }> | null;
  playerState?: string;
  /** Seconds. */
  getEstimatedTime(): number;
  play(request: unknown, onSuccess?: CastCallback, onError?: CastCallback): void;
  pause(request: unknown, onSuccess?: CastCallback, onError?: CastCallback): void;
  seek(request: { currentTime: number }, onSuccess?: CastCallback, onError?: CastCallback): void;
}

export interface CastSession {
  getSessionId(): string;
  /** Resolves once the receiver took the media; rejects with an error code (or an error carrying `code`). */
  loadMedia(request: CastLoadRequest): Promise<unknown>;
  getMediaSession(): CastMedia | null;
  getVolume(): number | undefined;
  setVolume(volume: number): unknown;
}

/** "stopped" with the URL, or "nomedia" with the URL and the milliseconds since the receiver confirmed the load. */
export type CastEventListener = (event: "stopped" | "nomedia", url: string, elapsedMs?: number) => void;

/** The session states in which a receiver has just taken over (a new session, or one resumed at start). */
export const CAST_SESSION_STARTED = "SESSION_STARTED";
export const CAST_SESSION_RESUMED = "SESSION_RESUMED";

export interface CastContextOptions {
  receiverApplicationId: string;
  autoJoinPolicy: string;
}

export interface CastContext {
  setOptions(options: CastContextOptions): void;
  getCurrentSession(): CastSession | null;
  getSessionState(): string;
  endCurrentSession(stopCasting: boolean): void;
}

export interface RemotePlayer {
  isConnected: boolean;
}

export interface RemotePlayerChange {
  type: string;
  field?: string;
  value?: unknown;
}

export interface RemotePlayerController {
  addEventListener(type: string, handler: (change: RemotePlayerChange) => void): void;
}

/** The remote player events the sender listens to. */
export interface RemotePlayerEvents {
  isConnectedChanged: string;
  durationChanged: string;
  volumeLevelChanged: string;
  mediaInfoChanged: string;
}

export interface CastApi {
  context(): CastContext;
  /** The auto-join policy that joins sessions of the same origin. */
  readonly originScopedPolicy: string;
  mediaInfo(url: string, contentType: string): CastMediaInfo;
  loadRequest(info: CastMediaInfo): CastLoadRequest;
  remotePlayer(): RemotePlayer;
  remotePlayerController(player: RemotePlayer): RemotePlayerController;
  readonly events: RemotePlayerEvents;
}

// The globals as the framework defines them, only as far as we use them.
interface FrameworkGlobals {
  cast?: {
    framework?: {
      CastContext: { getInstance(): CastContext };
      RemotePlayer: new () => RemotePlayer;
      RemotePlayerController: new (player: RemotePlayer) => RemotePlayerController;
      RemotePlayerEventType: {
        IS_CONNECTED_CHANGED: string;
        DURATION_CHANGED: string;
        VOLUME_LEVEL_CHANGED: string;
        MEDIA_INFO_CHANGED: string;
      };
    };
  };
  chrome?: {
    cast?: {
      AutoJoinPolicy: { ORIGIN_SCOPED: string };
      media: {
        MediaInfo: new (contentId: string, contentType: string) => CastMediaInfo;
        LoadRequest: new (info: CastMediaInfo) => CastLoadRequest;
        PlayRequest?: new () => object;
        PauseRequest?: new () => object;
        SeekRequest?: new () => { currentTime: number };
      };
    };
  };
}

/** The framework, or undefined while it is absent. */
export function castApi(): CastApi | undefined {
  const globals = globalThis as unknown as FrameworkGlobals;
  const framework = globals.cast?.framework;
  const chromeCast = globals.chrome?.cast;
  if (!framework || !framework.CastContext || !chromeCast || !chromeCast.media) return undefined;
  const events = framework.RemotePlayerEventType;
  return {
    context: () => framework.CastContext.getInstance(),
    originScopedPolicy: chromeCast.AutoJoinPolicy.ORIGIN_SCOPED,
    mediaInfo: (url, contentType) => new chromeCast.media.MediaInfo(url, contentType),
    loadRequest: (info) => new chromeCast.media.LoadRequest(info),
    remotePlayer: () => new framework.RemotePlayer(),
    remotePlayerController: (player) => new framework.RemotePlayerController(player),
    events: {
      isConnectedChanged: events.IS_CONNECTED_CHANGED,
      durationChanged: events.DURATION_CHANGED,
      volumeLevelChanged: events.VOLUME_LEVEL_CHANGED,
      mediaInfoChanged: events.MEDIA_INFO_CHANGED,
    },
  };
}

/** Requests for the receiver's media session, made with the framework's own request types where it is there. */
export const castMediaRequests = Object.freeze({
  play(): object {
    const Request = (globalThis as unknown as FrameworkGlobals).chrome?.cast?.media.PlayRequest;
    return Request ? new Request() : {};
  },
  pause(): object {
    const Request = (globalThis as unknown as FrameworkGlobals).chrome?.cast?.media.PauseRequest;
    return Request ? new Request() : {};
  },
  seek(seconds: number): { currentTime: number } {
    const Request = (globalThis as unknown as FrameworkGlobals).chrome?.cast?.media.SeekRequest;
    const request = Request ? new Request() : { currentTime: 0 };
    request.currentTime = seconds;
    return request;
  },
});

/** The framework's error code from a refused request: a code string, or an error object carrying `code`. */
export function castErrorCode(error: unknown): string {
  if (typeof error === "string") return error;
  if (error && typeof error === "object" && "code" in error) return String((error as { code: unknown }).code);
  return String(error);
}
