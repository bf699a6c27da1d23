// The player's monitor: every 200 ms while the page shows, at the moments
// its outputs change while it is hidden (tick-cadence.ts), and at once when
// the page shows again, it reads the song's position, playing state and
// length from the engine, settles whether the song is still starting, arms
// or cancels the move to the next song in its last second, lets the practice
// settings see the tick, and brings the lock screen and the window's title
// up to date. The lock screen's controls are shown here once a song loads,
// and their messages run as the player's commands.
import type { SongItem } from "../../../library/types";
import { autoNextStep, shownDuration, stillStarting } from "../../../library/song-progress";
import { prepareNextDue } from "../../../library/song-change";
import type { SongChange } from "./song-change-state";
import { nextTickMs } from "../../../library/tick-cadence";
import type { ComponentTimers, TimerId } from "../../timers";
import { runMessage } from "./control-actions";
import type { Playback } from "./playback";
import type { Engine } from "./playback-output";
import { AUDIO_ID, AUTO_NEXT_DELAY_MS, MONITOR_INTERVAL_MS, type PlayerServices, type PlayerSong, type playerEvents } from "./player-contract";
import { windowTitle } from "./player-text";
import { songArtwork } from "./artwork";
import type { Practice } from "./practice";
import type { WordsPanel } from "./words-panel";

/** The timers the player re-arms, each at most once pending. */
export interface PlayerTimers {
  monitor?: TimerId;
  sliderSeek?: TimerId;
  slidingEnd?: TimerId;
  autoNext?: TimerId;
  /** The move on from a song that failed to load, on the player's own way through a list. */
  failSkip?: TimerId;
}

/** What the monitor keeps between its ticks, outside the screen's state. */
export interface MonitorState {
  /** A tick of a hidden page wrote the song's progress past the screen: the next shown tick redraws from it. */
  screenBehind: boolean;
}

/** The player as its monitor reads and changes it. */
interface MonitoredPlayer {
  readonly song?: SongItem | null;
  currentSong: PlayerSong;
  currentArtist: string;
  holdsSong: boolean;
  loadedAt: number;
  starting: boolean;
  casting: boolean;
  controlsCreated: boolean;
  playback: Playback | undefined;
  practice: Practice;
  words: WordsPanel;
  clock: ComponentTimers;
  timers: PlayerTimers;
  monitorState: MonitorState;
  change: SongChange;
  $emit(event: keyof typeof playerEvents, ...args: unknown[]): void;
  engine(): Engine;
  rearm(name: keyof PlayerTimers, callback: () => void, ms: number): void;
  isCasting(): boolean;
  positionSeconds(): number;
  songFinished(): void;
  monitor(): void;
  cancelAutoNext(): void;
  updateMusicControls(): void;
  runControlsMessage(message: string): void;
  // The commands that the lock screen's messages run.
  play(): void;
  pause(): void;
  nextSong(): void;
  moveOn(): void;
  prevSong(): void;
  songSeconds(): number;
  fastForward(): void;
  fastRewind(): void;
}

