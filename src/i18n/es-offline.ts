// Spanish texts of saving playlists on the device.
import type { TableLike } from "./message-types";
import type { enOffline } from "./en-offline";

export const esOffline: TableLike<typeof enOffline> = {
  "player.offline.progress": "Guardando {done} de {total}",
  "player.offline.needed": "{size} necesarios",
  "player.offline.free": "{size} libres",
  "player.offline.cause.incomplete": "la descarga se interrumpió",
  "player.offline.cause.type": "el servidor envió {type}, no audio",
  "player.offline.cause.noAudio": "el servidor no envió audio",
  "player.offline.cause.refused": "el servidor la rechazó",
  "player.offline.cause.status": "el servidor respondió {status}",
  "player.offline.cause.cors": "su servidor no permite que esta aplicación la lea (sin CORS)",
  "player.offline.cause.failed": "la descarga falló",
  "player.offline.failures": { one: "; {count} no se pudo guardar: {songs}{more}", other: "; {count} no se pudieron guardar: {songs}{more}" },
  "player.offline.failuresMore": " y {count} más",
  "player.offline.saved": "Se guardó {name} en este dispositivo",
  "player.offline.savedPart": { one: "{name}: {done} de {count} canción guardada{failures}", other: "{name}: {done} de {count} canciones guardadas{failures}" },
  "player.offline.cancelled": {
    one: "Se canceló el guardado de {name}: hay {done} de {count} canción en este dispositivo{failures}",
    other: "Se canceló el guardado de {name}: hay {done} de {count} canciones en este dispositivo{failures}",
  },
  "player.offline.quota": {
    one: "No hay suficiente espacio de almacenamiento: el guardado de {name} se detuvo tras {done} de {count} canción. Las canciones guardadas hasta ahora quedan en este dispositivo{failures}",
    other: "No hay suficiente espacio de almacenamiento: el guardado de {name} se detuvo tras {done} de {count} canciones. Las canciones guardadas hasta ahora quedan en este dispositivo{failures}",
  },
  "player.offline.refused": "{name} no se puede guardar: el servidor de sus canciones no permite que esta aplicación las lea (sin CORS)",
  "player.offline.offline": "{name} no se puede guardar sin conexión a internet",
  "player.offline.stopped": "El guardado de {name} se detuvo antes del final: las canciones guardadas siguen en este dispositivo",
  "player.offline.goOn": "Seguir guardando",
  "player.offline.notNow": "Ahora no",
  "player.offline.removed": "Se quitó {name} de este dispositivo",
};
