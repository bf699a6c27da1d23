// Where saved songs live: one interface over the service worker's cache (a
// browser) and the app's data folder (the phone app).
import type { SaveFailureReason } from "./worker-protocol";

export type { SaveFailureReason };

export class SaveFailure extends Error {
  constructor(
    readonly reason: SaveFailureReason,
    readonly status?: number,
  ) {
    super(status === undefined ? `Song not saved: ${reason}` : `Song not saved: ${reason} ${status}`);
    this.name = "SaveFailure";
  }
}

export interface SongStore {
  /** The urls of the songs on the device. */
  savedUrls(): Promise<string[]>;
  /** The song's size in bytes, or null when its server does not tell; throws a SaveFailure ("cors", "network"). */
  measure(url: string): Promise<number | null>;
  /** Downloads one song; throws a SaveFailure. Resolves with its size when known. */
  save(url: string, signal: AbortSignal): Promise<number | null>;
  remove(urls: readonly string[]): Promise<void>;
  /**
   * What the player is given for a song: the local file of a saved song where
   * the player needs one, else the url itself (a browser's worker answers a
   * saved song's url from its cache).
   */
  playableUrl(url: string): string;
}

/** The browser's storage figures, where it has them. */
export interface StorageFigures {
  /** Asks the browser to keep the app's storage when space runs low; true when granted. */
  persist(): Promise<boolean>;
  /** Bytes still free for the app, or null when unknown. */
  free(): Promise<number | null>;
}

/** The page's `navigator.storage`, where present. */
export function pageStorageFigures(): StorageFigures {
  const storage = typeof navigator !== "undefined" ? navigator.storage : undefined;
  return {
    async persist() {
      try {
        return storage && typeof storage.persist === "function" ? await storage.persist() : false;
      } catch {
        return false;
      }
    },
    async free() {
      try {
        if (!storage || typeof storage.estimate !== "function") return null;
        const estimate = await storage.estimate();
        return typeof estimate.quota === "number" ? Math.max(0, estimate.quota - (estimate.usage ?? 0)) : null;
      } catch {
        return null;
      }
    },
  };
}
