// Spanish texts of saving playlists on the device.
import type { TableLike } from "./message-types";
import type { enOffline } from "./en-offline";

/**
 * Holds the Spanish texts for saving playlists, several of which are pieces set into others. The
 * two failures forms open with "; " because they follow directly where a result message has
 * {failures}, and failuresMore opens with a space for the same reason at {more}. Each piece is
 * formatted by its own count: with 4 of 5 songs saved, savedPart takes count 5 and reads "4 de 5
 * canciones guardadas", while failures takes count 1 and reads "; 1 no se pudo guardar". The form
 * follows the total, not {done}, so 1 of 5 still says "canciones". A piece left out of the params
 * stays visible as "{failures}".
 */
export const esOffline: TableLike<typeof enOffline> = {
  "offline.progress": "Guardando {done} de {total}",
  "offline.needed": "{size} necesarios",
  "offline.free": "{size} libres",
  "offline.cause.incomplete": "la descarga se interrumpió",
  "offline.cause.type": "el servidor envió {type}, no audio",
  "offline.cause.noAudio": "el servidor no envió audio",
  "offline.cause.refused": "el servidor la rechazó",
  "offline.cause.status": "el servidor respondió {status}",
  "offline.cause.cors": "su servidor no permite que esta aplicación la lea (sin CORS)",
  "offline.cause.failed": "la descarga falló",
  "offline.failures": { one: "; {count} no se pudo guardar: {songs}{more}", other: "; {count} no se pudieron guardar: {songs}{more}" },
  "offline.failuresMore": " y {count} más",
  "offline.saved": "Se guardó {name} en este dispositivo",
  "offline.savedPart": { one: "{name}: {done} de {count} canción guardada{failures}", other: "{name}: {done} de {count} canciones guardadas{failures}" },
  "offline.cancelled": {
    one: "Se canceló el guardado de {name}: hay {done} de {count} canción en este dispositivo{failures}",
    other: "Se canceló el guardado de {name}: hay {done} de {count} canciones en este dispositivo{failures}",
  },
  "offline.quota": {
    one: "No hay suficiente espacio de almacenamiento: el guardado de {name} se detuvo tras {done} de {count} canción. Las canciones guardadas hasta ahora quedan en este dispositivo{failures}",
    other: "No hay suficiente espacio de almacenamiento: el guardado de {name} se detuvo tras {done} de {count} canciones. Las canciones guardadas hasta ahora quedan en este dispositivo{failures}",
  },
  "offline.refused": "{name} no se puede guardar: el servidor de sus canciones no permite que esta aplicación las lea (sin CORS)",
  "offline.offline": "{name} no se puede guardar sin conexión a internet",
  "offline.stopped": "El guardado de {name} se detuvo antes del final: las canciones guardadas siguen en este dispositivo",
  "offline.goOn": "Seguir guardando",
  "offline.notNow": "Ahora no",
  "offline.removed": "Se quitó {name} de este dispositivo",
};
