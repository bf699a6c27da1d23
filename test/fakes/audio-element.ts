// A stand-in for the page's audio element in unit tests (jsdom has no media
// playback): the test decides when each media event arrives and what the
// element knows by then, and, like a browser, a new source forgets the
// duration of the old one at once.
import type { AudioElementLike, MediaErrorLike } from "../../src/web-audio/element-types";

type Handler = ((event: Event) => void) | null;

/** The media events after which the engine reads the element's duration. */
export type DurationEvent = "loadedmetadata" | "durationchange" | "canplay" | "canplaythrough";

export class FakeAudioElement implements AudioElementLike {
  private source = "";
  preload = "";
  hidden = false;
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  volume = 1;
  muted = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = true;
  onloadedmetadata: Handler = null;
  ondurationchange: Handler = null;
  oncanplay: Handler = null;
  oncanplaythrough: Handler = null;
  onerror: ((event: Event | string) => void) | null = null;
  onplaying: Handler = null;
  error: MediaErrorLike | null = null;
  loadCalls = 0;
  /** When set, the next play is refused as a browser's autoplay policy refuses it. */
  refuseNextPlay = false;
  /**
   * When set, the element refuses every play outside a user gesture until it
   * has once been played inside one, as WebKit does.
   */
  requiresGesture = false;
  private inGesture = false;
  private allowed = false;

  get src(): string {
    return this.source;
  }

  set src(url: string) {
    this.source = url;
    this.duration = Number.NaN;
    // A new source starts at its beginning.
    this.currentTime = 0;
    this.error = null;
    // A new source starts at the default speed, as the element's load does.
    this.playbackRate = this.defaultPlaybackRate;
  }

  play(): Promise<void> {
    if (this.refuseNextPlay || (this.requiresGesture && !this.allowed && !this.inGesture)) {
      this.refuseNextPlay = false;
      return Promise.reject(new Error("NotAllowedError"));
    }
    if (this.inGesture) this.allowed = true;
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  load(): void {
    this.loadCalls += 1;
    // As the element does at every new source.
    this.playbackRate = this.defaultPlaybackRate;
  }

  removeAttribute(name: string): void {
    if (name === "src") {
      this.source = "";
      this.duration = Number.NaN;
    }
  }

  /** The element's sound begins, as its "playing" event tells. */
  soundBegins(): void {
    this.onplaying?.(new Event("playing"));
  }

  /** The element has read the metadata of its source. */
  metadata(duration: number): void {
    this.signal("loadedmetadata", duration);
  }

  /** The element sends one of its media events, knowing `duration` by then. */
  signal(event: DurationEvent, duration: number): void {
    this.duration = duration;
    this[`on${event}` as const]?.(new Event(event));
  }

  /** The element learns its duration without sending any event. */
  learnDuration(duration: number): void {
    this.duration = duration;
  }

  /** Runs `handle` as the page's handling of a tap or key press: plays inside it count as the user's. */
  gesture(handle: () => void): void {
    this.inGesture = true;
    try {
      handle();
    } finally {
      this.inGesture = false;
    }
  }

  /** The element fails, as its error event tells: by default as a file that cannot be fetched (MEDIA_ERR_SRC_NOT_SUPPORTED). */
  fail(error: MediaErrorLike = { code: 4, message: "" }): void {
    this.error = error;
    this.onerror?.(new Event("error"));
  }
}
