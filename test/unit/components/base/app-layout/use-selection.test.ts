/*
 * Checks how opening a playlist, pressing a row or an outside change of position reaches the
 * store, the address, History and the player. The state is shared by all these paths, and what
 * tells them apart is which of them may play a song and enter it in History. Calls to `play` wait
 * for the screen's update, so the cases run the queued work with `update` before they judge what
 * was played.
 */
import { describe, expect, it, vi } from "vitest";
import { useSelection } from "../../../../../src/components/base/app-layout/use-selection";
import { storedLists } from "../../../../../src/store/stored-lists";
import { createFakeStore } from "../../../../fakes/storage";
import { playlistFile } from "../../../component-support";
import { testTexts } from "../../../texts-support";

/** A selection over a fake store, with two playlists filed; the player's calls are counted, and "the update" runs when the test says. */
function selection(stored: Record<string, string> = {}) {
  const store = createFakeStore(stored);
  const player = { play: vi.fn(), togglePlay: vi.fn(), holdLoadForFrame: vi.fn() };
  const updates: Array<() => void> = [];
  const fragment = { write: vi.fn() };
  const made = useSelection({
    stored: storedLists(store, () => undefined, () => undefined, testTexts()),
    fragment,
    player: () => player,
    afterUpdate: (work) => updates.push(work),
  });
  // `b` starts with a song of no length, so it opens at place 1, while `a` opens at 0.
  made.state.playlists.set("a", playlistFile("a", [5, 5, 5]));
  made.state.playlists.set("b", playlistFile("b", [0, 5]));
  // The queue is emptied before its work runs, so anything queued meanwhile waits for the next
  // update.
  const update = () => updates.splice(0).forEach((work) => work());
  // Looks the playlist up afresh on each call, so the urls are current even if its record or items
  // were replaced.
  const history = () => made.state.playlists.get("history")!.items.map((item) => item.url);
  return { made, store, player, fragment, update, history };
}

describe("useSelection", () => {
  it("opens a playlist at its first playable song, stores and names it, enters the song in History and plays it once the player holds it", () => {
    const { made, store, player, fragment, update, history } = selection();
    made.selectPlayList("b");
    expect([made.state.currentPlaylistId, made.state.currentPosition, made.currentSong.value?.url]).toEqual(["b", 1, "b-u1"]);
    expect(player.holdLoadForFrame).toHaveBeenCalledTimes(1);
    expect(fragment.write).toHaveBeenCalledWith("b");
    expect([store.values.get("veloraplayer.currentPlaylistId"), store.values.get("veloraplayer.currentPlaylistPosition")]).toEqual(["b", "1"]);
    expect(history()).toEqual(["b-u1"]);
    // The player gets the new song with the update; playing before that would act on what it held
    // earlier.
    expect(player.play).not.toHaveBeenCalled();
    update();
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it("asks nothing of the player and enters nothing in History for a playlist opened at the row already shown, or opened quietly", () => {
    const { made, player, update, history } = selection();
    // `a` opens at the row already shown, so no move happens that could start a song. Opening `b`
    // does move to place 1, but quietly.
    made.selectPlayList("a");
    made.openPlaylist("b", { quiet: true });
    update();
    expect([made.state.currentPlaylistId, made.state.currentPosition]).toEqual(["b", 1]);
    expect(player.play).not.toHaveBeenCalled();
    expect(history()).toEqual([]);
  });

  // Both presses store the row and enter its song in History; they differ only in the call to the
  // player. Row 0 is current after opening `a`, so pressing it toggles, while row 2 is a move
  // followed by a play.
  it.each([
    ["a press on the current row toggles", 0, { toggles: 1, plays: 0, position: 0 }],
    ["a press on another row moves there and plays", 2, { toggles: 0, plays: 1, position: 2 }],
  ])("%s, stores the position and enters the song in History", (_case, pressed, expected) => {
    const { made, store, player, update, history } = selection();
    made.selectPlayList("a");
    made.press(pressed);
    update();
    expect({ toggles: player.togglePlay.mock.calls.length, plays: player.play.mock.calls.length, position: made.state.currentPosition }).toEqual(expected);
    expect(store.values.get("veloraplayer.currentPlaylistPosition")).toBe(String(pressed));
    expect(history()).toEqual([`a-u${pressed}`]);
  });

  it("keeps a position set from outside (the lists following the playing song): stored and bookmarked, nothing played, nothing in History", () => {
    const { made, store, player, update, history } = selection();
    made.selectPlayList("a");
    // Written straight into the state, with no method called, so the selection has to notice the
    // change itself and must not take it for a user's choice.
    made.state.currentPosition = 2;
    update();
    expect(store.values.get("veloraplayer.currentPlaylistPosition")).toBe("2");
    expect([player.play.mock.calls.length, player.togglePlay.mock.calls.length, history()]).toEqual([0, 0, []]);
    // Leaving `a` and coming back shows the bookmark: it reopens at 2 instead of at its first
    // playable song, 0.
    made.selectPlayList("b");
    made.selectPlayList("a");
    expect(made.state.currentPosition).toBe(2);
  });

  it("a cast session that takes over selects the current song again and toggles, without moving", () => {
    const { made, player, history } = selection();
    made.selectPlayList("a");
    // The position stays the same, so no move can trigger the player; the toggle and the entry in
    // History have to come from this call itself.
    made.castTookOver();
    expect([player.togglePlay.mock.calls.length, made.state.currentPosition, history()]).toEqual([1, 0, ["a-u0"]]);
  });

  it("inside History, a press changes nothing of History", () => {
    const { made, history } = selection({ "veloraplayer.history": JSON.stringify([{ title: "h", url: "h-u", duration: 5 }, { title: "i", url: "i-u", duration: 5 }]) });
    made.state.playlists.get("history")!.items = [{ title: "h", url: "h-u", duration: 5 }, { title: "i", url: "i-u", duration: 5 }];
    made.selectPlayList("history");
    // Elsewhere a press enters the song in History. Here that would alter the very list being
    // played from, so its songs and their order must stay.
    made.press(1);
    expect(history()).toEqual(["h-u", "i-u"]);
  });
});
