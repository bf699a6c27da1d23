// Everything the app keeps in the device's stores, by key: the one answer to
// "what does the app store". The text forms are read and written where each
// value is used (persistence.ts, tempo.ts, repeat.ts, play-order.ts,
// offline/offline-keys.ts, store/my-lists-store.ts).

/** The key-value store, kept across starts of the app. */
export const STORE_KEYS = {
  /** JSON array of song records. */
  favorites: "veloraplayer.favorites",
  /** JSON array of song records, the latest first. */
  history: "veloraplayer.history",
  /** The id of the playlist last shown. */
  currentPlaylistId: "veloraplayer.currentPlaylistId",
  /** Decimal text: the position in that playlist. */
  currentPlaylistPosition: "veloraplayer.currentPlaylistPosition",
  /** The speed, as decimal text ("0.75"). */
  tempo: "veloraplayer.tempo",
  /** The repeat-one switch, as "1" (on) or "0" (off). */
  repeat: "veloraplayer.repeat",
  /** The shuffle switch, as "1" (on) or "0" (off). */
  shuffle: "veloraplayer.shuffle",
  /** The repeat-all switch, as "1" (on) or "0" (off). */
  repeatAll: "veloraplayer.repeatAll",
  /** The user's own lists: JSON object `{ version, lists }` (library/lists-text.ts, store/my-lists-store.ts). */
  lists: "veloraplayer.lists",
  /** JSON array of the ids of the playlists the user saved. */
  savedPlaylists: "veloraplayer.savedPlaylists",
  /** Phone app only: JSON object from each saved song's url to its local file. */
  savedSongs: "veloraplayer.savedSongs",
  /** Browser only: JSON array of the saved songs' urls, known at once at start (the worker's cache is the truth). */
  savedSongUrls: "veloraplayer.savedSongUrls",
  /** "1" while a cast session is held, so that the next start leaves the first song to the receiver the framework may rejoin. */
  castSession: "veloraplayer.castSession",
  /** The words view's text size, as decimal text: a step of words-size.ts ("1.5"). */
  wordsSize: "veloraplayer.wordsSize",
  /** JSON object from each words file's address to its text: the words of the songs of the saved playlists. */
  wordsCopies: "veloraplayer.wordsCopies",
  /** The language the user chose in the app ("en" or "es"); absent while the device's language holds. */
  language: "veloraplayer.language",
} as const;

/** The window's session store, kept for the life of this window (reloads included), not across starts of the app. */
export const WINDOW_KEYS = {
  /** "1" once the user was told of a new version of the app. */
  newVersionTold: "veloraplayer.newVersionTold",
  /** The saving under way in this window, as JSON `{ playlistId, name }`: still there after a reload, the saving stopped. */
  savingJob: "veloraplayer.savingJob",
} as const;
