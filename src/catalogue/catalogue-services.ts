// What the start-up's file loading needs from the page: one loader for a
// single file, one fetcher for many at once, and where a failure goes. The
// main screen's services extend it, and a unit test hands in fakes.
import type { FileFetcher } from "./file-fetcher";

/** Fetches one file beside the page, like the page's `loadData`. */
export type LoadData = (url: string, callback: LoadCallback, error?: LoadErrorCallback) => void;

export interface CatalogueServices {
  loadData: LoadData;
  /** Fetches many files beside the page; a file it misses is fetched with `loadData`. */
  fetchFiles: FileFetcher;
  reportError: (err: unknown) => void;
}
