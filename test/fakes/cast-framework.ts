// A fake cast sender framework that behaves as the published one does for
// everything the app calls: the cast context with its session states, the
// session with its media session and volume, the remote player and its
// controller's events, the launcher element, and the availability callback
// once it has loaded. One device only; a test (or a click on the launcher)
// connects to it.
//
// `installFakeCastFramework(target)` installs it on `target` (the page's
// window, or globalThis in unit tests). It is also served as the framework
// script in browser tests (`fakeCastFrameworkScript()`), so it must not use
// anything from outside its own body.

export interface FakeCastMediaState {
  contentId: string | undefined;
  playerState: string;
  /** The receiver's estimated position, seconds. */
  time: number;
}

export interface FakeCastSnapshot {
  sessionState: string;
  connected: boolean;
  options: { receiverApplicationId?: string; autoJoinPolicy?: string } | null;
  /** Every load request the receiver got: content id and type. */
  loads: Array<{ contentId: string; contentType: string }>;
  /** Media commands in order: "play", "pause", "seek:<seconds>". */
  mediaCalls: string[];
  /** Media commands given something else than the framework's request type for them. */
  untypedRequests: number;
  volume: number;
  volumesSet: number[];
  media: FakeCastMediaState | null;
  controllers: number;
  endCalls: number;
}

export interface FakeCastControls {
  /** Connects to the device: the state becomes "SESSION_STARTED" (or "SESSION_RESUMED"). */
  startSession(resumed?: boolean): void;
  /** The receiver goes away: "SESSION_ENDED", no session, every remote player disconnected. */
  endSession(): void;
  /** The receiver drops its media session (a stopped or finished song). */
  dropMedia(): void;
  /** Moves the receiver's playback position on by this many seconds. */
  advance(seconds: number): void;
  /** The next load is refused with this error code. */
  failNextLoad(code: string): void;
  /**
   * The receiver answers each later load this many milliseconds after the
   * request (30 unless set). A real receiver confirms only once it has
   * fetched the start of the media, a second or more.
   */
  confirmLoadsAfter(ms: number): void;
  snapshot(): FakeCastSnapshot;
}

