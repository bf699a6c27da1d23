// English texts of the rating card and of the store's rating prompt.
export const enRating = {
  // The rating card. The phone form reads "Rate the app in" and the store's name in bold.
  "rating.rateIn": "Rate the app in",
  "rating.googlePlay": "Google Play",
  "rating.appStore": "the Appstore",
  /** The web form: these two around the app's name in bold. */
  "rating.downloadBefore": "Download",
  "rating.downloadAfter": "App",
  "rating.onGooglePlay": "{app} on Google Play",
  "rating.onAppStore": "{app} on the App Store",
  // The store rating prompt's dialogs; the prompt puts the app's name in place of "%@".
  "rating.prompt.title": "Would you mind rating %@?",
  "rating.prompt.message": "Please rate to help promote our app. Thanks for your support!",
  "rating.prompt.cancel": "No, Thanks",
  "rating.prompt.later": "Remind Me Later",
  "rating.prompt.rate": "Rate It Now",
  "rating.prompt.yes": "Yes!",
  "rating.prompt.no": "Not at this time",
  "rating.prompt.rateTitle": "Please rate %@",
  "rating.prompt.feedbackTitle": "Mind giving us some feedback?",
} as const;
