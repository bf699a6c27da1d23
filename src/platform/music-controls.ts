// The lock-screen and notification media controls (the music-controls
// plugin). On iOS the plugin never calls its success or error callbacks, so
// callers must not wait on them.

export interface MusicControlsOptions {
  track: string;
  artist: string;
  album: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  duration: number;
  elapsed: number;
  hasSkipForward: boolean;
  hasSkipBackward: boolean;
  skipForwardInterval: number;
  skipBackwardInterval: number;
  hasScrubbing: boolean;
  ticker: string;
  /** The song's picture: an address, or a path inside the app. */
  cover?: string;
}

type Done = (result?: unknown) => void;

export interface MusicControlsApi {
  create(options: MusicControlsOptions, onSuccess?: Done, onError?: Done): void;
  destroy(onSuccess?: Done, onError?: Done): void;
  /** Keeps one handler; it receives each action as a JSON text. */
  subscribe(handler: (action: string) => void): void;
  listen(): void;
  updateIsPlaying(isPlaying: boolean, onSuccess?: Done, onError?: Done): void;
  updateElapsed(state: { elapsed: number; isPlaying: boolean }, onSuccess?: Done, onError?: Done): void;
}

/** The plugin's controls, or undefined where the page has no `MusicControls` global. */
export function musicControls(): MusicControlsApi | undefined {
  const controls = (window as unknown as { MusicControls?: unknown }).MusicControls;
  if (typeof controls !== "object" || controls === null) return undefined;
  const api = controls as Partial<MusicControlsApi>;
  return typeof api.create === "function" && typeof api.subscribe === "function" ? (api as MusicControlsApi) : undefined;
}
