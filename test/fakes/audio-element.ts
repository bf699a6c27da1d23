// A stand-in for the page's audio element in unit tests (jsdom has no media
// playback): the test decides when metadata arrives and what it says.
import type { AudioElementLike } from "../../src/web-audio/element-backend";

export class FakeAudioElement implements AudioElementLike {
  src = "";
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
  onloadedmetadata: ((event: Event) => void) | null = null;
  onerror: ((event: Event | string) => void) | null = null;
  loadCalls = 0;
  /** When set, the next play is refused as a browser's autoplay policy refuses it. */
  refuseNextPlay = false;

  play(): Promise<void> {
    if (this.refuseNextPlay) {
      this.refuseNextPlay = false;
      return Promise.reject(new Error("NotAllowedError"));
    }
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

  /** The element has read the metadata of its source. */
  metadata(duration: number): void {
    this.duration = duration;
    this.onloadedmetadata?.(new Event("loadedmetadata"));
  }

  error(): void {
    this.onerror?.(new Event("error"));
  }
}
