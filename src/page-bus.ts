// The page bus: the one object on `window` (`window.velora`) through which the
// page's separately bundled scripts hand each other what they make. Its
// entries are typed in `src/globals.d.ts` (`VeloraEntries`); the values live
// on the window itself, so every script's copy of this module reads the same
// ones.
//
// A required entry read before its owner has run throws "read before <owner>
// ran", so that a script moved ahead of its owner fails at once and says so,
// instead of running on without the value. An entry that a page may
// legitimately lack is read through `optionalBusEntry`, which answers
// undefined then.

/** An entry every page has once its owner has run. */
export type RequiredBusEntry = Exclude<keyof VeloraEntries, OptionalBusEntry>;
/** An entry a page may lack: the head script's start (a page without it) and the cast sender's loads (before its file has run). */
export type OptionalBusEntry = "early" | "cast";

/**
 * The page's scripts in the order they run, with the entries each sets. A
 * script reads at once only entries set by a script above it; an entry of a
 * script below it is read at a call, once every script has run.
 *
 * | script               | sets                                      | reads                                                    |
 * | -------------------- | ----------------------------------------- | -------------------------------------------------------- |
 * | the head script      | early                                     |                                                          |
 * | web-audio.js         |                                           | early (at the engine's first load)                       |
 * | app.js               | texts, keepDataCopy, activeWorker; app at the ready event | early                                    |
 * | app-layout           | offlineSongs, connection, words           | app, texts, early; keepDataCopy, activeWorker at a call  |
 * | debug-component      |                                           | app                                                      |
 * | player-component     |                                           | app, texts, connection, words; offlineSongs, cast at a call |
 * | playlist-component   |                                           | app, texts, offlineSongs, connection                     |
 * | apprate-component    |                                           | app, texts                                               |
 * | chromecast-component | cast                                      | app; offlineSongs at a call                              |
 */
export const LOAD_ORDER = [
  { script: "the head script", sets: ["early"] },
  { script: "web-audio.js", sets: [] },
  { script: "app.js", sets: ["texts", "keepDataCopy", "activeWorker", "app"] },
  { script: "app-layout", sets: ["offlineSongs", "connection", "words"] },
  { script: "debug-component", sets: [] },
  { script: "player-component", sets: [] },
  { script: "playlist-component", sets: [] },
  { script: "apprate-component", sets: [] },
  { script: "chromecast-component", sets: ["cast"] },
] as const satisfies readonly { script: string; sets: readonly (keyof VeloraEntries)[] }[];

/** The script that sets `name`, from the load order's table. */
export function busOwner(name: keyof VeloraEntries): string {
  const row = LOAD_ORDER.find((entry) => (entry.sets as readonly string[]).includes(name));
  return row ? row.script : "its owner";
}

/** The page's bus, made by the first script that touches it. */
function bus(): VeloraBus {
  return (globalThis.velora ??= {});
}

/** Puts `value` on the bus under `name`; only the entry's owner (see `LOAD_ORDER`) sets it. */
export function setBusEntry<K extends keyof VeloraEntries>(name: K, value: VeloraEntries[K]): void {
  (bus() as Partial<VeloraEntries>)[name] = value;
}

/** The entry `name`; throws while the script that sets it has not run. */
export function busEntry<K extends RequiredBusEntry>(name: K): VeloraEntries[K] {
  const value = bus()[name];
  if (value === undefined) throw new Error("velora." + name + ": read before " + busOwner(name) + " ran");
  return value as VeloraEntries[K];
}

/** An entry a page may lack: undefined where it does. */
export function optionalBusEntry<K extends OptionalBusEntry>(name: K): VeloraEntries[K] | undefined {
  return bus()[name] as VeloraEntries[K] | undefined;
}
