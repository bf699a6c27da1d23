import { describe, expect, it } from "vitest";
import { chooserKeyTarget, songsWord } from "../../../../../src/components/base/app-layout/chooser";
import { testTexts } from "../../../texts-support";
import { useSaving } from "../../../../../src/components/base/app-layout/use-saving";
import { useChooser } from "../../../../../src/components/base/app-layout/use-chooser";
import type { OfflineSongs } from "../../../../../src/offline/offline-songs";
import { SAVED_CATEGORY } from "../../../../../src/offline/offline-texts";
import { builtInPlaylist, type Playlist } from "../../../../../src/library/types";
import type { SavingJob } from "../../../../../src/offline/offline-songs";

describe("the chooser's rows", () => {
  it.each([
    ["en", 4, " songs"],
    ["en", 0, " songs"],
    ["en", 1, " song"],
    ["es", 4, " canciones"],
    ["es", 0, " canciones"],
    ["es", 1, " canción"],
  ] as const)("in %s a count of %i is read with %j", (language, count, word) => {
    expect(songsWord(testTexts(language), count)).toBe(word);
  });

  it.each([
    // key, rows, current, target
    ["ArrowDown", 4, 1, 2],
    ["ArrowDown", 4, 3, 3],
    ["ArrowUp", 4, 2, 1],
    ["ArrowUp", 4, 0, 0],
    ["Home", 4, 2, 0],
    ["End", 4, 1, 3],
    ["ArrowDown", 4, -1, 0],
    ["ArrowUp", 4, -1, 3],
    ["ArrowLeft", 4, 1, null],
    ["Enter", 4, 1, null],
    ["ArrowDown", 0, -1, null],
  ])("%s among %i rows from row %i goes to %s", (key, count, current, target) => {
    expect(chooserKeyTarget(key, count, current)).toBe(target);
  });

  const playlists = new Map<string, Playlist>([
    ["favorites", builtInPlaylist("Favorites", [])],
    ["hymns", { playlist: "Hymns", items: [] }],
  ]);

  it.each([
    ["en", "save", "hymns", "Save Hymns for offline"],
    ["en", "remove", "hymns", "Remove Hymns from device"],
    ["en", "cancel", "hymns", "Cancel saving Hymns"],
    ["en", "save", "favorites", "Save Favorites for offline"],
    ["es", "save", "hymns", "Guardar Hymns para escuchar sin conexión"],
    ["es", "remove", "hymns", "Quitar Hymns del dispositivo"],
    ["es", "cancel", "hymns", "Cancelar el guardado de Hymns"],
    ["es", "save", "favorites", "Guardar Favoritos para escuchar sin conexión"],
  ] as const)("in %s names the %s control of %s: %s", (language, action, id, label) => {
    const offline = {
      available: true,
      isSaving: () => action === "cancel",
      isPlaylistSaved: () => action === "remove",
      state: { job: null },
    } as unknown as OfflineSongs;
    const withSongs = new Map([...playlists].map(([key, playlist]) => [key, { ...playlist, items: [{ title: "s", url: "s.mp3" }] }]));
    const saving = useSaving({ offline, texts: testTexts(language), playlists: () => withSongs, keepWordsCopies: () => undefined, dropWordsCopies: () => undefined });
    expect(saving.offlineAction(id)).toBe(action);
    expect(saving.offlineLabel(id)).toBe(label);
  });

  it.each([
    ["en", { playlistId: "favorites", done: 1, total: 3 }, "Saving Favorites: 1 of 3", "Saving 1 of 3", "Cancel saving Favorites"],
    ["es", { playlistId: "favorites", done: 1, total: 3 }, "Guardando Favoritos: 1 de 3", "Guardando 1 de 3", "Cancelar el guardado de Favoritos"],
    ["es", { playlistId: "hymns", done: 7, total: 42 }, "Guardando Hymns: 7 de 42", "Guardando 7 de 42", "Cancelar el guardado de Hymns"],
  ] as const)("in %s tells of the saving of %j", (language, job, screen, row, cancel) => {
    const savingJob: SavingJob = { ...job, neededBytes: null, freeBytes: null };
    const offline = { state: { job: savingJob } } as unknown as OfflineSongs;
    const saving = useSaving({ offline, texts: testTexts(language), playlists: () => playlists, keepWordsCopies: () => undefined, dropWordsCopies: () => undefined });
    expect([saving.savingText(), saving.savingRowText(), saving.savingCancelLabel()]).toEqual([screen, row, cancel]);
  });

  it.each([
    ["en", ["Favorites", "History", "Saved", "Hymns"]],
    ["es", ["Favoritos", "Historial", "Guardadas", "Hymns"]],
  ] as const)("in %s heads the categories %j, the catalogue's as written", (language, names) => {
    const chooser = useChooser({ playlists: () => playlists, categories: () => new Map(), offline: undefined, deviceOffline: () => false, texts: testTexts(language) });
    expect(["Favorites", "History", SAVED_CATEGORY, "Hymns"].map((name) => chooser.categoryName(name))).toEqual(names);
  });
});
