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

/** The player's methods that the lock screen's commands run. */
export type CommandTarget = Record<Exclude<PlayerCommand, "toggle">, () => void>;

/** Runs the commands of one message; "toggle" pauses a song that plays and plays one that does not. */
export function runMessage(target: CommandTarget, message: string, playing: boolean): void {
  for (const command of commandsFor(message)) {
    if (command === "toggle") {
      if (playing) target.pause();
      else target.play();
    } else {
      target[command]();
    }
  }
}
