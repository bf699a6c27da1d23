// The browser's service workers as the app uses them: the page's container
// (where the browser offers one: secure pages only), whether a worker
// controls the page, and the active worker to post messages to.

/** The parts of the browser's service worker container that the app uses. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<WorkerRegistrationLike>;
}

export interface WorkerRegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  addEventListener(type: "updatefound", listener: () => void): void;
  /** Fetches the worker's script and installs it beside the running one when it changed. */
  update(): Promise<unknown>;
}

export interface WorkerLike {
  readonly state: string;
  addEventListener(type: "statechange", listener: () => void): void;
}

/** A worker that takes messages, each with the port its reply goes to. */
export interface PostTarget {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

function pageContainer(): ServiceWorkerContainer | undefined {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || typeof window === "undefined" || !window.isSecureContext) {
    return undefined;
  }
  return navigator.serviceWorker;
}

/** The page's container, where this browser offers one. */
export function pageWorkerContainer(): WorkerContainer | undefined {
  return pageContainer() as unknown as WorkerContainer | undefined;
}

/** Whether a worker answers this page's requests. */
export function isPageControlled(): boolean {
  return !!pageContainer()?.controller;
}

/** Calls `listener` once, when a worker starts to control the page. */
export function onceControlled(listener: () => void): void {
  pageContainer()?.addEventListener("controllerchange", listener, { once: true });
}

/**
 * The active worker of the page's registration, or null when there is none.
 * `registerFirst`, when given, registers the worker of a page that has none.
 */
export async function pageActiveWorker(registerFirst?: () => Promise<void>): Promise<PostTarget | null> {
  const container = pageContainer();
  if (!container) return null;
  let registration = await container.getRegistration();
  if (!registration && registerFirst) {
    await registerFirst();
    registration = await container.getRegistration();
  }
  if (!registration) return null;
  return (await container.ready).active;
}

/** Calls `listener` with each message a worker posts to this page unasked; returns the unsubscribe. */
export function onWorkerMessage(listener: (data: unknown) => void): () => void {
  const container = pageContainer();
  if (!container) return () => undefined;
  const handler = (event: MessageEvent): void => listener(event.data);
  container.addEventListener("message", handler);
  container.startMessages();
  return () => container.removeEventListener("message", handler);
}
