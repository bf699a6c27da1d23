/*
 * Checks how a song's words reach the app: straight from its record, from a text file behind a
 * url, or from a copy kept in a store. The bounded read and the fetch wrapper are tested alone,
 * then the class that shares and remembers requests, then that class over stored copies. Plain
 * async functions stand in for the network and log the urls, so the order of loads in a test
 * decides what the log must hold.
 */
import { describe, expect, it } from "vitest";
import { boundedText, pageWordsFetch, WordsFiles, WORDS_FETCHES_AT_ONCE } from "../../../src/catalogue/words-files";
import { WORDS_MAX_CHARS } from "../../../src/library/words";

const song = (lyrics: unknown) => ({ lyrics });

describe("boundedText", () => {
  it("reads an answer up to the bound, a character cut by it dropped", async () => {
    const text = "ñ".repeat(10);
    // The bound counts bytes: ñ takes two in UTF-8, so 7 bytes hold three whole characters and
    // half of a fourth.
    expect(await boundedText(new Response(text), 7)).toBe("ñññ");
    expect(await boundedText(new Response(text), 1000)).toBe(text);
  });

  it("stops reading a long body at the bound", async () => {
    let pulled = 0;
    // This body has no end, so a reader that waited for it would hang. Each pull gives 9 × 1000 =
    // 9000 bytes, and fewer than 40 pulls must be enough to reach the bound.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new TextEncoder().encode("la la la\n".repeat(1000)));
      },
    });
    const text = await boundedText(new Response(body), WORDS_MAX_CHARS);
    expect(text.length).toBe(WORDS_MAX_CHARS);
    expect(pulled).toBeLessThan(40);
  });

  it("a failed request or an answer that is not OK reads as no words", async () => {
    expect(await pageWordsFetch(async () => new Response("gone", { status: 404 }))("https://h/a.txt")).toBeUndefined();
    expect(await pageWordsFetch(async () => Promise.reject(new TypeError("offline")))("https://h/a.txt")).toBeUndefined();
    expect(await pageWordsFetch(async () => new Response("a line"))("https://h/a.txt")).toBe("a line");
  });
});

describe("WordsFiles", () => {
  it("reads words in the record at once and a file once, asking again after a failure", async () => {
    const asked: string[] = [];
    let answer: string | undefined = undefined;
    const files = new WordsFiles(async (url) => {
      asked.push(url);
      return answer;
    });
    expect(files.wordsOf(song("one\n\ntwo"))?.stanzas.length).toBe(2);
    // Asking for the words of an unread file starts no fetch: the log at the end holds just the
    // failed load and the shared one.
    expect(files.wordsOf(song("https://h/a.lrc"))).toBeUndefined();
    expect(await files.load(song("https://h/a.lrc"))).toBeUndefined();
    answer = "[00:01.00] sung";
    // Both loads start before either has an answer, so they must share one request and get the
    // same object.
    const [first, second] = await Promise.all([files.load(song("https://h/a.lrc")), files.load(song("https://h/a.lrc"))]);
    expect(first).toBe(second);
    expect(files.wordsOf(song("https://h/a.lrc"))?.timed).toBe(true);
    await files.load(song("https://h/a.lrc"));
    expect(asked).toEqual(["https://h/a.lrc", "https://h/a.lrc"]);
    expect(await files.load(song(undefined))).toBeUndefined();
  });

  it("fetches the search's files a few at once, each once, telling the listeners as each is read; a kept copy needs no fetch", async () => {
    let running = 0;
    let most = 0;
    const asked: string[] = [];
    const files = new WordsFiles(
      async (url) => {
        asked.push(url);
        running++;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 1));
        running--;
        return "line of " + url;
      },
      { read: (url) => (url === "https://h/kept.txt" ? "kept line" : undefined) },
    );
    let told = 0;
    files.onRead(() => told++);
    const urls = Array.from({ length: 10 }, (_, i) => `https://h/${i}.txt`);
    // The repeated url, the kept copy and the inline words add neither a fetch nor a call to the
    // listener, so both counts stay at ten.
    await files.loadAll([...urls, urls[0], "https://h/kept.txt", "inline words"].map(song));
    expect(asked).toEqual(urls);
    expect(most).toBe(WORDS_FETCHES_AT_ONCE);
    expect(told).toBe(10);
    expect(files.foldedOf(song("https://h/kept.txt"))?.text).toBe("kept line");
    expect(files.foldedOf(song(urls[3]))?.text).toBe("line of https h 3 txt");
  });
});

describe("the words files kept for saved playlists", async () => {
  const { StoredWordsCopies, WORDS_COPIES_KEY } = await import("../../../src/catalogue/words-copies");
  const { createFakeStore } = await import("../../fakes/storage");

  it("keeps a saved playlist's files, reads them without a network, and drops those no saved song names", async () => {
    const store = createFakeStore();
    let online = true;
    // Each call builds a new instance over the same store, as a restart would, and `online` is
    // read at fetch time.
    const files = () => new WordsFiles(async (url) => (online ? "words of " + url : undefined), new StoredWordsCopies(store));
    const first = files();
    const saved = [song("https://h/a.lrc"), song("https://h/b.txt"), song("inline"), song(undefined)];
    expect(await first.keepCopies(saved)).toBe(0);
    expect(Object.keys(JSON.parse(store.values.get(WORDS_COPIES_KEY)!))).toEqual(["https://h/a.lrc", "https://h/b.txt"]);

    // Another start of the app, offline.
    online = false;
    const later = files();
    expect(later.wordsOf(song("https://h/b.txt"))?.lines.map((line) => line.text)).toEqual(["words of https://h/b.txt"]);
    // The result counts the files that could not be kept: c is in no copy and cannot be fetched
    // offline.
    expect(await later.keepCopies([song("https://h/c.lrc")])).toBe(1);
    later.dropCopiesExcept([song("https://h/a.lrc")]);
    expect(Object.keys(JSON.parse(store.values.get(WORDS_COPIES_KEY)!))).toEqual(["https://h/a.lrc"]);
  });

  it("reads a damaged value as no copies", () => {
    const copies = new StoredWordsCopies(createFakeStore({ [WORDS_COPIES_KEY]: "{not json" }));
    expect(copies.read("https://h/a.lrc")).toBeUndefined();
    // An entry that is no text is passed over by itself, and its neighbour still reads.
    const odd = new StoredWordsCopies(createFakeStore({ [WORDS_COPIES_KEY]: JSON.stringify({ "https://h/a.lrc": 5, "https://h/b.lrc": "ok" }) }));
    expect([odd.read("https://h/a.lrc"), odd.read("https://h/b.lrc")]).toEqual([undefined, "ok"]);
  });
});
