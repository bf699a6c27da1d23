// The player's parts over its core, each handed the operations of the others
// that it acts on: the moves, the words, the practice settings, the end of a
// song, the lock screen, the load and which song change loads, the monitor,
// what the screen derives and the volume.
import type { ListFrame } from "../../../page/header-height";
import type { PlayerCore } from "./use-player-core";
import { useSeek, type SeekStore } from "./use-seek";
import { useWords, type WordsStore } from "./use-words";
import { usePractice, type PracticeStore } from "./use-practice";
import { useSongEnd, type SongEndStore } from "./use-song-end";
import { useMusicControls, type MusicControlsStore } from "./use-music-controls";
import { useSongLoad, type SongLoadStore } from "./use-song-load";
import { useMonitor, type MonitorStore } from "./use-monitor";
import { useLoadHold, type LoadHoldStore } from "./use-load-hold";
import { usePlayerView, type PlayerView } from "./use-player-view";
import { useVolume, type VolumeStore } from "./use-volume";

export interface PlayerParts {
  seek: SeekStore;
  words: WordsStore;
  practice: PracticeStore;
  end: SongEndStore;
  controls: MusicControlsStore;
  songLoad: SongLoadStore;
  monitor: MonitorStore;
  hold: LoadHoldStore;
  view: PlayerView;
  volume: VolumeStore;
}

/** `frame`: the main screen's list frame, the words view's place. */
export function playerParts(core: PlayerCore, frame: ListFrame): PlayerParts {
  const seek = useSeek(core);
  const words = useWords(core, seek.seekTo, frame);
  // The practice settings' end of a song is the player's own move on, made by the end's part below.
  const practice = usePractice(core, () => end.moveOn());
  const end = useSongEnd(core, {
    seekTo: seek.seekTo,
    nextSong: seek.nextSong,
    loopStart: () => words.words.loopStart(),
    endOfSong: () => practice.practice.songEnded(),
  });
  // The lock screen's Play is the load's, which comes after it (a failed song loads again).
  const controls = useMusicControls(
    core,
    {
      nextSong: end.moveOn,
      prevSong: seek.prevSong,
      play: () => songLoad.play(),
      pause: core.pause,
      fastForward: seek.fastForward,
      fastRewind: seek.fastRewind,
    },
    () => practice.practice.state.tempo,
  );
  const songLoad = useSongLoad(core, {
    moveOn: end.moveOn,
    showControls: controls.showControls,
    listenForEnd: end.listenForEnd,
    songLoaded: () => practice.practice.songLoaded(),
  });
  const monitor = useMonitor(core, {
    practice: practice.practice,
    words: words.words,
    songFinished: end.songFinished,
    updateMusicControls: controls.updateMusicControls,
  });
  const hold = useLoadHold(core.loadHold, { load: songLoad.load, songChanged: (song) => words.words.songChanged(song) });
  return { seek, words, practice, end, controls, songLoad, monitor, hold, view: usePlayerView(core), volume: useVolume(core) };
}
