// Texts and drawing values the player derives from its state, and the
// handling of the song records it is given.
import { sectotime } from "../../../library/time-text";
import { APP_NAME } from "../../../settings";
import type { SongItem } from "../../../library/types";

export const OFFLINE_CAUSE = ": No internet connection detected";
/** The message and the line beside the title for a song without a recording. */
export const NO_RECORDING_TEXT = "This song has no recording";
/** The line beside the title for a song that failed to load while the device is offline. */
export const NEEDS_CONNECTION_TEXT = "Needs an internet connection";

/** The big button's glyph and name in each of its states. */
export const MAIN_BUTTON = {
  "no-audio": { glyph: "music_off", label: "No recording" },
  loading: { glyph: "hourglass_empty", label: "Loading" },
  pause: { glyph: "pause", label: "Pause" },
  play: { glyph: "play_arrow", label: "Play" },
} as const;

/** Escapes text for a place in markup, so the user reads it exactly and none of it runs. */
export function escapeText(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** The cause of a failed load as the user reads it. */
export function loadErrorCause(online: boolean): string {
  return online ? "" : OFFLINE_CAUSE;
}

/** The message box markup for a failed load: the title (as text) and its closing quote in italics. */
export function loadErrorMessage(title: unknown, cause: string): string {
  // The data is read unchecked: a title may be a number or anything else.
  return 'Error loading song "<i>' + escapeText(String(title ?? "")) + '"</i>' + cause;
}

/** The title the lock screen shows for a song. */
export function controlsTitle(title: string | undefined): string {
  return APP_NAME + " - " + (title ?? "");
}

/** A song property that is no record at all counts as an empty record. */
export function asRecord(song: unknown): SongItem {
  return typeof song === "object" && song !== null ? (song as SongItem) : {};
}

/** A plain deep copy; read through the raw record, which is far cheaper than through its reactive proxy. */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(Vue.toRaw(value))) as T;
}

export function windowTitle(title: string | undefined, seconds: unknown): string {
  return APP_NAME + " - " + (title ?? "") + " [" + sectotime(seconds) + "]";
}

/** How much of the song has played, in percent of its duration (0 while the duration is unknown). */
export function playedPercent(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(100, Math.max(0, (position * 100) / duration));
}
