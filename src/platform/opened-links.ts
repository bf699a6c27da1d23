// Links that open the phone app: a tap on a shared list's link (App Links on
// Android, Universal Links on iOS, for the web address of the build's link
// setting) or on one in the app's own URL scheme hands the link to the app
// through the deep-link plugin (`IonicDeeplink`, ionic-plugin-deeplinks). The
// plugin keeps the link that started the app until a handler is registered,
// and calls every handler again for each link opened while the app runs.

export interface OpenedLinks {
  /** Calls `handler` with the address of each link that opens the app, the one that started it included. */
  watch(handler: (url: string) => void): void;
}

/** What the plugin hands its handlers (its published `onDeepLink` data); only `url` is read. */
export interface DeepLinkData {
  url: string;
  path?: string;
  host?: string;
  scheme?: string;
  fragment?: string;
  queryString?: string;
}

/** The part of `window.IonicDeeplink` the app calls. */
export interface DeepLinkPlugin {
  onDeepLink(callback: (data: DeepLinkData) => void): void;
}

/** The plugin in the page whose globals `host` holds (the window by default), when it is there. */
export function deepLinkPlugin(host: object = window): DeepLinkPlugin | undefined {
  const plugin = (host as { IonicDeeplink?: unknown }).IonicDeeplink;
  if (typeof plugin !== "object" || plugin === null) return undefined;
  return typeof (plugin as Partial<DeepLinkPlugin>).onDeepLink === "function" ? (plugin as DeepLinkPlugin) : undefined;
}

/** Where no link can open the app (a browser): a handler is never called. */
export const noOpenedLinks: OpenedLinks = { watch: () => undefined };

/** The links the plugin hands over, when it is in the page (read once the bridge is ready). */
export function openedLinks(plugin: DeepLinkPlugin | undefined = deepLinkPlugin()): OpenedLinks {
  if (!plugin) return noOpenedLinks;
  return {
    watch(handler) {
      plugin.onDeepLink((data) => {
        if (data && typeof data.url === "string") handler(data.url);
      });
    },
  };
}
