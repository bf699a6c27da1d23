// The engine's names on `window`, shared with the component files.
import type { WebAudio as WebAudioEngine } from "./web-audio";

declare global {
  /** The audio engine type, defined by web-audio.js. */
  var WebAudio: typeof WebAudioEngine;
  /** While set, the engine traces each step to the console. */
  var WEBAUDIO_DEBUG: boolean;
}

export {};
