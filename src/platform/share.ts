// Handing a link to the user's other apps: the phone app's share sheet
// through the social sharing plugin, a browser's share sheet through
// navigator.share, and where there is neither (or it cannot take the link)
// the clipboard, so that the user can paste it.

/** How a share went: handed to the sheet, copied instead, put away by the user, or neither possible. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface ShareService {
  share(title: string, url: string): Promise<ShareOutcome>;
}

/** The options of the plugin's `shareWithOptions` (its published interface). */
export interface SocialSharingOptions {
  message?: string;
  subject?: string;
  files?: ArrayLike<string>;
  url?: string;
  chooserTitle?: string;
  appPackageName?: string;
}

/** What the plugin's success callback receives. Android apps mostly report `completed: false` even when they shared. */
export interface SocialSharingResult {
  completed: boolean;
  app?: string;
}

/** The part of `window.plugins.socialsharing` the app calls. */
export interface SocialSharingPlugin {
  shareWithOptions(options: SocialSharingOptions, onSuccess?: (result: SocialSharingResult) => void, onError?: (message?: string) => void): void;
}

export interface ShareEnvironment {
  /** The phone app's plugin, when it is in the page. */
  socialSharing(): SocialSharingPlugin | undefined;
  /** The browser's `navigator.share`, bound to its navigator, when there is one. */
  webShare(): ((data: { title?: string; url?: string }) => Promise<unknown>) | undefined;
  /** The browser's `navigator.clipboard.writeText`, bound, when there is one. */
  writeClipboard(): ((text: string) => Promise<void>) | undefined;
}

/** The plugin in the page whose globals `host` holds (the window by default), when it is there. */
export function socialSharing(host: object = window): SocialSharingPlugin | undefined {
  const plugins = (host as { plugins?: unknown }).plugins;
  if (typeof plugins !== "object" || plugins === null) return undefined;
  const plugin = (plugins as { socialsharing?: unknown }).socialsharing;
  if (typeof plugin !== "object" || plugin === null) return undefined;
  return typeof (plugin as Partial<SocialSharingPlugin>).shareWithOptions === "function" ? (plugin as SocialSharingPlugin) : undefined;
}

/** The share paths of the page whose globals `host` holds (the window by default). */
export function pageShareEnvironment(host: object = window): ShareEnvironment {
  const nav = (): { share?: unknown; clipboard?: { writeText?: unknown } } | undefined => {
    const value = (host as { navigator?: unknown }).navigator;
    return typeof value === "object" && value !== null ? (value as { share?: unknown; clipboard?: { writeText?: unknown } }) : undefined;
  };
  return {
    socialSharing: () => socialSharing(host),
    webShare() {
      const navigator = nav();
      const share = navigator?.share;
      return typeof share === "function" ? (data) => (share as (data: object) => Promise<unknown>).call(navigator, data) : undefined;
    },
    writeClipboard() {
      const clipboard = nav()?.clipboard;
      const writeText = clipboard?.writeText;
      return typeof writeText === "function" ? (text) => (writeText as (text: string) => Promise<void>).call(clipboard, text) : undefined;
    },
  };
}

/**
 * The share service. The plugin comes first where it is (in the phone app it
 * also puts its own `navigator.share` in place); its success with
 * `completed: false` is taken as put away, not as a failure, since Android
 * apps report that even when they shared. A browser's sheet that the user
 * closes rejects with an AbortError: that is put away too, and nothing is
 * copied behind the user's back. Any other refusal of a sheet (no user
 * gesture, a link it cannot take) falls back to the clipboard.
 *
 * The plugin may never call back (a plugin global can exist without its
 * native side): its promise then stays open, so a caller shows no lasting
 * "sharing" state that waits on it.
 */
export function shareService(env: ShareEnvironment = pageShareEnvironment()): ShareService {
  const copy = async (url: string): Promise<ShareOutcome> => {
    const write = env.writeClipboard();
    if (write === undefined) return "failed";
    try {
      await write(url);
      return "copied";
    } catch {
      return "failed";
    }
  };

  const viaPlugin = (plugin: SocialSharingPlugin, title: string, url: string): Promise<"shared" | "cancelled" | "refused"> =>
    new Promise((resolve) => {
      try {
        plugin.shareWithOptions(
          { subject: title, message: title, url, chooserTitle: title },
          (result) => resolve(result?.completed === true ? "shared" : "cancelled"),
          () => resolve("refused"),
        );
      } catch {
        resolve("refused");
      }
    });

  return {
    async share(title, url) {
      const plugin = env.socialSharing();
      if (plugin !== undefined) {
        const outcome = await viaPlugin(plugin, title, url);
        return outcome === "refused" ? copy(url) : outcome;
      }
      const webShare = env.webShare();
      if (webShare !== undefined) {
        try {
          await webShare({ title, url });
          return "shared";
        } catch (err) {
          if (isAbort(err)) return "cancelled";
        }
      }
      return copy(url);
    },
  };
}

function isAbort(err: unknown): boolean {
  return typeof err === "object" && err !== null && (err as { name?: unknown }).name === "AbortError";
}
