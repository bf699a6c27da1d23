// What the main screen takes from the player's events: whether its song is
// loading or playing, its mute and the volume the screen sets, and a cast
// session that has just taken over, which gets the current song again.
import type { ComputedRef } from "vue";
import { areaLog } from "../../../log";
import { CAST_SESSION_RESUMED, CAST_SESSION_STARTED } from "../../../platform/cast";
import type { Texts } from "../../../i18n/texts";
import { volumeGlyph, volumeLabel, volumePercent } from "./volume-glyph";

const log = areaLog("Main screen");
const castLog = areaLog("Cast");

const CAST_SESSION_STATES = new Set([CAST_SESSION_RESUMED, CAST_SESSION_STARTED]);

export interface PlayerState {
  songLoading: boolean;
  songPlaying: boolean;
  songMuted: boolean;
  currentVolume: number;
}

export interface PlayerStateDeps {
  texts: Pick<Texts, "t">;
  /** A cast session started or resumed. */
  castTookOver: () => void;
}

export interface PlayerStateStore {
  state: PlayerState;
  volumeGlyph: ComputedRef<string>;
  volumeLabel: ComputedRef<string>;
  volumePercent: ComputedRef<number>;
  mutedChange(muted: boolean): void;
  playerError(value: unknown): void;
  loadingSong(): void;
  loadedSong(): void;
  playingSong(playing: boolean): void;
  castStatus(state: string): void;
  toggleMute(): void;
}

export function usePlayerState(deps: PlayerStateDeps): PlayerStateStore {
  const state = Vue.reactive({ songLoading: false, songPlaying: false, songMuted: false, currentVolume: 1 }) as PlayerState;
  return {
    state,
    volumeGlyph: Vue.computed(() => volumeGlyph(state.songMuted, state.currentVolume)),
    volumeLabel: Vue.computed(() => volumeLabel(deps.texts, state.songMuted, state.currentVolume)),
    volumePercent: Vue.computed(() => volumePercent(state.currentVolume)),
    mutedChange(muted) {
      log.info("mutedchange", muted);
      state.songMuted = muted;
    },
    playerError(value) {
      log.info("player error", value);
      // A failed song is no longer loading: its row shows the play glyph, and a play loads it again.
      state.songLoading = false;
    },
    loadingSong() {
      state.songLoading = true;
    },
    loadedSong() {
      state.songLoading = false;
    },
    playingSong(playing) {
      state.songPlaying = playing;
    },
    castStatus(name) {
      castLog.info("status", name);
      if (CAST_SESSION_STATES.has(name)) deps.castTookOver();
    },
    toggleMute() {
      state.songMuted = !state.songMuted;
    },
  };
}
