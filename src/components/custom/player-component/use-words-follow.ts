// The words view's way of keeping the sung line in view: the lit line goes
// to the middle of the words, not while the user scrolls them and again a
// few seconds after the user's last move; a line a search hit names is
// brought into view and focused, once.
import type { Ref } from "vue";
import type { ComponentTimers, TimerId } from "../../timers";
import type { WordsState } from "./words-panel";

/** After the user's own scroll, the view leaves the lit line alone this long. */
export const FOLLOW_PAUSE_MS = 4000;

/** Keys that scroll the words. */
const SCROLL_KEYS = new Set(["ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End", " "]);

export interface WordsFollow {
  /** The user moves the words: following waits, and comes back a few seconds after the last move. */
  userScrolled(): void;
  scrollKey(event: KeyboardEvent): void;
  /** The lit line, kept in view (unless the user moved the words a moment ago). */
  lineChanged(): void;
  /** The lit line, brought into view. */
  follow(): void;
  /** The line a search hit named: in view and focused, once. */
  showAskedLine(): void;
}

export function useWordsFollow(state: () => WordsState, body: Ref<HTMLElement | undefined>, clock: ComponentTimers): WordsFollow {
  /** Pending while following waits after the user's scroll. */
  let followTimer: TimerId | undefined;

  /** Brings the line at `index` to the middle of the words. */
  function bringIntoView(index: number): HTMLElement | undefined {
    const view = body.value;
    const line = view?.querySelector<HTMLElement>(`[data-line="${index}"]`);
    if (!view || !line) return undefined;
    const top = line.offsetTop - view.offsetTop - (view.clientHeight - line.offsetHeight) / 2;
    view.scrollTop = Math.max(0, top);
    return line;
  }

  function follow(): void {
    const line = state().line;
    if (line >= 0) bringIntoView(line);
  }

  function userScrolled(): void {
    clock.cancel(followTimer);
    followTimer = clock.later(() => {
      followTimer = undefined;
      follow();
    }, FOLLOW_PAUSE_MS);
  }

  return {
    userScrolled,
    scrollKey(event) {
      if (SCROLL_KEYS.has(event.key)) userScrolled();
    },
    lineChanged() {
      if (followTimer === undefined) follow();
    },
    follow,
    showAskedLine() {
      const index = state().shownLine;
      if (index < 0) return;
      const line = bringIntoView(index);
      if (!line) return;
      line.focus({ preventScroll: true });
      userScrolled();
    },
  };
}
