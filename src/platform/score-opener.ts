// Opens a song's score (a PDF) outside the app: the phone's own viewer or
// browser through the in-app browser plugin, a new tab in a desktop browser.
import { inAppBrowser, type InAppBrowserGlobal } from "./in-app-browser";

export interface OpenerEnvironment {
  inAppBrowser(): InAppBrowserGlobal | undefined;
  /** The page's window.open. */
  openWindow(url: string, target: string, features: string): unknown;
  /** The page's address, against which a relative score address is read. */
  baseUrl(): string;
}

export function pageOpenerEnvironment(): OpenerEnvironment {
  return {
    inAppBrowser: () => inAppBrowser(),
    openWindow: (url, target, features) => window.open(url, target, features),
    baseUrl: () => document.baseURI,
  };
}

/**
 * The address to open for an item's `pdf` member: an http or https address,
 * a relative one read against the page. Anything else (no text, another
 * scheme such as "javascript:") gives none, so no control is shown for it.
 */
export function scoreAddress(pdf: unknown, baseUrl: string): string | undefined {
  if (typeof pdf !== "string" || pdf.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(pdf.trim(), baseUrl);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

/** Opens `pdf` outside the app; false when it is no address that may be opened. */
export function openScore(pdf: unknown, env: OpenerEnvironment = pageOpenerEnvironment()): boolean {
  const url = scoreAddress(pdf, env.baseUrl());
  if (url === undefined) return false;
  const iab = env.inAppBrowser();
  if (iab) iab.open(url, "_system");
  // A new tab that cannot reach back into the app's page.
  else env.openWindow(url, "_blank", "noopener");
  return true;
}
