// Lock-screen and headset messages and the player commands they run.

export type PlayerCommand = "nextSong" | "prevSong" | "toggle" | "play" | "pause" | "fastForward" | "fastRewind";

/** Checked in this order; a message in several sets runs each of their commands. */
const MESSAGE_SETS: ReadonlyArray<readonly [readonly string[], PlayerCommand]> = [
  [["music-controls-next", "music-controls-media-button-next"], "nextSong"],
  [["music-controls-previous", "music-controls-media-button-previous"], "prevSong"],
  [
    ["music-controls-toggle-play-pause", "music-controls-media-button-play-pause", "music-controls-pause"],
    "toggle",
  ],
  [["music-controls-play"], "play"],
  [["music-controls-pause"], "pause"],
  [["music-controls-skip-forward"], "fastForward"],
  [["music-controls-skip-backward"], "fastRewind"],
];

export function commandsFor(message: string): PlayerCommand[] {
  return MESSAGE_SETS.filter(([messages]) => messages.includes(message)).map(([, command]) => command);
}
