// The player's practice settings and their controls: repeat one song, the
// speed and the sleep timer as the screen shows them, and the lists that
// choose them. The settings themselves are practice.ts; the player hands
// them its own operations here.
import type { ComputedRef, Raw, Ref } from "vue";
import { isChangedTempo, TEMPO_PRESETS, tempoLabel } from "../../../library/tempo";
import { SLEEP_CHOICES, sleepLeftText, type SleepChoice } from "../../../library/sleep-timer";
import { AUDIO_ID } from "./player-contract";
import { Practice } from "./practice";
import type { PlayerCore } from "./use-player-core";

export interface PracticeStore {
  /** Raw: its `state` is the reactive part. */
  practice: Raw<Practice>;
  tempoPresets: readonly number[];
  sleepChoices: readonly SleepChoice[];
  /** The sleep list, or the time left in its place: the focus follows the one shown. */
  sleepControl: Ref<HTMLElement | undefined>;
  /** The speed beside the title, only when it is not normal. */
  tempoText: ComputedRef<string>;
  /** The time the sleep timer leaves; "end of song" while it waits for a song of unknown length. */
  sleepText: ComputedRef<string>;
  /** The running timer's name: what it leaves, and that a press cancels it. */
  sleepCancelLabel: ComputedRef<string>;
  /** An entry of the sleep list: its resting entry, a number of minutes, or the end of this song. */
  sleepChoiceLabel(choice: SleepChoice): string;
  /** A speed as the tempo list and the label beside the title write it ("0.75×"). */
  tempoChoiceLabel(rate: number): string;
  chooseTempo(event: Event): void;
  chooseSleep(event: Event): void;
  cancelSleep(): void;
}

/** Where the end of a song goes when the settings move on: the player's own move to the next song. */
export function usePractice(core: PlayerCore, moveOn: () => void): PracticeStore {
  const state = core.state;
  const services = core.services;
  const texts = services.texts;
  const practice = Vue.markRaw(
    new Practice(
      {
        setRate: (rate) => core.playback().setRate(rate),
        fadeVolume: (share) => core.engine().setVolume(AUDIO_ID, state.currentVolume * share),
        restoreVolume: () => core.engine().setVolume(AUDIO_ID, state.currentVolume),
        pause: () => core.pause(),
        playAgain: () => core.playback().playAgain(),
        next: moveOn,
      },
      services.store,
    ),
  );
  const sleepControl = Vue.ref<HTMLElement>();
  // The time left and the list take each other's place: the focus follows.
  const focusSleepControl = () => Vue.nextTick(() => sleepControl.value?.focus());
  const sleepLeft = () => practice.state.sleepLeftMs;

  return {
    practice,
    tempoPresets: TEMPO_PRESETS,
    sleepChoices: SLEEP_CHOICES,
    sleepControl,
    tempoText: Vue.computed(() => {
      const rate = practice.state.tempo;
      return isChangedTempo(rate) ? tempoLabel(rate) : "";
    }),
    sleepText: Vue.computed(() => {
      const left = sleepLeft();
      return left === undefined ? texts.t("player.sleep.endOfSong") : sleepLeftText(left);
    }),
    sleepCancelLabel: Vue.computed(() => {
      const left = sleepLeft();
      return left === undefined ? texts.t("player.sleep.cancelAtEnd") : texts.t("player.sleep.cancelLeft", { left: sleepLeftText(left) });
    }),
    sleepChoiceLabel(choice) {
      if (choice === "off") return texts.t("player.sleep.rest");
      if (choice === "end") return texts.t("player.sleep.endOfThisSong");
      return texts.t("player.sleep.minutes", { count: Number(choice) });
    },
    tempoChoiceLabel: (rate) => tempoLabel(rate),
    chooseTempo(event) {
      practice.chooseTempo(Number((event.target as HTMLSelectElement).value));
    },
    chooseSleep(event) {
      const select = event.target as HTMLSelectElement;
      const choice = select.value as SleepChoice;
      // The list itself always rests at its first entry; a choice shows as the time left.
      select.value = "off";
      practice.chooseSleep(choice);
      void focusSleepControl();
    },
    cancelSleep() {
      practice.cancelSleep();
      void focusSleepControl();
    },
  };
}
