// The user's taps and key presses as the engine hears them: listeners in the
// capture phase, which run before the page's own handling of the event.
import type { FakeAudioElement } from "./audio-element";

export class FakeUserGestures {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get listening(): number {
    return this.listeners.size;
  }

  /** An event that the browser does not take as the user's (a synthetic one, say). */
  untrusted(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** A tap: the engine's listeners, then the page's `handle`, all inside one gesture of `element`'s browser. */
  tap(element: FakeAudioElement, handle: () => void = () => undefined): void {
    element.gesture(() => {
      for (const listener of [...this.listeners]) listener();
      handle();
    });
  }
}
