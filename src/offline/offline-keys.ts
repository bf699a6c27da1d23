// What the app keeps in the key-value store about saved playlists and songs:
// the keys (from the app's one list of them) and their text forms.
import { STORE_KEYS } from "../library/store-keys";

export const OFFLINE_KEYS = {
  savedPlaylists: STORE_KEYS.savedPlaylists,
  savedSongs: STORE_KEYS.savedSongs,
  savedSongUrls: STORE_KEYS.savedSongUrls,
} as const;

/** A stored list of texts; anything else reads as none. */
export function readTextList(text: string | null): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((value): value is string => typeof value === "string") : [];
  } catch {
    return [];
  }
}

export interface LocalSongFile {
  /** For the audio element: the web view's address of the file. */
  web: string;
  /** For the native player: the file plugin's own address of the file. */
  native: string;
}

/** A stored map from song url to local file; entries of another shape are left out. */
export function readLocalFiles(text: string | null): Map<string, LocalSongFile> {
  const files = new Map<string, LocalSongFile>();
  if (!text) return files;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return files;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return files;
  const entries = parsed as Record<string, unknown>;
  for (const url of Object.keys(entries)) {
    const file = entries[url] as Partial<LocalSongFile> | null;
    if (file && typeof file.web === "string" && typeof file.native === "string") files.set(url, { web: file.web, native: file.native });
  }
  return files;
}

export function localFilesText(files: ReadonlyMap<string, LocalSongFile>): string {
  return JSON.stringify(Object.fromEntries(files));
}
