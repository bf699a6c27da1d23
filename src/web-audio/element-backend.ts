// The element back end: the web view's streaming audio element. One hidden
// element in the page serves the song that plays; each load gives it a new
// source and new handlers, so only the latest load can report. A second
// element reads the next song ahead (element-pair.ts); a load of that very
// song takes it over at once.
import { isIos } from "../platform/bridge";
import { watchDuration } from "./duration-watch";
import { ElementPair } from "./element-pair";
import type { AudioElementLike, ElementEnvironment, MediaErrorLike } from "./element-types";
import { report, trace } from "./log";
import type { AudioBackend, AudioObject, EngineHooks, LoadRequest, ReadAhead } from "./types";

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
  /** The page's element and the spare that reads the next song ahead. */
  private readonly elements: ElementPair;
  /** The read-ahead of the next song, on the spare element. */
  readonly readAhead: ReadAhead;
  /** Ends the wait of the latest load for its duration. */
  private endWait: (() => void) | undefined;

  constructor(private readonly env: ElementEnvironment) {
    this.elements = new ElementPair(env);
    this.readAhead = this.elements;
  }

  owns(audio: AudioObject): audio is AudioElementLike {
    return this.elements.owns(audio);
  }

  load(request: LoadRequest, hooks: EngineHooks): void {
    const url = request.url;
    const id = request.id;
    const onSuccess = request.onSuccess;
    const onError = request.onError;
    trace("loading", url, "as", id);
    // A newer load ends the wait of the one before, so its signals never complete this one.
    this.endPendingLoad();
    // The song started ahead at the end of the one before is this one: its element plays it already.
    const startedHere = this.elements.takeStarted(url);
    const ahead = startedHere || this.elements.takeOver(url);
    if (!ahead) this.elements.dropAhead();
    // The first load may take over an element the page already loads its
    // song in: its source stays, and a duration it knows completes the load.
    const adopted = this.elements.current === undefined ? this.env.adopt?.(url) : undefined;
    const element = this.elements.current ?? this.elements.create(adopted);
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
    this.elements.startPlay(audio);
  }

  plainPlay(audio: AudioElementLike): void {
    this.elements.startPlay(audio);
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
}
