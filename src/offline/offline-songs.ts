// The app's saved songs and playlists: what the chooser, the list and the
// player ask about them, and the one saving job that runs at a time.
import { areaLog } from "../log";
import type { KeyValueStore } from "../platform/storage";
import { OFFLINE_KEYS, readTextList } from "./offline-keys";
import { WINDOW_KEYS } from "../library/store-keys";
import { jobProgressText, outcomeText, removedText, type OfflineTexts } from "./offline-texts";
import { saveSongs, type SaveOutcome, type SaveProgress } from "./save-job";
import { songUrls } from "../library/songs";
import { urlsToFree, withoutPlaylist, withPlaylist, type SongsOf } from "./saved-playlists";
import type { SongStore, StorageFigures } from "./song-store";

const log = areaLog("Offline");

/** Names a song by its url: the title of the first of `items` with that url that has one. */
function titleFinder(items: ReadonlyArray<{ url?: unknown; title?: unknown }>): (url: string) => string | undefined {
  return (url) => {
    for (const item of items) if (item.url === url && typeof item.title === "string") return item.title;
    return undefined;
  };
}

/** Each url's length in seconds, as the first of `items` with that url that gives one above 0. */
function songSeconds(items: ReadonlyArray<{ url?: unknown; duration?: unknown }>): Map<string, number> {
  const seconds = new Map<string, number>();
  for (const item of items) {
    if (typeof item.url === "string" && typeof item.duration === "number" && item.duration > 0 && !seconds.has(item.url)) seconds.set(item.url, item.duration);
  }
  return seconds;
}

/** The stopped saving noted in this window's store, or null. */
function readStoppedSave(text: string | null): StoppedSave | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<StoppedSave> | null;
    return value && typeof value.playlistId === "string" && typeof value.name === "string" ? { playlistId: value.playlistId, name: value.name } : null;
  } catch {
    return null;
  }
}

export interface SavingJob extends SaveProgress {
  playlistId: string;
}

/** A saving this window had under way when it was reloaded: it stopped, and may go on. */
export interface StoppedSave {
  playlistId: string;
  name: string;
}

export interface OfflineState {
  /** Urls of the songs on the device. */
  savedUrls: Set<string>;
  /** A saving that a reload stopped, offered to go on until it does or the user declines. */
  stopped: StoppedSave | null;
  /** Ids of the playlists the user saved, in the order saved. */
  savedPlaylists: string[];
  /** The saving under way, if any. */
  job: SavingJob | null;
}

export interface OfflineSongsOptions {
  /** Where saving is possible; undefined where it is not (no service worker, no plugins). */
  store: SongStore | undefined;
  storage: StorageFigures;
  keyValue: KeyValueStore;
  /** This window's own store, kept across its reloads: the saving under way is noted there; none where absent. */
  windowValues?: KeyValueStore;
  notify: (markup: string) => void;
  /** The app's texts: the progress and the messages in the current language. */
  texts: OfflineTexts;
  /** Makes the state observable by the screen (Vue's `reactive`); identity in tests. */
  reactive: <T extends object>(state: T) => T;
}

export class OfflineSongs {
  readonly state: OfflineState;
  private control: AbortController | null = null;
  /** Each device address handed out by `playableUrl`, with the song url it stands for. */
  private readonly sources = new Map<string, string>();
  /**
   * The saved urls themselves, under the observable `state.savedUrls`: a
   * question about a whole list looks its songs up here, and observes the set
   * once (its size) instead of once per song.
   */
  private readonly saved = new Set<string>();

  constructor(private readonly options: OfflineSongsOptions) {
    this.state = options.reactive({
      savedUrls: this.saved,
      savedPlaylists: readTextList(options.keyValue.read(OFFLINE_KEYS.savedPlaylists)),
      job: null,
      stopped: readStoppedSave(options.windowValues?.read(WINDOW_KEYS.savingJob) ?? null),
    });
    // A song the worker saved reaches the device's list, also one asked for before a reload.
    options.store?.onSaved?.((url) => this.state.savedUrls.add(url));
    // Another window of the app (a second tab) saves and removes playlists
    // too: this one follows its list, and the songs it put on the device.
    options.keyValue.onExternalChange((key) => {
      if (key !== null && key !== OFFLINE_KEYS.savedPlaylists) return;
      this.state.savedPlaylists = readTextList(options.keyValue.read(OFFLINE_KEYS.savedPlaylists));
      void this.readSavedUrls();
    });
  }

  /** Whether this device can save songs at all. */
  get available(): boolean {
    return this.options.store !== undefined;
  }

  /** Reads which songs are on the device (a saving a reload stopped is in `state.stopped` from the start, for the screen to offer). */
  async start(): Promise<void> {
    await this.readSavedUrls();
  }

  /** The user declined to go on with a stopped saving. */
  forgetStopped(): void {
    this.state.stopped = null;
    this.options.windowValues?.remove(WINDOW_KEYS.savingJob);
  }

  /** Takes in which songs are on the device; songs another window removed since are no longer marked. */
  private async readSavedUrls(): Promise<void> {
    const store = this.options.store;
    if (!store) return;
    try {
      const urls = new Set(await store.savedUrls());
      for (const url of urls) this.state.savedUrls.add(url);
      // A song this window is saving at this moment is not yet in the store's list.
      if (this.state.job === null) for (const url of [...this.state.savedUrls]) if (!urls.has(url)) this.state.savedUrls.delete(url);
    } catch (err) {
      log.info("Saved songs not read", err);
    }
  }

