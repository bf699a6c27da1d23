// What the player is to the rest of the app: the services it is handed, the
// events it sends with their payloads, and its timing.
import type { SongItem } from "../../../library/types";
import type { KeyValueStore } from "../../../platform/storage";
import type { CastLink } from "./cast-link";
import type { LockScreen } from "./lock-screen";
import type { Engine } from "./playback-output";
import type { Texts } from "../../../i18n/texts";
import type { ScreenAwake } from "../../../platform/screen-awake";
import type { WordsLoader } from "./words-panel";

export const AUDIO_ID = "player";
export const MONITOR_INTERVAL_MS = 200;
export const LOAD_TIMEOUT_MS = 10000;
export const AUTO_NEXT_DELAY_MS = 1000;
export const SLIDER_MOVE_DELAY_MS = 300;
export const SLIDER_RELEASE_DELAY_MS = 500;
export const SLIDING_HOLD_MS = 600;
/** Previous starts the song over once it has played this long. */
export const RESTART_THRESHOLD_MS = 3000;
export const CAST_VOLUME_SYNC_MS = 500;
/** A receiver that ran out of media later than this after the load finished the song. */
export const CAST_NOMEDIA_NEXT_MS = 2000;

/** The player's copy of the song, with what the monitor adds. */
export interface PlayerSong extends SongItem {
  currentTime?: number;
  isPlaying?: boolean;
}

/** What the player needs from outside itself. */
export interface PlayerServices {
  /** Makes the audio engine; called once, when the player is mounted. */
  createEngine(): Engine;
  cast: CastLink;
  lockScreen: LockScreen;
  /** The app's texts: the player's words, in the current language whenever they are shown. */
  texts: Texts;
  /** The message box (does nothing while the page has none). */
  showMessage(markup: string): void;
  /** Where repeat and tempo are remembered. */
  store: KeyValueStore;
  /** Opens a song's score outside the app; false when its address may not be opened. */
  openScore(pdf: unknown): boolean;
  /** The address the engine is given for a song's url: a saved song plays from the device. The url itself when absent. */
  playableUrl?(url: string): string;
  /** Whether the device is online, as the app's requests find it; the page's online flag alone when absent. */
  connection?: PlayerConnection;
  /** The songs' words files; the words given in a song's record alone when absent. */
  words?: WordsLoader;
  /** Keeps the screen on while the words fill it; the screen sleeps as usual when absent. */
  screenAwake?: ScreenAwake;
}

/** What the player tells about, and asks of, the device's connection. */
export interface PlayerConnection {
  /** A song came over the network. */
  reached(): void;
  /** A song from the network failed to load: resolves to whether the device is offline. */
  failed(): Promise<boolean>;
  /** Whether the device is offline now (reactive): its return lets a song that failed load again. */
  readonly state?: { readonly offline: boolean };
}

/** What the main screen calls on the player, through the component's ref. */
export interface PlayerHandle {
  /** Plays the current song (`force`: here, not on a receiver that holds it). */
  play(force?: boolean): void;
  pause(): void;
  /** Pauses a song that plays, plays one that does not. */
  toggle(): void;
  /** The same as `toggle`, under its earlier name. */
  togglePlay(): void;
  seekTo(seconds: number): void;
  /** Opens the words view, on line `line` of the song with `url` once it is the current one. */
  showWords(url?: unknown, line?: number): void;
  /** Reads the song that comes next ahead, unheard (at the player's "upcoming"). */
  prepareNext(song: SongItem | null | undefined): void;
  /** The next song change (in the update now under way) loads its song once the next frame is drawn. */
  holdLoadForFrame(): void;
  /** The next song change (in the update now under way) loads its song without playing it. */
  holdNextLoadPaused(): void;
}

/** The player's events and their payloads. */
export const playerEvents = {
  /** A song is being loaded. */
  loading: (_song: PlayerSong) => true,
  /** The load finished, or its 10-second time-out passed. */
  loaded: (_song: PlayerSong) => true,
  /** The load failed, with the engine's error value. */
  "error loading": (_song: PlayerSong, _error: unknown) => true,
  /** The load failed, with the cause as the user reads it. */
  error: (_song: PlayerSong, _cause: string) => true,
  /** The playing state: at every tick while the page shows, and whenever the screen works it out anew. */
  playing: (_playing: boolean) => true,
  prev: () => true,
  next: () => true,
  /** The song plays its last seconds: the player would read the next song in the order of play ahead (`prepareNext`). */
  upcoming: () => true,
  /** The mute as the engine reports it after a change. */
  mutedchange: (_muted: boolean) => true,
  /** "Add to list" for the player's song. */
  addtolist: () => true,
};
