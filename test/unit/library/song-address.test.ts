// Which song and score addresses the app takes from links and imports, and
// the hosts an offer names: the rules as tables.
import { describe, expect, it } from "vitest";
import { hasAcceptedAddresses, isAcceptedAddress, unknownHosts } from "../../../src/library/song-address";

describe("an address from a link or an import", () => {
  // Each address is judged against the page that would load it, since the answer depends on that
  // page's own scheme. The http address passes on the http page and from the phone's file: page,
  // but is refused on the https page.
  const plain = "http://127.0.0.1:8080/index.html";
  const secure = "https://choir.example/app/index.html";
  const phone = "file:///android_asset/www/index.html";
  it.each([
    ["an https address", "https://cdn.example/a.mp3", true, true, true],
    ["an http address", "http://cdn.example/a.mp3", true, false, true],
    ["one relative to the app", "media/a.mp3", true, true, false],
    ["a javascript: address", "javascript:alert(1)", false, false, false],
    ["a JavaScript: address in capitals, with blanks", "  JavaScript:alert(1)", false, false, false],
    ["a data: address", "data:audio/mpeg;base64,AAAA", false, false, false],
    ["a file: address", "file:///etc/passwd", false, false, false],
    ["a blob: address", "blob:https://choir.example/1", false, false, false],
    ["an address of no scheme the web has", "ftp://cdn.example/a.mp3", false, false, false],
    ["no address at all", "http://", false, false, false],
  ])("%s: on http %s, on https %s, in the phone's bundle %s", (_case, address, onPlain, onSecure, onPhone) => {
    expect(isAcceptedAddress(address, plain)).toBe(onPlain);
    expect(isAcceptedAddress(address, secure)).toBe(onSecure);
    // The relative address is the one that passes on both web pages and fails here: resolved
    // against the phone page it becomes a file: address, and file: addresses are refused in each
    // column.
    expect(isAcceptedAddress(address, phone)).toBe(onPhone);
  });

  it("is judged for the recording and the score of a song, and a song without either has nothing to refuse", () => {
    expect(hasAcceptedAddresses({ url: "https://a.example/a.mp3", pdf: "https://a.example/a.pdf" }, "https://x.example/")).toBe(true);
    // One refused address is enough to refuse the whole song, even with a good recording beside
    // it.
    expect(hasAcceptedAddresses({ url: "https://a.example/a.mp3", pdf: "javascript:void(0)" }, "https://x.example/")).toBe(false);
    // A missing url and a null pdf both count as nothing to judge, so the result is true, not a
    // failure.
    expect(hasAcceptedAddresses({ title: "Reading", pdf: null } as { pdf: null }, "https://x.example/")).toBe(true);
  });
});

describe("the hosts an offer names", () => {
  const app = "http://127.0.0.1:8080/index.html";
  // The second song adds two known hosts, because the score's address counts as well as the
  // recording's.
  const catalogue = [{ url: "http://127.0.0.1:8080/media/a.mp3" }, { url: "https://cdn.example/b.mp3", pdf: "https://scores.example/b.pdf" }];
  it.each([
    ["songs of the catalogue's hosts", [{ url: "media/c.mp3" }, { url: "https://cdn.example/z.mp3" }, { pdf: "https://scores.example/z.pdf" }], []],
    ["songs of other hosts, each named once in the order met", [{ url: "https://other.example/a.mp3" }, { url: "https://cdn.example/ok.mp3", pdf: "https://third.example:8443/s.pdf" }, { url: "https://other.example/b.mp3" }], ["other.example", "third.example:8443"]],
    ["another port of a known host", [{ url: "http://127.0.0.1:9999/a.mp3" }], ["127.0.0.1:9999"]],
    ["songs without addresses", [{ title: "Reading" } as { url?: string }], []],
  ])("%s", (_case, songs, hosts) => {
    // The order of the result matters to toEqual. A relative address belongs to the app's own
    // host, and the port is part of a host: 8080 is known here, so 9999 is named as new.
    expect(unknownHosts(songs, catalogue, app)).toEqual(hosts);
  });
});
