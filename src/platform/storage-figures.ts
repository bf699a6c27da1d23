// The browser's storage figures (`navigator.storage`): asking it to keep the
// app's data when space runs low, and how much space is still free.

export interface StorageFigures {
  /** Asks the browser to keep the app's storage when space runs low; true when granted. */
  persist(): Promise<boolean>;
  /** Bytes still free for the app, or null when unknown. */
  free(): Promise<number | null>;
}

/** The page's `navigator.storage`, where present; without it nothing is granted and the free space is unknown. */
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

/** A flag kept for the life of this window (reloads included), in the window's session storage. */
export function windowFlag(key: string): { read(): boolean; remember(): void } {
  return {
    read() {
      try {
        return window.sessionStorage.getItem(key) === "1";
      } catch {
        return false;
      }
    },
    remember() {
      try {
        window.sessionStorage.setItem(key, "1");
      } catch {
        // Without the window's storage the flag is forgotten at a reload.
      }
    },
  };
}
