// A fake phone bridge for browser tests, installed before the page's scripts
// with `page.addInitScript(installFakeBridge, options)`. It behaves as the real
// one does where the app can tell: `cordova.exec` exists, `deviceready` is
// sticky (a late listener still runs), and it fires only when the test says so
// (or at once after the page's scripts when `autoReady` is set).
// The function is serialised into the page: it must not use anything from outside.

export interface FakeBridgeOptions {
  platform: string;
  /** The bundle directory the file plugin reports; must end in "/". */
  applicationDirectory: string;
  /** Fire deviceready on DOMContentLoaded, after the page's scripts. */
  autoReady?: boolean;
  /** Files of the bundle, by full address; anything else fails to resolve with FileError 1. */
  bundleFiles?: Record<string, string>;
}

export interface FakeBridgeRecord {
  resolved: string[];
  ready: boolean;
}

export function installFakeBridge(options: FakeBridgeOptions): void {
  const record: FakeBridgeRecord = { resolved: [], ready: false };
  const readyListeners: EventListenerOrEventListenerObject[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.__fakeBridge = record;
  w.cordova = {
    exec: () => undefined,
    platformId: options.platform.toLowerCase(),
    file: { applicationDirectory: options.applicationDirectory },
  };
  w.device = { platform: options.platform, version: "1", model: "Fake", uuid: "fake", available: true };
  w.resolveLocalFileSystemURL = (
    url: string,
    onEntry: (entry: unknown) => void,
    onError?: (err: unknown) => void,
  ) => {
    record.resolved.push(url);
    setTimeout(() => {
      const files = options.bundleFiles ?? {};
      if (!(url in files)) {
        if (onError) onError({ code: 1 });
        return;
      }
      const text = files[url]!;
      onEntry({ file: (onFile: (blob: Blob) => void) => setTimeout(() => onFile(new Blob([text])), 0) });
    }, 0);
  };

  const add = document.addEventListener.bind(document);
  document.addEventListener = function (
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    opts?: boolean | AddEventListenerOptions,
  ) {
    if (type === "deviceready" && listener) {
      readyListeners.push(listener);
      if (record.ready) setTimeout(() => call(listener), 0);
      return;
    }
    if (listener) add(type, listener, opts);
  } as typeof document.addEventListener;

  function call(listener: EventListenerOrEventListenerObject): void {
    const event = new Event("deviceready");
    if (typeof listener === "function") listener(event);
    else listener.handleEvent(event);
  }
  w.__fireDeviceReady = () => {
    if (record.ready) return;
    record.ready = true;
    for (const listener of readyListeners) call(listener);
  };
  if (options.autoReady) add("DOMContentLoaded", () => (w.__fireDeviceReady as () => void)());
}
