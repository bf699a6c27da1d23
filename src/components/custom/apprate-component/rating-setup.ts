// What the rating card decides on its own: which form it takes on this
// platform, and everything it hands to the store rating prompt. No DOM and no
// globals here, so the rules are tested without a page.
import type { ExternalOpener, RatingLocale, RatingPreferences } from "../../../platform/app-rate";
import type { MessageKey, Texts } from "../../../i18n/texts";
import { isAndroid, isIos } from "../../../platform/bridge";
import { APP_NAME } from "../../../settings";

export interface PlatformFlags {
  isAndroid: boolean;
  isIos: boolean;
}

/** The form of the card for a platform name as the device plugin reports it; neither flag means the web form. */
export function platformFlags(platform: string | undefined): PlatformFlags {
  return { isAndroid: isAndroid(platform), isIos: isIos(platform) };
}

/** Number of uses the prompt counts before it shows its dialogs. */
export const USES_UNTIL_PROMPT = 2;

/**
 * Index of "Rate It Now" in the store dialog of the rating plugin we ship:
 * its buttons are [No, Thanks; Remind Me Later; Rate It Now], numbered from 1.
 */
export const RATE_NOW_BUTTON = 3;

/** The keys of the prompt's dialog texts, by the name the prompt gives each. */
export const RATING_TEXT_KEYS: Readonly<Record<keyof RatingLocale, MessageKey>> = {
  title: "rating.prompt.title",
  message: "rating.prompt.message",
  cancelButtonLabel: "rating.prompt.cancel",
  laterButtonLabel: "rating.prompt.later",
  rateButtonLabel: "rating.prompt.rate",
  yesButtonLabel: "rating.prompt.yes",
  noButtonLabel: "rating.prompt.no",
  appRatePromptTitle: "rating.prompt.rateTitle",
  feedbackPromptTitle: "rating.prompt.feedbackTitle",
};

/** The prompt's dialog texts in the current language. */
export function ratingLocale(texts: Pick<Texts, "t">): RatingLocale {
  const locale = {} as Record<keyof RatingLocale, string>;
  for (const name of Object.keys(RATING_TEXT_KEYS) as Array<keyof RatingLocale>) locale[name] = texts.t(RATING_TEXT_KEYS[name]);
  return locale;
}

export interface RatingSetupInput {
  iosStoreId: string;
  androidPackageId: string;
  supportMail: string;
  /** Hands the feedback mail link and the store's address to the system. */
  openExternal: ExternalOpener;
  /** Where pressed buttons are reported. */
  log: (message: string) => void;
  /** The texts of the prompt's dialogs, in the language of the moment they are handed over. */
  locale: RatingLocale;
}

/** Everything the card hands to the store rating prompt when it is created. */
export function ratingPreferences(input: RatingSetupInput): RatingPreferences {
  return {
    displayAppName: APP_NAME,
    usesUntilPrompt: USES_UNTIL_PROMPT,
    promptAgainForEachNewVersion: false,
    showPromptForInAppReview: false,
    reviewType: { ios: "AppStoreReview", android: "InAppBrowser" },
    storeAppURL: {
      ios: input.iosStoreId,
      android: "market://details?id=" + input.androidPackageId,
    },
    customLocale: input.locale,
    callbacks: {
      handleNegativeFeedback: () => input.openExternal("mailto:" + input.supportMail),
      // The store dialog is answered at once: the user who opened the prompt
      // goes straight on to the store's rating page.
      onRateDialogShow: (answerStoreDialog) => answerStoreDialog(RATE_NOW_BUTTON),
      onButtonClicked: (buttonIndex) => input.log("Rating prompt: button " + buttonIndex + " pressed"),
    },
    openUrl: input.openExternal,
  };
}
