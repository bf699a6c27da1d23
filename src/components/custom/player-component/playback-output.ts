// Where the player's sound is: on this device through the audio engine, or on
// a cast receiver. Each command asks once which output it goes to and then
// talks to that output alone.
import { castMediaRequests } from "../../../platform/cast";
import { areaLog } from "../../../log";
import type { WebAudio as WebAudioEngine } from "../../../web-audio/web-audio";
import type { CastMediaSession } from "./cast-link";

const log = areaLog("Cast");

/** The engine's public operations, which is all the player uses. */
export type Engine = Pick<WebAudioEngine, keyof WebAudioEngine>;

export interface PlaybackOutput {
  /** Plays the loaded song from where it stands. */
  play(): void;
  pause(): void;
  /** Moves to `seconds`; the local output keeps the target within the song. */
  seek(seconds: number): void;
  /** Whether the song plays there; undefined while the output has no song. */
  isPlaying(): boolean | undefined;
}

/** The song on this device, under the engine's id `id`. */
export function localOutput(engine: Engine, id: string): PlaybackOutput {
  return {
    play: () => engine.play(id),
    pause: () => engine.pause(id),
    seek(seconds) {
      const durationMs = engine.duration(id);
      let target = seconds;
      if (durationMs !== undefined && target * 1000 > durationMs) target = durationMs / 1000;
      if (target < 0) target = 0;
      engine.setCurrentTime(id, target * 1000);
    },
    isPlaying: () => engine.isPlaying(id),
  };
}

function logFailure(what: string): (err?: unknown) => void {
  return (err) => log.info(what + " failed", err);
}

/** The song on the receiver, through its media session and the framework's own request objects. */
export function castOutput(media: CastMediaSession): PlaybackOutput {
  return {
    play: () => media.play(castMediaRequests.play(), undefined, logFailure("play")),
    pause: () => media.pause(castMediaRequests.pause(), undefined, logFailure("pause")),
    seek: (seconds) => media.seek(castMediaRequests.seek(seconds), undefined, logFailure("seek")),
    isPlaying: () => media.playerState === "PLAYING",
  };
}
