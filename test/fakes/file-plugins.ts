// Fakes of the file plugin and the download plugin at their published
// interfaces: `resolveLocalFileSystemURL` with directory and file entries of
// an in-memory data folder, `cordova.file.dataDirectory`, and a
// `FileTransfer` whose downloads answer later, on timers of their own, with
// the plugin's error objects (code 3 connection, 4 aborted, an HTTP status,
// a disk that is full).
import type {
  DevicePluginGlobals,
  DirectoryEntryLike,
  FileEntryLike,
  FileErrorLike,
  FileTransferErrorLike,
  FileTransferLike,
} from "../../src/platform/device-files";

export const DATA_DIRECTORY = "file:///data/user/0/org.example.velora/files/";
/** The web view's address of a file of the data folder, as the file plugin's `toURL` gives it on Android. */
export const WEB_ROOT = "https://localhost/__cdvfile_files__/";
export const INTERNAL_ROOT = "cdvfile://localhost/files/";

/** How the fake network answers one song. */
export type FakeSource =
  /**
   * A download of `bytes` bytes, beginning with `begins` (else zeros); its
   * server announces `announced` bytes (the same as `bytes` unless given;
   * null announces none).
   */
  | { kind: "file"; bytes: number; begins?: string | Uint8Array; announced?: number | null }
  | { kind: "status"; status: number }
  | { kind: "connection" }
  | { kind: "disk-full" }
  /** The download starts and finishes only when the test calls `finish`. */
  | { kind: "held"; bytes: number };

export interface FakeFilePlugins {
  globals: DevicePluginGlobals;
  /** Files in the data folder: full `file:` address to size in bytes. */
  files: Map<string, number>;
  /** What each file begins with (text, or bytes), where it is not zeros. */
  beginnings: Map<string, string | Uint8Array>;
  /** Every download started, in order, with its source and target. */
  downloads: Array<{ source: string; target: string }>;
  /** Downloads under way at this moment. */
  running(): number;
  /** The most downloads that were ever under way at once. */
  mostAtOnce(): number;
  aborted: string[];
  sources: Map<string, FakeSource>;
  /** Ends a held download. */
  finish(source: string): void;
}

const later = (action: () => void): void => void setTimeout(action, 0);

