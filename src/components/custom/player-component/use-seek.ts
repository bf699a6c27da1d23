// The player's moves within its song and to the songs beside it: skip
// forward and back, the slider (which seeks once it rests), previous (which
// starts a song that has played a while over) and next.
import { SKIP_SECONDS } from "../../../settings";
import { seekCancelsAutoNext } from "../../../library/song-progress";
import { AUDIO_ID, RESTART_THRESHOLD_MS, SLIDER_MOVE_DELAY_MS, SLIDER_RELEASE_DELAY_MS, SLIDING_HOLD_MS } from "./player-contract";
import type { PlayerCore } from "./use-player-core";

export interface SeekStore {
  seekTo(seconds: number): void;
  fastForward(): void;
  fastRewind(): void;
  /** The slider moves: the song goes there once it has rested a moment. */
  sliderChange(event: Event): void;
  /** The slider is let go: the song goes there a little later. */
  startSlider(event: Event): void;
  nextSong(): void;
  prevSong(): void;
}

export function useSeek(core: PlayerCore): SeekStore {
  const state = core.state;

  function seekTo(seconds: number): void {
    // The engine's song is another one's: nothing to move.
    if (state.noAudio) return;
    const durationMs = core.engine().duration(AUDIO_ID);
    if (seekCancelsAutoNext(seconds, durationMs === undefined ? undefined : durationMs / 1000)) core.cancelAutoNext();
    core.playback().seek(seconds);
  }

  function seekToSlider(): void {
    const seconds = state.sliderValue;
    state.currentSong.currentTime = seconds;
    seekTo(seconds);
    core.rearm("slidingEnd", () => (state.sliding = false), SLIDING_HOLD_MS);
  }

  function armSliderSeek(event: Event, delay: number): void {
    state.sliding = true;
    state.sliderValue = Number((event.target as HTMLInputElement).value);
    core.rearm("sliderSeek", seekToSlider, delay);
  }

  return {
    seekTo,
    fastForward: () => seekTo(core.positionSeconds() + SKIP_SECONDS),
    fastRewind: () => seekTo(core.positionSeconds() - SKIP_SECONDS),
    sliderChange: (event) => armSliderSeek(event, SLIDER_MOVE_DELAY_MS),
    startSlider: (event) => armSliderSeek(event, SLIDER_RELEASE_DELAY_MS),
    nextSong() {
      core.playback().leaveSong();
      core.pause();
      core.emit("next");
    },
    prevSong() {
      // Until the engine holds this song, its position is another song's: this one stands at its start.
      const positionMs = state.holdsSong ? (core.engine().currentTime(AUDIO_ID) ?? 0) : 0;
      if (positionMs > RESTART_THRESHOLD_MS) {
        // The song starts over: a move to the next one pending from its last seconds is off.
        core.cancelAutoNext();
        core.playback().restart();
        return;
      }
      core.playback().leaveSong();
      core.pause();
      core.emit("prev");
    },
  };
}
