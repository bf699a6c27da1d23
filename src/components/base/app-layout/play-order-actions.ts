// The order in which every playlist plays: the "Shuffle" and "Repeat all"
// switches above the song list, remembered in the store, and the next and
// previous song by them. With both off the moves are exactly the library's
// plain next and previous, so Next on the last song finds none.
import { nextPosition, prevPosition } from "../../../library/selection";
import { nextInOrder, prevInOrder, shuffleFor, type PlayOrder, type ShuffleOrder } from "../../../library/play-order";
import { writePlayOrder } from "../../../store/play-order-store";
import type { Playlist } from "../../../library/types";
import type { KeyValueStore } from "../../../platform/storage";

/** The screen as its order of play reads and changes it. */
interface Ordered {
  playOrder: PlayOrder;
  /** The shuffled order in use: kept until the playlist changes or shuffle is turned off. */
  shuffleKept: { order: ShuffleOrder | undefined };
  currentPlaylist: Playlist;
  currentPlaylistId: string | undefined;
  currentPosition: number;
  shuffleOrder(): readonly number[] | undefined;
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
    /** The shuffled order of the current playlist while shuffle is on; a new one once the playlist changed. */
    shuffleOrder(this: Ordered): readonly number[] | undefined {
      if (!this.playOrder.shuffle) return undefined;
      const kept = shuffleFor(this.shuffleKept.order, this.currentPlaylistId ?? "", this.currentPlaylist.items.length, this.currentPosition);
      this.shuffleKept.order = kept;
      return kept.order;
    },
    /** The position after the current one in the order of play, or null. */
    nextInPlayOrder(this: Ordered): number | null {
      const items = this.currentPlaylist.items;
      const order = this.playOrder;
      if (!order.shuffle && !order.repeatAll) return nextPosition(items, this.currentPosition);
      return nextInOrder(items, this.currentPosition, { ...order }, this.shuffleOrder());
    },
    /** The position before the current one in the order of play, or null. */
    prevInPlayOrder(this: Ordered): number | null {
      const items = this.currentPlaylist.items;
      const order = this.playOrder;
      if (!order.shuffle && !order.repeatAll) return prevPosition(items, this.currentPosition);
      return prevInOrder(items, this.currentPosition, { ...order }, this.shuffleOrder());
    },
  };
}
