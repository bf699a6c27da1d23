import { describe, expect, it } from "vitest";
import { chooserKeyTarget, songsWord } from "../../../../../src/components/base/app-layout/chooser";
import { cancelLabelFor, namedProgressText, removeLabelFor, saveLabelFor } from "../../../../../src/offline/offline-texts";
import { testTexts } from "../../../texts-support";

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
});
