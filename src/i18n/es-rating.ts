// Spanish texts of the rating card and of the store's rating prompt.
import type { TableLike } from "./message-types";
import type { enRating } from "./en-rating";

/**
 * Provides the Spanish rating texts, all plain strings without plural forms. Two kinds of
 * placeholder meet here: formatMessage fills {app}, but its pattern matches only names in braces,
 * so "%@" passes through untouched for the rating prompt to replace and must be kept as written.
 * Spanish names the "aplicación" before the app's name, where English puts "App" after it.
 */
export const esRating: TableLike<typeof enRating> = {
  "rating.rateIn": "Califica la aplicación en",
  "rating.googlePlay": "Google Play",
  "rating.appStore": "el App Store",
  "rating.downloadBefore": "Descarga la aplicación",
  "rating.downloadAfter": "",
  "rating.onGooglePlay": "{app} en Google Play",
  "rating.onAppStore": "{app} en el App Store",
  "rating.prompt.title": "¿Te importaría calificar %@?",
  "rating.prompt.message": "Tu calificación nos ayuda a dar a conocer la aplicación. ¡Gracias por tu apoyo!",
  "rating.prompt.cancel": "No, gracias",
  "rating.prompt.later": "Recordármelo más tarde",
  "rating.prompt.rate": "Calificar ahora",
  "rating.prompt.yes": "¡Sí!",
  "rating.prompt.no": "Ahora no",
  "rating.prompt.rateTitle": "Por favor, califica %@",
  "rating.prompt.feedbackTitle": "¿Nos darías tu opinión?",
};
