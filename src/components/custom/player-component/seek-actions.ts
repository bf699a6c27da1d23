// The player's moves within its song and to the songs beside it: skip
// forward and back, the slider (which seeks once it rests), previous (which
// starts a song that has played a while over) and next.
import { SKIP_SECONDS } from "../../../settings";
import { seekCancelsAutoNext } from "../../../library/song-progress";
import type { Playback } from "./playback";
import type { Engine } from "./playback-output";
import type { PlayerTimers } from "./monitor";
import {
  AUDIO_ID,
  RESTART_THRESHOLD_MS,
  SLIDER_MOVE_DELAY_MS,
  SLIDER_RELEASE_DELAY_MS,
  SLIDING_HOLD_MS,
  type PlayerSong,
  type playerEvents,
} from "./player-contract";

/** The player as its moves read and change it. */
interface SeekingPlayer {
  currentSong: PlayerSong;
  noAudio: boolean;
  holdsSong: boolean;
  sliding: boolean;
  sliderValue: number;
  playback: Playback | undefined;
  $emit(event: keyof typeof playerEvents, ...args: unknown[]): void;
  engine(): Engine;
  rearm(name: keyof PlayerTimers, callback: () => void, ms: number): void;
  cancelAutoNext(): void;
  pause(): void;
  seekTo(seconds: number): void;
  positionSeconds(): number;
  armSliderSeek(event: Event, delay: number): void;
  seekToSlider(): void;
}

export function seekMethods() {
  return {
    seekTo(this: SeekingPlayer, seconds: number) {
      // The engine's song is another one's: nothing to move.
      if (this.noAudio) return;
      const durationMs = this.engine().duration(AUDIO_ID);
      if (seekCancelsAutoNext(seconds, durationMs === undefined ? undefined : durationMs / 1000)) this.cancelAutoNext();
      this.playback!.seek(seconds);
    },

    positionSeconds(this: SeekingPlayer): number {
      return (this.engine().currentTime(AUDIO_ID) ?? 0) / 1000;
    },

    fastForward(this: SeekingPlayer) {
      this.seekTo(this.positionSeconds() + SKIP_SECONDS);
    },

    fastRewind(this: SeekingPlayer) {
      this.seekTo(this.positionSeconds() - SKIP_SECONDS);
    },

    armSliderSeek(this: SeekingPlayer, event: Event, delay: number) {
      this.sliding = true;
      this.sliderValue = Number((event.target as HTMLInputElement).value);
      this.rearm("sliderSeek", () => this.seekToSlider(), delay);
    },

    sliderChange(this: SeekingPlayer, event: Event) {
      this.armSliderSeek(event, SLIDER_MOVE_DELAY_MS);
    },

    startSlider(this: SeekingPlayer, event: Event) {
      this.armSliderSeek(event, SLIDER_RELEASE_DELAY_MS);
    },

    seekToSlider(this: SeekingPlayer) {
      const seconds = this.sliderValue;
      this.currentSong.currentTime = seconds;
      this.seekTo(seconds);
      this.rearm("slidingEnd", () => (this.sliding = false), SLIDING_HOLD_MS);
    },

    nextSong(this: SeekingPlayer) {
      this.playback!.leaveSong();
      this.pause();
      this.$emit("next");
    },

    prevSong(this: SeekingPlayer) {
      // Until the engine holds this song, its position is another song's: this one stands at its start.
      const positionMs = this.holdsSong ? (this.engine().currentTime(AUDIO_ID) ?? 0) : 0;
      if (positionMs > RESTART_THRESHOLD_MS) {
        // The song starts over: a move to the next one pending from its last seconds is off.
        this.cancelAutoNext();
        this.playback!.restart();
        return;
      }
      this.playback!.leaveSong();
      this.pause();
      this.$emit("prev");
    },
  };
}
