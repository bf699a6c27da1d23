// What the page's head script hands to the app: the answers of the data
// files it asked for, the audio element with the first song loading, and when
// the screen may be built. Set on the page bus (`early`) before any other script.

/** A data file's answer: its status and text, and whether it failed without any response. */
export interface EarlyAnswer {
  status: number;
  text: string;
  failed: boolean;
}

export interface EarlyStart {
  /**
   * The head's request for the data file at `path` (no query), handed over
   * once: `deliver` gets its answer, now or when it comes, to be taken as
   * the page's loader takes its own. Undefined when the head asked for no
   * such file, or it was handed over already.
   */
  takeFile(path: string): ((deliver: (answer: EarlyAnswer) => void) => void) | undefined;
  /**
   * The element loading `url`, handed over once to the engine's first load.
   * Any other url, or an element that failed, drops the early song without a
   * sound and gives undefined.
   */
  takeAudio(url: string): HTMLAudioElement | undefined;
  /**
   * Calls `ready` once the screen may be built: at once, unless the early
   * song is on its way to its first sound; then at that sound, its failure,
   * the browser's refusal to play, or a while later at the most.
   */
  whenSounding(ready: () => void): void;
  /** Whether the early song has sounded. */
  sounded(): boolean;
  /** Told by the shell's script whether the phone bridge is there, in case the head did not learn it. */
  bridgeKnown(present: boolean): void;
}

/**
 * The attribute the build writes on the head script's element of a page that
 * runs without the phone bridge (the browsers' page, which loads no bridge
 * script): there the head knows at once that no bridge comes.
 */
export const NO_BRIDGE_ATTRIBUTE = "data-no-bridge";
