// English texts of saving playlists on the device.
export const enOffline = {
  // Saving playlists for offline use: the progress and the messages at the end. Names come as markup ("<i>…</i>").
  "offline.progress": "Saving {done} of {total}",
  "offline.needed": "{size} needed",
  "offline.free": "{size} free",
  "offline.cause.incomplete": "the download was cut short",
  "offline.cause.type": "the server sent {type}, not audio",
  "offline.cause.noAudio": "the server sent no audio",
  "offline.cause.refused": "the server refused it",
  "offline.cause.status": "the server answered {status}",
  "offline.cause.cors": "its server does not allow this app to read it (no CORS)",
  "offline.cause.failed": "the download failed",
  "offline.failures": { one: "; {count} could not be saved: {songs}{more}", other: "; {count} could not be saved: {songs}{more}" },
  "offline.failuresMore": " and {count} more",
  "offline.saved": "{name} is saved on this device",
  "offline.savedPart": { one: "{name}: {done} of {count} song saved{failures}", other: "{name}: {done} of {count} songs saved{failures}" },
  "offline.cancelled": {
    one: "Saving {name} cancelled: {done} of {count} song is on this device{failures}",
    other: "Saving {name} cancelled: {done} of {count} songs are on this device{failures}",
  },
  "offline.quota": {
    one: "Not enough storage space: saving {name} stopped after {done} of {count} song. The songs saved so far stay on this device{failures}",
    other: "Not enough storage space: saving {name} stopped after {done} of {count} songs. The songs saved so far stay on this device{failures}",
  },
  "offline.refused": "{name} cannot be saved: the server of its songs does not allow this app to read them (no CORS)",
  "offline.offline": "{name} cannot be saved without an internet connection",
  "offline.stopped": "Saving {name} stopped before the end: the songs saved stay on this device",
  "offline.goOn": "Go on saving",
  "offline.notNow": "Not now",
  "offline.removed": "{name} is removed from this device",
} as const;
