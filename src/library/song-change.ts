// The rules of going from one song to the next: when the next song in the
// order of play is made ready, and what a song that fails to load does to
// the playing of a list.

/** The last seconds of a song in which the next song is made ready. */
export const PREPARE_WINDOW_S = 10;
/** How long a failed song's message stands before the player moves on by itself. */
export const FAILED_SKIP_MS = 2000;

const isKnown = (seconds: unknown): seconds is number =>
  typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0;

export interface PrepareState {
  /** Seconds, in the song's own time. */
  currentTime: number;
  /** Seconds; NaN while unknown. */
  duration: number;
  isPlaying: boolean;
  /** The end of this song moves on (not repeat-one, not the sleep timer's stop, not a receiver's own queue). */
  movesOn: boolean;
  /** The next song was made ready for this song already. */
  prepared: boolean;
}

/**
 * Whether a tick makes the next song ready now: once per song, while it
 * plays inside its last ten seconds (at once for a song shorter than that),
 * and only when its end will move on to another song.
 */
export function prepareNextDue(state: PrepareState): boolean {
  if (state.prepared || !state.movesOn || !state.isPlaying || !isKnown(state.duration)) return false;
  return state.currentTime >= state.duration - PREPARE_WINDOW_S;
}

export interface FailedLoad {
  /** The song's url. */
  url: string;
  /** The player moved to this song by itself (the end of the song before, Next from the lock screen), not at the user's choice on the screen. */
  automatic: boolean;
  /** The urls that failed, one after another, since the player last moved on by itself from a song that loaded. */
  failedRun: readonly string[];
}

export interface FailedLoadStep {
  /** Stay on the song; move on to the next one after `FAILED_SKIP_MS`; or stop, every song having failed once. */
  action: "stay" | "skip" | "stop";
  failedRun: string[];
}

/**
 * What a failed load does. A song the user chose stays, with its message.
 * A song the player reached by itself moves on, so that a broken file does
 * not end the service; once the run of failures comes back to a song that
 * failed already, every song there is has failed: the player stops, and
 * the run starts afresh.
 */
export function afterFailedLoad(load: FailedLoad): FailedLoadStep {
  if (!load.automatic) return { action: "stay", failedRun: [] };
  if (load.failedRun.includes(load.url)) return { action: "stop", failedRun: [] };
  return { action: "skip", failedRun: [...load.failedRun, load.url] };
}
