// The file plugin's data folder and the download plugin, as saving songs on
// the phone needs them: promise-based, over the plugins' published globals
// (`resolveLocalFileSystemURL`, `cordova.file.dataDirectory`, `FileTransfer`).

/** The file plugin's error: a FileError code (1 not found, 10 quota exceeded, …). */
export interface FileErrorLike {
  code: number;
}

export interface FileEntryLike {
  readonly isFile: boolean;
  readonly name: string;
  toURL(): string;
  toInternalURL?(): string;
  remove(onDone: () => void, onError?: (err: FileErrorLike) => void): void;
  file?(onFile: (file: Blob) => void, onError?: (err: FileErrorLike) => void): void;
}

export interface DirectoryEntryLike extends FileEntryLike {
  getDirectory(
    path: string,
    options: { create?: boolean },
    onEntry: (entry: DirectoryEntryLike) => void,
    onError?: (err: FileErrorLike) => void,
  ): void;
}

/** The download plugin's error: code 1 file not found, 2 invalid url, 3 connection, 4 aborted, 5 not modified. */
export interface FileTransferErrorLike {
  code: number;
  source?: string;
  target?: string;
  http_status?: number | null;
  exception?: string | null;
}

/** The download plugin's progress: `total` is the length the server announced, where `lengthComputable`. */
export interface TransferProgressLike {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

export interface FileTransferLike {
  onprogress?: ((progress: TransferProgressLike) => void) | null;
  download(
    source: string,
    target: string,
    onDone: (entry: FileEntryLike) => void,
    onError: (err: FileTransferErrorLike) => void,
    trustAllHosts?: boolean,
    options?: Record<string, unknown>,
  ): void;
  abort(): void;
}

export const TRANSFER_ABORTED = 4;
export const TRANSFER_CONNECTION_ERROR = 3;
export const FILE_QUOTA_EXCEEDED = 10;

/** The two plugins' globals. */
export interface DevicePluginGlobals {
  dataDirectory: string;
  resolveLocalFileSystemURL(
    url: string,
    onEntry: (entry: FileEntryLike | DirectoryEntryLike) => void,
    onError?: (err: FileErrorLike) => void,
  ): void;
  FileTransfer: new () => FileTransferLike;
}

/** The page's plugin globals, when the bridge has both plugins. */
export function devicePluginGlobals(): DevicePluginGlobals | undefined {
  const w = window as unknown as {
    cordova?: { file?: { dataDirectory?: unknown } };
    resolveLocalFileSystemURL?: unknown;
    FileTransfer?: unknown;
  };
  const dataDirectory = w.cordova?.file?.dataDirectory;
  if (typeof dataDirectory !== "string" || typeof w.resolveLocalFileSystemURL !== "function" || typeof w.FileTransfer !== "function") {
    return undefined;
  }
  return {
    dataDirectory,
    resolveLocalFileSystemURL: w.resolveLocalFileSystemURL as DevicePluginGlobals["resolveLocalFileSystemURL"],
    FileTransfer: w.FileTransfer as DevicePluginGlobals["FileTransfer"],
  };
}

/** Promise forms of the few file operations that saving songs uses. */
export class DeviceFiles {
  constructor(private readonly plugins: DevicePluginGlobals) {}

  /** The folder `name` inside the app's data folder, made when missing. */
  folder(name: string): Promise<DirectoryEntryLike> {
    return new Promise((resolve, reject) => {
      this.plugins.resolveLocalFileSystemURL(
        this.plugins.dataDirectory,
        (root) => (root as DirectoryEntryLike).getDirectory(name, { create: true }, resolve, reject),
        reject,
      );
    });
  }

  /**
   * Downloads `source` to the file at `target`; an abort of `signal` stops
   * the transfer. Gives the file and the length its server announced (from
   * the plugin's progress), or null when it announced none.
   */
  download(source: string, target: string, signal: AbortSignal): Promise<{ entry: FileEntryLike; announced: number | null }> {
    return new Promise((resolve, reject) => {
      const transfer = new this.plugins.FileTransfer();
      let announced: number | null = null;
      transfer.onprogress = (progress) => {
        if (progress.lengthComputable && Number.isFinite(progress.total) && progress.total > 0) announced = progress.total;
      };
      const abort = (): void => transfer.abort();
      signal.addEventListener("abort", abort, { once: true });
      transfer.download(
        source,
        target,
        (entry) => {
          signal.removeEventListener("abort", abort);
          resolve({ entry, announced });
        },
        (err) => {
          signal.removeEventListener("abort", abort);
          reject(err);
        },
      );
    });
  }

  /** Deletes the file at `url`; a file that is already gone counts as deleted. */
  remove(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.plugins.resolveLocalFileSystemURL(
        url,
        (entry) => entry.remove(resolve, reject),
        (err) => (err.code === 1 ? resolve() : reject(err)),
      );
    });
  }

  /** The first `count` bytes of a file entry, or null when the plugin cannot read them. */
  firstBytes(entry: FileEntryLike, count: number): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      if (typeof entry.file !== "function") {
        resolve(null);
        return;
      }
      entry.file(
        (file) => {
          try {
            // The file plugin's own reader takes its file objects and plain blobs alike.
            const reader = new FileReader();
            reader.onloadend = () => resolve(reader.result instanceof ArrayBuffer ? new Uint8Array(reader.result) : null);
            reader.readAsArrayBuffer(file.slice(0, count));
          } catch {
            resolve(null);
          }
        },
        () => resolve(null),
      );
    });
  }

  /** The size of a file entry in bytes, or null when the plugin cannot tell. */
  size(entry: FileEntryLike): Promise<number | null> {
    return new Promise((resolve) => {
      if (typeof entry.file !== "function") {
        resolve(null);
        return;
      }
      entry.file(
        (file) => resolve(file.size),
        () => resolve(null),
      );
    });
  }
}
