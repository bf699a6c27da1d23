// The phone bridge (Cordova core, device and file plugins) as the app sees it.
// Code outside src/platform/ asks these functions instead of touching the
// plugin globals, which exist only inside the phone's web view.

/** The subset of a FileEntry that reading a bundled file needs. */
export interface BundleFileEntry {
  file(onFile: (file: Blob) => void, onError?: (err: unknown) => void): void;
}

export type ResolveFileUrl = (
  url: string,
  onEntry: (entry: BundleFileEntry) => void,
  onError?: (err: unknown) => void,
) => void;

interface CordovaGlobal {
  exec: (...args: unknown[]) => void;
  platformId?: string;
  file?: { applicationDirectory?: string | null };
}

interface DeviceGlobal {
  platform?: string;
}

interface BridgeWindow {
  cordova?: unknown;
  device?: unknown;
  resolveLocalFileSystemURL?: unknown;
}

function bridgeWindow(): BridgeWindow {
  return window as unknown as BridgeWindow;
}

function cordovaGlobal(): CordovaGlobal | undefined {
  const c = bridgeWindow().cordova as CordovaGlobal | undefined;
  // An element with the id "cordova" also creates a `window.cordova`, so
  // only an object with a working exec counts as the bridge.
  return typeof c === "object" && c !== null && typeof c.exec === "function" ? c : undefined;
}

/** True when the phone bridge's script has run in this page. */
export function isBridgePresent(): boolean {
  return cordovaGlobal() !== undefined;
}

/** The app bundle's directory as a URL ending in "/", or "" when unknown. */
export function applicationDirectory(): string {
  return cordovaGlobal()?.file?.applicationDirectory ?? "";
}

/** The bridge's file-system reader, when the bridge offers one. */
export function bundleFileReader(): ResolveFileUrl | undefined {
  if (!isBridgePresent()) return undefined;
  const resolve = bridgeWindow().resolveLocalFileSystemURL;
  return typeof resolve === "function" ? (resolve as ResolveFileUrl) : undefined;
}

/** True for the platform name iOS, in whatever case the device plugin reports it. */
export function isIos(platform: string | undefined): platform is string {
  return typeof platform === "string" && platform.toLowerCase() === "ios";
}

/** True for the platform name Android, in whatever case the device plugin reports it. */
export function isAndroid(platform: string | undefined): boolean {
  return typeof platform === "string" && platform.toLowerCase() === "android";
}

/** The device's platform name as the device plugin reports it ("iOS", "Android", "browser"), if any. */
export function devicePlatform(): string | undefined {
  const d = bridgeWindow().device as DeviceGlobal | undefined;
  return typeof d === "object" && d !== null && typeof d.platform === "string" ? d.platform : undefined;
}
