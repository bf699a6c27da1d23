// The playlist chooser: its categories (only those with playlists, the app's
// language first, "Saved" after the built-in ones), each row's name, count
// and mark offline, the keys that move between rows, and the app's language.
import type { ComputedRef } from "vue";
import { languageFirst, shownCategories, type Categories } from "../../../library/categories";
import { listedCount } from "../../../library/songs";
import { playlistLanguage } from "../../../library/start";
import { FAVORITES_NAME, HISTORY_NAME, type Playlist } from "../../../library/types";
import type { OfflineSongs } from "../../../offline/offline-songs";
import { SAVED_CATEGORY } from "../../../offline/offline-texts";
import { LANGUAGES, type Language } from "../../../i18n/language";
import type { Texts } from "../../../i18n/texts";
import { shownCategoryName, shownPlaylistName } from "../../../i18n/shown-names";
import { onChooserKey, rowLabel } from "./chooser";
import { withSavedCategory } from "./use-saving";

export interface ChooserDeps {
  playlists: () => Map<string, Playlist>;
  categories: () => Categories;
  /** The page's saved songs; none where the device cannot save. */
  offline: Pick<OfflineSongs, "hasSavedSongs" | "state"> | undefined;
  /** Whether the device is offline. */
  deviceOffline: () => boolean;
  texts: Pick<Texts, "t" | "language" | "setLanguage">;
}

export interface ChooserCategory {
  name: string;
  ids: string[];
}

export interface ChooserStore {
  /** The languages the chooser offers. */
  languages: readonly Language[];
  /** The chooser's categories: only those with playlists. */
  chooserCategories: ComputedRef<ChooserCategory[]>;
  /** The language the app speaks now; the chooser marks it. */
  currentLanguage: ComputedRef<Language>;
  playlistAt(id: string): Playlist | undefined;
  /** A row's count: the songs the playlist shows as rows, hidden ones left out. */
  playlistCount(id: string): number;
  /** A row's shown name: Favorites and History in the current language, the others as their files name them. */
  playlistName(id: string): string;
  /** A category heading: the built-in ones and "Saved" in the current language, the catalogue's as written. */
  categoryName(name: string): string;
  /** Offline, a chooser row is marked when none of its songs is on the device: none of them can play. */
  needsConnection(id: string): boolean;
  /** A chooser row's name as it is read: "Hymns, 6 songs", offline with the reason none of it plays. */
  chooserRowLabel(id: string): string;
  chooserKey(event: KeyboardEvent): void;
  /** A language's name, in that language. */
  languageName(language: Language): string;
  /** Switches every text at once; the song plays on. */
  chooseLanguage(language: Language): void;
}

export function useChooser(deps: ChooserDeps): ChooserStore {
  const texts = deps.texts;
  const playlistName = (id: string): string => shownPlaylistName(texts, id, deps.playlists().get(id)?.playlist);
  const needsConnection = (id: string): boolean => {
    if (!deps.deviceOffline()) return false;
    const playlist = deps.playlists().get(id);
    return !playlist || !(deps.offline?.hasSavedSongs(Vue.toRaw(playlist.items)) ?? false);
  };
  const count = (id: string): number => listedCount(deps.playlists().get(id)?.items ?? []);

  return {
    languages: LANGUAGES,
    chooserCategories: Vue.computed(() => {
      const all = shownCategories(deps.categories());
      const builtIn = all.filter((category) => category.name === FAVORITES_NAME || category.name === HISTORY_NAME).length;
      const language = texts.language();
      const playlists = deps.playlists();
      const shown = languageFirst(all, builtIn, (id) => playlistLanguage(playlists.get(id)) === language);
      return withSavedCategory(shown, builtIn, deps.offline?.state.savedPlaylists ?? [], (id) => playlists.has(id));
    }),
    currentLanguage: Vue.computed(() => texts.language()),
    playlistAt: (id) => deps.playlists().get(id),
    playlistCount: count,
    playlistName,
    categoryName: (name) => (name === SAVED_CATEGORY ? texts.t("main.builtIn.saved") : shownCategoryName(texts, name)),
    needsConnection,
    chooserRowLabel(id) {
      const note = needsConnection(id) ? texts.t("main.chooser.needsConnection") : undefined;
      return rowLabel(texts, playlistName(id), count(id), note);
    },
    chooserKey: (event) => onChooserKey(event, event.currentTarget as Element),
    languageName: (language) => texts.t(`main.language.${language}`),
    chooseLanguage: (language) => texts.setLanguage(language),
  };
}
