// English texts of saving playlists on the device.
export const enOffline = {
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
