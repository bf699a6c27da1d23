// Lock-screen and headset messages and the player commands they run.

export type PlayerCommand = "nextSong" | "prevSong" | "toggle" | "play" | "pause" | "fastForward" | "fastRewind";

/** Checked in this order; a message in several sets runs each of their commands. */
const MESSAGE_SETS: ReadonlyArray<{ messages: readonly string[]; command: PlayerCommand }> = [
  { messages: ["music-controls-next", "music-controls-media-button-next"], command: "nextSong" },
  { messages: ["music-controls-previous", "music-controls-media-button-previous"], command: "prevSong" },
  {
    messages: ["music-controls-toggle-play-pause", "music-controls-media-button-play-pause", "music-controls-pause"],
    command: "toggle",
  },
  { messages: ["music-controls-play"], command: "play" },
  { messages: ["music-controls-pause"], command: "pause" },
  { messages: ["music-controls-skip-forward"], command: "fastForward" },
  { messages: ["music-controls-skip-backward"], command: "fastRewind" },
];

export function commandsFor(message: string): PlayerCommand[] {
  return MESSAGE_SETS.filter((set) => set.messages.includes(message)).map((set) => set.command);
}
