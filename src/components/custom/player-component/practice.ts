// The player's practice and bedtime settings: repeat one song, the tempo,
// and the sleep timer. The player hands in what they act on (a port); this
// class decides what the end of a song does, keeps the speed across songs,
// and counts the sleep timer against the wall clock.
import { endOfSong, parseRepeat, REPEAT_KEY, repeatText } from "../../../library/repeat";
import {
  armSleep,
  SLEEP_OFF,
  sleepDue,
  sleepFade,
  sleepLeftMs,
  sleepStopsAtEnd,
  type SleepChoice,
  type SleepTimer,
} from "../../../library/sleep-timer";
import { NORMAL_TEMPO, parseTempo, TEMPO_KEY, tempoText } from "../../../library/tempo";
import type { KeyValueStore } from "../../../platform/storage";

/** What the practice settings act on: the player's own operations. */
export interface PracticePort {
  /** The engine's speed of the player's song. */
  setRate(rate: number): void;
  /** Plays at this share (0 to 1) of the player's volume. */
  fadeVolume(share: number): void;
  /** Gives the engine the player's volume back. */
  restoreVolume(): void;
  pause(): void;
  /** Plays the current song again from its start (on a receiver: sends it again). */
  playAgain(): void;
  /** The move to the next song that the end of a song makes (the player's own move, not the user's). */
  next(): void;
}

/** The player's song as the monitor last saw it, in song seconds. */
export interface SongProgress {
  currentTime?: number;
  duration?: number;
  isPlaying?: boolean;
}

export interface PracticeState {
  repeatOne: boolean;
  tempo: number;
  sleep: SleepTimer;
  /** Wall-clock milliseconds until the sleep timer stops playback; undefined while it is off. */
  sleepLeftMs: number | undefined;
}

export class Practice {
  readonly state: PracticeState;
  /** Whether the engine was ever given a speed: from then on each song gets it, normal speed included. */
  private rateGiven = false;
  /** Whether the sleep timer's fade has turned the volume down. */
  private faded = false;

  constructor(
    private readonly port: PracticePort,
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {
    this.state = Vue.reactive({
      repeatOne: parseRepeat(store.read(REPEAT_KEY)),
      tempo: parseTempo(store.read(TEMPO_KEY)),
      sleep: SLEEP_OFF,
      sleepLeftMs: undefined,
    }) as PracticeState;
  }

  toggleRepeat(): void {
    this.state.repeatOne = !this.state.repeatOne;
    this.store.write(REPEAT_KEY, repeatText(this.state.repeatOne));
  }

  chooseTempo(rate: number): void {
    this.state.tempo = rate;
    this.store.write(TEMPO_KEY, tempoText(rate));
    this.giveRate();
  }

  /** A song has loaded: it plays at the chosen speed, as the songs before it did. */
  songLoaded(): void {
    if (this.state.tempo !== NORMAL_TEMPO || this.rateGiven) this.giveRate();
  }

  private giveRate(): void {
    this.rateGiven = true;
    this.port.setRate(this.state.tempo);
  }

  chooseSleep(choice: SleepChoice): void {
    if (choice === "off") {
      this.cancelSleep();
      return;
    }
    const now = this.now();
    this.state.sleep = armSleep(choice, now);
    // The end of the song is known at the next tick; a deadline at once.
    this.state.sleepLeftMs = sleepLeftMs(this.state.sleep, now, Number.NaN);
  }

  cancelSleep(): void {
    this.state.sleep = SLEEP_OFF;
    this.state.sleepLeftMs = undefined;
    this.unfade();
  }

  /**
   * One monitor tick: the time left, the fade of the last seconds, and the
   * stop once a deadline has passed, however late the tick comes. While the
   * page is hidden (`shown` false) the time left the screen shows waits for
   * a shown tick; the fade and the stop do not. Returns the time left until
   * the sleep timer stops the music, undefined while it is off.
   */
  tick(song: SongProgress, shown = true): number | undefined {
    const sleep = this.state.sleep;
    if (sleep.kind === "off") return undefined;
    const now = this.now();
    if (sleepDue(sleep, now)) {
      this.stopForSleep();
      return undefined;
    }
    const left = sleepLeftMs(sleep, now, this.songLeftMs(song));
    if (shown) this.state.sleepLeftMs = left;
    // An end-of-song timer fades only while the song runs towards its end.
    const share = sleep.kind === "end" && song.isPlaying !== true ? 1 : sleepFade(left);
    if (share < 1) {
      this.faded = true;
      this.port.fadeVolume(share);
    } else {
      this.unfade();
    }
    return left;
  }

  /** What the end of the playing song will do, as the settings stand now. */
  private endAction(): ReturnType<typeof endOfSong> {
    return endOfSong({
      repeatOne: this.state.repeatOne,
      sleepStops: sleepStopsAtEnd(this.state.sleep, this.now()),
    });
  }

  /** Whether the end of the playing song moves on to another song (neither repeat-one nor the sleep timer's stop). */
  endMovesOn(): boolean {
    return this.endAction() === "next";
  }

  /** The end of a song, from whichever path noticed it first. */
  songEnded(): void {
    const action = this.endAction();
    if (action === "stop") this.stopForSleep();
    else if (action === "again") this.port.playAgain();
    else this.port.next();
  }

  /** Pauses for the night; the volume comes back for the next play. */
  private stopForSleep(): void {
    this.port.pause();
    this.state.sleep = SLEEP_OFF;
    this.state.sleepLeftMs = undefined;
    this.faded = true;
    this.unfade();
  }

  private unfade(): void {
    if (!this.faded) return;
    this.faded = false;
    this.port.restoreVolume();
  }

  /** Wall-clock milliseconds the song still needs at the chosen speed. */
  private songLeftMs(song: SongProgress): number {
    const duration = song.duration;
    const position = song.currentTime;
    if (typeof duration !== "number" || !Number.isFinite(duration) || duration <= 0) return Number.NaN;
    const at = typeof position === "number" && Number.isFinite(position) ? position : 0;
    return (Math.max(0, duration - at) * 1000) / this.state.tempo;
  }
}
