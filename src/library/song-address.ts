// Which song and score addresses the app takes from outside (a list's link,
// an import file): web addresses only, so that nothing else reaches the
// audio element, the phone's native player or the score viewer; and secure
// ones only where the app itself runs on https, where a plain one would be
// blocked or would weaken the page.

/** The address as the page would read it (relative to `appUrl`), or undefined when it is none. */
function parse(address: string, appUrl: string): URL | undefined {
  try {
    return new URL(address, appUrl);
  } catch {
    return undefined;
  }
}

function isSecure(appUrl: string): boolean {
  return parse(appUrl, "http://invalid/")?.protocol === "https:";
}

/**
 * Whether `address` may be a song's or a score's address taken from a link
 * or an import, for an app running at `appUrl`: an http: or https: address
 * (also one relative to the app's own), https: alone where the app runs on
 * https.
 */
export function isAcceptedAddress(address: string, appUrl: string): boolean {
  const url = parse(address, appUrl);
  if (url === undefined) return false;
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && !isSecure(appUrl);
}

/** The addresses of a song that come from outside with it: its recording and its score, where they are text. */
export function songAddresses(song: { url?: unknown; pdf?: unknown }): string[] {
  return [song.url, song.pdf].filter((address): address is string => typeof address === "string" && address !== "");
}

/** Whether every address of `song` is accepted (see `isAcceptedAddress`). */
export function hasAcceptedAddresses(song: { url?: unknown; pdf?: unknown }, appUrl: string): boolean {
  return songAddresses(song).every((address) => isAcceptedAddress(address, appUrl));
}

/** The host (with its port) an address is served from, read relative to `appUrl`; undefined for none. */
export function addressHost(address: string, appUrl: string): string | undefined {
  const url = parse(address, appUrl);
  return url === undefined || url.host === "" ? undefined : url.host;
}

/**
 * The hosts the songs of `songs` come from that none of `known` comes from
 * (the catalogue's songs), in the order first met: what an offer of a
 * shared list names before anything plays from them.
 */
export function unknownHosts(songs: ReadonlyArray<{ url?: unknown; pdf?: unknown }>, known: ReadonlyArray<{ url?: unknown; pdf?: unknown }>, appUrl: string): string[] {
  const knownHosts = new Set<string>();
  for (const song of known) for (const address of songAddresses(song)) {
    const host = addressHost(address, appUrl);
    if (host !== undefined) knownHosts.add(host);
  }
  const found: string[] = [];
  for (const song of songs) for (const address of songAddresses(song)) {
    const host = addressHost(address, appUrl);
    if (host !== undefined && !knownHosts.has(host) && !found.includes(host)) found.push(host);
  }
  return found;
}
