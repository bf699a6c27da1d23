// The app's one error handler. Errors go to the console log at error level and
// no further: the user never sees them.
import type { App } from "vue";
import { areaLog } from "../log";

const log = areaLog("App");

export function errorHandler(err: unknown): void {
  log.error(err);
}

/** Installs the handler for uncaught errors, unhandled promise rejections and errors inside components. */
export function installErrorHandler(app: App): void {
  window.errorHandler = errorHandler;
  window.addEventListener("error", (event: ErrorEvent) => errorHandler(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => errorHandler(event.reason));
  app.config.errorHandler = (err) => errorHandler(err);
}
