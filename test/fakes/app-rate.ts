// A fake store rating prompt (the AppRate plugin) and link opener (the
// InAppBrowser plugin). It follows the plugin version we ship where the app can
// tell: `setPreferences` merges only keys it already has (texts replaced
// whole), `ready` settles after start-up, which replaces the shown app name
// with the native title; `promptForRating(false)` counts a use and opens the
// first dialog once the count reaches `usesUntilPrompt`; right after that
// `onRateDialogShow` gets the store dialog's handler, whose buttons are
// [cancel, later, rate] numbered from 1, and 3 opens the store. Dialogs are
// recorded instead of shown, and a test presses their buttons.
//
// Browser tests install it with `page.addInitScript(installFakeAppRate, options)`
// after the fake bridge; unit tests call it directly with an object standing for the window. The
// function is serialised into the page: it must not use anything from outside.

export type FakePromptType = "AppRatingPrompt" | "StoreRatingPrompt" | "FeedbackPrompt";

export interface FakeDialog {
  type: FakePromptType;
  title: string;
  buttons: string[];
  /** The button pressed (1-based), once answered. */
  answer?: number;
}

export interface FakeAppRateRecord {
  /** Every call of setPreferences, as handed over (functions dropped in browser copies). */
  setPreferencesCalls: unknown[];
  promptCalls: Array<boolean | undefined>;
  dialogs: FakeDialog[];
  /** Store addresses the prompt went to through openUrl, and native iOS store launches ("ios-review:" + id). */
  storeOpened: string[];
  /** Links handed to cordova.InAppBrowser.open, with their target. */
  linksOpened: Array<{ url: string; target: string }>;
  /** Presses a button of the latest unanswered dialog of a type. */
  press: (type: FakePromptType, buttonIndex: number) => void;
  /** The prompt's live preferences. */
  preferences: () => Record<string, unknown>;
}

export interface FakeAppRateOptions {
  /** Which store the fake opens, as the plugin decides from the user agent. */
  platform: "android" | "ios";
  /** The name native start-up puts in place of the shown app name. */
  nativeAppTitle?: string;
  /** Milliseconds until `ready` settles (0 = at once, in a task). */
  readyDelayMs?: number;
  /** Also install cordova.InAppBrowser (creating a bare `cordova` when there is none). */
  inAppBrowser?: boolean;
}

