// The native back end: one native media player per load, over the bridge's
// media plugin. The next song can be opened ahead on a player of its own
// (native-ahead.ts); the load of that song takes it as it plays.
import { NativeStatus, type NativeMediaFactory } from "../platform/native-media";
import { report, trace } from "./log";
import { NativeAhead } from "./native-ahead";
import { isStill, LOCKED_SCREEN_PLAY, NativeAudio, nativeMediaUrl } from "./native-audio";
import type { AudioBackend, AudioObject, EngineHooks, LoadRequest } from "./types";

/** How long after a play the engine checks that the player has moved. */
export const PLAY_RECHECK_MS = 500;

interface PendingLoad {
  audio: NativeAudio;
  cancelled: boolean;
}

export class NativeBackend implements AudioBackend<NativeAudio> {
  /** The load under way per id; a newer load under the same id cancels it. */
  private readonly pending = new Map<string, PendingLoad>();
  /** The next song's player, opened ahead, and the song started ahead. */
  readonly readAhead: NativeAhead;

  constructor(
    private readonly createPlayer: NativeMediaFactory,
    private readonly platform: string,
    private readonly applicationDirectory: () => string,
    /** Runs the rest of a move in a task of its own; one that a hidden page (a locked phone) does not hold back as it holds timers. */
    task: (task: () => void) => void = (task) => setTimeout(task, 0),
  ) {
    this.readAhead = new NativeAhead(createPlayer, (url) => this.mediaUrl(url), task);
  }

  owns(audio: AudioObject): audio is NativeAudio {
    return audio instanceof NativeAudio;
  }

  load(request: LoadRequest, hooks: EngineHooks): void {
    const id = request.id;
    const onSuccess = request.onSuccess;
    const onError = request.onError;
    hooks.setDevice(this.platform.toLowerCase());
    const src = this.mediaUrl(request.url);
    trace("loading", src, "as", id);

    // An older load that has not become ready must never register itself over this one.
    const overtaken = this.pending.get(id);
    if (overtaken) {
      overtaken.cancelled = true;
      overtaken.audio.release();
    }

    // A load of the song started ahead takes its player as it plays: nothing more to do.
    if (this.readAhead.takeForLoad(src, request, hooks)) return;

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
        audio.paused = isStill(status);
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
    if (previous !== audio && previous instanceof NativeAudio) previous.release();
  }

  /** What the native player opens for `url`. */
  private mediaUrl(url: string): string {
    return nativeMediaUrl(url, this.applicationDirectory());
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
    this.readAhead.drop();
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
