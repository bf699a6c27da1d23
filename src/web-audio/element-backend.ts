// The element back end: the web view's streaming audio element. One hidden
// element in the page serves the song that plays; each load gives it a new
// source and new handlers, so only the latest load can report. A second
// element, outside the page, reads the next song ahead: a load of that very
// song takes it over at once, and the element of the song before becomes the
// one that reads ahead next time.
import { isIos } from "../platform/bridge";
import { watchDuration, type DurationSource } from "./duration-watch";
import { GestureAllowance, type GestureSubscription } from "./gesture-allowance";
import { report, trace } from "./log";
import type { AudioBackend, AudioObject, EngineHooks, LoadRequest } from "./types";

/** What the element tells of its latest failure. */
export interface MediaErrorLike {
  readonly code: number;
  readonly message: string;
}

/** The part of an audio element the engine uses. */
export interface AudioElementLike extends AudioObject, DurationSource {
  preload: string;
  hidden: boolean;
  onerror: ((event: Event | string) => void) | null;
  /** The latest failure, none while there was none. */
  readonly error: MediaErrorLike | null;
  playbackRate: number;
  /** The speed a new source starts at: a load resets `playbackRate` to it. */
  defaultPlaybackRate: number;
  /** Keeps the pitch at any speed, so a slower song is not a lower one. */
  preservesPitch: boolean;
  /** The element's sound has begun (after a play, once it has the data). */
  onplaying: ((event: Event) => void) | null;
  play(): Promise<void> | void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface ElementEnvironment {
  createElement(): AudioElementLike;
  /** Puts the element at the end of the page. */
  attach(element: AudioElementLike): void;
  /** Takes the element out of the page (an element reading ahead stays out of it). */
  detach?(element: AudioElementLike): void;
  /** The device's platform name, when the bridge reports one. */
  platform(): string | undefined;
  /** The user's taps and key presses, heard before the page handles them. */
  onUserGesture: GestureSubscription;
  /** Runs `task` in a task of its own, soon, also on a hidden page; a timer of 0 ms by default. */
  task?(task: () => void): void;
  /** An element the page started loading `url` in before the engine was up, to take over at the first load; none by default. */
  adopt?(url: string): AudioElementLike | undefined;
}

/** How long a song started ahead waits for the sign of its sound before its starter is told all the same. */
export const AHEAD_SOUND_WAIT_MS = 300;

/** MediaError's code for a failure to decode or to render what was decoded. */
const MEDIA_ERR_DECODE = 3;

/**
 * Whether the element's failure came from its sound output rather than from
 * the file: a decode error of the media sink, which is how Firefox reports an
 * audio device that went away or was never there. The element then goes on
 * playing the song on its own clock, and ends it.
 */
function isOutputFailure(error: MediaErrorLike | null): boolean {
  return error?.code === MEDIA_ERR_DECODE && /MediaSink/i.test(error.message);
}

export class ElementBackend implements AudioBackend<AudioElementLike> {
  private element: AudioElementLike | undefined;
  private allowance: GestureAllowance | undefined;
  /** The element that reads the next song ahead, and the url it was given. */
  private spare: { element: AudioElementLike; allowance: GestureAllowance; url: string | undefined } | undefined;
  /** The song read ahead that was started at the end of the one before, until its load (or its stop). */
  private started: { url: string; previous: AudioElementLike } | undefined;
  /** Ends the wait of the latest load for its duration. */
  private endWait: (() => void) | undefined;

  constructor(private readonly env: ElementEnvironment) {}

  owns(audio: AudioObject): audio is AudioElementLike {
    return audio === this.element || (audio === this.spare?.element && this.spare !== undefined);
  }

  /**
   * Reads `url` ahead on the spare element, silently and outside the page,
   * so that its load later starts at once. Nothing before the first load
   * (the page's element does not exist yet).
   */
  preload(url: string): void {
    if (!this.element) return;
    const spare = this.spare ?? this.createSpare();
    if (spare.url === url) return;
    trace("reading ahead", url);
    spare.element.onerror = null;
    spare.element.preload = "auto";
    spare.element.src = url;
    spare.url = url;
  }

