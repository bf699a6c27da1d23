// Spanish texts of the player, the cast button, the lock screen and media session.
import type { TableLike } from "./message-types";
import type { enPlayer } from "./en-player";

/**
 * Gives the player its Spanish texts, looked up by the same keys as the English ones. In loadError
 * the opening quote stands before the italics and the closing one inside them, and {cause} follows
 * with no separator, so offlineCause brings its own ": ". Sleep minutes choose their form by
 * count: 1 gives "1 minuto", 15 gives "15 minutos". The cancelLeft text has a single form, so
 * "quedan" stays plural whatever {left} says. The windowTitle pattern equals the English one but
 * is still required, as the type asks for each key.
 */
export const esPlayer: TableLike<typeof enPlayer> = {
  "player.region": "Reproductor",
  "player.buttons": "Reproducción",
  "player.previous": "Canción anterior",
  "player.back": "Retroceder 10 segundos",
  "player.forward": "Adelantar 10 segundos",
  "player.next": "Siguiente canción",
  "player.main.play": "Reproducir",
  "player.main.pause": "Pausar",
  "player.main.loading": "Cargando",
  "player.main.noAudio": "Sin grabación",
  "player.slider": "Posición en la canción",

  "player.noRecording": "Esta canción no tiene grabación",
  "player.needsConnection": "Necesita conexión a internet",
  "player.loadError": 'Error al cargar la canción "<i>{title}"</i>{cause}',
  "player.noneLoaded": "No se pudo cargar ninguna canción de esta lista",
  "player.offlineCause": ": no se detectó conexión a internet",

  "player.repeatOne": "Repetir esta canción",
  "player.tempo": "Tempo",
  "player.tempoOnReceiver": "1× en el receptor",
  "player.sleep.label": "Temporizador de apagado",
  "player.sleep.rest": "Dormir",
  "player.sleep.minutes": { one: "{count} minuto", other: "{count} minutos" },
  "player.sleep.endOfThisSong": "Al final de esta canción",
  "player.sleep.endOfSong": "fin de la canción",
  "player.sleep.cancelLeft": "Temporizador de apagado: quedan {left}. Cancelar",
  "player.sleep.cancelAtEnd": "Temporizador de apagado: se detiene al final de esta canción. Cancelar",
  "player.score": "Partitura",

  "player.windowTitle": "{app} - {title} [{time}]",

  "player.cast.button": "Transmitir a un dispositivo",
};
