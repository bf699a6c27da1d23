// The pages the server writes for the data it serves, kept with their gzip
// form while none of the files they were made from has changed. A static
// host sends a built page as the file it is; this server writes the data's
// default, first song and words hosts into it, and should not pay for reading
// every playlist file and compressing the page again at each request.
import { readFile, stat } from "node:fs/promises";
import { gzipSync } from "node:zlib";

/** A page as sent: its text and that text's gzip form. */
export interface MadePage {
  text: string;
  gzip: Buffer;
}

/** Reads a file as text, noting it among the page's sources; undefined when it cannot be read. */
export type SourceReader = (file: string) => Promise<string | undefined>;

interface Entry {
  /** Each source file by its path, with what its stat said when it was read ("" for a file that was missing). */
  sources: Map<string, string>;
  page: MadePage | undefined;
}

const signature = async (file: string): Promise<string> =>
  stat(file).then(
    (found) => `${found.mtimeMs}:${found.size}`,
    () => "",
  );

export class PageCache {
  private readonly entries = new Map<string, Entry>();

  /**
   * The page under `key`: the kept one while its sources are unchanged, else
   * made anew by `make` (undefined: no page of this kind, the file goes out as
   * it is), whose reads through the reader it is handed are its sources.
   */
  async page(key: string, make: (read: SourceReader) => Promise<string | undefined>): Promise<MadePage | undefined> {
    const kept = this.entries.get(key);
    if (kept && (await this.unchanged(kept))) return kept.page;
    const sources = new Map<string, string>();
    const read: SourceReader = async (file) => {
      // The stat comes before the read, so that a change in between makes the next request read again.
      sources.set(file, await signature(file));
      return readFile(file, "utf8").catch(() => undefined);
    };
    const text = await make(read);
    const page = text === undefined ? undefined : { text, gzip: gzipSync(text) };
    this.entries.set(key, { sources, page });
    return page;
  }

  private async unchanged(entry: Entry): Promise<boolean> {
    const now = await Promise.all([...entry.sources].map(async ([file, was]) => (await signature(file)) === was));
    return now.every(Boolean);
  }
}