  /** Drops what the spare element read ahead: its source goes, and its data with it. */
  private dropAhead(): void {
    const spare = this.spare;
    if (!spare || spare.url === undefined) return;
    trace("dropping", spare.url);
    spare.url = undefined;
    spare.element.pause();
    spare.element.removeAttribute("src");
    spare.element.load();
  }

  /**
   * The spare element becomes the page's element when it read `url` ahead
   * without a failure; the page's element, paused and taken out of the
   * page, becomes the spare. The new element keeps the old one's volume,
   * mute and speed. False when there is nothing to take over.
   */
  private takeOver(url: string, movePage = true): boolean {
    const spare = this.spare;
    const current = this.element;
    if (!spare || !current || spare.url !== url || spare.element.error) return false;
    const next = spare.element;
    // Only what differs is set: each change has the element queue work and an event.
    if (next.volume !== current.volume) next.volume = current.volume;
    if (next.muted !== current.muted) next.muted = current.muted;
    if (next.preservesPitch !== current.preservesPitch) next.preservesPitch = current.preservesPitch;
    if (next.defaultPlaybackRate !== current.defaultPlaybackRate) next.defaultPlaybackRate = current.defaultPlaybackRate;
    if (next.playbackRate !== current.defaultPlaybackRate) next.playbackRate = current.defaultPlaybackRate;
    current.pause();
    current.onerror = null;
    if (movePage) this.env.detach?.(current);
    this.swap(undefined);
    return true;
  }

  /** The spare element and the page's trade places; the new spare keeps `spareUrl` as what it holds. */
  private swap(spareUrl: string | undefined): void {
    const spare = this.spare!;
    this.spare = { element: this.element!, allowance: this.allowance!, url: spareUrl };
    this.element = spare.element;
    this.allowance = spare.allowance;
  }

  /**
   * Starts the song read ahead at once, under `id`, at the end of the song
   * before: the load of that song that follows finds it playing and takes
   * it as it is. False when no song was read ahead far enough to know its
   * length (the load then goes as any other). `onSound` is called once,
   * when the element's sound has begun (or after `AHEAD_SOUND_WAIT_MS`
   * without a sign of it), so that work that can wait does not stand
   * between the two songs.
   */
  startAhead(id: string, hooks: EngineHooks, onSound: () => void): boolean {
    const previous = this.element;
    const url = this.spare?.url;
    // The page's elements trade places once the sound has begun: nothing
    // but the play stands between the two songs.
    if (!previous || url === undefined || !(this.spare!.element.duration > 0) || !this.takeOver(url, false)) return false;
    const element = this.element!;
    this.started = { url, previous };
    hooks.register(id, element);
    hooks.setCurrentAudio(element);
    let told = false;
    const tell = (): void => {
      if (told) return;
      told = true;
      clearTimeout(wait);
      if (element.onplaying === tell) element.onplaying = null;
      // In a task of its own: the rest of the move does not hold up the
      // sound's other listeners, and comes at once on a hidden page too.
      const later = this.env.task ?? ((task: () => void) => setTimeout(task, 0));
      later(() => {
        if (this.element === element) {
          this.env.detach?.(previous);
          this.env.attach(element);
        }
        onSound();
      });
    };
    const wait = setTimeout(tell, AHEAD_SOUND_WAIT_MS);
    element.onplaying = tell;
    this.startPlay(element);
    // Written after the play: a console line takes time.
    trace("started ahead", url, "as", id);
    return true;
  }

  /** Whether `url` is the song started ahead and not yet loaded. */
  playingAhead(url: string): boolean {
    return this.started?.url === url;
  }

  /**
   * The song started ahead is not to play after all (no song came next):
   * it stops, still read ahead, and the song before is the page's element
   * again, under `id`.
   */
  stopAhead(id: string, hooks: EngineHooks): void {
    const started = this.started;
    if (!started) return;
    this.started = undefined;
    const element = this.element!;
    trace("stopping ahead", started.url);
    element.pause();
    element.currentTime = 0;
    this.env.detach?.(element);
    this.swap(started.url);
    this.env.attach(started.previous);
    hooks.register(id, started.previous);
    hooks.setCurrentAudio(started.previous);
  }

