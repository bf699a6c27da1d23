// A long press on the player's title opens its whole text (a touch screen has
// no hover to show the title attribute); another long press closes it.
// The press is held still for LONG_PRESS_MS: a move (a scroll) or a release
// before that is no long press.

export const LONG_PRESS_MS = 500;
/** How far the pointer may drift, in pixels, while the press is held. */
const DRIFT_PX = 10;

export interface PressClock {
  later(callback: () => void, ms: number): unknown;
  cancel(timer: unknown): void;
}

interface Point {
  clientX: number;
  clientY: number;
}

export class LongPress {
  private timer: unknown = undefined;
  private start: Point | null = null;

  constructor(
    private readonly clock: PressClock,
    private readonly pressed: () => void,
  ) {}

  down(event: Point & { button?: number }): void {
    if (event.button !== undefined && event.button > 0) return;
    this.end();
    this.start = { clientX: event.clientX, clientY: event.clientY };
    this.timer = this.clock.later(() => {
      this.timer = undefined;
      this.start = null;
      this.pressed();
    }, LONG_PRESS_MS);
  }

  move(event: Point): void {
    if (!this.start) return;
    if (Math.hypot(event.clientX - this.start.clientX, event.clientY - this.start.clientY) > DRIFT_PX) this.end();
  }

  /** The press ended (released, cancelled or left) before it was long. */
  end(): void {
    if (this.timer !== undefined) this.clock.cancel(this.timer);
    this.timer = undefined;
    this.start = null;
  }
}
