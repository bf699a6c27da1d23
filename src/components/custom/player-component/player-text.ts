// Texts and drawing values the player derives from its state, and the
// handling of the song records it is given. Texts are made in the current
// language at the moment they are shown.
import { escapeMarkup } from "../../../library/markup";
import { sectotime } from "../../../library/time-text";
import { APP_NAME } from "../../../settings";
import type { SongItem } from "../../../library/types";
import type { MainButtonState } from "../../../library/song-progress";
import type { MessageKey, Texts } from "../../../i18n/texts";

/** The big button's glyph and the key of its name in each of its states. */
export const MAIN_BUTTON: Readonly<Record<MainButtonState, { glyph: string; label: MessageKey }>> = {
  "no-audio": { glyph: "music_off", label: "player.main.noAudio" },
  loading: { glyph: "hourglass_empty", label: "player.main.loading" },
  pause: { glyph: "pause", label: "player.main.pause" },
  play: { glyph: "play_arrow", label: "player.main.play" },
};

/** The cause of a failed load as the user reads it: nothing while the device is online. */
export function loadErrorCause(texts: Pick<Texts, "t">, online: boolean): string {
  return online ? "" : texts.t("player.offlineCause");
}

/** The message box markup for a failed load: the title (as text) and its closing quote in italics. */
export function loadErrorMessage(texts: Pick<Texts, "t">, title: unknown, cause: string): string {
  // The data is read unchecked: a title may be a number or anything else.
  return texts.t("player.loadError", { title: escapeMarkup(String(title ?? "")), cause });
}

/** A song property that is no record at all counts as an empty record. */
export function asRecord(song: unknown): SongItem {
  return typeof song === "object" && song !== null ? (song as SongItem) : {};
}

/** A plain deep copy; read through the raw record, which is far cheaper than through its reactive proxy. */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(Vue.toRaw(value))) as T;
}

/** The window title while a song is the player's: the app's name, the title and the position. */
export function windowTitle(texts: Pick<Texts, "t">, title: string | undefined, seconds: unknown): string {
  return texts.t("player.windowTitle", { app: APP_NAME, title: title ?? "", time: sectotime(seconds) });
}

/** How much of the song has played, in percent of its duration (0 while the duration is unknown). */
export function playedPercent(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(100, Math.max(0, (position * 100) / duration));
}
