// What the page can learn about its network: the browser's online flag and
// its changes, and whether a request beside the page still gets an answer.
import { isBridgePresent } from "./bridge";

export interface NetworkSignals {
  /** The browser's online flag: false means surely offline; true only that a network is joined. */
  online(): boolean;
  /** Calls `listener` at each change of the online flag; returns the release. */
  watch(listener: () => void): () => void;
  /**
   * Whether the network answers: a request that no cache or worker answers
   * resolves true for any answer and false when it cannot be made.
   * Undefined where no such request can tell (the phone app's files are on
   * the device).
   */
  reach?(): Promise<boolean>;
}

/** A file beside the page that every build serves; the query keeps each request from every cache. */
const REACH_PATH = "data/playlists.json";

export function pageNetworkSignals(): NetworkSignals {
  return {
    online: () => navigator.onLine !== false,
    watch(listener) {
      window.addEventListener("online", listener);
      window.addEventListener("offline", listener);
      return () => {
        window.removeEventListener("online", listener);
        window.removeEventListener("offline", listener);
      };
    },
    // A HEAD request passes the service worker, which answers GET requests only.
    reach: isBridgePresent()
      ? undefined
      : () =>
          fetch(REACH_PATH + "?reach=" + Math.random(), { method: "HEAD", cache: "no-store" }).then(
            () => true,
            () => false,
          ),
  };
}
