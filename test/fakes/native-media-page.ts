// A stand-in for the media plugin's `Media`, injected into the page with
// `page.addInitScript(installFakeMedia)` for the iOS path in a browser test.
// Like the plugin on its browser platform it plays through an audio element
// and reports statuses asynchronously: 1 on play, 2 once playing, 3 on pause,
// 4 at the end or on stop; the duration is −1 until the element knows it.
// The function is serialised into the page: it must not use anything from outside.

export interface FakeMediaRecord {
  created: string[];
  calls: string[];
}

export function installFakeMedia(): void {
  const record: FakeMediaRecord = { created: [], calls: [] };
  const w = window as unknown as Record<string, unknown>;
  w.__fakeMedia = record;

  class FakeMedia {
    private readonly audio = new Audio();
    private stopping = false;

    constructor(
      readonly src: string,
      private readonly onSuccess?: () => void,
      private readonly onError?: (err: { code: number; message?: string }) => void,
      private readonly onStatus?: (status: number) => void,
    ) {
      record.created.push(src);
      this.audio.preload = "auto";
      this.audio.src = src;
      this.audio.addEventListener("playing", () => this.status(2));
      this.audio.addEventListener("pause", () => {
        if (!this.audio.ended && !this.stopping) this.status(3);
      });
      this.audio.addEventListener("ended", () => {
        record.calls.push("ended " + this.src);
        this.status(4);
        this.onSuccess?.();
      });
      this.audio.addEventListener("error", () => {
        const error = this.audio.error;
        this.later(() => this.onError?.({ code: error ? error.code : 0, message: error?.message }));
      });
    }

    private later(action: () => void): void {
      setTimeout(action, 0);
    }

    private status(value: number): void {
      this.later(() => this.onStatus?.(value));
    }

    play(options?: object): void {
      record.calls.push("play" + (options ? " " + JSON.stringify(options) : "") + " " + this.src);
      this.status(1);
      this.audio.play().catch((err: unknown) => record.calls.push("refused " + String(err)));
    }

    pause(): void {
      record.calls.push("pause " + this.src);
      this.audio.pause();
    }

    stop(): void {
      record.calls.push("stop " + this.src);
      this.stopping = true;
      this.audio.pause();
      this.audio.currentTime = 0;
      this.stopping = false;
      this.status(4);
      this.later(() => this.onSuccess?.());
    }

    release(): void {
      record.calls.push("release " + this.src);
      this.audio.removeAttribute("src");
      this.audio.load();
    }

    seekTo(milliseconds: number): void {
      record.calls.push("seekTo " + milliseconds);
      this.audio.currentTime = milliseconds / 1000;
    }

    setVolume(volume: number): void {
      record.calls.push("setVolume " + volume);
      this.audio.volume = volume;
    }

    setRate(rate: number): void {
      record.calls.push("setRate " + rate);
      this.audio.preservesPitch = true;
      this.audio.playbackRate = rate;
    }

    getDuration(): number {
      const duration = this.audio.duration;
      return Number.isFinite(duration) && duration > 0 ? duration : -1;
    }

    getCurrentPosition(onPosition: (seconds: number) => void): void {
      const position = this.audio.currentTime;
      this.later(() => onPosition(position));
    }
  }
  w.Media = FakeMedia;
}
