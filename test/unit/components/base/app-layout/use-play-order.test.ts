/*
 * Checks which song the next and previous steps reach under shuffle and repeat all, and which one
 * is prepared ahead. `order` joins a fake store, a small reactive selection and a mock player; the
 * tests read the recorded moves and the player's calls. The switches start from the stored values
 * and are written back when toggled.
 */
import { describe, expect, it, vi } from "vitest";
import { usePlayOrder } from "../../../../../src/components/base/app-layout/use-play-order";
import { REPEAT_ALL_KEY, SHUFFLE_KEY } from "../../../../../src/library/play-order";
import type { Playlist } from "../../../../../src/library/types";
import { createFakeStore } from "../../../../fakes/storage";
import { playlistFile } from "../../../component-support";

function order(playlist: Playlist, position: number, stored: Record<string, string> = {}) {
  const store = createFakeStore(stored);
  const state = Vue.reactive({ currentPlaylist: playlist, currentPlaylistId: "p" as string | undefined, currentPosition: position });
  const moves: number[] = [];
  const player = { seekTo: vi.fn(), play: vi.fn(), prepareNext: vi.fn() };
  const made = usePlayOrder({
    store,
    selection: {
      state: state as never,
      // Applies the move as well as recording it, so that a second step would start from the new
      // place.
      moveTo: (to) => {
        moves.push(to);
        state.currentPosition = to;
      },
    },
    player: () => player,
  });
  return { made, store, state, moves, player };
}

describe("usePlayOrder", () => {
  // The last two columns are the places moved to and the value returned. From 0 in 5, 0, 5 the
  // song at 1 has no length, so the step lands on 2.
  it.each([
    ["next skips a song of no length", "nextSong", [5, 0, 5], 0, {}, [2], true],
    ["next on the last song finds none", "nextSong", [5, 5], 1, {}, [], false],
    ["previous on the first song finds none", "prevSong", [5, 5], 0, {}, [], false],
    ["repeat all goes round from the last song", "nextSong", [5, 5], 1, { [REPEAT_ALL_KEY]: "1" }, [0], true],
  ] as const)("%s", (_case, step, durations, from, stored, moves, result) => {
    const o = order(playlistFile("p", [...durations]), from, stored);
    expect(o.made[step]()).toBe(result);
    expect(o.moves).toEqual(moves);
  });

  it("with repeat all and one song that sounds, plays that song again from its start instead of moving", () => {
    // Going round from place 1 leads back to place 1, and setting the same position again would
    // change nothing, hence the seek to 0 and the play.
    const o = order(playlistFile("p", [0, 5]), 1, { [REPEAT_ALL_KEY]: "1" });
    expect(o.made.nextSong()).toBe(true);
    expect(o.moves).toEqual([]);
    expect(o.player.seekTo).toHaveBeenCalledWith(0);
    expect(o.player.play).toHaveBeenCalledTimes(1);
  });

  it("stores each switch, and a shuffled order read ahead is the one the next move takes", () => {
    const o = order(playlistFile("p", [5, 5, 5, 5, 5, 5]), 0);
    o.made.toggleShuffle();
    expect([o.store.values.get(SHUFFLE_KEY), o.store.values.get(REPEAT_ALL_KEY)]).toEqual(["1", "0"]);
    o.made.prepareUpcoming();
    const ahead = o.player.prepareNext.mock.calls[0]![0];
    o.made.nextSong();
    // Without one shared order, a fresh shuffle at the move could pick another song than the one
    // prepared.
    expect(o.state.currentPlaylist.items[o.moves[0]!]).toBe(ahead);
    o.made.toggleRepeatAll();
    expect([o.made.playOrder.shuffle, o.made.playOrder.repeatAll, o.store.values.get(REPEAT_ALL_KEY)]).toEqual([true, true, "1"]);
  });
});