  isSaved(url: unknown): boolean {
    return typeof url === "string" && this.state.savedUrls.has(url);
  }

  isPlaylistSaved(playlistId: string | undefined): boolean {
    return playlistId !== undefined && this.state.savedPlaylists.includes(playlistId);
  }

  /** Whether any song of the list is on the device, so that it can be freed. */
  hasSavedSongs(items: ReadonlyArray<{ url?: unknown }>): boolean {
    return this.observeSaved() > 0 && items.some((item) => typeof item.url === "string" && this.saved.has(item.url));
  }

  /** Whether a song of the list with audio is not on the device yet. */
  hasUnsavedSongs(items: ReadonlyArray<{ url?: unknown }>): boolean {
    this.observeSaved();
    return items.some((item) => typeof item.url === "string" && item.url !== "" && !this.saved.has(item.url));
  }

  /** Reads the saved set's size through the observable state: whoever asks is told of every later change of the set. */
  private observeSaved(): number {
    return this.state.savedUrls.size;
  }

  isSaving(playlistId?: string): boolean {
    return this.state.job !== null && (playlistId === undefined || this.state.job.playlistId === playlistId);
  }

  /** "Saving 7 of 42", and the space figures once known. */
  jobText(): string {
    const job = this.state.job;
    return job ? jobProgressText(this.options.texts, job) : "";
  }

  /** The address the player is given for a song. */
  playableUrl(url: string): string {
    const address = this.options.store?.playableUrl(url) ?? url;
    if (address !== url) this.sources.set(address, url);
    return address;
  }

  /**
   * The song url behind an address that `playableUrl` gave, for a cast
   * receiver, which cannot reach the device's file or the worker's copy; any
   * other address as it is.
   */
  sourceUrl(address: string): string {
    return this.sources.get(address) ?? address;
  }

  /** Saves the songs of a playlist one after another; one job at a time. */
  async save(playlistId: string, name: string, items: ReadonlyArray<{ url?: unknown; title?: unknown; duration?: unknown }>): Promise<SaveOutcome | undefined> {
    const store = this.options.store;
    if (!store || this.state.job) return undefined;
    const control = new AbortController();
    this.control = control;
    const urls = songUrls(items);
    this.state.stopped = null;
    this.state.job = { playlistId, done: 0, total: urls.length, neededBytes: null, freeBytes: null };
    // Noted for this window: a reload before the end finds it stopped.
    this.options.windowValues?.write(WINDOW_KEYS.savingJob, JSON.stringify({ playlistId, name }));
    const current = (): boolean => this.control === control;
    let outcome: SaveOutcome;
    try {
      const saving = saveSongs({
        urls,
        saved: new Set(this.state.savedUrls),
        seconds: songSeconds(items),
        store,
        storage: this.options.storage,
        signal: control.signal,
        onProgress: (progress) => {
          if (current() && this.state.job) Object.assign(this.state.job, progress);
        },
        onSaved: (url) => this.state.savedUrls.add(url),
      });
      // Cancel ends the saving at once, whatever a step under way still waits for.
      const cancelled = new Promise<"cancelled">((resolve) => control.signal.addEventListener("abort", () => resolve("cancelled"), { once: true }));
      const first = await Promise.race([saving, cancelled]);
      outcome = first === "cancelled" ? { kind: "cancelled", done: this.state.job?.done ?? 0, total: urls.length, failures: [] } : first;
    } finally {
      this.state.job = null;
      this.control = null;
      this.options.windowValues?.remove(WINDOW_KEYS.savingJob);
    }
    if (outcome.kind === "saved") this.changePlaylists((ids) => withPlaylist(ids, playlistId));
    this.options.notify(outcomeText(this.options.texts, name, outcome, titleFinder(items)));
    return outcome;
  }

  cancel(): void {
    this.control?.abort();
  }

  /** Frees the playlist's songs that no other saved playlist holds, and forgets the playlist. */
  async remove(playlistId: string, name: string, songsOf: SongsOf): Promise<void> {
    const store = this.options.store;
    if (!store) return;
    if (this.state.job?.playlistId === playlistId) this.cancel();
    this.changePlaylists((ids) => withoutPlaylist(ids, playlistId));
    const urls = urlsToFree(playlistId, this.state.savedPlaylists, songsOf, this.state.savedUrls);
    try {
      await store.remove(urls);
    } catch (err) {
      log.info("Saved songs not removed", err);
    }
    for (const url of urls) this.state.savedUrls.delete(url);
    this.options.notify(removedText(this.options.texts, name));
  }

  /**
   * Applies one change to the saved playlists as stored: read, change, write,
   * so that a playlist another window saved or removed since this one last
   * read the list stays as that window left it.
   */
  private changePlaylists(change: (ids: readonly string[]) => string[]): void {
    const keyValue = this.options.keyValue;
    const text = keyValue.read(OFFLINE_KEYS.savedPlaylists);
    // Without a readable store this window's own list is all there is.
    const ids = change(text === null ? this.state.savedPlaylists : readTextList(text));
    this.state.savedPlaylists = ids;
    keyValue.write(OFFLINE_KEYS.savedPlaylists, JSON.stringify(ids));
  }
}