  load(request: LoadRequest, hooks: EngineHooks): void {
    const url = request.url;
    const id = request.id;
    const onSuccess = request.onSuccess;
    const onError = request.onError;
    trace("loading", url, "as", id);
    // A newer load ends the wait of the one before, so its signals never complete this one.
    this.endWait?.();
    this.endWait = undefined;
    // The song started ahead at the end of the one before is this one: its element plays it already.
    const startedHere = this.started?.url === url;
    this.started = undefined;
    const ahead = startedHere || this.takeOver(url);
    if (!ahead) this.dropAhead();
    // The first load may take over an element the page already loads its
    // song in: its source stays, and a duration it knows completes the load.
    const adopted = this.element === undefined ? this.env.adopt?.(url) : undefined;
    const element = this.element ?? this.createElement(adopted);
    element.hidden = true;
    if (!ahead) {
      if (!adopted) element.src = url;
      element.preload = "metadata";
    }
    let outputFailed = false;
    // Stays after success: a failure while the song streams reaches the same callback.
    element.onerror = (event) => {
      if (!element.paused && isOutputFailure(element.error)) {
        // The file is fine and the song plays on to its end, unheard: no
        // failed load (whose next play would load the song again from its
        // start), and one line for the load, however often the output fails.
        if (!outputFailed) report("audio output failed", id, url, element.error?.message);
        outputFailed = true;
        return;
      }
      report("element error", id, url, event);
      onError?.(event, id);
    };
    if (!startedHere) this.env.attach(element);
    if (!ahead && !adopted && isIos(this.env.platform())) element.load();
    hooks.setCurrentAudio(element);
    // One registration per load, at the first sign of a duration above 0
    // (at once for a song read ahead that knows it, in a microtask for an
    // element taken over from the page).
    this.endWait = watchDuration(
      element,
      (seconds, signal) => {
        trace("metadata", id, seconds, signal);
        hooks.register(id, element);
        onSuccess(element, id);
      },
      { knownNow: ahead, lookNow: adopted !== undefined },
    );
  }

  play(audio: AudioElementLike): void {
    trace("play", audio.src);
    this.startPlay(audio);
  }

  plainPlay(audio: AudioElementLike): void {
    this.startPlay(audio);
  }

  stop(audio: AudioElementLike): void {
    trace("stop", audio.src);
    this.setCurrentTimeMs(audio, 0);
    audio.pause();
  }

  durationMs(audio: AudioElementLike): number {
    return audio.duration * 1000;
  }

  currentTimeMs(audio: AudioElementLike): number {
    return Math.max(0, audio.currentTime * 1000);
  }

  setCurrentTimeMs(audio: AudioElementLike, milliseconds: number): void {
    audio.currentTime = milliseconds / 1000;
  }

  setVolume(audio: AudioElementLike, volume: number): void {
    // The element throws on a volume outside 0..1.
    audio.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
  }

  setMuted(audio: AudioElementLike, muted: boolean): void {
    audio.muted = muted;
  }

  setRate(audio: AudioElementLike, rate: number): void {
    audio.preservesPitch = true;
    // Both: the element resets its speed to the default at every new source.
    audio.defaultPlaybackRate = rate;
    audio.playbackRate = rate;
  }

  /** Ends the latest load's wait for its duration: it then never completes. */
  endPendingLoad(): void {
    this.endWait?.();
    this.endWait = undefined;
  }

  private createElement(adopted?: AudioElementLike): AudioElementLike {
    const element = adopted ?? this.env.createElement();
    this.element = element;
    this.allowance = new GestureAllowance(element, this.env.onUserGesture);
    return element;
  }

  /** The element that reads ahead; the user's first tap allows it as it allows the page's. */
  private createSpare(): NonNullable<ElementBackend["spare"]> {
    const element = this.env.createElement();
    element.hidden = true;
    this.spare = { element, allowance: new GestureAllowance(element, this.env.onUserGesture), url: undefined };
    return this.spare;
  }

  /** Starts the element's play and logs a refusal (autoplay policy, an interrupted load) instead of leaving it unhandled. */
  private startPlay(element: AudioElementLike): void {
    const started = element.play();
    if (started && typeof started.then === "function") {
      started.then(
        () => this.allowance?.allowed(),
        (err: unknown) => report("play refused", element.src, err),
      );
    }
  }
}
