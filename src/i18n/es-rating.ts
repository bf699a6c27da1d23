// Spanish texts of the rating card and of the store's rating prompt.
import type { TableLike } from "./message-types";
import type { enRating } from "./en-rating";

export const esRating: TableLike<typeof enRating> = {
  "player.rating.rateIn": "Califica la aplicación en",
  "player.rating.googlePlay": "Google Play",
  "player.rating.appStore": "el App Store",
  "player.rating.downloadBefore": "Descarga la aplicación",
  "player.rating.downloadAfter": "",
  "player.rating.onGooglePlay": "{app} en Google Play",
  "player.rating.onAppStore": "{app} en el App Store",
  "player.rating.prompt.title": "¿Te importaría calificar %@?",
  "player.rating.prompt.message": "Tu calificación nos ayuda a dar a conocer la aplicación. ¡Gracias por tu apoyo!",
  "player.rating.prompt.cancel": "No, gracias",
  "player.rating.prompt.later": "Recordármelo más tarde",
  "player.rating.prompt.rate": "Calificar ahora",
  "player.rating.prompt.yes": "¡Sí!",
  "player.rating.prompt.no": "Ahora no",
  "player.rating.prompt.rateTitle": "Por favor, califica %@",
  "player.rating.prompt.feedbackTitle": "¿Nos darías tu opinión?",
};
