// What the app keeps in the key-value store about saved playlists and songs.

export const OFFLINE_KEYS = {
  /** JSON array of the ids of the playlists the user saved. */
  savedPlaylists: "veloraplayer.savedPlaylists",
  /** Phone app only: JSON object from each saved song's url to its local file. */
  savedSongs: "veloraplayer.savedSongs",
  /** Browser only: JSON array of the saved songs' urls, known at once at start (the worker's cache is the truth). */
  savedSongUrls: "veloraplayer.savedSongUrls",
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
