// The native back end's audio object: one native media player of the
// bridge's media plugin. The plugin answers asynchronously (status reports,
// position answers), so the object keeps the last values it learned.
import { NativeStatus, type NativeMediaPlayer } from "../platform/native-media";
import { trace } from "./log";
import type { AudioObject } from "./types";

/** The play of a song: it goes on while the screen is locked. */
export const LOCKED_SCREEN_PLAY = { playAudioWhenScreenIsLocked: true } as const;
/** A seek never goes closer to the end than this. */
export const END_MARGIN_MS = 500;

/**
 * The audio object of the native back end. It reports the song's own end
 * as an "ended" event, as the audio element does: the plugin's completion
 * of a player that was asked to play, that no stop of the engine caused.
 */
export class NativeAudio extends EventTarget implements AudioObject {
  paused = false;
  volume = 1;
  muted = false;
  currentStatus: number | undefined = undefined;
  /** True once the player has been released; the object then ignores every call. */
  released = false;
  /** The playback speed; the player hears of it only while it plays or as it starts. */
  rate = 1;
  /** Whether the player was ever given a speed (it then keeps one of its own). */
  private rateGiven = false;
  /**
   * The engine's stops whose completion has not come yet: the plugin
   * completes a player at every stop, not only at the song's end.
   */
  private stopsAsked = 0;
  /** Asked to play since the last stop: only such a player can reach the song's end. */
  private playAsked = false;

  /** The position the player last reported, seconds. */
  private reported = 0;
  /**
   * A position written from outside, seconds: the cast sender follows the
   * receiver by writing `currentTime`, and the player cannot seek by a
   * write, so the next play seeks there first.
   */
  private wanted: number | undefined = undefined;

  constructor(
    readonly src: string,
    readonly player: NativeMediaPlayer,
  ) {
    super();
  }

  /** Keeps a status report. The plugin reports in order, so a run comes after the completions of every stop before it. */
  heard(status: number): void {
    this.currentStatus = status;
    if (status === NativeStatus.Running) this.stopsAsked = 0;
  }

  /** The plugin's completion: the song's own end ("ended") unless a stop of the engine caused it. */
  completed(): void {
    if (this.released) return;
    if (this.stopsAsked > 0) {
      this.stopsAsked--;
      return;
    }
    if (!this.playAsked) return;
    this.playAsked = false;
    this.dispatchEvent(new Event("ended"));
  }

  /** Stops the player; its completion is then no end of the song. */
  stop(): void {
    if (this.released) return;
    this.stopsAsked++;
    this.playAsked = false;
    this.player.stop();
  }

  /** Seconds: the position written last, until a play or a seek takes it; else what the player last reported. */
  get currentTime(): number {
    return this.wanted ?? this.reported;
  }

  set currentTime(seconds: number) {
    this.wanted = Number.isFinite(seconds) ? Math.max(0, seconds) : undefined;
  }

  /** Back to the start, as a player that has just become ready stands. */
  resetPosition(): void {
    this.reported = 0;
    this.wanted = undefined;
  }

  /** Seeks the player, never closer to the end than the margin; a written position is then taken. */
  seekTo(milliseconds: number): void {
    this.wanted = undefined;
    if (this.released) return;
    const latest = this.player.getDuration() * 1000 - END_MARGIN_MS;
    this.player.seekTo(Math.min(milliseconds, latest));
  }

  play(options?: { playAudioWhenScreenIsLocked?: boolean }): void {
    if (this.released) return;
    const wanted = this.wanted;
    if (wanted !== undefined) {
      this.seekTo(wanted * 1000);
      this.reported = wanted;
    }
    this.playAsked = true;
    if (options) this.player.play(options);
    else this.player.play();
    // At normal speed a player that never heard of another one is left alone.
    if (this.rate !== 1 || this.rateGiven) this.giveRate();
  }

  /** Sets the speed; sent at once only while the player plays, since on iOS a speed starts a paused player. */
  setRate(rate: number): void {
    this.rate = rate;
    if (!this.paused && (rate !== 1 || this.rateGiven)) this.giveRate();
  }

  private giveRate(): void {
    if (this.released || typeof this.player.setRate !== "function") return;
    this.rateGiven = true;
    try {
      this.player.setRate(this.rate);
    } catch (err) {
      trace("rate failed", err);
    }
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  /** Sends the volume to the player; silent while muted. */
  applyVolume(): void {
    if (!this.released) this.player.setVolume(this.muted ? 0 : this.volume);
  }

  /** Queries the position; the answer (at least 0) lands in `currentTime`. */
  queryPosition(onAnswer?: (seconds: number) => void): void {
    if (this.released) return;
    this.player.getCurrentPosition(
      (seconds) => {
        if (this.released) return;
        this.reported = Math.max(0, seconds);
        onAnswer?.(this.reported);
      },
      (err) => trace("position error", err),
    );
  }

  /** Stops and frees the player. The plugin's own callbacks may still arrive and are ignored. */
  release(): void {
    if (this.released) return;
    this.released = true;
    try {
      this.player.stop();
      this.player.release();
    } catch (err) {
      trace("release failed", err);
    }
  }
}

/** Turns a URL into what the native player opens: remote and file URLs pass, others live in the bundle's www folder. */
export function nativeMediaUrl(url: string, applicationDirectory: string): string {
  if (url.indexOf("://") > 0) return url;
  return applicationDirectory.replace(/^file:\/\//, "") + "www/" + url;
}

/** Whether a status report leaves the player standing still. */
export function isStill(status: number): boolean {
  return status === NativeStatus.Paused || status === NativeStatus.Stopped;
}
