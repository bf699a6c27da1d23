// The order in which every playlist plays: the "Shuffle" and "Repeat all"
// switches above the song list, remembered in the store, and the next and
// previous song by them. With both off the moves are exactly the library's
// plain next and previous, so Next on the last song finds none.
import { nextPosition, prevPosition } from "../../../library/selection";
import { stepInPlayOrder, type PlayOrder, type ShuffleOrder } from "../../../library/play-order";
import { readPlayOrder, writePlayOrder } from "../../../store/play-order-store";
import type { KeyValueStore } from "../../../platform/storage";
import type { PlayerHandle, SelectionStore } from "./use-selection";

export interface PlayOrderDeps {
  store: KeyValueStore;
  selection: Pick<SelectionStore, "state" | "moveTo">;
  player: () => PlayerHandle | undefined;
}

export interface PlayOrderStore {
  playOrder: PlayOrder;
  toggleShuffle(): void;
  toggleRepeatAll(): void;
  /** The player's song plays its last seconds: the song after it in the order of play is handed to the player to read ahead. */
  prepareUpcoming(): void;
  /** The position after (or before) the current one in the order of play, or null; a shuffled order is kept for the next move. */
  stepInPlayOrder(direction: "next" | "prev"): number | null;
  /** The player's "next" and "prev": true when the screen moved (or played its one song again). */
  nextSong(): boolean;
  prevSong(): boolean;
  /** Repeat all round a playlist with one song that sounds: that song again, from its start. */
  playAgain(): boolean;
}

export function usePlayOrder(deps: PlayOrderDeps): PlayOrderStore {
  const playOrder = Vue.reactive(readPlayOrder(deps.store)) as PlayOrder;
  /** The shuffled order in use: kept until the playlist changes or shuffle is turned off. */
  let kept: ShuffleOrder | undefined;
  const selection = deps.selection.state;

  const stepIn = (direction: "next" | "prev"): number | null => {
    const items = selection.currentPlaylist.items;
    const position = selection.currentPosition;
    if (!playOrder.shuffle && !playOrder.repeatAll) {
      return direction === "next" ? nextPosition(items, position) : prevPosition(items, position);
    }
    const step = stepInPlayOrder({ items, position, playlistId: selection.currentPlaylistId ?? "", order: { ...playOrder }, kept }, direction);
    kept = step.kept;
    return step.position;
  };

  const playAgain = (): boolean => {
    const player = deps.player();
    player?.seekTo?.(0);
    player?.play?.();
    return true;
  };

  const move = (direction: "next" | "prev"): boolean => {
    const to = stepIn(direction);
    if (to === null) return false;
    if (to === selection.currentPosition) return playAgain();
    deps.selection.moveTo(to);
    return true;
  };

  return {
    playOrder,
    toggleShuffle() {
      playOrder.shuffle = !playOrder.shuffle;
      // A new order each time shuffle is turned on, led by the song playing then.
      kept = undefined;
      writePlayOrder(deps.store, playOrder);
    },
    toggleRepeatAll() {
      playOrder.repeatAll = !playOrder.repeatAll;
      writePlayOrder(deps.store, playOrder);
    },
    prepareUpcoming() {
      // A shuffled order made here is kept, so the move at the song's end finds the same song;
      // one that is not next after all (the user moved on, a switch changed) is simply never loaded.
      const next = stepIn("next");
      if (next === null || next === selection.currentPosition) return;
      const song = selection.currentPlaylist.items[next];
      if (song) deps.player()?.prepareNext?.(song);
    },
    stepInPlayOrder: stepIn,
    nextSong: () => move("next"),
    prevSong: () => move("prev"),
    playAgain,
  };
}
