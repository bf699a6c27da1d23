// The player's monitor: every 200 ms while the page shows, at the moments
// its outputs change while it is hidden (tick-cadence.ts), and at once when
// the page shows again, it reads the song's position, playing state and
// length from the engine, settles whether the song is still starting, arms
// or cancels the move to the next song in its last second, lets the practice
// settings and the words see the tick, and brings the lock screen and the
// window's title up to date.
import { autoNextStep, stillStarting } from "../../../library/song-progress";
import { prepareNextDue } from "../../../library/song-change";
import { nextTickMs } from "../../../library/tick-cadence";
import { AUDIO_ID, AUTO_NEXT_DELAY_MS, MONITOR_INTERVAL_MS, type PlayerSong } from "./player-contract";
import { windowTitle } from "./player-text";
import type { Practice } from "./practice";
import type { PlayerCore } from "./use-player-core";
import type { WordsPanel } from "./words-panel";

/** What the monitor acts on beyond the player's core. */
export interface MonitorDeps {
  practice: Pick<Practice, "endMovesOn" | "tick" | "state">;
  words: Pick<WordsPanel, "loopStart" | "tick" | "msToLoopEnd">;
  /** The end of the song, once its last second has passed. */
  songFinished(): void;
  updateMusicControls(): void;
}

export interface MonitorStore {
  /** One tick; it arms the next one. */
  monitor(): void;
  /** The page shows again: a tick at once brings the screen up to date. */
  pageShown(): void;
}

export function useMonitor(core: PlayerCore, deps: MonitorDeps): MonitorStore {
  const state = core.state;
  const timers = core.timers;
  const services = core.services;
  /** A tick of a hidden page wrote the song's progress past the screen: the next shown tick redraws from it. */
  let screenBehind = false;

  /** The move on in the song's last second, and the read ahead of the next song in its last seconds. */
  function watchTheEnd(song: PlayerSong): void {
    // Inside a phrase loop the song's end never comes: B goes back to A,
    // also where B lies in the song's last seconds.
    const looping = deps.words.loopStart() !== undefined;
    const isPlaying = song.isPlaying === true;
    // The tick has just set the length (NaN while unknown).
    const duration = song.duration ?? Number.NaN;
    const step = autoNextStep({ isPlaying, currentTime: song.currentTime ?? 0, duration });
    if (step === "arm" && !looping) {
      core.rearm("autoNext", () => {
        timers.autoNext = undefined;
        deps.songFinished();
      }, AUTO_NEXT_DELAY_MS);
    } else if (step !== "keep") core.cancelAutoNext();
    const change = core.change;
    if (
      prepareNextDue({
        currentTime: song.currentTime ?? 0,
        duration,
        isPlaying,
        // A receiver plays on from its own queue.
        movesOn: deps.practice.endMovesOn() && !core.isCasting() && !looping,
        prepared: change.prepared,
      })
    ) {
      change.prepared = true;
      core.emit("upcoming");
    }
  }

  /** When the next tick comes: at the interval while the page shows; a hidden one works out when its next tick is needed. */
  function nextTickIn(song: PlayerSong, shown: boolean, position: number, sleepLeftMs: number | undefined): number {
    const next = shown
      ? MONITOR_INTERVAL_MS
      : nextTickMs(
          {
            shown,
            settled: state.holdsSong && !state.starting,
            isPlaying: song.isPlaying === true,
            position,
            duration: song.duration ?? Number.NaN,
            // A receiver plays at its own normal speed.
            rate: core.isCasting() ? 1 : deps.practice.state.tempo,
            autoNextArmed: timers.autoNext !== undefined,
            sleepLeftMs,
          },
          MONITOR_INTERVAL_MS,
        );
    // A phrase loop on a hidden page (a locked phone): the tick that takes the song back to A comes at B.
    const loopMs = shown || song.isPlaying !== true ? undefined : deps.words.msToLoopEnd(position, deps.practice.state.tempo);
    return loopMs === undefined ? next : Math.min(next, loopMs);
  }

  function monitor(): void {
    const engine = core.engine();
    const shown = document.visibilityState !== "hidden";
    if (shown && screenBehind) {
      // A fresh record: every part of the screen reads the song anew.
      state.currentSong = { ...Vue.toRaw(state.currentSong) };
      screenBehind = false;
    }
    // Shown, the fields are set on the screen's record, and only those
    // whose value changed redraw what shows them (the time parts, at most).
    // Hidden, they go into the raw record, which the screen does not follow.
    const screen = state.currentSong;
    const raw = Vue.toRaw(screen);
    const song = shown ? screen : raw;
    if (!shown) screenBehind = true;
    // Until the engine holds this song, what it reports is another song's (or nothing):
    // the song stands at its start, not playing, at the item's own length.
    const holds = state.holdsSong;
    const positionMs = holds ? engine.currentTime(AUDIO_ID) : 0;
    const position = (positionMs as number) / 1000;
    // The screen shows the position in whole seconds (rounded), so a
    // position inside the second it shows goes into the raw record, where
    // every read finds it and nothing on the screen is made to look again.
    if (shown && Math.round(raw.currentTime as number) !== Math.round(position)) screen.currentTime = position;
    else raw.currentTime = position;
    song.isPlaying = holds ? core.playback().isPlaying() : false;
    song.duration = core.songSeconds();
    if (state.starting) {
      state.starting = stillStarting({
        loaded: holds,
        isPlaying: song.isPlaying === true,
        moved: (positionMs ?? 0) !== state.loadedAt,
        casting: core.isCasting(),
      });
    }
    if (holds) watchTheEnd(song);
    // The line being sung, and the phrase loop's way back to its start.
    if (holds) deps.words.tick(position);
    const sleepLeftMs = deps.practice.tick(song, shown);
    deps.updateMusicControls();
    const title = windowTitle(services.texts, song.title, song.currentTime);
    if (document.title !== title) document.title = title;
    if (shown) {
      state.casting = services.cast.isConnected();
      core.emit("playing", song.isPlaying === true);
    }
    timers.monitor = core.clock.later(monitor, nextTickIn(song, shown, position, sleepLeftMs));
  }

  return {
    monitor,
    pageShown() {
      if (document.visibilityState === "hidden" || timers.monitor === undefined) return;
      core.clock.cancel(timers.monitor);
      monitor();
    },
  };
}
