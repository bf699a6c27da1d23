// The player's parts that follow the song's position: the time text (on the
// time line and, while the list scrolls, in the compact player) and the
// slider. Each is a small component of its own that reads the player's song
// record, so that a monitor tick, which changes the position alone, redraws
// these few elements and not the whole player; each shows whole seconds, so
// they change once a second and the ticks between draw nothing.
import type { Component, PropType } from "vue";
import { sectotime } from "../../../library/time-text";
import type { PlayerSong } from "./player-contract";
import { playedPercent } from "./player-text";

/** "mm:ss / mm:ss": the position and the length of the song. */
export function timeText(song: PlayerSong): string {
  return sectotime(song.currentTime) + " / " + sectotime(song.duration);
}

/** The time text; it redraws only when the text itself changes, once a second while a song plays. */
export function definePlayerTime(template = "#player-time-template"): Component {
  return Vue.defineComponent({
    template,
    props: {
      song: { type: Object as PropType<PlayerSong>, required: true },
    },
    computed: {
      text(): string {
        return timeText(this.song);
      },
    },
  });
}

/**
 * The seek slider: the song's position, or while the user moves it (`sliding`)
 * the value the user gave (`sliderValue`). Its listeners are the player's,
 * set on the component and so on its input element.
 */
export function definePlayerSlider(template = "#player-slider-template"): Component {
  return Vue.defineComponent({
    template,
    props: {
      song: { type: Object as PropType<PlayerSong>, required: true },
      sliding: { type: Boolean, default: false },
      sliderValue: { type: Number, default: 0 },
      /** The phrase loop's points as shares of the song, when one is set. */
      loop: { type: Object as PropType<{ a: number; b: number | undefined } | undefined>, default: undefined },
    },
    computed: {
      position(): number {
        if (this.sliding) return this.sliderValue;
        const time = this.song.currentTime;
        // Before a song has a position the engine gives none (NaN): the slider rests at its start.
        return typeof time === "number" && Number.isFinite(time) ? time : 0;
      },
      /**
       * The value the input is given: whole seconds, as it keeps them itself
       * (its step is 1), so that in the ticks between two of them nothing is
       * written to it.
       */
      inputValue(): number {
        return Math.round(this.position);
      },
      max(): number {
        const duration = this.song.duration;
        return typeof duration === "number" && Number.isFinite(duration) ? duration : 0;
      },
      /**
       * The track is filled up to the thumb: whole seconds, as the value is,
       * so that a tick inside a second changes nothing on the screen and
       * needs no frame at all.
       */
      playedStyle(): Record<string, string> {
        const style: Record<string, string> = { "--played": playedPercent(this.inputValue, this.max) + "%" };
        const loop = this.loop;
        if (loop) {
          style["--loop-a"] = loop.a * 100 + "%";
          style["--loop-b"] = (loop.b ?? loop.a) * 100 + "%";
        }
        return style;
      },
      text(): string {
        return timeText(this.song);
      },
    },
  });
}
