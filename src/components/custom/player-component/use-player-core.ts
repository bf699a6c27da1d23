// What every part of the player shares: the screen's state, the component's
// props and events, the services it was handed, its timers, its record of the
// way from song to song, and the engine and playback it makes when it mounts.
// The few readings and commands that several parts need (the position, the
// song's length, whether a receiver plays, the pause) live here with them.
import type { EmitFn } from "vue";
import type { SongItem } from "../../../library/types";
import { shownDuration } from "../../../library/song-progress";
import { ComponentTimers, type TimerId } from "../../timers";
import type { Playback } from "./playback";
import type { Engine } from "./playback-output";
import { AUDIO_ID, type PlayerServices, type PlayerSong, type playerEvents } from "./player-contract";
import { newSongChange, type SongChange } from "./song-change-state";

/** The player's props, as its parts read them. */
export interface PlayerProps {
  readonly id: string;
  readonly song?: SongItem | null;
  readonly artist?: string;
  readonly autoplay: number;
  readonly volume: number;
  readonly muted: boolean;
}

export type PlayerEmit = EmitFn<typeof playerEvents>;

/** The player's state: what the screen shows and what the parts decide by. */
export interface PlayerState {
  currentSong: PlayerSong;
  currentArtist: string;
  currentVolume: number;
  isMuted: boolean;
  /** Whether a receiver plays the song, as the last shown tick (or a redraw) saw it. */
  casting: boolean;
  /** The lock screen's controls were made for a song. */
  controlsCreated: boolean;
  /** The user moves the slider: it shows `sliderValue` until it has rested. */
  sliding: boolean;
  sliderValue: number;
  autoPlayEnabled: boolean;
  /** The url of the current song when its last load failed: a play then loads it again. */
  failedUrl: string | undefined;
  /**
   * Whether the engine holds the current song: from its load's success
   * until the next load. Until then the engine's position and duration
   * are another song's (or none), and the player shows the item's own.
   */
  holdsSong: boolean;
  /** The engine's position when the song loaded, to see the sound start. */
  loadedAt: number;
  /** From a load until its sound starts (or it stands paused, or fails). */
  starting: boolean;
  /** The current song has no recording: nothing plays, and the player says so. */
  noAudio: boolean;
  /** The current song could not load and the device is offline. */
  needsConnection: boolean;
  /** The whole title shown, opened by a long press on it; closed for the next song. */
  titleOpen: boolean;
}

/** The timers the player re-arms, each at most once pending. */
export interface PlayerTimers {
  monitor?: TimerId;
  sliderSeek?: TimerId;
  slidingEnd?: TimerId;
  autoNext?: TimerId;
  /** The move on from a song that failed to load, on the player's own way through a list. */
  failSkip?: TimerId;
}

/** A song change held for the next frame (`held`) or to load paused, and the count of song changes, by which a held load knows it is still the latest. */
export interface LoadHold {
  held: boolean;
  turn: number;
  paused: boolean;
}

export interface PlayerCore {
  readonly props: PlayerProps;
  readonly emit: PlayerEmit;
  readonly services: PlayerServices;
  /** Reactive: the screen follows it. */
  readonly state: PlayerState;
  // The rest is not screen state, and a tick must not track it.
  readonly clock: ComponentTimers;
  readonly timers: PlayerTimers;
  readonly change: SongChange;
  readonly loadHold: LoadHold;
  /** The engine, from the player's mount on. */
  engine(): Engine;
  /** The playback over the engine, from the player's mount on. */
  playback(): Playback;
  /** Hands the player the engine and the playback it made at its mount. */
  attach(engine: Engine, playback: Playback): void;
  /** The player is gone: the engine lets its audio go. */
  release(): void;
  /** Re-arms the named timer: a pending one is cancelled first. */
  rearm(name: keyof PlayerTimers, callback: () => void, ms: number): void;
  cancelAutoNext(): void;
  isCasting(): boolean;
  /** The engine's position, in seconds. */
  positionSeconds(): number;
  /**
   * The song's length in seconds: the catalogue's (its item's, as the
   * song came) until the song plays past it, else the sound's own once
   * the engine holds the song, else none (NaN).
   */
  songSeconds(): number;
  /** The user's (or the sleep timer's) pause: the song stays, even in its last seconds. */
  pause(): void;
}

export function newPlayerState(casting: boolean): PlayerState {
  return Vue.reactive({
    currentSong: {},
    currentArtist: "",
    currentVolume: 1,
    isMuted: false,
    casting,
    controlsCreated: false,
    sliding: false,
    sliderValue: 0,
    autoPlayEnabled: true,
    failedUrl: undefined,
    holdsSong: false,
    loadedAt: 0,
    starting: false,
    noAudio: false,
    needsConnection: false,
    titleOpen: false,
  }) as PlayerState;
}

export function usePlayerCore(props: PlayerProps, emit: PlayerEmit, services: PlayerServices): PlayerCore {
  const state = newPlayerState(services.cast.isConnected());
  const clock = new ComponentTimers();
  const timers: PlayerTimers = {};
  const change = newSongChange();
  let output: { engine: Engine; playback: Playback } | undefined;
  const mounted = () => {
    if (!output) throw new Error("The player has no engine before it is mounted");
    return output;
  };
  const engine = () => mounted().engine;
  const playback = () => mounted().playback;

  const cancelAutoNext = () => {
    clock.cancel(timers.autoNext);
    timers.autoNext = undefined;
  };

  return {
    props,
    emit,
    services,
    state,
    clock,
    timers,
    change,
    loadHold: { held: false, turn: 0, paused: false },
    engine,
    playback,
    attach(newEngine, newPlayback) {
      output = { engine: newEngine, playback: newPlayback };
    },
    release() {
      output?.engine.release();
    },
    rearm(name, callback, ms) {
      clock.cancel(timers[name]);
      timers[name] = clock.later(callback, ms);
    },
    cancelAutoNext,
    isCasting() {
      // Read so that the screen, which calls this, redraws when a tick sees the connection change.
      void state.casting;
      return services.cast.isConnected();
    },
    positionSeconds: () => (engine().currentTime(AUDIO_ID) ?? 0) / 1000,
    songSeconds() {
      const sound = engine();
      const soundMs = state.holdsSong ? sound.duration(AUDIO_ID) : undefined;
      // An element that ended reports its header's length as its position: the catalogue's still holds then.
      const ended = (sound.audios[AUDIO_ID] as { ended?: boolean } | undefined)?.ended === true;
      const positionMs = state.holdsSong && !ended ? sound.currentTime(AUDIO_ID) : undefined;
      return shownDuration(soundMs === undefined ? undefined : soundMs / 1000, change.catalogueSeconds, positionMs === undefined ? 0 : positionMs / 1000);
    },
    pause() {
      cancelAutoNext();
      state.starting = false;
      playback().pause();
    },
  };
}
