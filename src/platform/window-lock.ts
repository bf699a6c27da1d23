// One lock shared by the app's windows (the tabs of the desktop page), so
// that a change of a stored value is read, made and written by one window
// at a time. The browser's Web Locks are used where it has them; elsewhere
// the work runs at once, and the stored value's own read-merge-write is all
// the guard there is.

export interface WindowLock {
  /**
   * Runs `work` while this window holds the lock `name`, then releases it.
   * Where no lock is to be had, `work` runs at once, before `run` returns.
   */
  run<T>(name: string, work: () => T): Promise<T>;
}

/** Runs the work at once: a single window, or a browser without Web Locks. */
export const immediateLock: WindowLock = {
  run<T>(_name: string, work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  },
};

/** The page's lock: the browser's Web Locks where there are, else `immediateLock`. */
export function webWindowLock(): WindowLock {
  const locks = typeof navigator === "undefined" ? undefined : (navigator as Navigator & { locks?: LockManager }).locks;
  if (locks === undefined || typeof locks.request !== "function") return immediateLock;
  return {
    run<T>(name: string, work: () => T): Promise<T> {
      return locks.request(name, () => work()) as Promise<T>;
    },
  };
}
