// The picture that the lock screen and the media session show with a song:
// the catalogue's own picture of the song where it has one, else the app
// icon at the sizes the build draws it.
import type { SongItem } from "../../../library/types";
import type { ControlsArtwork } from "../../../platform/media-controls";
import { APP_ICON_SIZES, appIconFile } from "../../../settings";

/** A picture the catalogue names for a song: an absolute http(s) address, nothing else. */
function catalogueImage(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The artwork of `song`, its addresses absolute (against `base`, the page's address): the song's picture, else the app icon at 96, 192 and 512 px. */
export function songArtwork(song: SongItem, base: string): ControlsArtwork[] {
  const image = catalogueImage(song.image);
  if (image !== undefined) return [{ src: image }];
  return APP_ICON_SIZES.map((size) => ({ src: new URL("img/" + appIconFile(size), base).href, sizes: `${size}x${size}`, type: "image/png" }));
}
