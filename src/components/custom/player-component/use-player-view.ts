// What the player's screen derives from its state: the big button's state,
// glyph and name, the note beside the title, whether the device is offline,
// and the song's score.
import type { ComputedRef } from "vue";
import { mainButtonState, type MainButtonState } from "../../../library/song-progress";
import { scoreAddress } from "../../../platform/score-opener";
import { MAIN_BUTTON } from "./player-text";
import type { PlayerCore } from "./use-player-core";

export interface PlayerView {
  /** Whether the device is offline, as the app finds it. */
  deviceOffline: ComputedRef<boolean>;
  /** Whether the song plays; each new reading is sent as "playing". */
  isPlaying: ComputedRef<boolean>;
  mainState: ComputedRef<MainButtonState>;
  mainGlyph: ComputedRef<string>;
  mainLabel: ComputedRef<string>;
  /** The short line beside the title: why the song does not play. */
  noteText: ComputedRef<string>;
  /** The address of the song's score, when it has one that may be opened. */
  scoreUrl: ComputedRef<string | undefined>;
}

export function usePlayerView(core: PlayerCore): PlayerView {
  const state = core.state;
  const services = core.services;
  const texts = services.texts;
  const isPlaying = Vue.computed(() => {
    const playing = state.currentSong.isPlaying === true;
    core.emit("playing", playing);
    return playing;
  });
  const mainState = Vue.computed(() => mainButtonState({ noAudio: state.noAudio, starting: state.starting, isPlaying: isPlaying.value }));
  // The song's score field: the address is worked out once per song, however often the song's record is replaced.
  const scorePdf = Vue.computed(() => state.currentSong.pdf);
  return {
    deviceOffline: Vue.computed(() => services.connection?.state?.offline ?? false),
    isPlaying,
    mainState,
    mainGlyph: Vue.computed(() => MAIN_BUTTON[mainState.value].glyph),
    mainLabel: Vue.computed(() => texts.t(MAIN_BUTTON[mainState.value].label)),
    noteText: Vue.computed(() => {
      if (state.noAudio) return texts.t("player.noRecording");
      return state.needsConnection ? texts.t("player.needsConnection") : "";
    }),
    scoreUrl: Vue.computed(() => scoreAddress(scorePdf.value, document.baseURI)),
  };
}
