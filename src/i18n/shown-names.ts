// The names of the app's own playlists where the screens show them. Their ids
// ("favorites", "history") and the names stored with them stay as they are:
// only what is shown follows the language. A catalogue's names are content and
// are shown as written.
import { FAVORITES_ID, FAVORITES_NAME, HISTORY_ID, HISTORY_NAME } from "../library/types";
import type { MessageKey, Texts } from "./texts";

const BY_ID: Readonly<Record<string, MessageKey>> = {
  [FAVORITES_ID]: "main.builtIn.favorites",
  [HISTORY_ID]: "main.builtIn.history",
};

const BY_CATEGORY: Readonly<Record<string, MessageKey>> = {
  [FAVORITES_NAME]: "main.builtIn.favorites",
  [HISTORY_NAME]: "main.builtIn.history",
};

const own = (table: Readonly<Record<string, MessageKey>>, name: string | undefined): MessageKey | undefined =>
  name !== undefined && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;

/** The shown name of the playlist filed under `id`: the app's own in the current language, any other as its file names it. */
export function shownPlaylistName(texts: Pick<Texts, "t">, id: string | undefined, name: unknown): string {
  const key = own(BY_ID, id);
  if (key) return texts.t(key);
  return typeof name === "string" ? name : "";
}

/**
 * The shown name of a category of the chooser. The built-in playlists'
 * categories are kept under their English names, and a playlist file that
 * names one of them is filed under it too: the name alone decides.
 */
export function shownCategoryName(texts: Pick<Texts, "t">, name: string): string {
  const key = own(BY_CATEGORY, name);
  return key ? texts.t(key) : name;
}
