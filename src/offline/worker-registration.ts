// Registers the app's service worker in a browser, some time after the app
// has started, so that a first visit runs exactly as without it: the worker
// then fills its cache while the app plays. Inside the phone app's web view
// the files are already on the device and no worker is registered.

import type { WorkerContainer, WorkerLike, WorkerRegistrationLike } from "../platform/service-worker";
import type { Texts } from "../i18n/texts";

export type { WorkerContainer, WorkerLike, WorkerRegistrationLike };

export const SERVICE_WORKER_URL = "service-worker.js";
/** How long after the main screen is shown the worker is registered. */
export const REGISTER_DELAY_MS = 3000;

export interface RegistrationEnvironment {
  /** The browser's container, or undefined where service workers are unavailable. */
  container: WorkerContainer | undefined;
  bridgePresent: boolean;
  /** Tells the user something. */
  notify: (text: string) => void;
  /** The app's texts, in the language of the moment the news is told. */
  texts: Pick<Texts, "t">;
  /**
   * Whether this window was told of the waiting build already: a reload
   * does not start it (it waits until every window of the app has closed).
   */
  told: { read(): boolean; remember(): void };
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
  // A worker installed beside one that controls this page is a new build: it
  // takes over when every window of the app has closed.
  const tell = (): void => {
    if (!container.controller || env.told.read()) return;
    env.told.remember();
    env.notify(env.texts.t("main.message.newVersion"));
  };
  const follow = (worker: WorkerLike): void => {
    worker.addEventListener("statechange", () => {
      if (worker.state === "installed") tell();
    });
  };
  // The browser may have found the new build on this page's navigation, before this ran.
  if (registration.waiting) tell();
  else if (registration.installing) follow(registration.installing);
  registration.addEventListener("updatefound", () => {
    if (registration.installing) follow(registration.installing);
  });
  // Registering again does not look for a new build: each start asks once.
  if (container.controller) registration.update().catch((err: unknown) => env.log("Service worker update failed", err));
  return registration;
}