export function createFakeFilePlugins(): FakeFilePlugins {
  const files = new Map<string, number>();
  const beginnings = new Map<string, string | Uint8Array>();
  const folders = new Set<string>([DATA_DIRECTORY]);
  const downloads: Array<{ source: string; target: string }> = [];
  const aborted: string[] = [];
  const sources = new Map<string, FakeSource>();
  const held = new Map<string, () => void>();
  let running = 0;
  let most = 0;

  const relative = (url: string): string => url.slice(DATA_DIRECTORY.length);

  function fileEntry(url: string): FileEntryLike {
    return {
      isFile: true,
      name: url.slice(url.lastIndexOf("/") + 1),
      toURL: () => WEB_ROOT + relative(url),
      toInternalURL: () => INTERNAL_ROOT + relative(url),
      remove(onDone, onError) {
        later(() => {
          if (files.delete(url)) {
            beginnings.delete(url);
            onDone();
          }
          else onError?.({ code: 1 });
        });
      },
      file(onFile) {
        later(() => {
          const bytes = new Uint8Array(files.get(url) ?? 0);
          const begins = beginnings.get(url) ?? "";
          bytes.set((typeof begins === "string" ? new TextEncoder().encode(begins) : begins).subarray(0, bytes.length));
          onFile(new Blob([bytes]));
        });
      },
    };
  }

  function directoryEntry(url: string): DirectoryEntryLike {
    return {
      isFile: false,
      name: url.replace(/\/$/, "").slice(url.replace(/\/$/, "").lastIndexOf("/") + 1),
      toURL: () => url,
      toInternalURL: () => INTERNAL_ROOT + relative(url),
      remove(onDone) {
        later(onDone);
      },
      getDirectory(path, options, onEntry, onError) {
        const child = url + path.replace(/\/?$/, "/");
        later(() => {
          if (!folders.has(child) && !options.create) {
            onError?.({ code: 1 });
            return;
          }
          folders.add(child);
          onEntry(directoryEntry(child));
        });
      },
    };
  }

  /** The plugin resolves data-folder addresses in either form. */
  function toFileAddress(url: string): string {
    if (url.startsWith(WEB_ROOT)) return DATA_DIRECTORY + url.slice(WEB_ROOT.length);
    if (url.startsWith(INTERNAL_ROOT)) return DATA_DIRECTORY + url.slice(INTERNAL_ROOT.length);
    return url;
  }

  class FakeFileTransfer implements FileTransferLike {
    onprogress: FileTransferLike["onprogress"] = null;
    private active: { source: string; fail: (err: FileTransferErrorLike) => void } | null = null;

    download(
      source: string,
      target: string,
      onDone: (entry: FileEntryLike) => void,
      onError: (err: FileTransferErrorLike) => void,
    ): void {
      downloads.push({ source, target });
      running++;
      most = Math.max(most, running);
      let settled = false;
      const settle = (action: () => void): void => {
        if (settled) return;
        settled = true;
        running--;
        this.active = null;
        action();
      };
      this.active = { source, fail: (err) => later(() => settle(() => onError(err))) };
      const answer = sources.get(source) ?? { kind: "connection" };
      const folder = target.slice(0, target.lastIndexOf("/") + 1);
      const write = (bytes: number, begins?: string | Uint8Array): void =>
        settle(() => {
          if (!folders.has(folder)) {
            onError({ code: 1, source, target, http_status: null });
            return;
          }
          files.set(target, bytes);
          if (begins === undefined) beginnings.delete(target);
          else beginnings.set(target, begins);
          onDone(fileEntry(target));
        });
      switch (answer.kind) {
        case "file": {
          const announced = answer.announced === undefined ? answer.bytes : answer.announced;
          later(() => {
            this.onprogress?.({ lengthComputable: announced !== null, loaded: answer.bytes, total: announced ?? 0 });
            write(answer.bytes, answer.begins);
          });
          break;
        }
        case "held":
          held.set(source, () => later(() => write(answer.bytes)));
          break;
        case "status":
          later(() => settle(() => onError({ code: 3, source, target, http_status: answer.status, body: "Not found" } as FileTransferErrorLike)));
          break;
        case "connection":
          later(() => settle(() => onError({ code: 3, source, target, http_status: null })));
          break;
        case "disk-full":
          later(() => settle(() => onError({ code: 1, source, target, http_status: 200, exception: "/data/user/0/org.example.velora/files/songs: open failed: ENOSPC (No space left on device)" })));
          break;
      }
    }

    abort(): void {
      const active = this.active;
      if (!active) return;
      aborted.push(active.source);
      held.delete(active.source);
      active.fail({ code: 4, source: active.source, http_status: null });
    }
  }

  const globals: DevicePluginGlobals = {
    dataDirectory: DATA_DIRECTORY,
    resolveLocalFileSystemURL(url, onEntry, onError?: (err: FileErrorLike) => void) {
      const address = toFileAddress(url);
      later(() => {
        if (folders.has(address.replace(/\/?$/, "/"))) onEntry(directoryEntry(address.replace(/\/?$/, "/")));
        else if (files.has(address)) onEntry(fileEntry(address));
        else onError?.({ code: 1 });
      });
    },
    FileTransfer: FakeFileTransfer,
  };

  return {
    globals,
    files,
    beginnings,
    downloads,
    running: () => running,
    mostAtOnce: () => most,
    aborted,
    sources,
    finish(source) {
      const release = held.get(source);
      held.delete(source);
      release?.();
    },
  };
}
