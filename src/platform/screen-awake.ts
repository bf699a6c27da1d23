// Keeping the screen on while the words fill it. In the phone app the
// keep-awake plugin (`window.plugins.insomnia`) does it, as many web views
// have no Wake Lock; elsewhere the Wake Lock API where the browser has it;
// where there is neither, the screen sleeps as it always does.
import { areaLog } from "../log";
import { isBridgePresent } from "./bridge";

export interface ScreenAwake {
  /** Keeps the screen on until `release` (or until the page is hidden, when the browser lets go itself). */
  hold(): Promise<void>;
  release(): void;
}

interface Sentinel {
  release(): Promise<void>;
}

export interface WakeLockApi {
  request(type: "screen"): Promise<Sentinel>;
}

/** The part of `window.plugins.insomnia` the app calls (the plugin's published interface). */
export interface InsomniaPlugin {
  keepAwake(onSuccess?: () => void, onError?: (message?: unknown) => void): void;
  allowSleepAgain(onSuccess?: () => void, onError?: (message?: unknown) => void): void;
}

export interface ScreenAwakeEnvironment {
  /** The phone app's keep-awake plugin, when the bridge and the plugin are in the page. */
  insomnia(): InsomniaPlugin | undefined;
  /** The browser's wake lock, when it has one. */
  wakeLock(): WakeLockApi | undefined;
}

const log = areaLog("Screen");

/** The keep-awake plugin among the globals `host` holds (the window by default), when it is there. */
export function insomniaPlugin(host: object = window): InsomniaPlugin | undefined {
  const plugins = (host as { plugins?: unknown }).plugins;
  if (typeof plugins !== "object" || plugins === null) return undefined;
  const plugin = (plugins as { insomnia?: unknown }).insomnia;
  if (typeof plugin !== "object" || plugin === null) return undefined;
  const calls = plugin as Partial<InsomniaPlugin>;
  return typeof calls.keepAwake === "function" && typeof calls.allowSleepAgain === "function" ? (plugin as InsomniaPlugin) : undefined;
}

/** The page's own ways to keep the screen on. */
export function pageScreenAwakeEnvironment(): ScreenAwakeEnvironment {
  return {
    insomnia: () => (isBridgePresent() ? insomniaPlugin() : undefined),
    wakeLock: () => (navigator as { wakeLock?: WakeLockApi }).wakeLock,
  };
}

/** Asks the plugin and reports its answer as a promise (its error as a rejection). */
function callPlugin(call: (onSuccess: () => void, onError: (message?: unknown) => void) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      call(() => resolve(), (message) => reject(new Error(String(message ?? "no reason given"))));
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)));
    }
  });
}

/** The phone's plugin, else the page's wake lock, else a keeper that does nothing. */
export function pageScreenAwake(env: ScreenAwakeEnvironment = pageScreenAwakeEnvironment()): ScreenAwake {
  let sentinel: Sentinel | undefined;
  // The plugin that was asked to keep the screen on, until it is told it may sleep again.
  let keeping: InsomniaPlugin | undefined;
  let wanted = false;

  async function holdWakeLock(): Promise<void> {
    const wakeLock = env.wakeLock();
    if (!wakeLock) return;
    try {
      const held = await wakeLock.request("screen");
      if (wanted && !sentinel) sentinel = held;
      else void held.release().catch(() => undefined);
    } catch (err) {
      log.info("the screen cannot be kept on", err);
    }
  }

  return {
    async hold() {
      wanted = true;
      if (sentinel || keeping) return;
      const plugin = env.insomnia();
      if (plugin) {
        keeping = plugin;
        try {
          await callPlugin((ok, fail) => plugin.keepAwake(ok, fail));
          return;
        } catch (err) {
          // The plugin refused (no native side for it): the page's wake lock, where there is one, instead.
          log.info("the keep-awake plugin cannot keep the screen on", err);
          if (keeping !== plugin) return;
          keeping = undefined;
          if (!wanted) return;
        }
      }
      await holdWakeLock();
    },
    release() {
      wanted = false;
      const plugin = keeping;
      keeping = undefined;
      if (plugin) callPlugin((ok, fail) => plugin.allowSleepAgain(ok, fail)).catch((err: unknown) => log.info("the screen cannot be let sleep", err));
      const held = sentinel;
      sentinel = undefined;
      void held?.release().catch(() => undefined);
    },
  };
}
