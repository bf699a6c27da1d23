// The catalogue and playlist files as this page read them before a service
// worker controlled it. Once the worker is active they are handed to it as
// its first copies, so that the app opens without a network after a single
// start, without fetching any file a second time.

import { isBridgePresent } from "../platform/bridge";
import { isPageControlled, pageWorkerContainer } from "../platform/service-worker";

const DATA_PREFIX = "data/";
const copies = new Map<string, string>();

/** Notes a data file's text, where a worker will be registered and none keeps copies yet. */
export function keepDataCopy(url: string, text: string): void {
  if (!url.startsWith(DATA_PREFIX) || isBridgePresent()) return;
  if (!pageWorkerContainer() || isPageControlled()) return;
  copies.set(url, text);
}

/** The noted files, handed over once. */
export function takeDataCopies(): Array<{ url: string; text: string }> {
  const files = Array.from(copies, (entry) => ({ url: entry[0], text: entry[1] }));
  copies.clear();
  return files;
}
