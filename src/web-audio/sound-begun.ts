// The moment a song started ahead is heard, for both back ends: the first
// sign of its sound, or a short wait without one, whichever comes first.

/** How long a song started ahead waits for the sign of its sound before its starter is told all the same. */
export const AHEAD_SOUND_WAIT_MS = 300;

/**
 * Calls `onBegun` once: at the first call of the returned sign, or after
 * `AHEAD_SOUND_WAIT_MS` without one. Later calls do nothing.
 */
export function onceSoundBegins(onBegun: () => void): () => void {
  let told = false;
  const sign = (): void => {
    if (told) return;
    told = true;
    clearTimeout(wait);
    onBegun();
  };
  const wait = setTimeout(sign, AHEAD_SOUND_WAIT_MS);
  return sign;
}
