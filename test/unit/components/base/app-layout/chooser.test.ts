import { describe, expect, it } from "vitest";
import { chooserKeyTarget, songsWord } from "../../../../../src/components/base/app-layout/chooser";
import { cancelLabelFor, namedProgressText, removeLabelFor, saveLabelFor } from "../../../../../src/offline/offline-texts";
import { testTexts } from "../../../texts-support";
import { offlineMethods } from "../../../../../src/components/base/app-layout/offline-actions";
import { chooserMethods } from "../../../../../src/components/base/app-layout/chooser";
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

  it("names each saving control with its playlist", () => {
    expect(saveLabelFor("Hymns")).toBe("Save Hymns for offline");
    expect(removeLabelFor("Hymns")).toBe("Remove Hymns from device");
    expect(cancelLabelFor("Hymns")).toBe("Cancel saving Hymns");
    expect(namedProgressText("Hymns", { done: 1, total: 3 })).toBe("Saving Hymns: 1 of 3");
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
    ["es", "save", "hymns", "Guardar Hymns sin conexión"],
    ["es", "remove", "hymns", "Quitar Hymns del dispositivo"],
    ["es", "cancel", "hymns", "Cancelar el guardado de Hymns"],
    ["es", "save", "favorites", "Guardar Favoritos sin conexión"],
  ] as const)("in %s names the %s control of %s: %s", (language, action, id, label) => {
    const methods = offlineMethods(undefined, testTexts(language));
    expect(methods.offlineLabel.call({ playlists, offlineAction: () => action }, id)).toBe(label);
  });

  it.each([
    ["en", { playlistId: "favorites", done: 1, total: 3 }, "Saving Favorites: 1 of 3", "Saving 1 of 3", "Cancel saving Favorites"],
    ["es", { playlistId: "favorites", done: 1, total: 3 }, "Guardando Favoritos: 1 de 3", "Guardando 1 de 3", "Cancelar el guardado de Favoritos"],
    ["es", { playlistId: "hymns", done: 7, total: 42 }, "Guardando Hymns: 7 de 42", "Guardando 7 de 42", "Cancelar el guardado de Hymns"],
  ] as const)("in %s tells of the saving of %j", (language, job, screen, row, cancel) => {
    const methods = offlineMethods(undefined, testTexts(language));
    const self = { playlists, savingJob: (): SavingJob => ({ ...job, neededBytes: null, freeBytes: null }) };
    expect([methods.savingText.call(self), methods.savingRowText.call(self), methods.savingCancelLabel.call(self)]).toEqual([screen, row, cancel]);
  });

  it.each([
    ["en", ["Favorites", "History", "Saved", "Hymns"]],
    ["es", ["Favoritos", "Historial", "Guardadas", "Hymns"]],
  ] as const)("in %s heads the categories %j, the catalogue's as written", (language, names) => {
    const methods = chooserMethods(undefined, testTexts(language));
    expect(["Favorites", "History", SAVED_CATEGORY, "Hymns"].map((name) => methods.categoryName(name))).toEqual(names);
  });
});
