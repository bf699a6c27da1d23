// The player's volume and mute: here and on a cast session, as the main
// screen's props set them and as the receiver reports its own volume.
import type { PlayerCore } from "./use-player-core";

export interface VolumeStore {
  setVolume(volume: number): void;
  /** Mutes (or unmutes) and sends the mute as the engine then reports it. */
  setMute(muted: boolean): void;
}

export function useVolume(core: PlayerCore): VolumeStore {
  const state = core.state;
  return {
    setVolume(volume) {
      core.playback().setVolume(volume);
      state.currentVolume = volume;
    },
    setMute(muted) {
      state.isMuted = core.playback().setMuted(muted, core.props.volume);
      core.emit("mutedchange", state.isMuted);
    },
  };
}
