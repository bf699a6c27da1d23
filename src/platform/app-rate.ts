// The store rating prompt (the AppRate plugin) and the opener for mail and web
// links (the InAppBrowser plugin), as the app sees them. Both globals exist
// only inside the phone's web view; code outside src/platform/ asks these
// functions instead of touching them.
import { inAppBrowser } from "./in-app-browser";

/** Texts of the prompt's dialogs; "%@" stands for the app name. */
export interface RatingLocale {
  title: string;
  message: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
  yesButtonLabel: string;
  noButtonLabel: string;
  appRatePromptTitle: string;
  feedbackPromptTitle: string;
}

/** Answers a dialog of the prompt as if the button with this 1-based index had been pressed. */
export type RatingDialogAnswer = (buttonIndex: number) => void;

export interface RatingCallbacks {
  /** A button of one of the prompt's dialogs was pressed (index 1-based, 0 = dismissed). */
  onButtonClicked: (buttonIndex: number, label?: string | null, promptType?: string) => void;
  /** The prompt has opened its first dialog; the argument answers the store dialog. */
  onRateDialogShow: (answerStoreDialog: RatingDialogAnswer) => void;
  /** The user said no to "do you like the app" and yes to giving feedback. */
  handleNegativeFeedback: () => void;
}

export interface RatingPreferences {
  displayAppName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  showPromptForInAppReview: boolean;
  reviewType: { ios: "AppStoreReview" | "InAppReview" | "InAppBrowser"; android: "InAppBrowser" | "InAppReview" };
  storeAppURL: { ios: string; android: string };
  customLocale: RatingLocale;
  callbacks: RatingCallbacks;
  /** Opens the store's address; the plugin's own opener fails where the link plugin is missing. */
  openUrl: (url: string) => void;
}

/** The part of the AppRate plugin the app uses. */
export interface RatingPrompt {
  /** Merges the given preferences into the prompt's own (only keys it already has; texts replaced whole). */
  setPreferences(preferences: Partial<RatingPreferences>): void;
  /**
   * Counts a use (immediately = false) and shows the dialogs once the count
   * reaches `usesUntilPrompt`; immediately = true shows them regardless.
   */
  promptForRating(immediately?: boolean): void;
  /** Settles once the plugin has read its stored counter and the native app name. */
  ready?: Promise<unknown>;
}

/** Hands a link to the system: the mail composer for "mailto:", the browser or store app otherwise. */
export type ExternalOpener = (url: string) => void;

interface RatingWindow {
  AppRate?: unknown;
}

/** Where the plugins keep their globals: the page's window. */
export type RatingHost = object;

const pageHost = (): RatingHost => window;

/** The store rating prompt, when the plugin is present in this page. */
export function ratingPrompt(host: RatingHost = pageHost()): RatingPrompt | undefined {
  // The plugin's global is a function object carrying the methods.
  const candidate = (host as RatingWindow).AppRate as Partial<RatingPrompt> | undefined;
  if ((typeof candidate !== "object" && typeof candidate !== "function") || candidate === null) return undefined;
  if (typeof candidate.setPreferences !== "function" || typeof candidate.promptForRating !== "function") return undefined;
  return candidate as RatingPrompt;
}

/**
 * Opens a link outside the app. Inside the phone's web view "_system" hands it
 * to the operating system (a mailto link opens the mail composer); without the
 * plugin, as in a desktop browser, the page's own window.open does the same job.
 */
export function externalOpener(host: RatingHost = pageHost()): ExternalOpener {
  return (url) => {
    const iab = inAppBrowser(host);
    if (iab) {
      iab.open(url, "_system");
      return;
    }
    window.open(url, "_blank");
  };
}
