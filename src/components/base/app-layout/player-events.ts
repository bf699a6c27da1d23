// What the main screen takes from the player's events: whether its song is
// loading or playing, its mute, and a receiver that has just taken over,
// which gets the current song as a selection of it would.
import { areaLog } from "../../../log";
import { CAST_SESSION_RESUMED, CAST_SESSION_STARTED } from "../../../platform/cast";

const log = areaLog("Main screen");
const castLog = areaLog("Cast");

const CAST_SESSION_STATES = new Set([CAST_SESSION_RESUMED, CAST_SESSION_STARTED]);

/** The screen as the player's events change it. */
interface PlayerState {
  songLoading: boolean;
  songPlaying: boolean;
  songMuted: boolean;
  currentPosition: number;
  selectedSong(position: number): void;
}

export function playerEventMethods() {
  return {
    mutedChange(this: PlayerState, muted: boolean): void {
      log.info("mutedchange", muted);
      this.songMuted = muted;
    },
    playerError(this: PlayerState, value: unknown): void {
      log.info("player error", value);
      // A failed song is no longer loading: its row shows the play glyph, and a play loads it again.
      this.songLoading = false;
    },
    loadingSong(this: PlayerState): void {
      this.songLoading = true;
    },
    loadedSong(this: PlayerState): void {
      this.songLoading = false;
    },
    playingSong(this: PlayerState, playing: boolean): void {
      this.songPlaying = playing;
    },
    castStatus(this: PlayerState, state: string): void {
      castLog.info("status", state);
      if (CAST_SESSION_STATES.has(state)) this.selectedSong(this.currentPosition);
    },
    toggleMute(this: PlayerState): void {
      this.songMuted = !this.songMuted;
    },
  };
}
