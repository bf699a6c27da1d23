import { describe, expect, it } from "vitest";
import { fixtureClipFor, isPlayableUrl, mediaFileForUrl } from "../../../tools/content";

describe("fixtureClipFor", () => {
  it.each([
    ["", 0],
    ["a.mp3", 1], // 97 + 46 + 109 + 112 + 51 = 415
    ["b.mp3", 2],
    ["ab.mp3", 3], // 97 + 98 + 318 = 513
    ["a.mp3?download=true", 1], // the query is not part of the path
    ["a.mp3#t=3", 1],
    ["\u{1F600}.mp3", 1], // two UTF-16 code units 0xD83D + 0xDE00, not the code point (which would give 4)
  ])("%j is answered by clip %i", (pathAfterFx, k) => {
    expect(fixtureClipFor(pathAfterFx)).toBe(`fx-clips/clip-${k}.mp3`);
  });
});

describe("media urls", () => {
  it.each([
    ["http://127.0.0.1:8765/media/amazing-grace.mp3", "amazing-grace.mp3", true],
    ["http://127.0.0.1:8765/media/amazing-grace.mp3?download=true", "amazing-grace.mp3", true],
    ["https://cdn.test/media/fx/a.mp3", "fx-clips/clip-1.mp3", true],
    ["HTTP://CDN.TEST/media/fx/ab.mp3?download=true", "fx-clips/clip-3.mp3", true],
    ["http://cdn.test/media/fx/a.mp3?download=true http://cdn.test/media/fx/b.mp3", null, false],
    // The server picks the clip from the path as parsed: quotes and brackets percent-encoded.
    ['http://cdn.test/media/fx/a.mp3"&gt;</a>?download=true', fixtureClipFor("a.mp3%22&gt;%3C/a%3E"), false],
    ["http://cdn.test/other/a.mp3", null, true],
    ["http://cdn.test/media/../etc/a.mp3", null, true],
    ["ftp://cdn.test/media/a.mp3", null, false],
    ["/media/a.mp3", null, false],
    ["http://cdn.test/media/a.ogg", "a.ogg", false],
    ["http://a.mp3", null, false],
  ])("%s: served from %j, playable %s", (url, file, playable) => {
    expect(mediaFileForUrl(url)).toBe(file);
    expect(isPlayableUrl(url)).toBe(playable);
  });

  it.each([null, undefined, 5, {}])("%j is no playable url", (value) => {
    expect(isPlayableUrl(value)).toBe(false);
  });
});
