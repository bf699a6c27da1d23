// The device's persistent key-value store, holding text under string keys.
// A write that fails (quota exceeded, private mode, storage disabled) is
// logged and the caller goes on: its state in memory stays as it is. The
// write tells the caller how it went, so that it can tell the user.

import { areaLog } from "../log";

/** How a write went: stored, refused for want of room, or refused otherwise (storage disabled or not there). */
export type WriteOutcome = "stored" | "full" | "unavailable";

export interface KeyValueStore {
  /** The text stored under `key`, or null when there is none or the store cannot be read. */
  read(key: string): string | null;
  /** Stores `value` under `key`; a failure is logged, never thrown, and told by the outcome. */
  write(key: string, value: string): WriteOutcome;
  /**
   * Calls `listener` with the key when another window of the app changed
   * it (null when that window cleared the store). Returns the unsubscribe.
   */
  onExternalChange(listener: (key: string | null) => void): () => void;
  /** Every key stored now (empty when the store cannot be read). */
  keys(): string[];
  /** Removes `key` and its value; a failure is logged, never thrown. */
  remove(key: string): void;
}

type Log = (message: string, err: unknown) => void;

const storeLog = areaLog("Store");

/** Whether a refused write was refused for want of room (the name differs between browsers and their ages). */
export function isQuotaError(err: unknown): boolean {
  if (typeof err !== "object" || err === null) return false;
  const name = (err as { name?: unknown }).name;
  const code = (err as { code?: unknown }).code;
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED" || code === 22 || code === 1014;
}
const logFailure: Log = (message, err) => storeLog.info(message, err);

/** The store of this window alone, kept across its reloads (the page's sessionStorage); no other window changes it. */
export function windowKeyValueStore(log: Log = logFailure): KeyValueStore {
  return localKeyValueStore(log, () => window.sessionStorage);
}

/** The store over the page's localStorage. */
export function localKeyValueStore(log: Log = logFailure, area: () => Storage = () => window.localStorage): KeyValueStore {
  // Reading `window.localStorage` itself throws where storage is disabled.
  const storage = area;
  return {
    read(key) {
      try {
        return storage().getItem(key);
      } catch (err) {
        log("Store read failed for " + key, err);
        return null;
      }
    },
    write(key, value) {
      try {
        storage().setItem(key, value);
        return "stored";
      } catch (err) {
        log("Store write failed for " + key, err);
        return isQuotaError(err) ? "full" : "unavailable";
      }
    },
    keys() {
      try {
        const own = storage();
        const keys: string[] = [];
        for (let i = 0; i < own.length; i++) {
          const key = own.key(i);
          if (key !== null) keys.push(key);
        }
        return keys;
      } catch (err) {
        log("Store keys not read", err);
        return [];
      }
    },
    remove(key) {
      try {
        storage().removeItem(key);
      } catch (err) {
        log("Store remove failed for " + key, err);
      }
    },
    onExternalChange(listener) {
      // The page gets "storage" events only for changes made by other windows.
      const handler = (event: StorageEvent) => {
        let own: Storage | null = null;
        try {
          own = storage();
        } catch {
          return;
        }
        if (event.storageArea === own) listener(event.key);
      };
      window.addEventListener("storage", handler);
      return () => window.removeEventListener("storage", handler);
    },
  };
}
