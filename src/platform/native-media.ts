// The bridge's native media player (the media plugin's `Media`), as the audio
// engine sees it. The plugin reports everything through callbacks that arrive
// later; nothing here waits for one.

/** Status numbers the native player reports. */
export const NativeStatus = {
  None: 0,
  Starting: 1,
  Running: 2,
  Paused: 3,
  Stopped: 4,
} as const;

export interface NativePlayOptions {
  /** iOS: keep playing while the screen is locked. */
  playAudioWhenScreenIsLocked?: boolean;
}

/** One native player, created for one media URL. */
export interface NativeMediaPlayer {
  play(options?: NativePlayOptions): void;
  pause(): void;
  stop(): void;
  release(): void;
  seekTo(milliseconds: number): void;
  setVolume(volume: number): void;
  /**
   * Playback speed, the pitch kept (iOS, and Android from version 6). On iOS
   * a speed given to a player that stands still starts it, and the player
   * keeps the speed for its later plays.
   */
  setRate?(rate: number): void;
  /** Seconds; −1 until the player knows the duration. */
  getDuration(): number;
  /** Seconds, answered later; −1 while the player has no position. */
  getCurrentPosition(onPosition: (seconds: number) => void, onError?: (err: unknown) => void): void;
}

export interface NativeMediaCallbacks {
  onCompletion: () => void;
  onError: (err: unknown) => void;
  onStatus: (status: number) => void;
}

/** Creates native players; absent where the bridge has no media plugin. */
export type NativeMediaFactory = (src: string, callbacks: NativeMediaCallbacks) => NativeMediaPlayer;

type MediaConstructor = new (
  src: string,
  onSuccess?: () => void,
  onError?: (err: unknown) => void,
  onStatus?: (status: number) => void,
) => NativeMediaPlayer;

/** The plugin's factory, or undefined when the page has no `Media` global. */
export function nativeMediaFactory(): NativeMediaFactory | undefined {
  const media = (window as unknown as { Media?: unknown }).Media;
  if (typeof media !== "function") return undefined;
  const Media = media as MediaConstructor;
  return (src, callbacks) => new Media(src, callbacks.onCompletion, callbacks.onError, callbacks.onStatus);
}
