// The native back end: one native media player per load, over the bridge's
// media plugin. The plugin answers asynchronously (status reports, position
// answers), so the audio object keeps the last values it learned. The next
// song can be opened ahead on a player of its own, unplayed; at the end of
// the song before it starts at once, and the load of that song that follows
// takes it as it plays.
import { NativeStatus, type NativeMediaFactory, type NativeMediaPlayer } from "../platform/native-media";
import { report, trace } from "./log";
import type { AudioBackend, AudioObject, EngineHooks, LoadRequest } from "./types";

const LOCKED_SCREEN_PLAY = { playAudioWhenScreenIsLocked: true } as const;
/** How long after a play the engine checks that the player has moved. */
export const PLAY_RECHECK_MS = 500;
/** A seek never goes closer to the end than this. */
export const END_MARGIN_MS = 500;
/** How long a song started ahead waits for its "running" report before its starter is told all the same. */
export const AHEAD_SOUND_WAIT_MS = 300;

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

interface PendingLoad {
  audio: NativeAudio;
  cancelled: boolean;
}

/** A player opened ahead for the next song. */
interface AheadPlayer {
  audio: NativeAudio;
  /** The plugin reported a failure before the song's load: the load then opens the song anew. */
  failed: boolean;
  /** The song's load has taken the player: its failures are those of a song that plays. */
  loaded: boolean;
  /** Heard at each status report, while the start ahead or the load waits for one. */
  onStatus: ((status: number) => void) | undefined;
}

export class NativeBackend implements AudioBackend<NativeAudio> {
  /** The load under way per id; a newer load under the same id cancels it. */
  private readonly pending = new Map<string, PendingLoad>();
  /** The player opened ahead for the next song, not yet started. */
  private ahead: AheadPlayer | undefined;
  /** The song started ahead at the end of the one before, until its load (or its stop); with the object it replaced under the id. */
  private started: { ahead: AheadPlayer; previous: AudioObject | undefined } | undefined;

  constructor(
    private readonly createPlayer: NativeMediaFactory,
    private readonly platform: string,
    private readonly applicationDirectory: () => string,
    /** Runs the rest of a move in a task of its own; one that a hidden page (a locked phone) does not hold back as it holds timers. */
    private readonly task: (task: () => void) => void = (task) => setTimeout(task, 0),
  ) {}

  owns(audio: AudioObject): audio is NativeAudio {
    return audio instanceof NativeAudio;
  }

  /**
   * Opens a player for `url` ahead of its load, unplayed and unheard, so
   * that the song can start the moment the one before ends. Another url
   * replaces it; a load of any song but the one started ahead drops it.
   */
  preload(url: string): void {
    const src = nativeMediaUrl(url, this.applicationDirectory());
    if (this.ahead && this.ahead.audio.src === src && !this.ahead.failed) return;
    this.dropAhead();
    trace("opening ahead", src);
    // The plugin may report before the object exists: such reports are not kept.
    let ahead: AheadPlayer | undefined;
    const player = this.createPlayer(src, {
      onCompletion: () => ahead?.audio.completed(),
      onError: (err) => {
        if (!ahead || ahead.audio.released) return;
        if (ahead.loaded) {
          report("Media error after start", src, err);
          return;
        }
        report("ahead error", src, err);
        ahead.failed = true;
        if (this.ahead === ahead) this.dropAhead();
      },
      onStatus: (status) => {
        if (!ahead || ahead.audio.released) return;
        trace("status", status, src);
        ahead.audio.heard(status);
        ahead.audio.paused = status === NativeStatus.Paused || status === NativeStatus.Stopped;
        ahead.onStatus?.(status);
      },
    });
    ahead = { audio: new NativeAudio(src, player), failed: false, loaded: false, onStatus: undefined };
    this.ahead = ahead;
  }

  /** Releases the player opened ahead that was not started; it was never heard. */
  private dropAhead(): void {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = undefined;
    trace("dropping", ahead.audio.src);
    ahead.audio.release();
  }