/** Installs the fake on `target`: the page's window in a browser test, a plain object standing for it in a unit test. */
export function installFakeAppRate(options: FakeAppRateOptions, target?: object): void {
  type Dict = Record<string, unknown>;
  type Handler = (buttonIndex: number) => void;
  const w = (target ?? window) as unknown as Dict;

  const preferences: Dict = {
    useLanguage: null,
    displayAppName: "",
    simpleMode: false,
    showPromptForInAppReview: true,
    promptAgainForEachNewVersion: true,
    usesUntilPrompt: 3,
    reviewType: { ios: "AppStoreReview", android: "InAppBrowser" },
    callbacks: { onButtonClicked: null, onRateDialogShow: null, handleNegativeFeedback: null, done: null },
    storeAppURL: { ios: null, android: null, blackberry: null, windows8: null, windows: null },
    customLocale: null,
    openUrl: (url: string) => {
      const c = w.cordova as { InAppBrowser?: { open: (u: string, t: string, o?: string) => void } } | undefined;
      if (!c || !c.InAppBrowser) throw new TypeError("Cannot read properties of undefined (reading 'open')");
      c.InAppBrowser.open(url, "_system", "location=no");
    },
  };
  const handlers: Array<{ dialog: FakeDialog; handler: Handler }> = [];
  let counter = 0;

  const record: FakeAppRateRecord = {
    setPreferencesCalls: [],
    promptCalls: [],
    dialogs: [],
    storeOpened: [],
    linksOpened: [],
    press: (type, buttonIndex) => {
      const open = handlers.filter((h) => h.dialog.type === type && h.dialog.answer === undefined).pop();
      if (!open) throw new Error("No open dialog of type " + type);
      open.handler(buttonIndex);
    },
    preferences: () => preferences,
  };
  w.__fakeAppRate = record;

  function merge(source: Dict, target: Dict): void {
    for (const key of Object.keys(source)) {
      if (!Object.prototype.hasOwnProperty.call(target, key)) continue;
      const value = source[key];
      if (typeof value === "object" && value !== null && key !== "customLocale") merge(value as Dict, target[key] as Dict);
      else target[key] = value;
    }
  }

  function locale(): Dict {
    const texts = (preferences.customLocale as Dict | null) ?? {};
    const name = String(preferences.displayAppName);
    const text = (key: string, fallback: string) => String(texts[key] ?? fallback).replace("%@", name);
    return {
      title: text("title", "Would you mind rating %@?"),
      message: text("message", "It won't take more than a minute and helps to promote our app."),
      cancelButtonLabel: text("cancelButtonLabel", "No, Thanks"),
      laterButtonLabel: text("laterButtonLabel", "Remind Me Later"),
      rateButtonLabel: text("rateButtonLabel", "Rate It Now"),
      yesButtonLabel: text("yesButtonLabel", "Yes!"),
      noButtonLabel: text("noButtonLabel", "Not really"),
      appRatePromptTitle: text("appRatePromptTitle", "Do you like using %@"),
      feedbackPromptTitle: text("feedbackPromptTitle", "Mind giving us some feedback?"),
    };
  }

  function callbacks(): Dict {
    return preferences.callbacks as Dict;
  }

  function clicked(index: number, label: unknown, type: FakePromptType): void {
    const cb = callbacks().onButtonClicked;
    if (typeof cb === "function") cb(index, label, type);
  }

  function confirm(type: FakePromptType, title: unknown, buttons: unknown[], handler: Handler): void {
    const dialog: FakeDialog = { type, title: String(title), buttons: buttons.map(String) };
    record.dialogs.push(dialog);
    handlers.push({
      dialog,
      handler: (index) => {
        dialog.answer = index;
        handler(index);
      },
    });
  }

  function navigateToAppStore(): void {
    const urls = preferences.storeAppURL as Dict;
    const review = preferences.reviewType as Dict;
    if (options.platform === "ios" && review.ios === "AppStoreReview") {
      record.storeOpened.push("ios-review:" + String(urls.ios));
      return;
    }
    const url = String(options.platform === "ios" ? urls.ios : urls.android);
    record.storeOpened.push(url);
    (preferences.openUrl as (u: string) => void)(url);
  }

  const storeHandler: Handler = (index) => {
    const l = locale();
    const labels = [null, l.cancelButtonLabel, l.laterButtonLabel, l.rateButtonLabel];
    if (index === 3) navigateToAppStore();
    clicked(index, labels[index] ?? null, "StoreRatingPrompt");
    const done = callbacks().done;
    if (typeof done === "function") done();
  };

  const feedbackHandler: Handler = (index) => {
    const l = locale();
    if (index === 2) (callbacks().handleNegativeFeedback as () => void)();
    clicked(index, index === 1 ? l.noButtonLabel : index === 2 ? l.yesButtonLabel : null, "FeedbackPrompt");
  };

  const firstHandler: Handler = (index) => {
    const l = locale();
    if (index === 1 && typeof callbacks().handleNegativeFeedback === "function") {
      confirm("FeedbackPrompt", l.feedbackPromptTitle, [l.noButtonLabel, l.yesButtonLabel], feedbackHandler);
    }
    if (index === 2) {
      confirm("StoreRatingPrompt", l.title, [l.cancelButtonLabel, l.laterButtonLabel, l.rateButtonLabel], storeHandler);
    }
    clicked(index, index === 1 ? l.noButtonLabel : index === 2 ? l.yesButtonLabel : null, "AppRatingPrompt");
  };

  let resolveReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (resolveReady = resolve));
  setTimeout(() => {
    if (options.nativeAppTitle !== undefined) preferences.displayAppName = options.nativeAppTitle;
    resolveReady();
  }, options.readyDelayMs ?? 0);

  // Like the plugin's, the global is a function object that carries the methods.
  w.AppRate = Object.assign(function AppRate(): void {}, {
    ready,
    setPreferences: (pref: unknown) => {
      record.setPreferencesCalls.push(pref);
      if (typeof pref === "object" && pref !== null) merge(pref as Dict, preferences);
    },
    getPreferences: () => preferences,
    promptForRating: (immediately?: boolean) => {
      record.promptCalls.push(immediately);
      void ready.then(() => {
        counter += 1;
        if (counter !== preferences.usesUntilPrompt && immediately === false) return;
        const l = locale();
        confirm("AppRatingPrompt", l.appRatePromptTitle, [l.noButtonLabel, l.yesButtonLabel], firstHandler);
        const show = callbacks().onRateDialogShow;
        if (typeof show === "function") show(storeHandler);
      });
    },
  });

  if (options.inAppBrowser) {
    const existing = w.cordova as Dict | undefined;
    const c: Dict = existing ?? { exec: () => undefined };
    c.InAppBrowser = {
      open: (url: string, target: string) => {
        record.linksOpened.push({ url, target });
        return {};
      },
    };
    w.cordova = c;
  }
}
