import { describe, expect, it } from "vitest";
import { audioUrl, hasAudio, listedCount, songUrls } from "../../../src/library/songs";
import type { SongItem } from "../../../src/library/types";

describe("a song's recording", () => {
  it.each([
    ["a url", { url: "https://media/a.mp3" }, "https://media/a.mp3"],
    ["an empty url", { url: "" }, undefined],
    ["no url", {}, undefined],
    ["a null url", { url: null }, undefined],
    ["a url that is no text", { url: 7 }, undefined],
  ])("%s gives %s", (_case, item, url) => {
    expect(audioUrl(item)).toBe(url);
  });

  it.each([
    [{ title: "A", url: "a.mp3" }, true],
    [{ title: "B", url: "" }, false],
    [{ title: "C", url: null }, false],
    [{ title: "D" }, false],
  ])("hasAudio(%j) is %s", (item, has) => {
    expect(hasAudio(item)).toBe(has);
  });

  it("lists each recording once, in the order of its first song, and leaves out the songs without one", () => {
    expect(songUrls([{ url: "b.mp3" }, { url: "" }, { url: "a.mp3" }, {}, { url: "b.mp3" }, { url: 3 }, { url: "c.mp3" }])).toEqual([
      "b.mp3",
      "a.mp3",
      "c.mp3",
    ]);
  });
});

describe("listedCount", () => {
  it.each<[string, SongItem[], number]>([
    ["no songs", [], 0],
    ["songs of a length", [{ duration: 3 }, { duration: 0.5 }], 2],
    ["a length of 0, none, or no number left out", [{ duration: 3 }, { duration: 0 }, {}, { duration: "5" as unknown as number }], 1],
  ])("counts the rows a list shows: %s", (_case, items, count) => {
    expect(listedCount(items)).toBe(count);
  });
});
