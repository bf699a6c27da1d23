// The native back end's read-ahead: the next song is opened on a player of
// its own, unplayed and unheard, while the song before plays; at that song's
// end it starts at once, and the load of that song that follows takes it as
// it plays.
import { NativeStatus, type NativeMediaFactory } from "../platform/native-media";
import { report, trace } from "./log";
import { isStill, LOCKED_SCREEN_PLAY, NativeAudio } from "./native-audio";
import { onceSoundBegins } from "./sound-begun";
import type { AudioObject, EngineHooks, LoadRequest, ReadAhead } from "./types";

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

export class NativeAhead implements ReadAhead {
  /** The player opened ahead for the next song, not yet started. */
  private ahead: AheadPlayer | undefined;
  /** The song started ahead at the end of the one before, until its load (or its stop); with the object it replaced under the id. */
  private started: { ahead: AheadPlayer; previous: AudioObject | undefined } | undefined;

  constructor(
    private readonly createPlayer: NativeMediaFactory,
    /** What the native player opens for a song's url. */
    private readonly mediaUrl: (url: string) => string,
    /** Runs the rest of a move in a task of its own; one that a hidden page (a locked phone) does not hold back as it holds timers. */
    private readonly task: (task: () => void) => void,
  ) {}

  /**
   * Opens a player for `url` ahead of its load, unplayed and unheard, so
   * that the song can start the moment the one before ends. Another url
   * replaces it; a load of any song but the one started ahead drops it.
   */
  preload(url: string): void {
    const src = this.mediaUrl(url);
    if (this.ahead && this.ahead.audio.src === src && !this.ahead.failed) return;
    this.drop();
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
        if (this.ahead === ahead) this.drop();
      },
      onStatus: (status) => {
        if (!ahead || ahead.audio.released) return;
        trace("status", status, src);
        ahead.audio.heard(status);
        ahead.audio.paused = isStill(status);
        ahead.onStatus?.(status);
      },
    });
    ahead = { audio: new NativeAudio(src, player), failed: false, loaded: false, onStatus: undefined };
    this.ahead = ahead;
  }

  /** Releases the player opened ahead that was not started; it was never heard. */
  drop(): void {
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
    if (previous instanceof NativeAudio) {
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
    const begun = onceSoundBegins(() => {
      if (ahead.onStatus === heard) ahead.onStatus = undefined;
      this.task(onSound);
    });
    const heard = (status: number): void => {
      if (status === NativeStatus.Running) begun();
    };
    ahead.onStatus = heard;
    trace("started ahead", audio.src, "as", id);
    return true;
  }

  /** Whether `url` is the song started ahead and not yet loaded. */
  playingAhead(url: string): boolean {
    return this.started !== undefined && this.started.ahead.audio.src === this.mediaUrl(url);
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
   * A load of `src` under the request's id: the player opened ahead goes.
   * When `src` is the song started ahead, the load takes it as it plays and
   * true says that the load needs nothing more; for another song the one
   * started ahead stops at once, and the song before is the id's again
   * until this load is ready.
   */
  takeForLoad(src: string, request: LoadRequest, hooks: EngineHooks): boolean {
    const started = this.started;
    this.started = undefined;
    this.drop();
    if (!started) return false;
    if (started.ahead.audio.src === src && !started.ahead.failed) {
      this.takeStarted(started.ahead, started.previous, request, hooks);
      return true;
    }
    started.ahead.audio.release();
    if (started.previous) hooks.register(request.id, started.previous);
    return false;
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
      if (previous !== audio && previous instanceof NativeAudio) previous.release();
      request.onSuccess(audio, request.id);
    };
    if (audio.player.getDuration() > -1) finish();
    else
      ahead.onStatus = () => {
        if (audio.player.getDuration() > -1) finish();
      };
  }
}
