// Shapes shared by the engine and its two back ends.

/**
 * What the engine holds under an id and hands to its callers (and to the
 * cast sender, which reads `src`, calls `play`/`pause` and writes
 * `currentTime`). Both back ends give their objects this shape.
 */
export interface AudioObject {
  /** The URL the object plays. */
  src: string;
  /** Seconds. */
  currentTime: number;
  paused: boolean;
  /** 0.0 to 1.0. */
  volume: number;
  muted: boolean;
  play(): unknown;
  pause(): void;
}

export type LoadSuccess = (audio: AudioObject, id: string) => void;
export type LoadFailure = (error: unknown, id: string) => void;

/** What a back end may do to the engine's own state while it loads. */
export interface EngineHooks {
  setCurrentAudio(audio: AudioObject): void;
  /** The object registered under `id`, if any. */
  registered(id: string): AudioObject | undefined;
  register(id: string, audio: AudioObject): void;
  setDevice(platform: string): void;
}

export interface LoadRequest {
  url: string;
  id: string;
  onSuccess: LoadSuccess;
  onError?: LoadFailure;
}

/** A back end's read-ahead: the next song made ready while the one before plays, and started at its end. */
export interface ReadAhead {
  /** Makes the song at `url` ready ahead of its load, unheard, so that its load later is quick. */
  preload(url: string): void;
  /** Starts the song read ahead under `id`, at once; false when there is none ready. */
  startAhead(id: string, hooks: EngineHooks, onSound: () => void): boolean;
  /** Whether `url` is the song started ahead, its load still to come. */
  playingAhead(url: string): boolean;
  /** Stops the song started ahead; the song before is the one under `id` again. */
  stopAhead(id: string, hooks: EngineHooks): void;
}

/** One audio back end. The engine routes each operation to the back end that made the object. */
export interface AudioBackend<T extends AudioObject = AudioObject> {
  /** Starts a load; it succeeds or fails later through the request's callbacks. */
  load(request: LoadRequest, hooks: EngineHooks): void;
  /** The read-ahead of the next song. */
  readonly readAhead: ReadAhead;
  owns(audio: AudioObject): audio is T;
  /** The engine's `play`: the back end's full play. */
  play(audio: T): void;
  /** The object's own play, without extras. */
  plainPlay(audio: T): void;
  stop(audio: T): void;
  durationMs(audio: T): number;
  currentTimeMs(audio: T): number;
  setCurrentTimeMs(audio: T, milliseconds: number): void;
  setVolume(audio: T, volume: number): void;
  setMuted(audio: T, muted: boolean): void;
  /** Playback speed (1 = normal), the pitch kept; it holds until set again. */
  setRate(audio: T, rate: number): void;
}
