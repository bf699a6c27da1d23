// English texts of the player, the cast button, the lock screen and media session.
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
} as const;
