// An in-memory key-value store that behaves as the real one does: writes that
// fail are logged (recorded here) and never thrown at the caller.
import type { KeyValueStore } from "../../src/platform/storage";

export interface FakeKeyValueStore extends KeyValueStore {
  /** What is stored now, by key. */
  readonly values: Map<string, string>;
  /** Every write asked for, in order, failed or not. */
  readonly writes: Array<[key: string, value: string]>;
  /** Writes that failed, with the error the real store would have logged. */
  readonly failures: Array<[key: string, err: Error]>;
  /** Makes every later write fail, as a full or disabled store does. */
  failWrites(failing?: boolean): void;
  /** Another window of the app writes `value` under `key` (null removes it). */
  writeFromOtherWindow(key: string, value: string | null): void;
}

export function createFakeStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const values = new Map(Object.entries(initial));
  const writes: Array<[string, string]> = [];
  const failures: Array<[string, Error]> = [];
  let failing = false;
  const listeners = new Set<(key: string | null) => void>();
  return {
    values,
    writes,
    failures,
    failWrites(next = true) {
      failing = next;
    },
    read: (key) => values.get(key) ?? null,
    keys: () => [...values.keys()],
    remove: (key) => void values.delete(key),
    onExternalChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    writeFromOtherWindow(key, value) {
      if (value === null) values.delete(key);
      else values.set(key, value);
      for (const listener of listeners) listener(key);
    },
    write(key, value) {
      writes.push([key, value]);
      if (failing) {
        failures.push([key, new DOMException("The quota has been exceeded.", "QuotaExceededError")]);
        return "full";
      }
      values.set(key, value);
      return "stored";
    },
  };
}
