// The catalogue's songs by url and by place: the first place in catalogue
// order, only playlists that arrived, and no place outside a playlist.
import { describe, expect, it } from "vitest";
import { catalogueSongs } from "../../../src/library/catalogue-songs";
import type { Playlist } from "../../../src/library/types";

const shared = { title: "Shared", url: "http://media/shared.mp3" };
const loaded: Record<string, Playlist> = {
  hymns: { items: [{ title: "H0", url: "http://media/h0.mp3" }, shared, { title: "No recording" }, { title: "Empty url", url: "" }] },
  carols: { items: [shared, { title: "C1", url: "http://media/c1.mp3" }] },
};
// "youth" is in the catalogue but its file has not arrived.
const songs = catalogueSongs(["carols", "youth", "hymns", "carols"], (id) => (Object.prototype.hasOwnProperty.call(loaded, id) ? loaded[id] : undefined));

describe("catalogueSongs", () => {
  it.each([
    ["a song of one playlist", "http://media/h0.mp3", { playlistId: "hymns", position: 0 }],
    ["a song of two playlists, at the first in catalogue order", "http://media/shared.mp3", { playlistId: "carols", position: 0 }],
    ["a url no playlist holds", "http://media/gone.mp3", undefined],
    ["the empty url", "", undefined],
  ])("finds %s by its url", (_case, url, place) => {
    expect(songs.withUrl(url)[0]?.place).toEqual(place);
  });

  it("gives the catalogue's very record by url, and every place of a url in catalogue order", () => {
    expect(songs.withUrl("http://media/c1.mp3")[0]?.song).toBe(loaded.carols.items[1]);
    expect(songs.withUrl("http://media/shared.mp3").map((found) => found.place)).toEqual([
      { playlistId: "carols", position: 0 },
      { playlistId: "hymns", position: 1 },
    ]);
  });

  it.each([
    ["a song", "hymns", 1, shared],
    ["past the end", "hymns", 4, undefined],
    ["at −1", "carols", -1, undefined],
    ["at a fraction", "carols", 0.5, undefined],
    ["in a playlist not arrived", "youth", 0, undefined],
    ["in a playlist outside the catalogue", "history", 0, undefined],
    ["under an inherited name", "__proto__", 0, undefined],
  ])("finds %s by its place", (_case, playlistId, position, song) => {
    expect(songs.at(playlistId, position)).toBe(song);
  });
});
