// What the player keeps of its way from one song to the next, outside the
// screen's state: the monitor, the load and the end of a song share it.

/** What the player keeps of its way from song to song, outside the screen's state. */
export interface SongChange {
  /** The song that plays had its next song read ahead already. */
  prepared: boolean;
  /** The song change under way is the player's own move (the end of a song, Next from the lock screen, a failed song's move on). */
  automatic: boolean;
  /** The urls that failed to load one after another on the player's own way through the list. */
  failedRun: string[];
  /** The length the catalogue gives the current song, in seconds, when it gives one. */
  catalogueSeconds: number | undefined;
}

export function newSongChange(): SongChange {
  return { prepared: false, automatic: false, failedRun: [], catalogueSeconds: undefined };
}
