// Names the app shares between its separately compiled scripts. Each script
// is its own bundle, so anything used across them lives on `window`: on the
// page bus (`window.velora`), or as a plain global where a plugin, the cast
// framework or the app's own documented names expect one.
import type { App } from "vue";
import type { MessageKey, Texts } from "./i18n/texts";
import type { MessageParams } from "./i18n/message-types";
import type { EarlyStart } from "./head/early-types";
import type { ActiveWorker } from "./offline/browser-song-store";
import type { Connection } from "./offline/connection";
import type { OfflineSongs } from "./offline/offline-songs";
import type { WordsFiles } from "./catalogue/words-files";
import type { CastLoads } from "./components/custom/chromecast-component/cast-state";

declare global {
  /** The Vue 3 global build, loaded by the page before every other script. */
  const Vue: typeof import("vue");

  /** Called with the whole text of a resource. */
  type LoadCallback = (text: string) => void;
  /** Called with a message text, or with the bundle reader's error value. */
  type LoadErrorCallback = (error: unknown) => void;

  /**
   * What the page's scripts hand each other on the page bus (`window.velora`),
   * each set by one script; `src/page-bus.ts` reads and sets them and holds
   * the table of which script sets which, in the order they run.
   */
  interface VeloraEntries {
    /** The first moves of the start, made by the page's head script; absent in a page without it. */
    early: EarlyStart;
    /** The app's texts in the current language. */
    texts: Texts;
    /** Notes a data file's text that the page read, for the service worker's first copies. */
    keepDataCopy: (url: string, text: string) => void;
    /** The page's active service worker (none where none registers); the shell's script alone registers it and holds the data copies handed to it. */
    activeWorker: ActiveWorker;
    /** The root view's application, on which each component file registers its component. */
    app: App;
    /** The app's saved songs and playlists. */
    offlineSongs: OfflineSongs;
    /** Whether the device is offline, as the app finds it. */
    connection: Connection;
    /** The songs' words files read in this session. */
    words: WordsFiles;
    /** The cast sender's loads: the one on its way to the receiver, and the address a receiver is sent. */
    cast: CastLoads;
  }
  /** The page bus: read and set only through `src/page-bus.ts`. */
  type VeloraBus = { readonly [K in keyof VeloraEntries]?: VeloraEntries[K] };
  var velora: VeloraBus | undefined;

  /** Fetches a path relative to the page as text, falling back to the app's bundle. */
  var loadData: (url: string, callback: LoadCallback, error?: LoadErrorCallback) => void;
  /** Reads a file of the app's bundle through the bridge's file-system reader. */
  var readLocalFile: (file: string, callback: LoadCallback, error?: LoadErrorCallback) => void;
  /** The app's one error handler: logs at the console's error level. Installed by the main screen's file. */
  var errorHandler: ((err: unknown) => void) | undefined;
}

declare module "vue" {
  interface ComponentCustomProperties {
    /** The text of `key` in the current language (the shell's texts on the page bus, `t`). */
    $t(key: MessageKey, params?: MessageParams): string;
  }
}

export {};
