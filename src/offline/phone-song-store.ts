// Saved songs in the phone app: files in the app's data folder, downloaded
// by the download plugin (which, being native, needs no CORS from the
// content server), and handed to the player in place of their urls.
import {
  FILE_QUOTA_EXCEEDED,
  TRANSFER_ABORTED,
  TRANSFER_CONNECTION_ERROR,
  type DeviceFiles,
  type FileTransferErrorLike,
} from "../platform/device-files";
import { areaLog } from "../log";
import type { KeyValueStore } from "../platform/storage";
import { localFilesText, OFFLINE_KEYS, readLocalFiles } from "./offline-keys";
import { SaveFailure, type SongStore } from "./song-store";

const log = areaLog("Offline");

export const SONG_FOLDER = "songs";

/** A file name of its own for each url: two 32-bit FNV-1a hashes in hex. */
export function songFileName(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ url.length;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, "0") + b.toString(16).padStart(8, "0") + ".mp3";
}

function failureOf(err: unknown): SaveFailure {
  const transfer = err as Partial<FileTransferErrorLike> | null;
  const code = typeof transfer?.code === "number" ? transfer.code : undefined;
  if (code === TRANSFER_ABORTED) return new SaveFailure("cancelled");
  if (code === FILE_QUOTA_EXCEEDED || /no space|quota|ENOSPC/i.test(String(transfer?.exception ?? ""))) return new SaveFailure("quota");
  const status = transfer?.http_status;
  if (typeof status === "number" && status >= 400) return new SaveFailure("status", status);
  if (code === TRANSFER_CONNECTION_ERROR) return new SaveFailure("network");
  return new SaveFailure("network");
}

export interface PhoneSongStoreOptions {
  files: DeviceFiles;
  store: KeyValueStore;
  /** True where the player is the native one (iOS), which takes the plugin's own file addresses. */
  nativePlayer: boolean;
}

export function phoneSongStore(options: PhoneSongStoreOptions): SongStore {
  const files = options.files;
  const store = options.store;
  const nativePlayer = options.nativePlayer;
  const saved = readLocalFiles(store.read(OFFLINE_KEYS.savedSongs));
  const keep = (): void => {
    store.write(OFFLINE_KEYS.savedSongs, localFilesText(saved));
  };
  return {
    async savedUrls() {
      return [...saved.keys()];
    },
    // The content server's answer to the page does not matter here: the
    // download is native. The size is known once the file is down.
    async measure() {
      return null;
    },
    async save(url, signal) {
      if (signal.aborted) throw new SaveFailure("cancelled");
      let folder;
      try {
        folder = await files.folder(SONG_FOLDER);
      } catch (err) {
        throw failureOf(err);
      }
      const target = folder.toURL().replace(/\/?$/, "/") + songFileName(url);
      let entry;
      try {
        entry = await files.download(url, target, signal);
      } catch (err) {
        throw failureOf(err);
      }
      saved.set(url, { web: entry.toURL(), native: entry.toInternalURL ? entry.toInternalURL() : entry.toURL() });
      keep();
      return files.size(entry);
    },
    async remove(urls) {
      for (const url of urls) {
        const file = saved.get(url);
        if (!file) continue;
        await files.remove(file.web).catch((err: unknown) => log.info("Saved song not deleted", url, err));
        saved.delete(url);
      }
      keep();
    },
    playableUrl(url) {
      const file = saved.get(url);
      if (!file) return url;
      return nativePlayer ? file.native : file.web;
    },
  };
}
