// English texts of the rating card and of the store's rating prompt.
export const enRating = {
  // The rating card. The phone form reads "Rate the app in" and the store's name in bold.
  "player.rating.rateIn": "Rate the app in",
  "player.rating.googlePlay": "Google Play",
  "player.rating.appStore": "the Appstore",
  /** The web form: these two around the app's name in bold. */
  "player.rating.downloadBefore": "Download",
  "player.rating.downloadAfter": "App",
  "player.rating.onGooglePlay": "{app} on Google Play",
  "player.rating.onAppStore": "{app} on the App Store",
  // The store rating prompt's dialogs; the prompt puts the app's name in place of "%@".
  "player.rating.prompt.title": "Would you mind rating %@?",
  "player.rating.prompt.message": "Please rate to help promote our app. Thanks for your support!",
  "player.rating.prompt.cancel": "No, Thanks",
  "player.rating.prompt.later": "Remind Me Later",
  "player.rating.prompt.rate": "Rate It Now",
  "player.rating.prompt.yes": "Yes!",
  "player.rating.prompt.no": "Not at this time",
  "player.rating.prompt.rateTitle": "Please rate %@",
  "player.rating.prompt.feedbackTitle": "Mind giving us some feedback?",
} as const;
