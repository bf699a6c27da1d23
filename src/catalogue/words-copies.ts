// The words files of the saved playlists' songs, kept on the device in the
// key-value store (they are small text), so that the words view and the
// search in words work without a network for a saved song. Saving a
// playlist keeps its songs' words files; removing it drops the files that
// no other saved playlist's songs name.
import { STORE_KEYS } from "../library/store-keys";
import type { KeyValueStore } from "../platform/storage";
import type { WordsCopies } from "./words-files";

export const WORDS_COPIES_KEY = STORE_KEYS.wordsCopies;

export class StoredWordsCopies implements WordsCopies {
  private copies: Map<string, string> | undefined;

  constructor(private readonly store: KeyValueStore) {}

  /** The kept copies, read from the store on first use; a damaged value reads as none. */
  private all(): Map<string, string> {
    if (this.copies) return this.copies;
    const copies = new Map<string, string>();
    try {
      const value: unknown = JSON.parse(this.store.read(WORDS_COPIES_KEY) ?? "{}");
      if (value !== null && typeof value === "object" && !Array.isArray(value)) {
        for (const entry of Object.entries(value)) if (typeof entry[1] === "string") copies.set(entry[0], entry[1]);
      }
    } catch {
      // Unreadable: no copies; the files are fetched again when needed.
    }
    this.copies = copies;
    return copies;
  }

  read(url: string): string | undefined {
    return this.all().get(url);
  }

  has(url: string): boolean {
    return this.all().has(url);
  }

  /** Keeps these files' texts beside those kept; false when the store refused them. */
  keep(texts: ReadonlyMap<string, string>): boolean {
    if (texts.size === 0) return true;
    const copies = this.all();
    texts.forEach((text, url) => copies.set(url, text));
    return this.write(copies);
  }

  /** Drops the copies whose addresses `stillNeeded` does not hold. */
  keepOnly(stillNeeded: ReadonlySet<string>): void {
    const copies = this.all();
    let dropped = false;
    for (const url of [...copies.keys()]) {
      if (stillNeeded.has(url)) continue;
      copies.delete(url);
      dropped = true;
    }
    if (dropped) this.write(copies);
  }

  private write(copies: Map<string, string>): boolean {
    return this.store.write(WORDS_COPIES_KEY, JSON.stringify(Object.fromEntries(copies))) === "stored";
  }
}
