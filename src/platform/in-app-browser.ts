// The in-app browser plugin's opener, present only inside the phone's web
// view; its "_system" target hands a link to the operating system.

export interface InAppBrowserGlobal {
  open: (url: string, target: string, options?: string) => unknown;
}

/** The plugin's opener, when the plugin is in the page whose globals `host` holds (the window by default). */
export function inAppBrowser(host: object = window): InAppBrowserGlobal | undefined {
  const c = (host as { cordova?: unknown }).cordova as { InAppBrowser?: Partial<InAppBrowserGlobal> } | undefined;
  const iab = typeof c === "object" && c !== null ? c.InAppBrowser : undefined;
  return iab && typeof iab.open === "function" ? (iab as InAppBrowserGlobal) : undefined;
}
