// The native back end: one native media player per load, over the bridge's
// media plugin. The plugin answers asynchronously (status reports, position
// answers), so the audio object keeps the last values it learned.
import { NativeStatus, type NativeMediaFactory, type NativeMediaPlayer } from "../platform/native-media";
import { report, trace } from "./log";
import type { AudioBackend, AudioObject, EngineHooks, LoadRequest } from "./types";

const LOCKED_SCREEN_PLAY = { playAudioWhenScreenIsLocked: true } as const;
/** How long after a play the engine checks that the player has moved. */
export const PLAY_RECHECK_MS = 500;
/** A seek never goes closer to the end than this. */
export const END_MARGIN_MS = 500;

/** The audio object of the native back end. */
export class NativeAudio implements AudioObject {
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
  ) {}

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

interface PendingLoad {
  audio: NativeAudio;
  cancelled: boolean;
}

export class NativeBackend implements AudioBackend<NativeAudio> {
  /** The load under way per id; a newer load under the same id cancels it. */
  private readonly pending = new Map<string, PendingLoad>();

  constructor(
    private readonly createPlayer: NativeMediaFactory,
    private readonly platform: string,
    private readonly applicationDirectory: () => string,
  ) {}

  owns(audio: AudioObject): audio is NativeAudio {
    return audio instanceof NativeAudio;
  }

  load(request: LoadRequest, hooks: EngineHooks): void {
    const id = request.id;
    const onSuccess = request.onSuccess;
    const onError = request.onError;
    hooks.setDevice(this.platform.toLowerCase());
    const src = nativeMediaUrl(request.url, this.applicationDirectory());
    trace("loading", src, "as", id);

    // An older load that has not become ready must never register itself over this one.
    const overtaken = this.pending.get(id);
    if (overtaken) {
      overtaken.cancelled = true;
      overtaken.audio.release();
    }

    let ready = false;
    let reportedBeyondNone = false;
    // The player is created before its object exists, and the plugin may report at once.
    let load: PendingLoad | undefined;
    const isLive = (): boolean => load !== undefined && !load.cancelled && !load.audio.released;

    const player = this.createPlayer(src, {
      onCompletion: () => trace("completed", id),
      onError: (err) => {
        if (!isLive()) return;
        if (reportedBeyondNone) {
          report("Media error after start", id, err);
          return;
        }
        report("Load error", id, err);
        if (this.pending.get(id) === load) this.pending.delete(id);
        // A player that never opened its media is of no further use.
        load!.audio.release();
        onError?.(err, id);
      },
      onStatus: (status) => {
        if (!isLive()) return;
        const audio = load!.audio;
        trace("status", status, id);
        audio.currentStatus = status;
        if (status !== NativeStatus.None) reportedBeyondNone = true;
        if (!ready && player.getDuration() > -1) {
          ready = true;
          if (this.pending.get(id) === load) this.pending.delete(id);
          this.becomeReady(audio, id, hooks);
          onSuccess(audio, id);
        }
        audio.paused = status === NativeStatus.Paused || status === NativeStatus.Stopped;
      },
    });
    const audio = new NativeAudio(src, player);
    load = { audio, cancelled: false };
    this.pending.set(id, load);
    hooks.setCurrentAudio(audio);

    // Start streaming silently, so the player learns the duration without being heard.
    try {
      player.play();
    } catch (err) {
      trace("warm-up play failed", err);
    }
    try {
      player.setVolume(0);
    } catch (err) {
      trace("warm-up volume failed", err);
    }
  }

  private becomeReady(audio: NativeAudio, id: string, hooks: EngineHooks): void {
    trace("ready", id);
    audio.player.stop();
    audio.resetPosition();
    const previous = hooks.registered(id);
    // A new player under the id keeps the mute, as the one element does on the other back end.
    if (previous) audio.muted = previous.muted;
    hooks.register(id, audio);
    audio.volume = 1;
    audio.applyVolume();
    if (previous && previous !== audio && this.owns(previous)) previous.release();
  }

  play(audio: NativeAudio): void {
    trace("play", audio.src);
    audio.play(LOCKED_SCREEN_PLAY);
    let startReference = 0;
    audio.queryPosition((seconds) => {
      report("position at play", seconds);
      startReference = seconds;
    });
    setTimeout(() => {
      audio.queryPosition((seconds) => {
        report("position after play", seconds);
        // Still where it started: it is buffering, or was paused before it began. Ask again.
        if (seconds === startReference) {
          report("playing again", audio.src);
          audio.play(LOCKED_SCREEN_PLAY);
        }
      });
    }, PLAY_RECHECK_MS);
  }

  plainPlay(audio: NativeAudio): void {
    audio.play();
  }

  stop(audio: NativeAudio): void {
    trace("stop", audio.src);
    if (!audio.released) audio.player.stop();
  }

  durationMs(audio: NativeAudio): number {
    return Math.round(audio.player.getDuration() * 1000);
  }

  currentTimeMs(audio: NativeAudio): number {
    // Answer with what the previous query learned; this query's answer serves the next call.
    const known = audio.currentTime;
    audio.queryPosition();
    return Math.max(0, known * 1000);
  }

  setCurrentTimeMs(audio: NativeAudio, milliseconds: number): void {
    audio.seekTo(milliseconds);
  }

  setVolume(audio: NativeAudio, volume: number): void {
    audio.volume = volume;
    audio.applyVolume();
  }

  setMuted(audio: NativeAudio, muted: boolean): void {
    audio.muted = muted;
    audio.applyVolume();
  }

  setRate(audio: NativeAudio, rate: number): void {
    audio.setRate(rate);
  }
}
