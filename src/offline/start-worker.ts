// Registers the service worker once the page has loaded and the app has had
// time to start its first song, then hands it the data files this page read.
import { areaLog } from "../log";
import { WINDOW_KEYS } from "../library/store-keys";
import { isBridgePresent } from "../platform/bridge";
import { workerPost, type ActiveWorker } from "./browser-song-store";
import { takeDataCopies } from "./data-copies";
import { onceControlled, pageActiveWorker, pageWorkerContainer } from "../platform/service-worker";
import { windowFlag } from "../platform/storage-figures";
import { registerServiceWorker, REGISTER_DELAY_MS } from "./worker-registration";
import { busEntry } from "../page-bus";

const log = areaLog("Offline");

let registering: Promise<void> | undefined;

/** Registers the worker (once per page) and gives it the page's copies of the data files. */
export function registerPageWorker(): Promise<void> {
  registering ??= (async () => {
    const registration = await registerServiceWorker({
      container: pageWorkerContainer(),
      bridgePresent: isBridgePresent(),
      notify: (text) => window.showMessage?.(text),
      texts: busEntry("texts"),
      told: windowFlag(WINDOW_KEYS.newVersionTold),
      log: (...values) => log.info(...values),
    });
    if (!registration) return;
    // Files that arrive until the worker controls the page are handed over then.
    onceControlled(() => void handOverDataCopies());
    await handOverDataCopies();
  })();
  return registering;
}

async function handOverDataCopies(): Promise<void> {
  const files = takeDataCopies();
  if (files.length > 0) await workerPost(activeWorker)({ kind: "keep-data", files });
}

/** The page's active worker; with `register`, a page without one registers it first. */
export const activeWorker: ActiveWorker = (register) => pageActiveWorker(register ? registerPageWorker : undefined);

export function registerWorkerLater(): void {
  if (isBridgePresent() || !pageWorkerContainer()) return;
  const later = (): void => {
    setTimeout(() => void registerPageWorker(), REGISTER_DELAY_MS);
  };
  if (document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
}
