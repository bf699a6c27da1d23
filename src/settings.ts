import links from "../links.json" with { type: "json" };

// ---------------------------------------------------------------------------
// Settings that name the app in outside services. Change them here before
// shipping a build of your own; nothing else in the code holds these values.
// ---------------------------------------------------------------------------

/** The app's name: in the window title, on the lock screen and in the rating prompt. */
export const APP_NAME = "Velora Player";

/** How far the player's skip buttons and the lock screen's skip actions move, in seconds. */
export const SKIP_SECONDS = 10;

/** Cast receiver application id; the framework's default media receiver unless you register your own. */
export const CAST_RECEIVER_APP_ID = "CC1AD845";

/** Address of the cast sender framework script (the query loads its framework layer too). */
export const CAST_FRAMEWORK_URL = "https://www.gstatic.com/cv/js/sender/v1/cast_sender.js?loadCastFramework=1";

// ---------------------------------------------------------------------------
// Store listing and support contact, used by the rating card. Placeholders of
// our own: replace them with the published app's values.
// ---------------------------------------------------------------------------

/** Numeric App Store id of the app (handed to the rating prompt on iOS). */
export const IOS_STORE_ID = "1234567890";

/** Android package id of the app; the same as the widget id in config.xml. */
export const ANDROID_PACKAGE_ID = "org.veloraplayer.app";

/** Where negative feedback from the rating prompt is mailed. */
export const SUPPORT_MAIL = "support@veloraplayer.org";

/** The app's page on Google Play, linked from the desktop browser's rating card. */
export const GOOGLE_PLAY_URL = "https://play.google.com/store/apps/details?id=" + ANDROID_PACKAGE_ID;

/** The app's page on the App Store, linked from the desktop browser's rating card. */
export const APP_STORE_URL = "https://apps.apple.com/app/id" + IOS_STORE_ID;

/**
 * The app's address on the web, which a shared list's link opens where the
 * page itself has none (the phone app runs from its bundle): the build
 * setting `webAddress` of links.json, which also names the links that open
 * the phone app (config.xml, package.json) and the site files the build
 * writes for that address.
 */
export const LIST_LINK_PAGE_URL: string = links.webAddress;

/** The sizes at which the app icon is drawn for a song's artwork (the lock screen, the media session) where its playlist has no image. */
export const APP_ICON_SIZES = [96, 192, 512] as const;

/** The file, beside the page under img/, of the app icon at `size` pixels square. */
export function appIconFile(size: number): string {
  return `icon-${size}.png`;
}
