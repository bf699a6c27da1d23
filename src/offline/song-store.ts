// Where saved songs live: one interface over the service worker's cache (a
// browser) and the app's data folder (the phone app).
import type { SaveFailureReason } from "./worker-protocol";

export type { SaveFailureReason };
export type { StorageFigures } from "../platform/storage-figures";

export class SaveFailure extends Error {
  constructor(
    readonly reason: SaveFailureReason,
    readonly status?: number,
    /** For "type": the media type that came instead of audio, where known. */
    readonly type?: string,
  ) {
    super(status === undefined ? `Song not saved: ${reason}` : `Song not saved: ${reason} ${status}`);
    this.name = "SaveFailure";
  }
}

export interface SongStore {
  /** The urls of the songs on the device. */
  savedUrls(): Promise<string[]>;
  /** The song's size in bytes, or null when its server does not tell; throws a SaveFailure ("cors", "network"). */
  measure(url: string): Promise<number | null>;
  /**
   * Downloads one song; throws a SaveFailure, also for a download that is not
   * whole or not audio ("incomplete", "type"), which then leaves nothing on
   * the device. `announced`: the size `measure` gave, or null. `seconds`:
   * the song's length as its playlist gives it, against which a song whose
   * server told no length at all is checked where the store can. Resolves
   * with its size when known.
   */
  save(url: string, signal: AbortSignal, announced: number | null, seconds?: number | null): Promise<number | null>;
  remove(urls: readonly string[]): Promise<void>;
  /**
   * What the player is given for a song: the local file of a saved song where
   * the player needs one, else the url itself (a browser's worker answers a
   * saved song's url from its cache).
   */
  playableUrl(url: string): string;
  /** Calls `listener` with each song that reached the device, also one whose save was asked for before a reload; returns the unsubscribe. */
  onSaved?(listener: (url: string) => void): () => void;
}
