// The rating card: on Android and iOS a tap on its badge or text asks the
// store rating prompt to prompt; in a desktop browser it links to both store
// pages instead. Its form and the prompt's configuration are settled once,
// when the card is created (the song list adds it some time after start).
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
import { platformFlags, ratingPreferences } from "./rating-setup";
import { areaLog } from "../../../log";

const log = areaLog("Rating");

/** The store a phone's card asks the user to rate the app in: its badge and its name. */
interface PhoneStore {
  badge: string;
  name: string;
}

const PHONE_STORES: { android: PhoneStore; ios: PhoneStore } = {
  android: { badge: "img/googleplay.png", name: "Google Play" },
  ios: { badge: "img/appstore.png", name: "the Appstore" },
};

/** What the card needs from outside itself. */
export interface RatingServices {
  /** The device's platform name as the device plugin reports it, if any. */
  platform(): string | undefined;
  /** The store rating prompt, where the page has it. */
  prompt(): RatingPrompt | undefined;
  /** Hands a mail or web link to the system. */
  openExternal: ExternalOpener;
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
        }),
      );
      // The plugin's start-up replaces the shown name with the native app
      // title once it has read it; put ours back after that.
      prompt.ready?.then(
        () => prompt.setPreferences({ displayAppName: APP_NAME }),
        () => undefined,
      );
    },
    methods: {
      /** Counts this tap as a use; the prompt shows its dialogs once enough uses have been counted. */
      promptForRating(): void {
        services.prompt()?.promptForRating(false);
      },
    },
  });
}
