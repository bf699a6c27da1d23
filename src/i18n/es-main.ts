// Spanish texts of the main screen: header, chooser, search, popups, the song list, page-wide messages.
import type { TableLike } from "./message-types";
import type { enMain } from "./en-main";

/**
 * Supplies the Spanish main screen messages, which es.ts spreads into the table that createTexts
 * reads for "es". The type compares keys and text against plural set, but not what a string holds:
 * a placeholder translated or misspelt here still compiles and is then shown with its braces. The
 * count picks the plural form: 1 gives "(1 canción)", 0 and 2 give "canciones", and a category
 * with no form here falls back to other. The songsAfter forms hold no {count}, so their leading
 * space is part of the text and must stay. The no-break space in the volume text keeps "40 %" on
 * one line.
 */
export const esMain: TableLike<typeof enMain> = {
  "main.toolbar.choosePlaylist": "Elegir una lista",
  "main.toolbar.title": "Velora Player",
  "main.toolbar.offline": "Sin conexión",
  "main.toolbar.search": "Buscar canciones",
  "main.toolbar.volume": "Volumen {percent}\u00a0%",
  "main.toolbar.volumeMuted": "Volumen (silenciado)",

  "main.popup.close": "Cerrar",

  "main.chooser.heading": "Elegir una lista",
  "main.chooser.songsAfter": { one: " canción", other: " canciones" },
  "main.chooser.needsConnection": "Necesita conexión a internet",
  "main.chooser.saveOffline": "Guardar {name} sin conexión",
  "main.chooser.removeOffline": "Quitar {name} del dispositivo",
  "main.chooser.cancelSaving": "Cancelar el guardado de {name}",
  "main.chooser.savingProgress": "Guardando {done} de {total}",

  "main.builtIn.favorites": "Favoritos",
  "main.builtIn.history": "Historial",
  "main.builtIn.saved": "Guardadas",

  "main.language.label": "Idioma",
  "main.language.en": "English",
  "main.language.es": "Español",

  "main.search.heading": "Buscar",
  "main.search.field": "Buscar canción",
  "main.search.clear": "Borrar la búsqueda",
  "main.search.hint": "Escribe 3 letras o más",
  "main.search.noResults": "Sin resultados",
  "main.search.similar": "Títulos parecidos",

  "main.volume.heading": "Ajustar el volumen",
  "main.volume.mute": "Silenciar",
  "main.volume.unmute": "Activar el sonido",
  "main.volume.slider": "Volumen",

  "main.saving.progress": "Guardando {name}: {done} de {total}",
  "main.saving.cancel": "Cancelar",

  "main.list.heading": { one: "{name} ({count} canción)", other: "{name} ({count} canciones)" },
  "main.list.saveOffline": "Guardar sin conexión",
  "main.list.removeOffline": "Quitar del dispositivo",
  "main.list.cancelSaving": "Cancelar",
  "main.row.play": "Reproducir {title}",
  "main.row.pause": "Pausar {title}",
  "main.row.loading": "Cargando {title}",
  "main.row.noRecording": "No hay grabación de {title}",
  "main.row.saved": "Guardada en este dispositivo",
  "main.row.addFavorite": "Agregar a favoritos",
  "main.row.removeFavorite": "Quitar de favoritos",

  "main.message.favoritesFull": "No se pudieron guardar los favoritos: el almacenamiento está lleno",
  "main.message.favoritesUnavailable": "No se pudieron guardar los favoritos: el almacenamiento no está disponible",
  "main.message.historyFull": "No se pudo guardar el historial: el almacenamiento está lleno",
  "main.message.historyUnavailable": "No se pudo guardar el historial: el almacenamiento no está disponible",
  "main.message.newVersion": "Hay una nueva versión de Velora Player lista: se abrirá en el próximo inicio.",
};
