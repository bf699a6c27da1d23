// The catalogue's default playlist written into the page, so that the page's
// head script asks for that file beside the catalogue on a first visit. The
// build writes the shipped catalogue's; a server of other data writes its own.
import { readCatalogue, settleDefault } from "../src/library/start";

const DEFAULT_ATTRIBUTE = /data-default-playlist="[^"]*"/;

/** The playlist a first visit opens, by the catalogue file's text; undefined for Favorites or an unreadable file. */
export function firstVisitPlaylist(catalogueText: string): string | undefined {
  try {
    const choice = settleDefault(readCatalogue(JSON.parse(catalogueText)), null, "");
    return choice.selectNow ? undefined : choice.id;
  } catch {
    return undefined;
  }
}

/** The page with `id` (none: empty) as the head script's default playlist. */
export function withDefaultPlaylist(page: string, id: string | undefined): string {
  if (!DEFAULT_ATTRIBUTE.test(page)) throw new Error("the page's head script carries no default playlist");
  const value = (id ?? "").replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  return page.replace(DEFAULT_ATTRIBUTE, () => `data-default-playlist="${value}"`);
}
