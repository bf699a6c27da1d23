// The player's controls of the practice settings: the speed and the sleep
// timer as the screen shows them, and the lists that choose them. The
// settings themselves are practice.ts.
import { isChangedTempo, tempoLabel } from "../../../library/tempo";
import { sleepLeftText, type SleepChoice } from "../../../library/sleep-timer";
import type { Practice } from "./practice";
import type { Texts } from "../../../i18n/texts";

/** The player as its practice controls read it. */
interface PracticeControls {
  practice: Practice;
  $refs: Record<string, unknown>;
  focusSleepControl(): void;
}

export function practiceComputed(texts: Pick<Texts, "t">) {
  return {
    /** The speed beside the title, only when it is not normal. */
    tempoText(this: PracticeControls): string {
      const rate = this.practice.state.tempo;
      return isChangedTempo(rate) ? tempoLabel(rate) : "";
    },
    /** The time the sleep timer leaves; "end of song" while it waits for a song of unknown length. */
    sleepText(this: PracticeControls): string {
      const left = this.practice.state.sleepLeftMs;
      return left === undefined ? texts.t("player.sleep.endOfSong") : sleepLeftText(left);
    },
    /** The running timer's name: what it leaves, and that a press cancels it. */
    sleepCancelLabel(this: PracticeControls): string {
      const left = this.practice.state.sleepLeftMs;
      return left === undefined ? texts.t("player.sleep.cancelAtEnd") : texts.t("player.sleep.cancelLeft", { left: sleepLeftText(left) });
    },
  };
}

export function practiceMethods(texts: Pick<Texts, "t">) {
  return {
    /** An entry of the sleep list: its resting entry, a number of minutes, or the end of this song. */
    sleepChoiceLabel(choice: SleepChoice): string {
      if (choice === "off") return texts.t("player.sleep.rest");
      if (choice === "end") return texts.t("player.sleep.endOfThisSong");
      return texts.t("player.sleep.minutes", { count: Number(choice) });
    },

    /** A speed as the tempo list and the label beside the title write it ("0.75×"). */
    tempoChoiceLabel(rate: number): string {
      return tempoLabel(rate);
    },

    chooseTempo(this: PracticeControls, event: Event) {
      this.practice.chooseTempo(Number((event.target as HTMLSelectElement).value));
    },

    chooseSleep(this: PracticeControls, event: Event) {
      const select = event.target as HTMLSelectElement;
      const choice = select.value as SleepChoice;
      // The list itself always rests at its first entry; a choice shows as the time left.
      select.value = "off";
      this.practice.chooseSleep(choice);
      this.focusSleepControl();
    },

    cancelSleep(this: PracticeControls) {
      this.practice.cancelSleep();
      this.focusSleepControl();
    },

    /** The time left and the list take each other's place: the focus follows. */
    focusSleepControl(this: PracticeControls) {
      Vue.nextTick(() => (this.$refs.sleepControl as HTMLElement | undefined)?.focus());
    },
  };
}
