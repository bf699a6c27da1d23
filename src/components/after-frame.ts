// Work that would hold back the frame a change needs, run once that frame is
// drawn: the address written after a choice, the song loaded after the
// chosen playlist's first rows.

/** Runs `run` once the next frame is drawn; a page that draws no frames (hidden) runs it soon all the same. */
export type AfterFrame = (run: () => void) => void;

/** A hidden page draws no frames; the timer is the fallback, and whichever of the two comes first runs the work, once. */
const FALLBACK_MS = 250;

export const afterNextFrame: AfterFrame = (run) => {
  if (document.visibilityState === "hidden" || typeof requestAnimationFrame !== "function") {
    setTimeout(run, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, FALLBACK_MS);
  requestAnimationFrame(() => setTimeout(once, 0));
};