export function monitorMethods(services: PlayerServices) {
  return {
    monitor(this: MonitoredPlayer) {
      const engine = this.engine();
      const shown = document.visibilityState !== "hidden";
      const state = this.monitorState;
      if (shown && state.screenBehind) {
        // A fresh record: every part of the screen reads the song anew.
        this.currentSong = { ...Vue.toRaw(this.currentSong) };
        state.screenBehind = false;
      }
      // Shown, the fields are set on the screen's record, and only those
      // whose value changed redraw what shows them (the time parts, at most).
      // Hidden, they go into the raw record, which the screen does not follow.
      const screen = this.currentSong;
      const raw = Vue.toRaw(screen);
      const song = shown ? screen : raw;
      if (!shown) state.screenBehind = true;
      // Until the engine holds this song, what it reports is another song's (or nothing):
      // the song stands at its start, not playing, at the item's own length.
      const holds = this.holdsSong;
      const positionMs = holds ? engine.currentTime(AUDIO_ID) : 0;
      const position = (positionMs as number) / 1000;
      // The screen shows the position in whole seconds (rounded), so a
      // position inside the second it shows goes into the raw record, where
      // every read finds it and nothing on the screen is made to look again.
      if (shown && Math.round(raw.currentTime as number) !== Math.round(position)) screen.currentTime = position;
      else raw.currentTime = position;
      song.isPlaying = holds ? this.playback!.isPlaying() : false;
      song.duration = this.songSeconds();
      if (this.starting) {
        this.starting = stillStarting({
          loaded: holds,
          isPlaying: song.isPlaying === true,
          moved: (positionMs ?? 0) !== this.loadedAt,
          casting: this.isCasting(),
        });
      }
      if (holds) {
        // Inside a phrase loop the song's end never comes: B goes back to A,
        // also where B lies in the song's last seconds.
        const looping = this.words.loopStart() !== undefined;
        const step = autoNextStep({ isPlaying: song.isPlaying === true, currentTime: song.currentTime ?? 0, duration: song.duration });
        if (step === "arm" && !looping) {
          this.rearm("autoNext", () => {
            this.timers.autoNext = undefined;
            this.songFinished();
          }, AUTO_NEXT_DELAY_MS);
        } else if (step !== "keep") this.cancelAutoNext();
        const change = this.change;
        if (
          prepareNextDue({
            currentTime: song.currentTime ?? 0,
            duration: song.duration,
            isPlaying: song.isPlaying === true,
            // A receiver plays on from its own queue.
            movesOn: this.practice.endMovesOn() && !this.isCasting() && !looping,
            prepared: change.prepared,
          })
        ) {
          change.prepared = true;
          this.$emit("upcoming");
        }
      }
      // The line being sung, and the phrase loop's way back to its start.
      if (holds) this.words.tick(position);
      const sleepLeftMs = this.practice.tick(song, shown);
      this.updateMusicControls();
      const title = windowTitle(services.texts, song.title, song.currentTime);
      if (document.title !== title) document.title = title;
      if (shown) {
        this.casting = services.cast.isConnected();
        this.$emit("playing", song.isPlaying === true);
      }
      // A shown page ticks at its interval; only a hidden one works out when its next tick is needed.
      const next = shown
        ? MONITOR_INTERVAL_MS
        : nextTickMs(
            {
              shown,
              settled: holds && !this.starting,
              isPlaying: song.isPlaying === true,
              position,
              duration: song.duration ?? Number.NaN,
              // A receiver plays at its own normal speed.
              rate: this.isCasting() ? 1 : this.practice.state.tempo,
              autoNextArmed: this.timers.autoNext !== undefined,
              sleepLeftMs,
            },
            MONITOR_INTERVAL_MS,
          );
      // A phrase loop on a hidden page (a locked phone): the tick that takes the song back to A comes at B.
      const loopMs = shown || song.isPlaying !== true ? undefined : this.words.msToLoopEnd(position, this.practice.state.tempo);
      this.timers.monitor = this.clock.later(() => this.monitor(), loopMs === undefined ? next : Math.min(next, loopMs));
    },

    /** The page shows again: a tick at once brings the screen up to date. */
    pageShown(this: MonitoredPlayer) {
      if (document.visibilityState === "hidden" || this.timers.monitor === undefined) return;
      this.clock.cancel(this.timers.monitor);
      this.monitor();
    },

    /**
     * The song's length in seconds: the catalogue's (its item's, as the
     * song came) until the song plays past it, else the sound's own once
     * the engine holds the song, else none (NaN).
     */
    songSeconds(this: MonitoredPlayer): number {
      const engine = this.engine();
      const soundMs = this.holdsSong ? engine.duration(AUDIO_ID) : undefined;
      // An element that ended reports its header's length as its position: the catalogue's still holds then.
      const ended = (engine.audios[AUDIO_ID] as { ended?: boolean } | undefined)?.ended === true;
      const positionMs = this.holdsSong && !ended ? engine.currentTime(AUDIO_ID) : undefined;
      return shownDuration(
        soundMs === undefined ? undefined : soundMs / 1000,
        this.change.catalogueSeconds,
        positionMs === undefined ? 0 : positionMs / 1000,
      );
    },

    isCasting(this: MonitoredPlayer): boolean {
      // Read so that the screen, which calls this, redraws when a tick sees the connection change.
      void this.casting;
      return services.cast.isConnected();
    },

    cancelAutoNext(this: MonitoredPlayer) {
      this.clock.cancel(this.timers.autoNext);
      this.timers.autoNext = undefined;
    },

    showControls(this: MonitoredPlayer, paused: boolean) {
      const engine = this.engine();
      const song = this.currentSong;
      // The song's own title (the window title keeps the app's name before it), its artist or else its playlist's name, its album and picture.
      services.lockScreen.show(
        String(song.title ?? ""),
        song.album,
        song.artist ? song.artist : this.currentArtist,
        paused,
        (engine.currentTime(AUDIO_ID) as number) / 1000,
        this.songSeconds(),
        (message) => this.runControlsMessage(message),
        songArtwork(song, document.baseURI),
      );
      this.controlsCreated = true;
    },

    runControlsMessage(this: MonitoredPlayer, message: string) {
      // Next from the lock screen is a move the player makes on its own way
      // through the list: a song there that fails moves on too.
      const commands = {
        nextSong: () => this.moveOn(),
        prevSong: () => this.prevSong(),
        play: () => this.play(),
        pause: () => this.pause(),
        fastForward: () => this.fastForward(),
        fastRewind: () => this.fastRewind(),
      };
      runMessage(commands, message, this.currentSong.isPlaying === true);
    },

    updateMusicControls(this: MonitoredPlayer) {
      if (!this.controlsCreated || !services.lockScreen.available()) return;
      const playing = this.currentSong.isPlaying === true;
      services.lockScreen.update(playing, this.positionSeconds(), this.currentSong.duration ?? 0, this.practice.state.tempo);
    },
  };
}
