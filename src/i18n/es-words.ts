// Spanish texts of a song's words, as the English ones (en-words.ts).
import type { TableLike } from "./message-types";
import type { enWords } from "./en-words";

/**
 * Translates the words view and the loop controls, plus one search heading whose "main." key sits
 * here because the English table keeps it with the words. In seekLine the song's line is filled in
 * once and not scanned again, so braces inside a line are shown as they are. A line with
 * right-to-left letters is isolated, which keeps ". Tocar desde aquí" in its place after it.
 */
export const esWords: TableLike<typeof enWords> = {
  "words.button": "Letra",
  "words.open": "Mostrar la letra",
  "words.close": "Cerrar la letra",
  "words.heading": "Letra: {title}",
  "words.smaller": "Texto más pequeño",
  "words.smallerMark": "A−",
  "words.largerMark": "A+",
  "words.larger": "Texto más grande",
  "words.fullScreen": "Pantalla completa",
  "words.leaveFullScreen": "Salir de pantalla completa",
  "words.refrain": "Coro",
  "words.loading": "Cargando la letra…",
  "words.failed": "No se pudo cargar la letra",
  "words.none": "Esta canción no tiene letra",
  "words.seekLine": "{line}. Tocar desde aquí",
  "words.loopLine": "Repetir esta línea",
  "words.loopStanza": "Repetir esta estrofa",
  "words.lines": "La letra",

  "loop.set": "Bucle: marcar el inicio aquí",
  "loop.setEnd": "Bucle: marcar el final aquí",
  "loop.clear": "Bucle: quitar",
  "loop.button": "Bucle",
  "loop.onReceiver": "Sin bucle en el receptor",

  "main.search.inWords": "En la letra",
};
