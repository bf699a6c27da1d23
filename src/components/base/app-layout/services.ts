// What the main screen needs from outside itself, so that it can be mounted
// with fakes in unit tests and with the page's own services in the app.
import type { OfflineSongs } from "../../../offline/offline-songs";
import type { ConnectionState } from "../../../offline/connection";
import { localKeyValueStore, type KeyValueStore } from "../../../platform/storage";
import { webWindowLock, type WindowLock } from "../../../platform/window-lock";
import { errorHandler } from "../../../page/error-handler";
import { noteFound, pageFileFetcher } from "../../../catalogue/file-fetcher";
import { catalogueAskedAhead } from "../../../catalogue/catalogue-ahead";
import { catalogueUrl } from "../../../catalogue/catalogue-requests";
import type { CatalogueServices } from "../../../catalogue/catalogue-services";
import type { ListServices } from "./lists/list-services";
import type { WordsFiles } from "../../../catalogue/words-files";
import type { Texts } from "../../../i18n/texts";
import { pageFragment, type AddressFragment } from "./page-fragment";
import type { MessageAction } from "../../../page/message-box";
import { busEntry } from "../../../page-bus";

export type { AddressFragment } from "./page-fragment";

export interface AppLayoutServices extends CatalogueServices {
  store: KeyValueStore;
  fragment: AddressFragment;
  /** Tells the user something in the message box (markup), with a button for `action` when given. */
  notify: (markup: string, action?: MessageAction) => void;
  /** The app's texts in the current language, and the choice of language. */
  texts: Texts;
  /** The saved songs and playlists, where the device can save them. */
  offline?: OfflineSongs;
  /** Whether the device is offline; online where absent. */
  connection?: { state: ConnectionState };
  /** The user's lists' texts, share sheet and files; English, no share sheet and the browser's files where absent. */
  lists?: ListServices;
  /** The songs' words files, for the search's words hits; none searched where absent. */
  words?: WordsFiles;
  /** The lock the app's windows share for changes of the stored lists; none where absent. */
  windowLock?: WindowLock;
}

/** The page's services; the catalogue is asked for at once (see catalogue-ahead.ts). */
export function pageServices(offline?: OfflineSongs, connection?: { state: ConnectionState }): AppLayoutServices {
  return {
    store: localKeyValueStore(),
    fragment: pageFragment,
    loadData: catalogueAskedAhead((url, callback, error) => window.loadData(url, callback, error), catalogueUrl()),
    // The files the worker brings are noted as the page's loader notes its
    // own, so that the service worker's first copies hold every data file.
    fetchFiles: noteFound(pageFileFetcher(), (path, text) => busEntry("keepDataCopy")(path, text)),
    reportError: errorHandler,
    notify: (markup, action) => window.showMessage?.(markup, action),
    texts: busEntry("texts"),
    offline,
    connection,
    windowLock: webWindowLock(),
  };
}
