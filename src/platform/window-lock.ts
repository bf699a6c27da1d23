// One lock shared by the app's windows (the tabs of the desktop page), so
// that a change of a stored value is read, made and written by one window
// at a time. The browser's Web Locks are used where it has them; elsewhere
// the work runs at once, and the stored value's own read-merge-write is all
// the guard there is.
//
// A window that gets the lock may not see the last holder's write yet: each
// window of a browser keeps its own copy of the store, brought up to date by
// messages that can come after the lock. So the holder leaves a stamp of
// what it wrote where every window reads it at once, in the name of a lock it
// keeps (the browser answers which locks are held from one place), and the
// next holder waits, briefly, until its store shows the value of that stamp.

export interface WindowLock {
  /**
   * Runs `work` while this window holds the lock `name`, then releases it.
   * `seen` gives the stamp of the value as this window's store shows it now;
   * `work` gives the stamp of the value it left. Where no lock is to be had,
   * `work` runs at once, before `run` returns.
   */
  run(name: string, seen: () => string, work: () => string): Promise<void>;
}

/** Runs the work at once: a single window, or a browser without Web Locks. */
export const immediateLock: WindowLock = {
  run(_name, _seen, work) {
    try {
      work();
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  },
};

/** How long a window that got the lock waits for the last holder's write to reach its store. */
export const CATCH_UP_MS = 1000;

/** The stamp lock's name: the lock's, a count that grows with each change, and the value's stamp. */
const stampName = (name: string, count: number, stamp: string): string => `${name}#${count}:${stamp}`;

/** The newest stamp among held lock names, with its count. */
export function newestStamp(name: string, held: readonly string[]): { count: number; stamp: string } | undefined {
  let newest: { count: number; stamp: string } | undefined;
  for (const entry of held) {
    if (!entry.startsWith(name + "#")) continue;
    const rest = entry.slice(name.length + 1);
    const colon = rest.indexOf(":");
    const count = Number(rest.slice(0, colon));
    if (colon < 0 || !Number.isSafeInteger(count)) continue;
    if (newest === undefined || count > newest.count) newest = { count, stamp: rest.slice(colon + 1) };
  }
  return newest;
}

/** The page's lock: the browser's Web Locks where there are, else `immediateLock`. */
export function webWindowLock(): WindowLock {
  const locks = typeof navigator === "undefined" ? undefined : (navigator as Navigator & { locks?: LockManager }).locks;
  if (locks === undefined || typeof locks.request !== "function" || typeof locks.query !== "function") return immediateLock;
  /** This window's stamp lock of each name, released when it leaves a newer one. */
  const mine = new Map<string, () => void>();

  const heldNames = async (): Promise<string[]> => {
    const state = await locks.query();
    return (state.held ?? []).map((lock) => lock.name ?? "");
  };

  /** Waits until `seen()` shows `stamp`, a store change at a time, at most CATCH_UP_MS. */
  const catchUp = (seen: () => string, stamp: string): Promise<void> =>
    new Promise((resolve) => {
      const done = (): void => {
        window.removeEventListener("storage", check);
        clearTimeout(timer);
        resolve();
      };
      const check = (): void => {
        if (seen() === stamp) done();
      };
      const timer = setTimeout(done, CATCH_UP_MS);
      window.addEventListener("storage", check);
      check();
    });

  /** Holds a shared lock named after the stamp until this window leaves a newer one (or closes). */
  const leave = (name: string, count: number, stamp: string): Promise<void> =>
    new Promise((granted) => {
      void locks.request(stampName(name, count, stamp), { mode: "shared" }, () => {
        mine.get(name)?.();
        granted();
        return new Promise<void>((release) => mine.set(name, release));
      });
    });

  return {
    run(name, seen, work) {
      const holding = async (): Promise<void> => {
        const newest = newestStamp(name, await heldNames());
        if (newest !== undefined && seen() !== newest.stamp) await catchUp(seen, newest.stamp);
        const left = work();
        await leave(name, (newest?.count ?? 0) + 1, left);
      };
      return locks.request(name, holding).then(() => undefined);
    },
  };
}