export function installFakeCastFramework(target: object): void {
  const g = target as Record<string, unknown>;
  let loadDelayMs = 30;

  const SessionState = {
    NO_SESSION: "NO_SESSION",
    SESSION_STARTING: "SESSION_STARTING",
    SESSION_STARTED: "SESSION_STARTED",
    SESSION_START_FAILED: "SESSION_START_FAILED",
    SESSION_ENDING: "SESSION_ENDING",
    SESSION_ENDED: "SESSION_ENDED",
    SESSION_RESUMED: "SESSION_RESUMED",
  };
  const RemotePlayerEventType = {
    ANY_CHANGE: "anyChanged",
    IS_CONNECTED_CHANGED: "isConnectedChanged",
    IS_MEDIA_LOADED_CHANGED: "isMediaLoadedChanged",
    DURATION_CHANGED: "durationChanged",
    CURRENT_TIME_CHANGED: "currentTimeChanged",
    IS_PAUSED_CHANGED: "isPausedChanged",
    VOLUME_LEVEL_CHANGED: "volumeLevelChanged",
    IS_MUTED_CHANGED: "isMutedChanged",
    PLAYER_STATE_CHANGED: "playerStateChanged",
    MEDIA_INFO_CHANGED: "mediaInfoChanged",
  };
  const PlayerState = { IDLE: "IDLE", PLAYING: "PLAYING", PAUSED: "PAUSED", BUFFERING: "BUFFERING" };

  type Handler = (event: { type: string; field?: string; value?: unknown }) => void;
  type Callback = (result?: unknown) => void;

  const record: FakeCastSnapshot = {
    sessionState: SessionState.NO_SESSION,
    connected: false,
    options: null,
    loads: [],
    mediaCalls: [],
    untypedRequests: 0,
    volume: 1,
    volumesSet: [],
    media: null,
    controllers: 0,
    endCalls: 0,
  };
  let session: FakeSession | null = null;
  let media: FakeMedia | null = null;
  let failCode: string | null = null;
  let sessionCount = 0;
  const controllers: FakeController[] = [];

  class MediaInfo {
    contentId: string;
    contentType: string;
    streamType = "BUFFERED";
    duration: number | null = null;
    metadata: unknown = null;
    constructor(contentId: string, contentType: string) {
      this.contentId = contentId;
      this.contentType = contentType;
    }
  }
  class LoadRequest {
    media: MediaInfo;
    autoplay = true;
    currentTime = 0;
    constructor(info: MediaInfo) {
      this.media = info;
    }
  }
  class PlayRequest {}
  class PauseRequest {}
  class SeekRequest {
    currentTime = 0;
  }

  class FakeMedia {
    media: MediaInfo;
    // The published framework leaves the queue empty for a single loaded item.
    items: unknown[] | null = null;
    playerState = PlayerState.PLAYING;
    currentTime = 0;
    private position = 0;
    private anchor = Date.now();
    constructor(info: MediaInfo, startAt: number) {
      this.media = info;
      this.position = startAt;
    }
    getEstimatedTime(): number {
      if (this.playerState !== PlayerState.PLAYING) return this.position;
      return this.position + (Date.now() - this.anchor) / 1000;
    }
    advance(seconds: number): void {
      this.position += seconds;
    }
    private settle(state: string, position: number): void {
      this.position = position;
      this.anchor = Date.now();
      this.playerState = state;
    }
    play(request: unknown, ok?: Callback, _err?: Callback): void {
      if (!(request instanceof PlayRequest)) record.untypedRequests += 1;
      record.mediaCalls.push("play");
      this.settle(PlayerState.PLAYING, this.getEstimatedTime());
      setTimeout(() => ok?.(), 0);
    }
    pause(request: unknown, ok?: Callback, _err?: Callback): void {
      if (!(request instanceof PauseRequest)) record.untypedRequests += 1;
      record.mediaCalls.push("pause");
      this.settle(PlayerState.PAUSED, this.getEstimatedTime());
      setTimeout(() => ok?.(), 0);
    }
    seek(request: { currentTime: number }, ok?: Callback, _err?: Callback): void {
      if (!(request instanceof SeekRequest)) record.untypedRequests += 1;
      record.mediaCalls.push("seek:" + request.currentTime);
      this.settle(this.playerState, request.currentTime);
      setTimeout(() => ok?.(), 0);
    }
    addUpdateListener(): void {}
  }

  class FakeSession {
    private id: string;
    constructor(id: string) {
      this.id = id;
    }
    getSessionId(): string {
      return this.id;
    }
    getCastDevice(): { friendlyName: string } {
      return { friendlyName: "Living Room" };
    }
    loadMedia(request: LoadRequest): Promise<undefined> {
      const refusal = failCode;
      failCode = null;
      record.loads.push({ contentId: request.media.contentId, contentType: request.media.contentType });
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (refusal) return reject(refusal);
          if (session !== this) return reject("session_error");
          media = new FakeMedia(request.media, request.currentTime || 0);
          for (const c of controllers) c.emit(RemotePlayerEventType.MEDIA_INFO_CHANGED, "mediaInfo", request.media);
          resolve(undefined);
        }, loadDelayMs);
      });
    }
    getMediaSession(): FakeMedia | null {
      return session === this ? media : null;
    }
    getVolume(): number {
      return record.volume;
    }
    setVolume(volume: number): Promise<undefined> {
      record.volume = volume;
      record.volumesSet.push(volume);
      for (const c of controllers) c.emit(RemotePlayerEventType.VOLUME_LEVEL_CHANGED, "volumeLevel", volume);
      return Promise.resolve(undefined);
    }
    isMute(): boolean {
      return false;
    }
    setMute(): Promise<undefined> {
      return Promise.resolve(undefined);
    }
    endSession(stop: boolean): void {
      void stop;
      controls.endSession();
    }
  }

  class RemotePlayer {
    isConnected = false;
    isMediaLoaded = false;
    duration = 0;
    currentTime = 0;
    volumeLevel = 1;
    isMuted = false;
    isPaused = false;
    playerState: string | null = null;
    mediaInfo: MediaInfo | null = null;
  }

  class FakeController {
    private player: RemotePlayer;
    private handlers: Array<{ type: string; handler: Handler }> = [];
    constructor(player: RemotePlayer) {
      this.player = player;
      // A new controller fills its player in with the current state at once, without events.
      player.isConnected = session !== null;
      player.isMediaLoaded = media !== null;
      player.mediaInfo = media ? media.media : null;
      player.volumeLevel = record.volume;
      controllers.push(this);
      record.controllers = controllers.length;
    }
    addEventListener(type: string, handler: Handler): void {
      this.handlers.push({ type, handler });
    }
    removeEventListener(type: string, handler: Handler): void {
      this.handlers = this.handlers.filter((h) => h.type !== type || h.handler !== handler);
    }
    emit(type: string, field: string, value: unknown): void {
      (this.player as unknown as Record<string, unknown>)[field] = value;
      for (const h of this.handlers.slice()) {
        if (h.type === type || h.type === RemotePlayerEventType.ANY_CHANGE) h.handler({ type, field, value });
      }
    }
    connection(connected: boolean): void {
      if (this.player.isConnected !== connected) this.emit(RemotePlayerEventType.IS_CONNECTED_CHANGED, "isConnected", connected);
    }
    playOrPause(): void {}
    stop(): void {}
    seek(): void {}
    setVolumeLevel(): void {}
    muteOrUnmute(): void {}
  }

  const contextListeners: Array<{ type: string; handler: (e: { sessionState: string }) => void }> = [];
  function setState(state: string): void {
    record.sessionState = state;
    for (const l of contextListeners.slice()) if (l.type === "sessionstatechanged") l.handler({ sessionState: state });
  }

  const context = {
    setOptions(options: { receiverApplicationId?: string; autoJoinPolicy?: string }): void {
      record.options = { receiverApplicationId: options.receiverApplicationId, autoJoinPolicy: options.autoJoinPolicy };
    },
    getCurrentSession(): FakeSession | null {
      return session;
    },
    getSessionState(): string {
      return record.sessionState;
    },
    getCastState(): string {
      return session ? "CONNECTED" : "NOT_CONNECTED";
    },
    requestSession(): Promise<undefined> {
      controls.startSession(false);
      return Promise.resolve(undefined);
    },
    endCurrentSession(stopCasting: boolean): void {
      void stopCasting;
      record.endCalls += 1;
      controls.endSession();
    },
    addEventListener(type: string, handler: (e: { sessionState: string }) => void): void {
      contextListeners.push({ type, handler });
    },
    removeEventListener(): void {},
  };

  const controls: FakeCastControls = {
    startSession(resumed = false) {
      if (session) return;
      sessionCount += 1;
      setState(SessionState.SESSION_STARTING);
      session = new FakeSession("fake-session-" + sessionCount);
      record.connected = true;
      setState(resumed ? SessionState.SESSION_RESUMED : SessionState.SESSION_STARTED);
      for (const c of controllers.slice()) c.connection(true);
    },
    endSession() {
      if (!session) return;
      setState(SessionState.SESSION_ENDING);
      session = null;
      media = null;
      record.connected = false;
      setState(SessionState.SESSION_ENDED);
      for (const c of controllers.slice()) c.connection(false);
    },
    dropMedia() {
      media = null;
      for (const c of controllers) c.emit(RemotePlayerEventType.MEDIA_INFO_CHANGED, "mediaInfo", null);
    },
    advance(seconds) {
      media?.advance(seconds);
    },
    failNextLoad(code) {
      failCode = code;
    },
    confirmLoadsAfter(ms) {
      loadDelayMs = ms;
    },
    snapshot() {
      return {
        ...record,
        loads: record.loads.slice(),
        mediaCalls: record.mediaCalls.slice(),
        volumesSet: record.volumesSet.slice(),
        media: media
          ? { contentId: media.media.contentId, playerState: media.playerState, time: media.getEstimatedTime() }
          : null,
      };
    },
  };

  g.cast = {
    framework: {
      CastContext: { getInstance: () => context },
      CastContextEventType: { SESSION_STATE_CHANGED: "sessionstatechanged", CAST_STATE_CHANGED: "caststatechanged" },
      SessionState,
      CastState: {
        NO_DEVICES_AVAILABLE: "NO_DEVICES_AVAILABLE",
        NOT_CONNECTED: "NOT_CONNECTED",
        CONNECTING: "CONNECTING",
        CONNECTED: "CONNECTED",
      },
      RemotePlayer,
      RemotePlayerController: FakeController,
      RemotePlayerEventType,
    },
  };
  const chrome = (g.chrome as Record<string, unknown> | undefined) ?? {};
  chrome.cast = {
    AutoJoinPolicy: { TAB_AND_ORIGIN_SCOPED: "tab_and_origin_scoped", ORIGIN_SCOPED: "origin_scoped", PAGE_SCOPED: "page_scoped" },
    media: {
      DEFAULT_MEDIA_RECEIVER_APP_ID: "CC1AD845",
      MediaInfo,
      LoadRequest,
      PlayRequest,
      PauseRequest,
      SeekRequest,
      PlayerState,
    },
  };
  g.chrome = chrome;
  g.__castFake = controls;

  // The launcher: the one device is picked at a click; a click while connected stops casting.
  const registry = (g.customElements as CustomElementRegistry | undefined) ?? undefined;
  const Base = g.HTMLElement as typeof HTMLElement | undefined;
  if (registry && Base && !registry.get("google-cast-launcher")) {
    registry.define(
      "google-cast-launcher",
      class extends Base {
        connectedCallback(): void {
          this.setAttribute("role", "button");
          this.tabIndex = 0;
          this.addEventListener("click", () => (session ? context.endCurrentSession(true) : controls.startSession(false)));
        }
      },
    );
  }

  const available = g.__onGCastApiAvailable;
  if (typeof available === "function") (available as (isAvailable: boolean) => void)(true);
}

/** The fake as a script body for answering the framework's address. */
export function fakeCastFrameworkScript(): string {
  return "(" + installFakeCastFramework.toString() + ")(window);";
}
