// @vitest-environment jsdom
// The first visit the page is written for: the catalogue's default playlist
// and its first song, on the head script's element.
import { describe, expect, it } from "vitest";
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { firstVisit, withFirstSongServed, withFirstVisit } from "../../../tools/page-default";
import { PageCache } from "../../../tools/page-cache";

const catalogue = (body: object) => JSON.stringify(body);
/**
 * A string is handed out as it stands, which lets a case supply broken JSON such as "{"; other
 * values are serialised. A name that is not in the record gives undefined, which plays the
 * unreadable file.
 */
const reader = (files: Record<string, unknown>) => async (file: string) =>
  file in files ? (typeof files[file] === "string" ? (files[file] as string) : JSON.stringify(files[file])) : undefined;

describe("a first visit's playlist and song", () => {
  it.each([
    ["the default's first song, with its playlist's language", { default: "hymns", items: ["hymns"] }, { "playlists/hymns.json": { language: "en-GB", items: [{ title: "One", url: "http://songs/one.mp3" }] } }, { playlist: "hymns", song: { url: "http://songs/one.mp3", language: "en" } }],
    ["no song where the first one has no recording", { default: "hymns", items: ["hymns"] }, { "playlists/hymns.json": { items: [{ title: "One" }] } }, { playlist: "hymns" }],
    ["no song where the playlist's file cannot be read", { default: "hymns", items: ["hymns"] }, {}, { playlist: "hymns" }],
    ["no song where its file is damaged", { default: "hymns", items: ["hymns"] }, { "playlists/hymns.json": "{" }, { playlist: "hymns" }],
    ["nothing where the start opens Favorites", { default: "favorites", items: ["hymns"] }, {}, { playlist: undefined }],
  ])("%s", async (_name, body, files, expected) => {
    // toEqual treats a property that is undefined like one that is absent, so the Favorites row
    // passes with or without a playlist key. In the first row "en-GB" has to come back as "en".
    expect(await firstVisit(catalogue(body), reader(files))).toEqual(expected);
  });

  it("writes the song on the head script's element as an attribute value, and a server's origin into it", () => {
    const page = '<script data-early-start data-default-playlist=""></script>';
    const url = 'http://songs/a"b<c&d.mp3';
    // The language is undefined on purpose: it has to be written as an empty attribute, not left
    // out.
    const written = withFirstVisit(page, { playlist: "hymns", song: { url, language: undefined } });
    expect(written).toBe('<script data-early-start data-default-playlist="hymns" data-first-song="http://songs/a&quot;b&lt;c&amp;d.mp3" data-first-song-language=""></script>');
    // Reading the markup back through an HTML parser shows that the escapes decode to the very
    // address that went in.
    const element = new DOMParser().parseFromString(written, "text/html").querySelector("script")!;
    expect(element.dataset.firstSong).toBe(url);
    // The input here already carries a song. Writing a visit without one has to remove both song
    // attributes, so a page can be written again and again without keeping an old song.
    expect(withFirstVisit(written, { playlist: "hymns" })).toBe('<script data-early-start data-default-playlist="hymns"></script>');
    expect(withFirstSongServed(written, (address) => address.replace("http://songs", "http://127.0.0.1:9"))).toContain('data-first-song="http://127.0.0.1:9/a&quot;b&lt;c&amp;d.mp3"');
  });
});

describe("the server's kept pages", () => {
  it("makes a page again once a file it was made from changes, and not before", async () => {
    const folder = await mkdtemp(path.join(tmpdir(), "velora-pages-"));
    const source = path.join(folder, "source.txt");
    await writeFile(source, "one");
    const cache = new PageCache();
    let made = 0;
    // The source is read through the function the cache passes in, not directly, so the cache can
    // see which file the page was made from.
    const make = async (read: (file: string) => Promise<string | undefined>) => {
      made++;
      return `page of ${await read(source)}`;
    };
    expect((await cache.page("p", make))?.text).toBe("page of one");
    expect((await cache.page("p", make))?.text).toBe("page of one");
    expect(made).toBe(1);
    // The new text is 11 characters against 3, so the change shows in the file's size even if both
    // writes fall within one tick of the file system's clock.
    await writeFile(source, "two, longer");
    const again = await cache.page("p", make);
    expect(again?.text).toBe("page of two, longer");
    expect(made).toBe(2);
    const { gunzipSync } = await import("node:zlib");
    // The compressed copy has to be made again together with the text; unpacking it would expose
    // one kept from the first page.
    expect(gunzipSync(again!.gzip).toString()).toBe("page of two, longer");
  });
});
