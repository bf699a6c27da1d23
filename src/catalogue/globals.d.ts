// The songs' words files, set by the main screen's component file for the player.
import type { WordsFiles } from "./words-files";

declare global {
  /** The words files read in this session; undefined before the main screen's file has run. */
  var veloraWords: WordsFiles | undefined;
}

export {};
