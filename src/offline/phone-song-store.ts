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
import { expectedBytes, isWholeBody } from "./worker-protocol";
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

/**
 * Whether a downloaded file begins as a page or a data text does (an error
 * page that its server answered with 200): after an optional byte order mark
 * and white space, "<" or "{". No audio file begins so (an MP3 begins with
 * its tag, "ID3", or a frame's sync bits). The download plugin does not give
 * the answer's media type, so its first bytes tell.
 */
export function beginsAsText(bytes: Uint8Array): boolean {
  let at = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (at < bytes.length && (bytes[at] === 0x20 || bytes[at] === 0x09 || bytes[at] === 0x0a || bytes[at] === 0x0d)) at++;
  return bytes[at] === 0x3c || bytes[at] === 0x7b;
}

/** How many first bytes of a downloaded file are looked at. */
const SNIFF_BYTES = 64;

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
    async save(url, signal, announced) {
      if (signal.aborted) throw new SaveFailure("cancelled");
      let folder;
      try {
        folder = await files.folder(SONG_FOLDER);
      } catch (err) {
        throw failureOf(err);
      }
      const target = folder.toURL().replace(/\/?$/, "/") + songFileName(url);
      let download;
      try {
        download = await files.download(url, target, signal);
      } catch (err) {
        throw failureOf(err);
      }
      const entry = download.entry;
      // A file that is not whole, or is no audio, is deleted again and the song stays unsaved.
      const size = await files.size(entry);
      const head = await files.firstBytes(entry, SNIFF_BYTES);
      const expected = expectedBytes(download.announced ?? null, announced);
      const failure =
        expected === "disagree" || (size !== null && !isWholeBody(size, expected))
          ? new SaveFailure("incomplete")
          : head !== null && beginsAsText(head)
            ? new SaveFailure("type")
            : null;
      if (failure) {
        await files.remove(entry.toURL()).catch((err: unknown) => log.info("Unwhole song not deleted", url, err));
        throw failure;
      }
      saved.set(url, { web: entry.toURL(), native: entry.toInternalURL ? entry.toInternalURL() : entry.toURL() });
      keep();
      return size;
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
