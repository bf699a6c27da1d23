// Registers the app's service worker in a browser, some time after the app
// has started, so that a first visit runs exactly as without it: the worker
// then fills its cache while the app plays. Inside the phone app's web view
// the files are already on the device and no worker is registered.

export const SERVICE_WORKER_URL = "service-worker.js";
/** How long after the main screen is shown the worker is registered. */
export const REGISTER_DELAY_MS = 3000;
export const NEW_VERSION_TEXT = "A new version of Velora Player is ready: it opens at the next start.";

/** The parts of the browser's service worker container that registering needs. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<WorkerRegistrationLike>;
}

export interface WorkerRegistrationLike {
  readonly installing: WorkerLike | null;
  addEventListener(type: "updatefound", listener: () => void): void;
}

export interface WorkerLike {
  readonly state: string;
  addEventListener(type: "statechange", listener: () => void): void;
}

export interface RegistrationEnvironment {
  /** The browser's container, or undefined where service workers are unavailable. */
  container: WorkerContainer | undefined;
  bridgePresent: boolean;
  /** Tells the user something, once. */
  notify: (text: string) => void;
  log: (...values: unknown[]) => void;
}

/** Registers the worker where it belongs; tells the user once when a new build has been installed. */
export async function registerServiceWorker(env: RegistrationEnvironment): Promise<WorkerRegistrationLike | undefined> {
  const container = env.container;
  if (env.bridgePresent || !container) return undefined;
  let registration: WorkerRegistrationLike;
  try {
    registration = await container.register(SERVICE_WORKER_URL, { scope: "./" });
  } catch (err) {
    env.log("Service worker not registered", err);
    return undefined;
  }
  registration.addEventListener("updatefound", () => {
    const worker = registration.installing;
    if (!worker) return;
    let told = false;
    worker.addEventListener("statechange", () => {
      // A worker installed beside one that controls this page is a new build:
      // it takes over when every window of the app has closed.
      if (worker.state !== "installed" || told || !container.controller) return;
      told = true;
      env.notify(NEW_VERSION_TEXT);
    });
  });
  return registration;
}

/** The page's container, where this browser offers one (secure pages only). */
export function pageWorkerContainer(): WorkerContainer | undefined {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || !window.isSecureContext) return undefined;
  return navigator.serviceWorker as unknown as WorkerContainer;
}
