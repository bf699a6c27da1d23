// The timers a component starts, kept so that all of them stop when the
// component is unmounted. The app's components live as long as the page, but
// a test mounts and unmounts them, and a later screen may too: a timer left
// running would then act on a component that is gone.

export type TimerId = ReturnType<typeof setTimeout>;
export type IntervalId = ReturnType<typeof setInterval>;

export class ComponentTimers {
  private readonly timeouts = new Set<TimerId>();
  private readonly intervals = new Set<IntervalId>();

  /** Runs `callback` once after `ms`, unless it is cancelled or released first. */
  later(callback: () => void, ms: number): TimerId {
    const timer = setTimeout(() => {
      this.timeouts.delete(timer);
      callback();
    }, ms);
    this.timeouts.add(timer);
    return timer;
  }

  /** Runs `callback` every `ms` until released. */
  every(callback: () => void, ms: number): IntervalId {
    const interval = setInterval(callback, ms);
    this.intervals.add(interval);
    return interval;
  }

  /** Stops an interval that `every` started. */
  stop(interval: IntervalId | undefined): void {
    if (interval === undefined) return;
    clearInterval(interval);
    this.intervals.delete(interval);
  }

  cancel(timer: TimerId | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timeouts.delete(timer);
  }

  /** Stops every timer still pending. */
  releaseAll(): void {
    for (const timer of this.timeouts) clearTimeout(timer);
    for (const timer of this.intervals) clearInterval(timer);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
