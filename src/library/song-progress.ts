// How the player reads the progress of its song: the duration it shows,
// when the sound counts as started, what a tick or a seek does to the
// pending move to the next song, and what the big button says.

/** The last seconds of a song in which a playing tick arms the move to the next song. */
export const END_WINDOW_S = 2;

const isKnown = (seconds: unknown): seconds is number =>
  typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0;

/**
 * The duration the player shows, the slider spans, the lock screen gets and
 * the end rule reads. The catalogue's length of the song (the item's) comes
 * first: a file's header may claim minutes for seconds of sound, and the
 * catalogue measured the real thing. Once the song has played past that
 * length, the sound's own holds (or the position, while the sound claims
 * less); a file that holds less than the catalogue says ends by itself, and
 * its end moves on. Without an item's length, the sound's own once the
 * engine knows it; else none.
 */
export function shownDuration(soundSeconds: number | undefined, itemSeconds: unknown, positionSeconds = 0): number {
  const sound = isKnown(soundSeconds) ? soundSeconds : Number.NaN;
  if (!isKnown(itemSeconds)) return sound;
  if (!(positionSeconds > itemSeconds)) return itemSeconds;
  return sound > positionSeconds ? sound : positionSeconds;
}

export interface TickProgress {
  isPlaying: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; NaN while unknown. */
  duration: number;
}

/**
 * What a tick does to the pending move to the next song. A playing tick in
 * the last seconds arms it (anew); a playing tick before them cancels it,
 * for the song was sent back (also where the engine reported the seek a
 * tick late); a tick that is not playing leaves it as it stands, so that a
 * song that has just ended still moves on. A pause cancels it by itself.
 */
export function autoNextStep(tick: TickProgress): "arm" | "cancel" | "keep" {
  if (!tick.isPlaying || !isKnown(tick.duration)) return "keep";
  return tick.currentTime >= tick.duration - END_WINDOW_S ? "arm" : "cancel";
}

/** Whether a seek to `target` seconds sends the song back before its last seconds, which cancels the pending move. */
export function seekCancelsAutoNext(target: number, duration: number | undefined): boolean {
  if (!isKnown(duration)) return true;
  return target < duration - END_WINDOW_S;
}

export interface StartingState {
  /** The engine holds the song (its load succeeded). */
  loaded: boolean;
  isPlaying: boolean;
  /** The song's position has moved since it loaded. */
  moved: boolean;
  /** The sound is on a cast receiver, which reports its own playing state. */
  casting: boolean;
}

/**
 * Whether a song that is being loaded is still on its way to the speaker:
 * until it has loaded, and then while it is asked to play but its position
 * has not moved yet (the data is still coming). A loaded song that does not
 * play (the browser refused to start it, the user paused) waits no more.
 */
export function stillStarting(state: StartingState): boolean {
  if (!state.loaded) return true;
  if (!state.isPlaying) return false;
  return !state.casting && !state.moved;
}

/** What the big button shows: no recording, loading, pause or play. */
export type MainButtonState = "no-audio" | "loading" | "pause" | "play";

export function mainButtonState(state: { noAudio: boolean; starting: boolean; isPlaying: boolean }): MainButtonState {
  if (state.noAudio) return "no-audio";
  if (state.starting) return "loading";
  return state.isPlaying ? "pause" : "play";
}
