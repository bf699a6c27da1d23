// The catalogue and playlist files as the worker sees them: which requests
// they are, and the key of their copy, the path without the random query.

const DATA_DIR = "data/";

export function isDataFile(url: URL, base: URL): boolean {
  return url.origin === base.origin && url.pathname.startsWith(new URL(DATA_DIR, base).pathname) && url.pathname.endsWith(".json");
}

/** The key of a data file's copy: its address without query or fragment. */
export function dataKey(url: string): string {
  const key = new URL(url);
  key.search = "";
  key.hash = "";
  return key.href;
}
