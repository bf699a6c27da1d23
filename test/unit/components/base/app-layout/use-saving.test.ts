/*
 * Checks what a playlist's offline button offers and does, and where the Saved category goes among
 * the others. The fake reports a fixed saving and fixed saved ids, so each case states its
 * situation when it calls `saving` rather than changing it later.
 */
import { describe, expect, it, vi } from "vitest";
import { useSaving, withSavedCategory } from "../../../../../src/components/base/app-layout/use-saving";
import type { OfflineSongs } from "../../../../../src/offline/offline-songs";
import type { Playlist } from "../../../../../src/library/types";
import { playlistFile } from "../../../component-support";
import { testTexts } from "../../../texts-support";

function saving(saving: string | undefined, saved: string[] = []) {
  const offline = {
    available: true,
    state: { job: null, stopped: undefined, savedPlaylists: saved },
    // Without an id this asks whether anything is being saved; with one, whether that playlist is.
    isSaving: (id?: string) => (id === undefined ? saving !== undefined : id === saving),
    isPlaylistSaved: (id: string) => saved.includes(id),
    save: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
    cancel: vi.fn(),
  };
  const playlists = new Map<string, Playlist>([
    ["a", playlistFile("a", [5])],
    ["b", playlistFile("b", [5])],
    ["silent", { playlist: "silent", items: [{ title: "no recording" }] }],
  ]);
  const keep = vi.fn();
  const drop = vi.fn();
  const made = useSaving({ offline: offline as unknown as OfflineSongs, texts: testTexts(), playlists: () => playlists, keepWordsCopies: keep, dropWordsCopies: drop });
  return { made, offline, keep, drop };
}

describe("useSaving", () => {
  it("offers per playlist what its button does, one saving at a time", () => {
    const { made } = saving("a", ["b"]);
    // `silent` has no recording to save and `gone` is not among the playlists, so neither gets a
    // button.
    expect(["a", "b", "silent", "gone"].map((id) => made.offlineAction(id))).toEqual(["cancel", "remove", null, null]);
    // `a` is not busy although it is being saved, because its button cancels; `b` has to wait for
    // it.
    expect([made.offlineBusy("a"), made.offlineBusy("b")]).toEqual([false, true]);
    expect(made.offlineGlyph("b")).toBe("offline_pin");
  });

  it("the chooser's button saves (with the songs' words files), removes (and drops the words files no saved playlist names) or cancels", async () => {
    const s = saving(undefined, ["b"]);
    s.made.offlineChooserAction("a");
    expect(s.offline.save).toHaveBeenCalledWith("a", "a", expect.any(Array));
    expect(s.keep).toHaveBeenCalledTimes(1);
    s.made.offlineChooserAction("b");
    // The words files are dropped only after the removal has finished, and these two turns let its
    // promise settle before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.offline.remove).toHaveBeenCalledTimes(1);
    expect(s.drop).toHaveBeenCalledTimes(1);
    const busy = saving("a");
    busy.made.offlineChooserAction("a");
    expect(busy.offline.cancel).toHaveBeenCalledTimes(1);
  });

  it('puts "Saved" after the built-in categories while a known playlist is saved', () => {
    const shown = [{ name: "Favorites", ids: ["favorites"] }, { name: "Hymns", ids: ["a"] }];
    // Index 1 puts the category right after the one built-in entry. The unknown `gone` is left
    // out, and `a` also stays in its own category.
    expect(withSavedCategory(shown, 1, ["a", "gone"], (id) => id === "a").map((category) => [category.name, category.ids])).toEqual([
      ["Favorites", ["favorites"]],
      ["Saved", ["a"]],
      ["Hymns", ["a"]],
    ]);
    // With nothing to add the same array comes back, not a copy.
    expect(withSavedCategory(shown, 1, ["gone"], () => false)).toBe(shown);
  });
});
