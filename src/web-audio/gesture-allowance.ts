// A browser that refuses play() outside a user gesture (WebKit and Safari
// always, Chromium on a first visit) allows an element for good once it has
// been played inside one. One element serves every song, so the back end
// allows it at the first tap or key press: it starts the element and pauses
// it again at once, inside the gesture and before the page handles it. The
// plays that follow outside a gesture (when a song's duration is known, from
// a timer) then go through, and a tap on a song plays it at the first try.

/** Subscribes a listener to the user's taps, clicks and key presses; returns the function that ends it. */
export type GestureSubscription = (listener: () => void) => () => void;

export interface Playable {
  readonly paused: boolean;
  play(): Promise<void> | void;
  pause(): void;
}

export class GestureAllowance {
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly element: Playable,
    subscribe: GestureSubscription,
  ) {
    this.unsubscribe = subscribe(() => this.onGesture());
  }

  /** The element has played: it is allowed, and gestures are no longer watched. */
  allowed(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private onGesture(): void {
    if (!this.element.paused) {
      this.allowed();
      return;
    }
    const started = this.element.play();
    // Refused, or cut short by the pause below: either way nothing to report.
    if (started && typeof started.catch === "function") started.catch(() => undefined);
    // Still paused: the browser did not take this event as a gesture; wait for the next one.
    if (this.element.paused) return;
    this.element.pause();
    this.allowed();
  }
}
