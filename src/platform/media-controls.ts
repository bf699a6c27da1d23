// The song's controls outside the page: the lock screen and notification area
// through the music-controls plugin on a phone, or the browser's media session
// (media keys, the browser's media notification) where the plugin is absent.
// Both sit behind one interface; each hands its actions on as the plugin's
// message texts (e.g. "music-controls-next"), so callers know one set.
import { musicControls, type MusicControlsApi, type MusicControlsOptions } from "./music-controls";
import { mediaSession, type MediaSessionApi, type MediaSessionCommand } from "./media-session";
import { SKIP_SECONDS } from "../settings";

/** One picture of a song: an absolute address, with its size ("96x96") and type where known. */
export interface ControlsArtwork {
  src: string;
  sizes?: string;
  type?: string;
}

/** What the controls show of a song. Seconds may be unknown (NaN or absent). */
export interface ControlsTrack {
  title: string;
  album: string | undefined;
  artist: string | undefined;
  paused: boolean;
  elapsed: number | undefined;
  duration: number | undefined;
  /** The song's pictures, smallest first; none where absent. */
  artwork?: readonly ControlsArtwork[];
}

export interface MediaControls {
  /** Shows `track` anew and hands each action on to `onMessage` as its message text. */
  show(track: ControlsTrack, onMessage: (message: string) => void): void;
  /** The playing state and the elapsed time, in song seconds, moving at the playback speed `rate` (1 = normal). */
  update(playing: boolean, elapsed: number, duration: number, rate?: number): void;
}

export interface MediaControlsLog {
  info(...parts: unknown[]): void;
}

/** Runs an action; a failing one (or a text that does not parse) is only logged, with the action's text. */
function guarded(log: MediaControlsLog, text: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    log.info("action error", text, err);
  }
}

function secondsOrZero(value: number | undefined): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The plugin's options for a track. */
export function controlsOptions(track: ControlsTrack): MusicControlsOptions {
  return {
    track: track.title,
    artist: track.artist ?? "",
    album: track.album ?? "",
    isPlaying: !track.paused,
    dismissable: false,
    hasPrev: false,
    hasNext: false,
    hasClose: true,
    duration: secondsOrZero(track.duration),
    elapsed: secondsOrZero(track.elapsed),
    hasSkipForward: true,
    hasSkipBackward: true,
    skipForwardInterval: SKIP_SECONDS,
    skipBackwardInterval: SKIP_SECONDS,
    hasScrubbing: false,
    ticker: track.title,
    // The plugin takes one picture: the largest.
    ...(track.artwork && track.artwork.length > 0 ? { cover: track.artwork[track.artwork.length - 1]!.src } : {}),
  };
}

/** The music-controls plugin's controls. On iOS it never calls back, so nothing waits on its callbacks. */
export function pluginControls(controls: MusicControlsApi, log: MediaControlsLog): MediaControls {
  const ignore = (): void => undefined;
  return {
    show(track, onMessage) {
      controls.destroy(ignore, ignore);
      controls.subscribe((text) =>
        guarded(log, text, () => onMessage((JSON.parse(text) as { message?: unknown }).message as string)),
      );
      controls.listen();
      const options = controlsOptions(track);
      // After the work under way, as the plugin expects a fresh create after destroy.
      setTimeout(() => {
        controls.create(
          options,
          () => log.info("media controls enabled"),
          (err) => log.info("media controls error", err),
        );
      }, 0);
    },
    update(playing, elapsed) {
      controls.updateIsPlaying(playing, ignore, ignore);
      // iOS resets the elapsed time on a state update, so the time follows it.
      controls.updateElapsed({ elapsed, isPlaying: playing }, ignore, ignore);
    },
  };
}

/** Media-session actions, handed on as the messages the plugin would send. */
const SESSION_MESSAGES: Readonly<Record<MediaSessionCommand, string>> = {
  play: "music-controls-play",
  pause: "music-controls-pause",
  previoustrack: "music-controls-previous",
  nexttrack: "music-controls-next",
  seekbackward: "music-controls-skip-backward",
  seekforward: "music-controls-skip-forward",
};

/** How far the position may stray from the predicted course before the session hears of it. */
const POSITION_TOLERANCE_S = 1;

/** What the media session was last told, and when. */
export class SessionRecord {
  playing: boolean | undefined;
  duration = Number.NaN;
  rate = 1;
  position = 0;
  at = 0;
}

/**
 * The browser's media session. The browser extrapolates the position itself
 * (at the speed it was told) and each call crosses into the browser process,
 * so the session hears only of changes: a new playing state, duration or
 * speed, or a position that left the course it predicted (a seek).
 */
export function sessionControls(
  session: MediaSessionApi,
  log: MediaControlsLog,
  record: SessionRecord = new SessionRecord(),
  now: () => number = Date.now,
): MediaControls {
  return {
    show(track, onMessage) {
      record.playing = undefined;
      session.setMetadata({ title: track.title, artist: track.artist ?? "", album: track.album ?? "", ...(track.artwork ? { artwork: track.artwork } : {}) });
      session.setPlaying(!track.paused);
      session.setPosition(secondsOrZero(track.elapsed), secondsOrZero(track.duration));
      for (const command of Object.keys(SESSION_MESSAGES) as MediaSessionCommand[]) {
        const message = SESSION_MESSAGES[command];
        session.setHandler(command, () => guarded(log, JSON.stringify({ message }), () => onMessage(message)));
      }
    },
    update(playing, elapsed, duration, rate = 1) {
      const time = now();
      const predicted = record.playing ? record.position + ((time - record.at) / 1000) * record.rate : record.position;
      const moved = Math.abs(elapsed - predicted) > POSITION_TOLERANCE_S;
      if (playing !== record.playing) session.setPlaying(playing);
      if (playing !== record.playing || duration !== record.duration || rate !== record.rate || moved) {
        // At normal speed the session is told just what it was always told.
        if (rate === 1) session.setPosition(elapsed, duration);
        else session.setPosition(elapsed, duration, rate);
        record.position = elapsed;
        record.at = time;
      }
      record.playing = playing;
      record.duration = duration;
      record.rate = rate;
    },
  };
}

/** Where the controls come from: the plugin and the browser's session, each absent where the page lacks it. */
export interface MediaControlsSources {
  plugin(): MusicControlsApi | undefined;
  session(): MediaSessionApi | undefined;
}

export const pageControlsSources: MediaControlsSources = { plugin: musicControls, session: mediaSession };

/**
 * The controls as they are now: the plugin where the phone has it, else the
 * browser's media session, else none. Asked anew at each use, as the
 * plugin's global may arrive after the app started; one record of what the
 * session was told lasts across the uses.
 */
export function currentMediaControls(
  sources: MediaControlsSources,
  log: MediaControlsLog,
): () => MediaControls | undefined {
  const record = new SessionRecord();
  // The controls over the same session are made once: the monitor asks five times a second.
  let madeFor: MediaSessionApi | undefined;
  let made: MediaControls | undefined;
  return () => {
    const plugin = sources.plugin();
    if (plugin) return pluginControls(plugin, log);
    const session = sources.session();
    if (!session) return undefined;
    if (session !== madeFor) {
      madeFor = session;
      made = sessionControls(session, log, record);
    }
    return made;
  };
}
