// Registers the service worker once the page has loaded and the app has had
// time to start its first song.
import { isBridgePresent } from "../platform/bridge";
import { pageWorkerContainer, registerServiceWorker, REGISTER_DELAY_MS } from "./worker-registration";

export function registerWorkerLater(): void {
  if (isBridgePresent()) return;
  const later = (): void => {
    setTimeout(() => {
      void registerServiceWorker({
        container: pageWorkerContainer(),
        bridgePresent: isBridgePresent(),
        notify: (text) => window.showMessage?.(text),
        log: (...values) => console.log(...values),
      });
    }, REGISTER_DELAY_MS);
  };
  if (document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
}
