// The songs' words as the screens ask for them: words given in a song's
// record are read at once, a words file is fetched when first asked for
// (the words view opened, or a search in words) and kept for the session.
// Nothing is fetched before that. A file is read up to its bound; a file
// that cannot be fetched reads as no words, and is asked for again later.
import { foldedWords, type FoldedWords } from "../library/search-words";
import { readWords, WORDS_MAX_CHARS, wordsFileUrls, wordsSource, type Words } from "../library/words";

/** Fetches a words file's text, or undefined when it cannot be had. */
export type FetchWordsText = (url: string) => Promise<string | undefined>;

/** A copy of words files kept on the device for a saved song. */
export interface WordsCopies {
  read(url: string): string | undefined;
  /** Keeps these files' texts; false when the device refused them. */
  keep?(texts: ReadonlyMap<string, string>): boolean;
  /** Drops the copies whose addresses `stillNeeded` does not hold. */
  keepOnly?(stillNeeded: ReadonlySet<string>): void;
}

/** How many words files the search fetches at once. */
export const WORDS_FETCHES_AT_ONCE = 4;

/** The first `maxBytes` of an answer's body as text (a character cut by the bound is dropped). */
export async function boundedText(answer: Response, maxBytes: number): Promise<string> {
  const reader = answer.body?.getReader();
  if (!reader) return (await answer.text()).slice(0, maxBytes);
  const decoder = new TextDecoder();
  let text = "";
  let bytes = 0;
  for (;;) {
    const read = await reader.read();
    if (read.done) break;
    const value = read.value;
    const room = maxBytes - bytes;
    const chunk = value.byteLength > room ? value.subarray(0, room) : value;
    bytes += chunk.byteLength;
    text += decoder.decode(chunk, { stream: true });
    if (bytes >= maxBytes) {
      await reader.cancel().catch(() => undefined);
      return text;
    }
  }
  return text + decoder.decode();
}

/** The page's fetch of a words file: up to the bound, undefined for a failed request or an answer that is not OK. */
export function pageWordsFetch(fetcher: typeof fetch = (input, init) => fetch(input, init)): FetchWordsText {
  return async (url) => {
    try {
      const answer = await fetcher(url, { credentials: "omit" });
      if (!answer.ok) return undefined;
      return await boundedText(answer, WORDS_MAX_CHARS);
    } catch {
      return undefined;
    }
  };
}

export class WordsFiles {
  private readonly files = new Map<string, Words>();
  private readonly pending = new Map<string, Promise<Words | undefined>>();
  private readonly texts = new Map<string, Words>();
  private readonly folded = new WeakMap<Words, FoldedWords>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fetchText: FetchWordsText,
    private readonly copies?: WordsCopies,
  ) {}

  /** The song's words as far as they are known now: its own text, or a file already read. */
  wordsOf(item: { lyrics?: unknown } | undefined | null): Words | undefined {
    const source = wordsSource(item);
    if (source === undefined) return undefined;
    if (source.kind === "file") return this.files.get(source.url) ?? this.fromCopy(source.url);
    let words = this.texts.get(source.text);
    if (!words) {
      words = readWords(source.text);
      this.texts.set(source.text, words);
    }
    return words;
  }

  /** The song's words for the search: folded, worked out once per words. */
  foldedOf(item: { lyrics?: unknown } | undefined | null): FoldedWords | undefined {
    const words = this.wordsOf(item);
    if (!words) return undefined;
    let folded = this.folded.get(words);
    if (!folded) {
      folded = foldedWords(words);
      this.folded.set(words, folded);
    }
    return folded;
  }

  /** The song's words, fetching its file when not read yet; undefined for no words or a file that cannot be had. */
  load(item: { lyrics?: unknown } | undefined | null): Promise<Words | undefined> {
    const known = this.wordsOf(item);
    if (known) return Promise.resolve(known);
    const source = wordsSource(item);
    if (source?.kind !== "file") return Promise.resolve(undefined);
    return this.fetchFile(source.url);
  }

  /** Fetches the words files of `items` not read yet, a few at once; every file read tells the listeners. */
  async loadAll(items: Iterable<{ lyrics?: unknown }>): Promise<void> {
    const urls: string[] = [];
    const seen = new Set<string>();
    for (const item of items) {
      const source = wordsSource(item);
      if (source?.kind !== "file" || seen.has(source.url) || this.files.has(source.url)) continue;
      seen.add(source.url);
      if (this.fromCopy(source.url) === undefined) urls.push(source.url);
    }
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < urls.length) await this.fetchFile(urls[next++]!);
    };
    await Promise.all(Array.from({ length: Math.min(WORDS_FETCHES_AT_ONCE, urls.length) }, worker));
  }

  /**
   * Keeps the words files of `items` on the device (a playlist saved for
   * offline use): each fetched unless a copy is kept already. Resolves with
   * the number of files that could not be fetched.
   */
  async keepCopies(items: Iterable<{ lyrics?: unknown }>): Promise<number> {
    const copies = this.copies;
    if (!copies?.keep) return 0;
    const urls = wordsFileUrls(items).filter((url) => copies.read(url) === undefined);
    const texts = new Map<string, string>();
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < urls.length) {
        const url = urls[next++]!;
        const text = await this.fetchText(url);
        if (text !== undefined) texts.set(url, text);
      }
    };
    await Promise.all(Array.from({ length: Math.min(WORDS_FETCHES_AT_ONCE, urls.length) }, worker));
    copies.keep(texts);
    return urls.length - texts.size;
  }

  /** Drops the kept words files that none of `items` (the songs still saved) names. */
  dropCopiesExcept(items: Iterable<{ lyrics?: unknown }>): void {
    this.copies?.keepOnly?.(new Set(wordsFileUrls(items)));
  }

  /** Calls `listener` whenever a words file has been read. Returns the unsubscribe. */
  onRead(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private fromCopy(url: string): Words | undefined {
    const text = this.copies?.read(url);
    if (text === undefined) return undefined;
    const words = readWords(text);
    this.files.set(url, words);
    return words;
  }

  private fetchFile(url: string): Promise<Words | undefined> {
    let request = this.pending.get(url);
    if (!request) {
      request = this.fetchText(url).then((text) => {
        this.pending.delete(url);
        if (text === undefined) return undefined;
        const words = readWords(text);
        this.files.set(url, words);
        for (const listener of this.listeners) listener();
        return words;
      });
      this.pending.set(url, request);
    }
    return request;
  }
}
