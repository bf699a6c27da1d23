// Waits until an audio element knows the duration of its source. Engines do
// not agree on the signals on the way there: Chromium sends `loadedmetadata`
// with the duration; WebKit over GStreamer sends `durationchange`,
// `loadedmetadata` and `canplay` with a duration of 0 and learns the real one
// a moment later without any further event, or sends nothing at all before
// play while the element already holds it. So every event that can bring the
// duration is taken, and the element is looked at on a short poll as well.

type Handler = ((event: Event) => void) | null;

/** The part of an audio element that the watch reads and whose handlers it sets. */
export interface DurationSource {
  /** Seconds; NaN or 0 while unknown. */
  readonly duration: number;
  onloadedmetadata: Handler;
  ondurationchange: Handler;
  oncanplay: Handler;
  oncanplaythrough: Handler;
}

const SIGNALS = ["onloadedmetadata", "ondurationchange", "oncanplay", "oncanplaythrough"] as const;

/** How often the element's duration is looked at while a load waits for it. */
export const DURATION_POLL_MS = 50;
/** The poll gives up after this long: as long as the player itself waits for a load. */
export const DURATION_POLL_LIMIT_MS = 10000;

/**
 * Calls `onKnown` once, at the first signal or poll at which the element's
 * duration is above 0; a duration of 0 or NaN leaves the wait as it is.
 * Setting the handlers replaces those of an earlier watch on the same
 * element, so only the latest watch hears its events; the returned function
 * ends this watch's poll and handlers, and a later watch must call it for the
 * one before, so that an earlier load's poll never completes it either.
 * With `knownNow` (an element whose source was read ahead) a duration the
 * element already holds completes the watch before it returns; with
 * `lookNow`, the element is also looked at in a microtask, for one whose
 * source was set before the watch began.
 */
export function watchDuration(
  element: DurationSource,
  onKnown: (seconds: number, signal: string) => void,
  options: { knownNow?: boolean; lookNow?: boolean } = {},
): () => void {
  let finished = false;
  let polls = 0;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    clearInterval(poll);
    for (const signal of SIGNALS) if (element[signal] === handlers[signal]) element[signal] = null;
  };
  const check = (signal: string): void => {
    if (finished) return;
    const seconds = element.duration;
    if (seconds > 0) {
      finish();
      onKnown(seconds, signal);
    } else if (signal === "poll" && ++polls >= DURATION_POLL_LIMIT_MS / DURATION_POLL_MS) {
      // Past the limit only the events can still complete the load.
      clearInterval(poll);
    }
  };
  const handlers = {} as Record<(typeof SIGNALS)[number], Handler>;
  for (const signal of SIGNALS) {
    const name = signal.slice(2);
    handlers[signal] = () => check(name);
    element[signal] = handlers[signal];
  }
  const poll = setInterval(() => check("poll"), DURATION_POLL_MS);
  // An element that read its source ahead may know the duration already:
  // the load then completes at once, with no wait for a signal or the poll.
  if (options.knownNow) check("ahead");
  else if (options.lookNow) queueMicrotask(() => check("known"));
  return finish;
}
