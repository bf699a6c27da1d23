// A fake deep-link plugin at its published interface,
// `window.IonicDeeplink.onDeepLink(callback)`, whose callback receives
// `{ url, path, host, scheme, fragment, queryString }`. As the plugin does, it
// keeps the link that started the app until the first handler is registered
// (then hands it to the handlers there are), and hands every link opened
// later to every handler, each time in a callback of its own, later.
//
// Browser tests install it with `page.addInitScript(installFakeDeepLinks, options)`
// beside the fake bridge, and open a link with `__fakeDeepLinks.open(url)`;
// unit tests call it with an object standing for the window. The function
// is serialised into the page: it must not use anything from outside.

export interface FakeDeepLinksOptions {
  /** The link that started the app, if one did. */
  startedWith?: string;
}

export interface FakeDeepLinks {
  /** A link tapped while the app runs. */
  open(url: string): void;
  /** How many handlers the app has registered. */
  handlers(): number;
}

/** Installs the fake on `target` (the page's window by default); the controls are at `__fakeDeepLinks`. */
export function installFakeDeepLinks(options: FakeDeepLinksOptions = {}, target?: object): FakeDeepLinks {
  type Data = { url: string; path: string; host: string; scheme: string; fragment: string; queryString: string };
  const w = (target ?? window) as unknown as Record<string, unknown>;
  const handlers: Array<(data: Data) => void> = [];
  let last: Data | undefined;

  const dataOf = (url: string): Data => {
    const parsed = new URL(url);
    return {
      url,
      path: parsed.pathname,
      host: parsed.host,
      scheme: parsed.protocol.replace(/:$/, ""),
      fragment: parsed.hash.replace(/^#/, ""),
      queryString: parsed.search.replace(/^\?/, ""),
    };
  };
  const consume = (): void => {
    if (handlers.length === 0 || last === undefined) return;
    const event = last;
    last = undefined;
    for (const handler of handlers) setTimeout(() => handler(event), 0);
  };
  if (options.startedWith !== undefined) last = dataOf(options.startedWith);

  w.IonicDeeplink = {
    onDeepLink(callback: (data: Data) => void): void {
      handlers.push(callback);
      consume();
    },
    route(): void {
      throw new Error("the app reads links through onDeepLink");
    },
  };
  const controls: FakeDeepLinks = {
    open(url) {
      last = dataOf(url);
      consume();
    },
    handlers: () => handlers.length,
  };
  w.__fakeDeepLinks = controls;
  return controls;
}
