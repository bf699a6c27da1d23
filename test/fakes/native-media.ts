// An in-memory native media player that behaves as the media plugin does
// where the engine can tell: every status report, position answer and error
// arrives later, on a timer of its own, never inside the call that caused it.
import type { NativeMediaCallbacks, NativeMediaFactory, NativeMediaPlayer, NativePlayOptions } from "../../src/platform/native-media";

export class FakeNativePlayer implements NativeMediaPlayer {
  /** Every call the engine made, in order, e.g. "play", "setVolume 0", "seekTo 1500". */
  readonly calls: string[] = [];
  /** Seconds; −1 until the test lets the player learn it. */
  duration = -1;
  /** Seconds, as the next position answer will report it. */
  position = 0;
  released = false;
  lastPlayOptions: NativePlayOptions | undefined;
  /** The plugin reports "starting" after a play; a stream that fails to open may fail before that. */
  reportsStartingOnPlay = true;

  constructor(
    readonly src: string,
    private readonly callbacks: NativeMediaCallbacks,
  ) {}

  private later(action: () => void): void {
    setTimeout(action, 0);
  }

  play(options?: NativePlayOptions): void {
    this.calls.push(options ? "play " + JSON.stringify(options) : "play");
    this.lastPlayOptions = options;
    if (this.reportsStartingOnPlay) this.later(() => this.callbacks.onStatus(1));
  }

  pause(): void {
    this.calls.push("pause");
    this.later(() => this.callbacks.onStatus(3));
  }

  stop(): void {
    this.calls.push("stop");
    this.later(() => {
      this.callbacks.onStatus(4);
      this.callbacks.onCompletion();
    });
  }

  release(): void {
    this.calls.push("release");
    this.released = true;
  }

  seekTo(milliseconds: number): void {
    this.calls.push("seekTo " + milliseconds);
    this.position = milliseconds / 1000;
  }

  setVolume(volume: number): void {
    this.calls.push("setVolume " + volume);
  }

  setRate(rate: number): void {
    this.calls.push("setRate " + rate);
  }

  getDuration(): number {
    return this.duration;
  }

  getCurrentPosition(onPosition: (seconds: number) => void): void {
    const answer = this.position;
    this.later(() => onPosition(answer));
  }

  /** The plugin reports a status; with `duration`, the player now knows the song's length. */
  report(status: number, duration?: number): void {
    if (duration !== undefined) this.duration = duration;
    this.later(() => this.callbacks.onStatus(status));
  }

  /** The song plays to its end: the plugin reports "stopped" and completes, as it does after a stop. */
  end(): void {
    this.position = this.duration;
    this.later(() => {
      this.callbacks.onStatus(4);
      this.callbacks.onCompletion();
    });
  }

  fail(error: unknown): void {
    this.later(() => this.callbacks.onError(error));
  }

  volumeCalls(): string[] {
    return this.calls.filter((call) => call.startsWith("setVolume"));
  }
}

/** A factory that keeps every player it made, newest last. */
export function fakeNativeMedia(options: { reportsStartingOnPlay?: boolean } = {}): {
  factory: NativeMediaFactory;
  players: FakeNativePlayer[];
} {
  const players: FakeNativePlayer[] = [];
  return {
    players,
    factory: (src, callbacks) => {
      const player = new FakeNativePlayer(src, callbacks);
      player.reportsStartingOnPlay = options.reportsStartingOnPlay ?? true;
      players.push(player);
      return player;
    },
  };
}
