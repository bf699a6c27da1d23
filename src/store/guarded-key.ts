// One key of the device's store that the app guards as it reads and writes
// it: a stored text found damaged is kept beside the key (and the damage
// reported) before anything is written over it, and the text this window last
// read or wrote is remembered, so that a change another window of the app
// made is told apart from this window's own and taken in before this window
// writes. The favourites, History and the user's lists each sit on one.
import { damagedCopies, damagedCopiesToDrop, damagedKey, datedDamagedKey } from "../library/persistence";
import type { KeyValueStore, WriteOutcome } from "../platform/storage";

/** Where the damaged texts of a key are kept. */
export interface SideCopies {
  /** Keeps `text` aside (a text kept already is not kept twice) and gives how that went. */
  keep(text: string): WriteOutcome;
  /** For the log: where a text went, or that it could not be kept and why. */
  where(outcome: WriteOutcome): string;
}

/** One side key beside `key` ("<key>.damaged"), each damage written over the one before. */
export function singleSideCopy(store: KeyValueStore, key: string): SideCopies {
  const side = damagedKey(key);
  return {
    keep: (text) => (store.read(side) === text ? "stored" : store.write(side, text)),
    where: (outcome) => (outcome === "stored" ? `the stored text is kept under ${side}` : `the stored text could not be kept under ${side} (${outcome})`),
  };
}

/**
 * Dated side keys beside `key` ("<key>.damaged.<time>"), one per damage and a
 * few kept. Where the store is full, the oldest copies make room, never the
 * newest.
 */
export function datedSideCopies(store: KeyValueStore, key: string, now: () => Date): SideCopies {
  return {
    keep(text) {
      const copies = damagedCopies(key, store.keys());
      if (copies.some((copy) => store.read(copy) === text)) return "stored";
      let side = datedDamagedKey(key, now());
      while (copies.includes(side)) side += "+";
      let outcome = store.write(side, text);
      while (outcome === "full" && copies.length > 1) {
        store.remove(copies.shift()!);
        outcome = store.write(side, text);
      }
      if (outcome === "stored") for (const old of damagedCopiesToDrop([...copies, side])) store.remove(old);
      return outcome;
    },
    where: (outcome) =>
      outcome === "stored" ? `the stored text is kept under a key starting ${damagedKey(key)}` : `the stored text could not be kept aside (${outcome})`,
  };
}

export interface GuardedKeyOptions<T> {
  store: KeyValueStore;
  key: string;
  /** Reads a stored text (null when there is none) into the value the caller holds. */
  parse: (text: string | null) => T;
  /** What is wrong with a read value, to be reported, or undefined when it is whole. */
  damage: (read: T) => Error | undefined;
  sides: SideCopies;
  reportError: (err: unknown) => void;
}

export interface GuardedKey<T> {
  /** The text stored under the key now. */
  stored(): string | null;
  /**
   * Reads `text`; a damaged one is kept aside and reported, with where it
   * went. Gives the value and how keeping it went ("stored" when whole).
   */
  read(text: string | null): { value: T; damaged: boolean; kept: WriteOutcome };
  /** The text as this window last read or wrote it. */
  seen(): string | null;
  /** Notes `text` as the one this window holds now. */
  see(text: string | null): void;
  /** Writes `text`; what the store then holds (the old text, when the write was refused) is what was seen. */
  write(text: string): WriteOutcome;
  /** Keeps a damaged `text` aside, as a read does. */
  keepAside(text: string): WriteOutcome;
  /** Calls `listener` each time another window changed the key, or cleared the store. Returns the unsubscribe. */
  onExternalChange(listener: () => void): () => void;
}

export function guardedKey<T>(options: GuardedKeyOptions<T>): GuardedKey<T> {
  const store = options.store;
  const key = options.key;
  const sides = options.sides;
  let seen: string | null = null;
  return {
    stored: () => store.read(key),
    read(text) {
      const value = options.parse(text);
      const error = options.damage(value);
      if (error === undefined || text === null) return { value, damaged: error !== undefined, kept: "stored" };
      const kept = sides.keep(text);
      options.reportError(new Error(`${error.message}; ${sides.where(kept)}`));
      return { value, damaged: true, kept };
    },
    seen: () => seen,
    see(text) {
      seen = text;
    },
    write(text) {
      const outcome = store.write(key, text);
      seen = store.read(key);
      return outcome;
    },
    keepAside: (text) => sides.keep(text),
    onExternalChange(listener) {
      return store.onExternalChange((changed) => {
        if (changed === null || changed === key) listener();
      });
    },
  };
}
