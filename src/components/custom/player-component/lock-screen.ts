// The song on the lock screen and in the notification area, through the
// music-controls plugin on a phone, or through the browser's media session
// (media keys, the browser's media notification) where the plugin is absent.
import { musicControls, type MusicControlsOptions } from "../../../platform/music-controls";
import { mediaSession, type MediaSessionApi, type MediaSessionCommand } from "../../../platform/media-session";

/** Receives the message text of each action, e.g. "music-controls-next". */
export type ControlsAction = (message: string) => void;

const SKIP_INTERVAL_S = 10;

/** Media-session actions, given to the action function as the messages the plugin would send. */
const SESSION_MESSAGES: Readonly<Record<MediaSessionCommand, string>> = {
  play: "music-controls-play",
  pause: "music-controls-pause",
  previoustrack: "music-controls-previous",
  nexttrack: "music-controls-next",
  seekbackward: "music-controls-skip-backward",
  seekforward: "music-controls-skip-forward",
};

function secondsOrZero(value: number | undefined): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export function controlsOptions(
  title: string,
  album: string | undefined,
  artist: string | undefined,
  paused: boolean,
  elapsed: number | undefined,
  duration: number | undefined,
): MusicControlsOptions {
  return {
    track: title,
    artist: artist ?? "",
    album: album ?? "",
    isPlaying: !paused,
    dismissable: false,
    hasPrev: false,
    hasNext: false,
    hasClose: true,
    duration: secondsOrZero(duration),
    elapsed: secondsOrZero(elapsed),
    hasSkipForward: true,
    hasSkipBackward: true,
    skipForwardInterval: SKIP_INTERVAL_S,
    skipBackwardInterval: SKIP_INTERVAL_S,
    hasScrubbing: false,
    ticker: title,
  };
}

/** Parses an action text and hands its message on; a bad text or a failing action is only logged. */
function actionHandler(action: ControlsAction | undefined): (text: string) => void {
  return (text) => {
    try {
      const message = (JSON.parse(text) as { message?: unknown }).message;
      if (action) action(message as string);
    } catch (err) {
      console.log("Action error", text, err);
    }
  };
}

/** Creates the controls anew for a song and routes their actions to `action`. */
export function showMusicControls(
  title: string,
  album: string | undefined,
  artist: string | undefined,
  paused: boolean,
  elapsed: number | undefined,
  duration: number | undefined,
  action?: ControlsAction,
): void {
  console.log("Music controls", title, artist, elapsed, paused);
  const controls = musicControls();
  if (controls) {
    const ignore = (): void => undefined;
    controls.destroy(ignore, ignore);
    controls.subscribe(actionHandler(action));
    controls.listen();
    const options = controlsOptions(title, album, artist, paused, elapsed, duration);
    // After the work under way, as the plugin expects a fresh create after destroy.
    setTimeout(() => {
      controls.create(
        options,
        () => console.log("Media controls enabled"),
        (err) => console.log("Media controls error", err),
      );
    }, 0);
    return;
  }
  const session = mediaSession();
  if (!session) return;
  sessionUpdates.reset();
  session.setMetadata({ title, artist: artist ?? "", album: album ?? "" });
  session.setPlaying(!paused);
  session.setPosition(secondsOrZero(elapsed), secondsOrZero(duration));
  const handle = actionHandler(action);
  for (const command of Object.keys(SESSION_MESSAGES) as MediaSessionCommand[]) {
    const message = SESSION_MESSAGES[command];
    session.setHandler(command, () => handle(JSON.stringify({ message: message })));
  }
}

/** True where the app can show lock-screen or browser media controls. */
export function hasMediaControls(): boolean {
  return musicControls() !== undefined || mediaSession() !== undefined;
}

/** Sends the playing state and the elapsed time (song seconds, at the speed `rate`) to the controls that exist. */
export function updateMediaControls(isPlaying: boolean, elapsed: number, duration: number, rate = 1): void {
  const controls = musicControls();
  if (controls) {
    const ignore = (): void => undefined;
    controls.updateIsPlaying(isPlaying, ignore, ignore);
    // iOS resets the elapsed time on a state update, so the time follows it.
    controls.updateElapsed({ elapsed, isPlaying }, ignore, ignore);
    return;
  }
  const session = mediaSession();
  if (!session) return;
  sessionUpdates.update(session, isPlaying, elapsed, duration, rate);
}

/**
 * The browser extrapolates the position itself (at the speed it was told)
 * and each call crosses into the browser process, so the media session hears
 * only of changes: a new playing state, duration or speed, or a position that
 * left the course it predicted (a seek).
 */
class SessionUpdates {
  private playing: boolean | undefined;
  private duration = Number.NaN;
  private rate = 1;
  private position = 0;
  private at = 0;

  reset(): void {
    this.playing = undefined;
  }

  update(session: MediaSessionApi, playing: boolean, position: number, duration: number, rate = 1): void {
    const now = Date.now();
    const predicted = this.playing ? this.position + ((now - this.at) / 1000) * this.rate : this.position;
    const moved = Math.abs(position - predicted) > POSITION_TOLERANCE_S;
    if (playing !== this.playing) session.setPlaying(playing);
    if (playing !== this.playing || duration !== this.duration || rate !== this.rate || moved) {
      // At normal speed the session is told just what it was always told.
      if (rate === 1) session.setPosition(position, duration);
      else session.setPosition(position, duration, rate);
      this.position = position;
      this.at = now;
    }
    this.playing = playing;
    this.duration = duration;
    this.rate = rate;
  }
}

/** How far the position may stray from the predicted course before the session hears of it. */
const POSITION_TOLERANCE_S = 1;
const sessionUpdates = new SessionUpdates();
