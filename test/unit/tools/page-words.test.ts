// The words files' hosts in the page's policy: which origins a catalogue's
// words addresses name, read as the app reads the catalogue, and the policy
// that names them alone; the server writes those of the data it serves.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { catalogueWordsAddresses, withWordsOrigins, wordsOrigins } from "../../../tools/page-words";
import { startServer } from "../../../tools/serve";

/** A page's policy as the build writes it, with an origin named before. */
const page = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; media-src http: https:; connect-src 'self' https://old.example; worker-src 'self'">`;

const connectSources = (page: string): string[] =>
  /connect-src ([^;"]*)/.exec(page)![1]!.trim().split(/\s+/);

describe("the origins of the words addresses", () => {
  it.each([
    ["one host's files, each origin once", ["https://words.example/a.lrc", "https://words.example/b.txt"], [], ["https://words.example"]],
    ["scheme, host and port kept apart, in order", ["http://w.example:8080/a", "https://w.example/a", "http://w.example/a"], [], ["http://w.example:8080", "https://w.example", "http://w.example"]],
    ["a host's case and its scheme's own port read as one origin", ["HTTPS://Words.Example:443/a", "https://words.example/b"], [], ["https://words.example"]],
    ["other schemes left out", ["ftp://w.example/a", "data:text/plain,hi", "javascript:alert(1)", "file:///etc/words"], [], []],
    ["malformed addresses left out", ["not an address", "http://", "https://a b/c", ""], [], []],
    ["a wildcard or what would break the policy left out", ["http://*.example/a", "http://a;b.example/a", "http://a'b.example/a", "http://[::1]:8080/a"], [], []],
    ["the page's own origin left out", ["http://127.0.0.1:8765/media/words/a.lrc", "http://127.0.0.1:9000/a"], ["http://127.0.0.1:8765"], ["http://127.0.0.1:9000"]],
  ])("%s", (_case, addresses, except, expected) => {
    expect(wordsOrigins(addresses, except)).toEqual(expected);
  });
});

describe("the words addresses of a catalogue", () => {
  it("takes the listed playlists' songs as the app reads them: text words, odd members and unlisted or unreadable files pass", async () => {
    // The listed names cover the ways an entry can fail: "missing" has no file, "broken" is not
    // valid JSON and 7 is not a string. The unlisted playlist does have a file, so its address
    // would turn up if the files were searched instead of the list.
    const files: Record<string, string> = {
      "playlists.json": JSON.stringify({ default: "a", items: ["a", "b", "missing", "broken", 7] }),
      "playlists/a.json": JSON.stringify({
        items: [
          { title: "File", lyrics: "https://words.example/one.lrc" },
          { title: "Text", lyrics: "Line one\nhttps://words.example/not-a-file" },
          { title: "Odd", lyrics: 42 },
          "no record",
        ],
      }),
      "playlists/b.json": JSON.stringify({ items: [{ title: "Again", lyrics: " https://words.example/one.lrc " }, { title: "Other", lyrics: "http://other.example:81/two.txt" }] }),
      "playlists/broken.json": "{",
      "playlists/unlisted.json": JSON.stringify({ items: [{ title: "Hidden", lyrics: "https://unlisted.example/x.lrc" }] }),
    };
    const addresses = await catalogueWordsAddresses(async (file) => files[file]);
    // The address in playlist b has spaces around it; once trimmed it equals the first one in
    // playlist a, so it counts once. The address on the second line of "Text" stays out, because a
    // value with a line break is words and not a file.
    expect(addresses).toEqual(["https://words.example/one.lrc", "http://other.example:81/two.txt"]);
    // A catalogue that cannot be read gives an empty list, not a rejected promise.
    expect(await catalogueWordsAddresses(async () => undefined)).toEqual([]);
  });
});

describe("the page's fetch policy", () => {
  it("names its own origin and the given ones alone, the other directives untouched", () => {
    const written = withWordsOrigins(page, ["https://words.example", "http://127.0.0.1:9000"]);
    expect(connectSources(written)).toEqual(["'self'", "https://words.example", "http://127.0.0.1:9000"]);
    // The directive is cut out of both sides, so the rest of the page has to match character for
    // character.
    expect(written.replace(/connect-src [^;]*/, "")).toBe(page.replace(/connect-src [^;]*/, ""));
    expect(connectSources(withWordsOrigins(page, []))).toEqual(["'self'"]);
  });

  it("refuses a source that is no plain origin, and a page without the directive", () => {
    expect(() => withWordsOrigins(page, ["https://*.example"])).toThrow(/origin/);
    // A semicolon ends a directive, so what follows it would be read as a script-src of its own.
    // Such a source has to throw before it is written.
    expect(() => withWordsOrigins(page, ["https://a.example; script-src *"])).toThrow(/origin/);
    // The list is empty here, yet the call still throws: a missing directive is an error even when
    // there is no origin to add.
    expect(() => withWordsOrigins("<p>no policy</p>", [])).toThrow(/connect-src/);
  });
});

describe("the server's pages for the data it serves", () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), "velora-words-hosts-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("name the words files' hosts of that data, but its own and the songs' placeholder host", async () => {
    const www = path.join(dir, "www");
    const data = path.join(dir, "data");
    mkdirSync(www, { recursive: true });
    mkdirSync(path.join(data, "playlists"), { recursive: true });
    writeFileSync(path.join(www, "index.html"), `<!DOCTYPE html>${page}<script data-early-start data-default-playlist=""></script>`);
    writeFileSync(path.join(data, "playlists.json"), JSON.stringify({ default: "p", items: ["p"] }));
    // The first address names port 8765, while the servers below take any free port. It is still
    // left out for a server that serves its own songs, because that address stands for the songs'
    // host.
    const items = [
      { title: "Here", lyrics: "http://127.0.0.1:8765/media/words/here.lrc" },
      { title: "There", lyrics: "https://words.example/there.lrc" },
    ];
    writeFileSync(path.join(data, "playlists", "p.json"), JSON.stringify({ items }));
    const own = await startServer({ port: 0, wwwDir: www, dataDir: data });
    // Both servers share the same folders and differ only in mediaOrigin, so a difference between
    // their policies comes from that option.
    const songsElsewhere = await startServer({ port: 0, wwwDir: www, dataDir: data, mediaOrigin: "http://127.0.0.1:9" });
    try {
      expect(connectSources(await (await fetch(own.origin + "/")).text())).toEqual(["'self'", "https://words.example"]);
      // The placeholder host stands for the songs' host, which the data served names in its place.
      expect(connectSources(await (await fetch(songsElsewhere.origin + "/")).text())).toEqual(["'self'", "http://127.0.0.1:9", "https://words.example"]);
    } finally {
      await own.close();
      await songsElsewhere.close();
    }
  });
});