  /**
   * Starts the player opened ahead at once, under `id`, at the end of the
   * song before, with that song's volume, mute and speed. The load that
   * follows takes it as it plays. `onSound` follows in a task of its own
   * once the player reports that it runs (or after `AHEAD_SOUND_WAIT_MS`
   * without that report). False when no player was opened ahead.
   */
  startAhead(id: string, hooks: EngineHooks, onSound: () => void): boolean {
    const ahead = this.ahead;
    if (!ahead || ahead.failed) return false;
    this.ahead = undefined;
    const audio = ahead.audio;
    const previous = hooks.registered(id);
    if (previous && this.owns(previous)) {
      audio.volume = previous.volume;
      audio.muted = previous.muted;
      audio.rate = previous.rate;
    }
    audio.play(LOCKED_SCREEN_PLAY);
    audio.applyVolume();
    // Asked to play: it counts as playing until its first report says otherwise.
    audio.paused = false;
    this.started = { ahead, previous };
    hooks.register(id, audio);
    hooks.setCurrentAudio(audio);
    let told = false;
    const tell = (): void => {
      if (told) return;
      told = true;
      clearTimeout(wait);
      if (ahead.onStatus === heard) ahead.onStatus = undefined;
      this.task(onSound);
    };
    const heard = (status: number): void => {
      if (status === NativeStatus.Running) tell();
    };
    const wait = setTimeout(tell, AHEAD_SOUND_WAIT_MS);
    ahead.onStatus = heard;
    trace("started ahead", audio.src, "as", id);
    return true;
  }

  /** Whether `url` is the song started ahead and not yet loaded. */
  playingAhead(url: string): boolean {
    return this.started !== undefined && this.started.ahead.audio.src === nativeMediaUrl(url, this.applicationDirectory());
  }

  /** The song started ahead is not to play after all: it is released, and the song before is under `id` again. */
  stopAhead(id: string, hooks: EngineHooks): void {
    const started = this.started;
    if (!started) return;
    this.started = undefined;
    trace("stopping ahead", started.ahead.audio.src);
    started.ahead.audio.release();
    if (started.previous) {
      hooks.register(id, started.previous);
      hooks.setCurrentAudio(started.previous);
    }
  }

  /**
   * The load of the song started ahead: its player goes on playing, and
   * becomes the id's once it knows the song's length (at once, mostly);
   * the object of the song before is released then.
   */
  private takeStarted(ahead: AheadPlayer, previous: AudioObject | undefined, request: LoadRequest, hooks: EngineHooks): void {
    const audio = ahead.audio;
    ahead.loaded = true;
    hooks.setCurrentAudio(audio);
    const finish = (): void => {
      ahead.onStatus = undefined;
      trace("ready", request.id);
      hooks.register(request.id, audio);
      if (previous && previous !== audio && this.owns(previous)) previous.release();
      request.onSuccess(audio, request.id);
    };
    if (audio.player.getDuration() > -1) finish();
    else
      ahead.onStatus = () => {
        if (audio.player.getDuration() > -1) finish();
      };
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

    const started = this.started;
    this.started = undefined;
    this.dropAhead();
    if (started) {
      if (started.ahead.audio.src === src && !started.ahead.failed) {
        this.takeStarted(started.ahead, started.previous, request, hooks);
        return;
      }
      // Another song than the one started ahead: that one stops at once, and
      // the song before is the id's again until this load is ready.
      started.ahead.audio.release();
      if (started.previous) hooks.register(id, started.previous);
    }

    let ready = false;
    let reportedBeyondNone = false;
    // The player is created before its object exists, and the plugin may report at once.
    let load: PendingLoad | undefined;
    const isLive = (): boolean => load !== undefined && !load.cancelled && !load.audio.released;

    const player = this.createPlayer(src, {
      onCompletion: () => {
        trace("completed", id);
        if (isLive()) load!.audio.completed();
      },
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
        audio.heard(status);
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
    audio.stop();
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
    audio.stop();
    // Nothing is to follow a stopped song: the player opened ahead goes too.
    this.dropAhead();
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
