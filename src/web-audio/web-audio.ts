// The audio engine: loads songs under text ids and plays, pauses and seeks
// them, over the native media player on iOS and the audio element elsewhere.
// It speaks milliseconds for positions and durations, 0.0–1.0 for volume.
import { applicationDirectory, devicePlatform, isIos } from "../platform/bridge";
import { nativeMediaFactory, type NativeMediaFactory } from "../platform/native-media";
import { ElementBackend } from "./element-backend";
import type { AudioElementLike, ElementEnvironment } from "./element-types";
import { NativeBackend } from "./native-backend";
import { trace } from "./log";
import { nextTask } from "../next-task";
import { optionalBusEntry } from "../page-bus";
import type { AudioBackend, AudioObject, EngineHooks, LoadFailure, LoadSuccess } from "./types";

/** What the engine needs of the platform; the defaults use the page and the bridge. */
export interface EngineEnvironment extends ElementEnvironment {
  nativeMedia(): NativeMediaFactory | undefined;
  applicationDirectory(): string;
}

/**
 * Events that browsers take as the user's own: each of them lets a page start
 * sound. Several, since engines differ in which of a tap's events count.
 */
const USER_GESTURES = ["pointerdown", "mousedown", "touchend", "keydown", "click"] as const;

/** Listens in the capture phase, so the listener runs before the page's own handlers of the same event. */
function onUserGesture(listener: () => void): () => void {
  for (const type of USER_GESTURES) document.addEventListener(type, listener, true);
  return () => {
    for (const type of USER_GESTURES) document.removeEventListener(type, listener, true);
  };
}

export function browserEnvironment(): EngineEnvironment {
  return {
    createElement: () => document.createElement("audio") as AudioElementLike,
    attach: (element) => document.body.appendChild(element as unknown as HTMLAudioElement),
    detach: (element) => (element as unknown as HTMLAudioElement).remove(),
    platform: devicePlatform,
    onUserGesture,
    adopt: (url) => optionalBusEntry("early")?.takeAudio(url) as AudioElementLike | undefined,
    task: nextTask,
    nativeMedia: nativeMediaFactory,
    applicationDirectory,
  };
}

export class WebAudio {
  /** The object ready under each id. */
  readonly audios: Record<string, AudioObject> = Object.create(null) as Record<string, AudioObject>;
  /** The object of the most recent load, set as it starts; kept as part of the engine's public interface (the app reads `audios`). */
  currentAudio: AudioObject | undefined = undefined;
  /** The platform name in lower case, from the first native load on; kept as part of the engine's public interface. */
  device: string | undefined = undefined;

  private readonly env: EngineEnvironment;
  private readonly element: ElementBackend;
  private native: NativeBackend | undefined;
  private readonly hooks: EngineHooks;

  constructor(environment: Partial<EngineEnvironment> = {}) {
    this.env = { ...browserEnvironment(), ...environment };
    this.element = new ElementBackend(this.env);
    this.hooks = {
      setCurrentAudio: (audio) => (this.currentAudio = audio),
      registered: (id) => this.audios[id],
      register: (id, audio) => (this.audios[id] = audio),
      setDevice: (platform) => (this.device = platform),
    };
  }

  /** Loads `url` under `id`; `onSuccess` gets the ready object, `onError` the back end's error value. */
  load(url: string, id: string, onSuccess: LoadSuccess, onError?: LoadFailure): void {
    this.chooseBackend().load({ url, id, onSuccess, onError }, this.hooks);
  }

  /**
   * Makes the song at `url` ready for its coming load (the next song, in
   * the last seconds of the one that plays), without a sound. A load of
   * another url drops it.
   */
  preload(url: string): void {
    this.chooseBackend().readAhead.preload(url);
  }

  /**
   * At the end of a song: starts the song read ahead under `id` at once,
   * before the player has loaded it, so that no time passes between the two.
   * The load of that song that follows takes it as it plays; a load of
   * another song replaces it before it is heard. `onSound` follows once
   * its sound has begun. False when no song was read ahead.
   */
  startAhead(id: string, onSound: () => void): boolean {
    return this.chooseBackend().readAhead.startAhead(id, this.hooks, onSound);
  }

  /** Whether `url` is the song started ahead, its load still to come. */
  playingAhead(url: string): boolean {
    return this.chooseBackend().readAhead.playingAhead(url);
  }

  /** Stops a song started ahead that no load followed: the song before is under `id` again. */
  stopAhead(id: string): void {
    this.chooseBackend().readAhead.stopAhead(id, this.hooks);
  }

  play(id: string): void {
    this.with(id, (backend, audio) => backend.play(audio));
  }

  pause(id: string): void {
    if (this.isPlaying(id)) this.audios[id]!.pause();
  }

  /** A plain play when paused, else a pause; kept as part of the engine's public interface (the player toggles through play and pause). */
  togglePlay(id: string): void {
    this.with(id, (backend, audio) => {
      trace("toggle", id);
      if (audio.paused) backend.plainPlay(audio);
      else audio.pause();
    });
  }

  /** Back to the start and still; kept as part of the engine's public interface. */
  stop(id: string): void {
    this.with(id, (backend, audio) => backend.stop(audio));
  }

  isPlaying(id: string): boolean | undefined {
    const audio = this.audios[id];
    return audio ? !audio.paused : undefined;
  }

  /** Milliseconds. */
  duration(id: string): number | undefined {
    return this.with(id, (backend, audio) => backend.durationMs(audio));
  }

  /** Milliseconds; on the native back end the answer of the previous query. */
  currentTime(id: string): number | undefined {
    return this.with(id, (backend, audio) => backend.currentTimeMs(audio));
  }

  setCurrentTime(id: string, milliseconds: number): void {
    this.with(id, (backend, audio) => backend.setCurrentTimeMs(audio, milliseconds));
  }

  setVolume(id: string, volume: number): void {
    this.with(id, (backend, audio) => backend.setVolume(audio, volume));
  }

  /** The object's volume, 0.0–1.0; kept as part of the engine's public interface. */
  getVolume(id: string): number | undefined {
    return this.audios[id]?.volume;
  }

  setMuted(id: string, muted: boolean): void {
    this.with(id, (backend, audio) => backend.setMuted(audio, muted));
  }

  /** Playback speed, 1 being normal; the pitch is kept. */
  setRate(id: string, rate: number): void {
    this.with(id, (backend, audio) => backend.setRate(audio, rate));
  }

  isMuted(id: string): boolean {
    return this.audios[id]?.muted ?? false;
  }

  /** Ends the wait of a pending load, for an owner that goes away; the loaded objects stay as they are. */
  release(): void {
    this.element.endPendingLoad();
  }

  /** The native player on iOS when the bridge offers it; the element everywhere else. */
  private chooseBackend(): AudioBackend {
    const platform = this.env.platform();
    const factory = this.env.nativeMedia();
    if (factory && isIos(platform)) {
      this.native ??= new NativeBackend(factory, platform, () => this.env.applicationDirectory(), this.env.task?.bind(this.env));
      return this.native as AudioBackend;
    }
    return this.element as AudioBackend;
  }

  /** Runs `operation` with the object under `id` and its back end; nothing for an unknown id. */
  private with<R>(id: string, operation: (backend: AudioBackend, audio: AudioObject) => R): R | undefined {
    const audio = this.audios[id];
    if (!audio) return undefined;
    const backend: AudioBackend | undefined =
      this.native?.owns(audio) ? (this.native as AudioBackend) : this.element.owns(audio) ? (this.element as AudioBackend) : undefined;
    return backend ? operation(backend, audio) : undefined;
  }
}
