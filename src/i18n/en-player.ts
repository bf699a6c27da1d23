// English texts of the player, the cast button, the lock screen and media session, the rating card, offline saving.
export const enPlayer = {
  // The player's region, its transport buttons and its slider.
  "player.region": "Player",
  "player.buttons": "Playback",
  "player.previous": "Previous song",
  "player.back": "Back 10 seconds",
  "player.forward": "Forward 10 seconds",
  "player.next": "Next song",
  "player.main.play": "Play",
  "player.main.pause": "Pause",
  "player.main.loading": "Loading",
  "player.main.noAudio": "No recording",
  "player.slider": "Position in song",

  // Why a song does not play: the message box and the line beside the title.
  "player.noRecording": "This song has no recording",
  "player.needsConnection": "Needs an internet connection",
  /** Markup: `title` comes escaped; the title and its closing quote are in italics. */
  "player.loadError": 'Error loading song "<i>{title}"</i>{cause}',
  "player.noneLoaded": "None of the songs of this list could be loaded",
  "player.offlineCause": ": No internet connection detected",

  // The practice controls.
  "player.repeatOne": "Repeat this song",
  "player.tempo": "Tempo",
  "player.tempoOnReceiver": "1× on the receiver",
  "player.sleep.label": "Sleep timer",
  /** The sleep list's first entry, which it rests at. */
  "player.sleep.rest": "Sleep",
  "player.sleep.minutes": { one: "{count} minute", other: "{count} minutes" },
  "player.sleep.endOfThisSong": "End of this song",
  /** What the running timer shows while it waits for a song of unknown length. */
  "player.sleep.endOfSong": "end of song",
  "player.sleep.cancelLeft": "Sleep timer: {left} left. Cancel",
  "player.sleep.cancelAtEnd": "Sleep timer: stops at the end of this song. Cancel",
  "player.score": "Score",

  // Outside the page: the window title (the lock screen and the media session show the song's own title).
  "player.windowTitle": "{app} - {title} [{time}]",

  // The cast button.
  "player.cast.button": "Cast to a device",

  // The rating card. The phone form reads "Rate the app in" and the store's name in bold.
  "player.rating.rateIn": "Rate the app in",
  "player.rating.googlePlay": "Google Play",
  "player.rating.appStore": "the Appstore",
  /** The web form: these two around the app's name in bold. */
  "player.rating.downloadBefore": "Download",
  "player.rating.downloadAfter": "App",
  "player.rating.onGooglePlay": "{app} on Google Play",
  "player.rating.onAppStore": "{app} on the App Store",
  // The store rating prompt's dialogs; the prompt puts the app's name in place of "%@".
  "player.rating.prompt.title": "Would you mind rating %@?",
  "player.rating.prompt.message": "Please rate to help promote our app. Thanks for your support!",
  "player.rating.prompt.cancel": "No, Thanks",
  "player.rating.prompt.later": "Remind Me Later",
  "player.rating.prompt.rate": "Rate It Now",
  "player.rating.prompt.yes": "Yes!",
  "player.rating.prompt.no": "Not at this time",
  "player.rating.prompt.rateTitle": "Please rate %@",
  "player.rating.prompt.feedbackTitle": "Mind giving us some feedback?",

  // Saving playlists for offline use: the progress and the messages at the end. Names come as markup ("<i>…</i>").
  "player.offline.progress": "Saving {done} of {total}",
  "player.offline.needed": "{size} needed",
  "player.offline.free": "{size} free",
  "player.offline.cause.incomplete": "the download was cut short",
  "player.offline.cause.type": "the server sent {type}, not audio",
  "player.offline.cause.noAudio": "the server sent no audio",
  "player.offline.cause.refused": "the server refused it",
  "player.offline.cause.status": "the server answered {status}",
  "player.offline.cause.cors": "its server does not allow this app to read it (no CORS)",
  "player.offline.cause.failed": "the download failed",
  "player.offline.failures": { one: "; {count} could not be saved: {songs}{more}", other: "; {count} could not be saved: {songs}{more}" },
  "player.offline.failuresMore": " and {count} more",
  "player.offline.saved": "{name} is saved on this device",
  "player.offline.savedPart": { one: "{name}: {done} of {count} song saved{failures}", other: "{name}: {done} of {count} songs saved{failures}" },
  "player.offline.cancelled": {
    one: "Saving {name} cancelled: {done} of {count} song is on this device{failures}",
    other: "Saving {name} cancelled: {done} of {count} songs are on this device{failures}",
  },
  "player.offline.quota": {
    one: "Not enough storage space: saving {name} stopped after {done} of {count} song. The songs saved so far stay on this device{failures}",
    other: "Not enough storage space: saving {name} stopped after {done} of {count} songs. The songs saved so far stay on this device{failures}",
  },
  "player.offline.refused": "{name} cannot be saved: the server of its songs does not allow this app to read them (no CORS)",
  "player.offline.offline": "{name} cannot be saved without an internet connection",
  "player.offline.stopped": "Saving {name} stopped before the end: the songs saved stay on this device",
  "player.offline.goOn": "Go on saving",
  "player.offline.notNow": "Not now",
  "player.offline.removed": "{name} is removed from this device",
} as const;
