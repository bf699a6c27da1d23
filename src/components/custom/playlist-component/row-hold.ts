// The start-up hold on the list's heading and rows: drawing them in the task
// that starts the first song would hold up its request, and laying them out
// would hold up its loading, so they wait for the first sound (the player
// shows the song meanwhile). A list created while a song already plays holds
// nothing back.
import type { Ref } from "vue";

export interface RowHoldDeps {
  /** Whether a song plays as the list is created. */
  playing: boolean;
  /** Draws the rows, once they are no longer held. */
  startDrawing(): void;
  itemCount(): number;
}

export interface RowHold {
  rowsHeld: Ref<boolean>;
  /** Ends the hold: every row is drawn from now on, and a selection made meanwhile gets its scroll. */
  releaseRows(): void;
  /**
   * The one-pixel scroll a selection makes (the page's compact header follows
   * it). An empty list cannot scroll the page: skipping the scroll spares a
   * forced layout at start-up, when the list mounts still empty. While the
   * rows are held back the scroll waits for them, so that no layout is
   * forced while the first song's data comes in.
   */
  nudgeScroll(): void;
}

export function useRowHold(deps: RowHoldDeps): RowHold {
  const rowsHeld = Vue.ref(!deps.playing);
  /** A selection made while the rows were held still owes its one-pixel scroll. */
  let scrollOwed = false;
  return {
    rowsHeld,
    releaseRows() {
      if (!rowsHeld.value) return;
      rowsHeld.value = false;
      deps.startDrawing();
      if (scrollOwed) {
        scrollOwed = false;
        window.scrollBy(0, 1);
      }
    },
    nudgeScroll() {
      if (rowsHeld.value) scrollOwed = deps.itemCount() > 0;
      else if (deps.itemCount() > 0) window.scrollBy(0, 1);
    },
  };
}
