// English texts of the main screen: header, chooser, search, popups, the song list, page-wide messages.
export const enMain = {
  // The toolbar.
  "main.toolbar.choosePlaylist": "Choose a playlist",
  "main.toolbar.title": "Velora Player",
  "main.toolbar.offline": "Offline",
  "main.toolbar.search": "Search songs",
  "main.toolbar.volume": "Volume {percent}%",
  "main.toolbar.volumeMuted": "Volume (muted)",

  // Every popup's frame.
  "main.popup.close": "Close",

  // The playlist chooser.
  "main.chooser.heading": "Choose a playlist",
  /** Read after a row's count, which the row draws as a number alone. */
  "main.chooser.songsAfter": { one: " song", other: " songs" },
  "main.chooser.needsConnection": "Needs an internet connection",
  "main.chooser.saveOffline": "Save {name} for offline",
  "main.chooser.removeOffline": "Remove {name} from device",
  "main.chooser.cancelSaving": "Cancel saving {name}",
  "main.chooser.savingProgress": "Saving {done} of {total}",

  // The app's own playlists and the category of the saved ones, where they are shown.
  "main.builtIn.favorites": "Favorites",
  "main.builtIn.history": "History",
  "main.builtIn.saved": "Saved",

  // The language choice, in the chooser. Each language is named in its own language.
  "main.language.label": "Language",
  "main.language.en": "English",
  "main.language.es": "Español",

  // The search popup.
  "main.search.heading": "Search",
  "main.search.field": "Search song",
  "main.search.clear": "Clear search",
  "main.search.hint": "Type 3 or more letters",
  "main.search.noResults": "No results",
  "main.search.similar": "Similar titles",

  // The volume popup.
  "main.volume.heading": "Set Volume",
  "main.volume.mute": "Mute",
  "main.volume.unmute": "Unmute",
  "main.volume.slider": "Volume",

  // The screen's indicator of a saving under way.
  "main.saving.progress": "Saving {name}: {done} of {total}",
  "main.saving.cancel": "Cancel",

  // The song list: its heading, its saving buttons and its rows.
  "main.list.heading": { one: "{name} ({count} song)", other: "{name} ({count} songs)" },
  "main.list.saveOffline": "Save for offline",
  "main.list.removeOffline": "Remove from device",
  "main.list.cancelSaving": "Cancel",
  "main.row.play": "Play {title}",
  "main.row.pause": "Pause {title}",
  "main.row.loading": "Loading {title}",
  "main.row.noRecording": "No recording of {title}",
  "main.row.saved": "Saved on this device",
  "main.row.addFavorite": "Add to favorites",
  "main.row.removeFavorite": "Remove from favorites",

  // Page-wide messages.
  "main.message.favoritesFull": "Could not save your favorites: storage is full",
  "main.message.favoritesUnavailable": "Could not save your favorites: storage is not available",
  "main.message.historyFull": "Could not save your history: storage is full",
  "main.message.historyUnavailable": "Could not save your history: storage is not available",
  "main.message.newVersion": "A new version of Velora Player is ready: it opens at the next start.",
} as const;
