/*
 * Checks how the start reads the catalogue, files each playlist as it arrives and picks the one to
 * open. Requests wait in `pending` under their path until a test answers them, so the order of
 * arrival is the test's to choose. Reading the catalogue asks for the playlist files, and each
 * arrival may then open a playlist through the real `useSelection`. A playlist's file can
 * therefore be answered only after the catalogue has been read.
 */
import { describe, expect, it } from "vitest";
import { AfterBuild } from "../../../../../src/components/base/app-layout/after-build";
import { useLoading } from "../../../../../src/components/base/app-layout/use-loading";
import { useSelection } from "../../../../../src/components/base/app-layout/use-selection";
import { storedLists } from "../../../../../src/store/stored-lists";
import { createFakeStore } from "../../../../fakes/storage";
import { playlistFile } from "../../../component-support";
import { testTexts } from "../../../texts-support";

/** Loading over fake files: every request waits until the test answers it by its path. */
function loading(stored: Record<string, string> = {}, hash = "", language: "en" | "es" = "en") {
  const pending = new Map<string, (text: string) => void>();
  // Drops the query, so that a test can answer a file by its plain path.
  const path = (url: string) => url.replace(/\?.*$/, "");
  const texts = testTexts(language);
  const selection = useSelection({
    stored: storedLists(createFakeStore(stored), () => undefined, () => undefined, texts),
    fragment: { write: () => undefined },
    player: () => undefined,
    afterUpdate: () => undefined,
  });
  // An object rather than a plain flag, so that a test can change it after `useLoading` was made
  // and the next call of `linkHolds` sees the change.
  const link = { holding: false };
  const afterBuild = new AfterBuild();
  const made = useLoading({
    services: {
      loadData: (url, found) => void pending.set(path(url), found),
      fetchFiles: (paths, found) => paths.forEach((file, index) => pending.set(path(file), (text) => found(index, text))),
      // Throwing makes an unexpected error fail the test instead of passing unnoticed.
      reportError: (err) => {
        throw err;
      },
      fragment: { read: () => hash },
      texts,
    },
    selection,
    afterBuild,
    linkHolds: () => link.holding,
  });
  const answer = (file: string, body: unknown) => pending.get(file)!(JSON.stringify(body));
  return { made, selection, link, afterBuild, answer };
}

/**
 * The default stands second and is the English one, so opening it differs from opening the
 * catalogue's first playlist or the first Spanish one.
 */
const catalogue = { default: "b", items: ["a", "b"] };
const a = { ...playlistFile("a", [5, 5]), language: "es" };
const b = { ...playlistFile("b", [5, 5]), language: "en" };

describe("useLoading", () => {
  it("reads the catalogue once the screen is built, and opens the default when its file is in", () => {
    const l = loading({ "veloraplayer.history": "[]" });
    l.made.loadCatalogue();
    l.answer("data/playlists.json", catalogue);
    // The catalogue is in, but its reading waits for the screen to be built.
    expect(l.made.state.allPlayLists).toEqual([]);
    l.afterBuild.built((work) => work());
    expect(l.made.state.allPlayLists).toEqual(["a", "b"]);
    // `a` arrives first and is still not opened, as the start waits for the default.
    l.answer("data/playlists/a.json", a);
    expect(l.selection.state.currentPlaylistId).toBeUndefined();
    l.answer("data/playlists/b.json", b);
    expect([l.selection.state.currentPlaylistId, l.made.state.firstRun]).toEqual(["b", true]);
    expect([...l.selection.state.categories.keys()]).toEqual(["Favorites", "History", "Hymns"]);
  });

  it("on a first run opens the first playlist in the app's language; a stored one comes back instead", () => {
    const first = loading({}, "", "es");
    first.made.readCatalogue(catalogue);
    // The default arrives first here, yet the Spanish app goes on waiting for `a`.
    first.answer("data/playlists/b.json", b);
    first.answer("data/playlists/a.json", a);
    expect(first.selection.state.currentPlaylistId).toBe("a");
    const again = loading({ "veloraplayer.currentPlaylistId": "b" }, "", "es");
    again.made.readCatalogue(catalogue);
    again.answer("data/playlists/a.json", a);
    again.answer("data/playlists/b.json", b);
    expect([again.selection.state.currentPlaylistId, again.made.state.firstRun]).toEqual(["b", false]);
  });

  it("a list's link that holds the start leaves every playlist unchosen until it is answered", () => {
    const l = loading();
    l.link.holding = true;
    l.made.readCatalogue(catalogue);
    // Without the link this arrival would open `b`. Once the link lets go no further file has to
    // come in, so the choice must be asked for explicitly.
    l.answer("data/playlists/b.json", b);
    expect(l.selection.state.currentPlaylistId).toBeUndefined();
    l.link.holding = false;
    l.made.selectStartPlaylist();
    expect(l.selection.state.currentPlaylistId).toBe("b");
  });
});
