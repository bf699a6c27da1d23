// The player's song on the lock screen: its controls are made anew once a
// song loads, brought up to date at every tick, and their messages run as
// the player's commands.
import { runMessage, type CommandTarget } from "./control-actions";
import { songArtwork } from "./artwork";
import { AUDIO_ID } from "./player-contract";
import type { PlayerCore } from "./use-player-core";

export interface MusicControlsStore {
  /** Makes the lock screen's controls for the current song, playing or `paused`. */
  showControls(paused: boolean): void;
  /** Runs a message of the lock screen's controls or of a headset. */
  runControlsMessage(message: string): void;
  /** The playing state, the position and the speed, to the controls once they are made. */
  updateMusicControls(): void;
}

/**
 * The commands are the player's own; Next from the lock screen is a move
 * the player makes on its own way through the list (`nextSong` is its
 * `moveOn`): a song there that fails moves on too.
 */
export function useMusicControls(core: PlayerCore, commands: CommandTarget, tempo: () => number): MusicControlsStore {
  const state = core.state;
  const services = core.services;
  const runControlsMessage = (message: string) => runMessage(commands, message, state.currentSong.isPlaying === true);
  return {
    showControls(paused) {
      const song = state.currentSong;
      // The song's own title (the window title keeps the app's name before it), its artist or else its playlist's name, its album and picture.
      services.lockScreen.show(
        String(song.title ?? ""),
        song.album,
        song.artist ? song.artist : state.currentArtist,
        paused,
        (core.engine().currentTime(AUDIO_ID) as number) / 1000,
        core.songSeconds(),
        runControlsMessage,
        songArtwork(song, document.baseURI),
      );
      state.controlsCreated = true;
    },
    runControlsMessage,
    updateMusicControls() {
      if (!state.controlsCreated || !services.lockScreen.available()) return;
      const song = state.currentSong;
      services.lockScreen.update(song.isPlaying === true, core.positionSeconds(), song.duration ?? 0, tempo());
    },
  };
}
