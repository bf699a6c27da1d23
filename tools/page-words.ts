// The hosts of the catalogue's words files written into the page's policy.
// The page may fetch only from its own origin, so a words file on a content
// server needs its origin named in `connect-src`: exactly the origins the
// catalogue's words addresses name, and no other. The build writes those of
// the shipped catalogue; a server of other data writes its own.
import { readCatalogue, readPlaylist } from "../src/library/start";
import { wordsFileUrls } from "../src/library/words";
import type { SongItem } from "../src/library/types";

/** An origin as a policy may name it: http or https, a host of letters, digits, dots and hyphens, a port perhaps. */
const POLICY_ORIGIN = /^https?:\/\/[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/;

/**
 * The origins of `addresses`, each once, in order: http and https only; an
 * address that does not parse, or whose host a policy could not name as
 * written (a wildcard, a quote, a semicolon, a bracketed address), is left
 * out, and so are the origins of `except` (those the page has already).
 */
export function wordsOrigins(addresses: Iterable<string>, except: Iterable<string> = []): string[] {
  const known = new Set(except);
  const origins = new Set<string>();
  for (const address of addresses) {
    let origin: string;
    try {
      origin = new URL(address).origin;
    } catch {
      continue;
    }
    if (POLICY_ORIGIN.test(origin) && !known.has(origin)) origins.add(origin);
  }
  return [...origins];
}

/** Reads a data folder's file by its path inside the folder ("playlists.json", "playlists/<id>.json"); undefined when it cannot be read. */
export type ReadDataFile = (file: string) => Promise<string | undefined>;

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The words files' addresses of a data folder's songs, read as the app reads the catalogue and its playlists. */
export async function catalogueWordsAddresses(read: ReadDataFile): Promise<string[]> {
  const catalogue = readCatalogue(parsed(await read("playlists.json")));
  const playlists = await Promise.all(catalogue.items.map(async (id) => readPlaylist(parsed(await read(`playlists/${id}.json`)))));
  const items: SongItem[] = playlists.flatMap((playlist) => playlist?.items ?? []);
  return wordsFileUrls(items);
}

const CONNECT_DIRECTIVE = /(http-equiv="Content-Security-Policy" content="[^"]*?)connect-src [^;"]*/;

/** The page whose policy lets it fetch from its own origin and from `origins` alone (whatever it named before). */
export function withWordsOrigins(page: string, origins: readonly string[]): string {
  if (!CONNECT_DIRECTIVE.test(page)) throw new Error("the page's policy names no connect-src");
  for (const origin of origins) if (!POLICY_ORIGIN.test(origin)) throw new Error(`not an origin a policy can name: ${origin}`);
  const sources = ["'self'", ...origins].join(" ");
  return page.replace(CONNECT_DIRECTIVE, (_, before: string) => `${before}connect-src ${sources}`);
}
