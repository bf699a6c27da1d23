// The order in which every playlist plays: the "Shuffle" and "Repeat all"
// switches above the song list, remembered in the store, and the next and
// previous song by them. With both off the moves are exactly the library's
// plain next and previous, so Next on the last song finds none.
import { nextPosition, prevPosition } from "../../../library/selection";
import { stepInPlayOrder, type PlayOrder, type ShuffleOrder } from "../../../library/play-order";
import { writePlayOrder } from "../../../store/play-order-store";
import type { Playlist, SongItem } from "../../../library/types";
import type { KeyValueStore } from "../../../platform/storage";

/** The screen as its order of play reads and changes it. */
interface Ordered {
  playOrder: PlayOrder;
  /** The shuffled order in use: kept until the playlist changes or shuffle is turned off. */
  shuffleKept: { order: ShuffleOrder | undefined };
  currentPlaylist: Playlist;
  currentPlaylistId: string | undefined;
  currentPosition: number;
  player(): { prepareNext?: (song: SongItem) => void } | undefined;
  stepInPlayOrder(direction: "next" | "prev"): number | null;
}

export function playOrderMethods(store: KeyValueStore) {
  return {
    toggleShuffle(this: Ordered): void {
      const on = !this.playOrder.shuffle;
      this.playOrder.shuffle = on;
      // A new order each time shuffle is turned on, led by the song playing then.
      this.shuffleKept.order = undefined;
      writePlayOrder(store, this.playOrder);
    },
    toggleRepeatAll(this: Ordered): void {
      const on = !this.playOrder.repeatAll;
      this.playOrder.repeatAll = on;
      writePlayOrder(store, this.playOrder);
    },
    /**
     * The player's song plays its last seconds: the song that follows it in
     * the order of play is handed to the player to read ahead. A shuffled
     * order made here is kept, so the move at the song's end finds the same
     * song; one that is not next after all (the user moved on, a switch
     * changed) is simply never loaded.
     */
    prepareUpcoming(this: Ordered): void {
      const next = this.stepInPlayOrder("next");
      if (next === null || next === this.currentPosition) return;
      const song = this.currentPlaylist.items[next];
      if (song) this.player()?.prepareNext?.(song);
    },
    /** The position after (or before) the current one in the order of play, or null; the shuffled order is kept for the next move. */
    stepInPlayOrder(this: Ordered, direction: "next" | "prev"): number | null {
      const items = this.currentPlaylist.items;
      const order = this.playOrder;
      if (!order.shuffle && !order.repeatAll) {
        return direction === "next" ? nextPosition(items, this.currentPosition) : prevPosition(items, this.currentPosition);
      }
      const step = stepInPlayOrder(
        { items, position: this.currentPosition, playlistId: this.currentPlaylistId ?? "", order: { ...order }, kept: this.shuffleKept.order },
        direction,
      );
      this.shuffleKept.order = step.kept;
      return step.position;
    },
  };
}
