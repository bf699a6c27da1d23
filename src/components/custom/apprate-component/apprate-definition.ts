// The rating card: on Android and iOS a tap on its badge or text asks the
// store rating prompt to prompt; in a desktop browser it links to both store
// pages instead. Its form and the prompt's configuration are settled once,
// when the card is created (the song list adds it some time after start);
// only the prompt's texts follow a later change of language, handed over
// again at the tap that may open the prompt.
import type { Component } from "vue";
import type { ExternalOpener, RatingPrompt } from "../../../platform/app-rate";
import {
  ANDROID_PACKAGE_ID,
  APP_STORE_URL,
  GOOGLE_PLAY_URL,
  APP_NAME,
  IOS_STORE_ID,
  SUPPORT_MAIL,
} from "../../../settings";
import { platformFlags, ratingLocale, ratingPreferences } from "./rating-setup";
import type { MessageKey, Texts } from "../../../i18n/texts";
import type { Language } from "../../../i18n/language";
import { areaLog } from "../../../log";

const log = areaLog("Rating");

/** The store a phone's card asks the user to rate the app in: its badge's picture and the key of its name. */
interface PhoneStore {
  badge: StoreBadge;
  nameKey: MessageKey;
}

export type StoreBadge = "googleplay" | "appstore";

const PHONE_STORES: { readonly android: PhoneStore; readonly ios: PhoneStore } = {
  android: { badge: "googleplay", nameKey: "rating.googlePlay" },
  ios: { badge: "appstore", nameKey: "rating.appStore" },
};

/** A store badge's picture in `language`: its words are drawn in it (English is the plain name). */
export function badgeImage(badge: StoreBadge, language: Language): string {
  return language === "en" ? `img/${badge}.png` : `img/${badge}-${language}.png`;
}

/** What the card needs from outside itself. */
export interface RatingServices {
  /** The device's platform name as the device plugin reports it, if any. */
  platform(): string | undefined;
  /** The store rating prompt, where the page has it. */
  prompt(): RatingPrompt | undefined;
  /** Hands a mail or web link to the system. */
  openExternal: ExternalOpener;
  /** The app's texts: the prompt's dialogs are handed over in the current language. */
  texts: Texts;
}

export function apprateDefinition(services: RatingServices): Component {
  return Vue.defineComponent({
    name: "apprate",
    template: "#apprate-template",
    data() {
      return {
        isAndroid: false,
        isIos: false,
        appName: APP_NAME,
        googlePlayUrl: GOOGLE_PLAY_URL,
        appStoreUrl: APP_STORE_URL,
        /** The language of the dialog texts this card handed to the prompt, once it has handed any. */
        promptLanguage: undefined as Language | undefined,
      };
    },
    computed: {
      /** The phone's store, or null in a desktop browser (which links to both). */
      phoneStore(): PhoneStore | null {
        if (this.isAndroid) return PHONE_STORES.android;
        return this.isIos ? PHONE_STORES.ios : null;
      },
    },
    created() {
      const flags = platformFlags(services.platform());
      this.isAndroid = flags.isAndroid;
      this.isIos = flags.isIos;

      const prompt = services.prompt();
      if (!prompt) return;
      prompt.setPreferences(
        ratingPreferences({
          iosStoreId: IOS_STORE_ID,
          androidPackageId: ANDROID_PACKAGE_ID,
          supportMail: SUPPORT_MAIL,
          openExternal: services.openExternal,
          log: (message) => log.info(message),
          locale: ratingLocale(services.texts),
        }),
      );
      this.promptLanguage = services.texts.language();
      // The plugin's start-up replaces the shown name with the native app
      // title once it has read it; put ours back after that.
      prompt.ready?.then(
        () => prompt.setPreferences({ displayAppName: APP_NAME }),
        () => undefined,
      );
    },
    methods: {
      /** The picture of store badge `badge` in the app's language. */
      badgeImage(badge: StoreBadge): string {
        return badgeImage(badge, services.texts.language());
      },
      /** Counts this tap as a use; the prompt shows its dialogs once enough uses have been counted. */
      promptForRating(): void {
        const prompt = services.prompt();
        if (!prompt) return;
        // The prompt reads its texts when it opens a dialog: a language chosen since the card was made is handed over first.
        const language = services.texts.language();
        if (this.promptLanguage !== undefined && language !== this.promptLanguage) {
          prompt.setPreferences({ customLocale: ratingLocale(services.texts) });
          this.promptLanguage = language;
        }
        prompt.promptForRating(false);
      },
    },
  });
}
