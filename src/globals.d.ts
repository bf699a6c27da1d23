// Names the app shares between its separately compiled scripts. Each script
// is its own bundle, so anything used across them lives on `window`.
import type { App } from "vue";
import type { MessageKey, Texts } from "./i18n/texts";
import type { MessageParams } from "./i18n/message-types";
import type { EarlyStart } from "./head/early-types";

declare global {
  /** The Vue 3 global build, loaded by the page before every other script. */
  const Vue: typeof import("vue");

  /** Called with the whole text of a resource. */
  type LoadCallback = (text: string) => void;
  /** Called with a message text, or with the bundle reader's error value. */
  type LoadErrorCallback = (error: unknown) => void;

  interface Window {
    /** The root view's application, on which each component file registers its component. */
    veloraApp?: App;
  }

  /** The first moves of the start, made by the page's head script; absent in a page without it. */
  var veloraEarly: EarlyStart | undefined;
  /** The app's texts in the current language. Installed by the shell before any component file runs. */
  var veloraTexts: Texts;
  /** Fetches a path relative to the page as text, falling back to the app's bundle. */
  var loadData: (url: string, callback: LoadCallback, error?: LoadErrorCallback) => void;
  /** Reads a file of the app's bundle through the bridge's file-system reader. */
  var readLocalFile: (file: string, callback: LoadCallback, error?: LoadErrorCallback) => void;
  /** Notes a data file's text that the page read, for the service worker's first copies. Installed by the shell. */
  var keepDataCopy: ((url: string, text: string) => void) | undefined;
  /** The app's one error handler: logs at the console's error level. Installed by the main screen's file. */
  var errorHandler: ((err: unknown) => void) | undefined;
}

declare module "vue" {
  interface ComponentCustomProperties {
    /** The text of `key` in the current language (the shell's `veloraTexts.t`). */
    $t(key: MessageKey, params?: MessageParams): string;
  }
}

export {};
