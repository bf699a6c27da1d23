// The moment a song started ahead is heard, for both back ends: the first
// sign of its sound, or a short wait without one, whichever comes first.
import { onceWithin } from "../once-within";

/** How long a song started ahead waits for the sign of its sound before its starter is told all the same. */
export const AHEAD_SOUND_WAIT_MS = 300;

/**
 * Calls `onBegun` once: at the first call of the returned sign, or after
 * `AHEAD_SOUND_WAIT_MS` without one. Later calls do nothing.
 */
export const onceSoundBegins = (onBegun: () => void): (() => void) => onceWithin(AHEAD_SOUND_WAIT_MS, onBegun);
