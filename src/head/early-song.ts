// The head's one early song: its element, how far it got, and the screen's
// wait for its first sound.
import { isRefusal } from "./early-signals";

/**
 * "loading": asked for, waiting for the data files' word before it plays;
 * "starting": told to play; "off": the phone app plays its own way.
 */
export type SongState = "none" | "loading" | "starting" | "sounding" | "refused" | "failed" | "taken" | "dropped" | "off";

export interface EarlySong {
  state(): SongState;
  /** Leaves the song at `state` (none asked for, or none to be), and lets the screen be built. */
  settle(state: "dropped" | "off"): void;
  /** Asks for the song at `url` on an element of the head's, at `tempo`; it plays once `play` says so. */
  load(url: string, tempo: number): void;
  /** Plays the song asked for. */
  play(): void;
  /** The element asked for, if any. */
  element(): HTMLAudioElement | undefined;
  /** Drops the song unheard; `done`: the screen need wait for no other. */
  drop(done?: boolean): void;
  /** Hands the element over: it is the app's from now on. */
  handOver(): HTMLAudioElement | undefined;
  sounded(): boolean;
  /** Calls `ready` at the first sound, a failure, a refusal, a drop or a `wake`. */
  onSettled(ready: () => void): void;
  /** Lets the screen be built now: the song will not sound by itself. */
  wake(): void;
}

export function earlySong(): EarlySong {
  let state: SongState = "none";
  let element: HTMLAudioElement | undefined;
  let heardSound = false;
  const waiters: Array<() => void> = [];
  const release = (): void => {
    for (const ready of waiters.splice(0)) ready();
  };
  const settleSound = (next: SongState): void => {
    if (state === "loading" || state === "starting" || state === "sounding") state = next;
    release();
  };

  return {
    state: () => state,
    settle(next) {
      state = next;
      release();
    },
    load(url, tempo) {
      performance.mark("early song asked");
      const audio = document.createElement("audio");
      element = audio;
      state = "loading";
      audio.hidden = true;
      audio.preload = "auto";
      audio.preservesPitch = true;
      audio.defaultPlaybackRate = tempo;
      audio.playbackRate = tempo;
      audio.addEventListener(
        "playing",
        () => {
          heardSound = true;
          settleSound("sounding");
        },
        { once: true },
      );
      audio.addEventListener("error", () => settleSound("failed"), { once: true });
      audio.src = url;
      // In the document, so that its events reach the page's listeners there.
      document.head.appendChild(audio);
    },
    play() {
      const audio = element;
      if (!audio) return;
      state = "starting";
      Promise.resolve()
        .then(() => audio.play())
        .then(
          () => undefined,
          (err: unknown) => {
            if (isRefusal(err)) settleSound("refused");
          },
        );
    },
    element: () => element,
    drop(done = true) {
      if (!element) return;
      const audio = element;
      element = undefined;
      state = "dropped";
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
      audio.remove();
      if (done) release();
    },
    handOver() {
      const audio = element;
      element = undefined;
      if (audio) state = "taken";
      return audio;
    },
    sounded: () => heardSound,
    onSettled: (ready) => void waiters.push(ready),
    wake: release,
  };
}
