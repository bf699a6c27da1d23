// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { FOLLOW_PAUSE_MS, useWordsFollow } from "../../../../../src/components/custom/player-component/use-words-follow";
import type { WordsState } from "../../../../../src/components/custom/player-component/words-panel";
import { ComponentTimers } from "../../../../../src/components/timers";

fakeTimersAndMutedLog();

/** Words 100 px high showing ten lines of 20 px each, line i at 20·i px. */
function wordsBody() {
  const body = document.createElement("div");
  // jsdom does no layout and reports sizes and offsets as 0, so the figures the scrolling is
  // worked out from are defined on the elements by hand.
  Object.defineProperty(body, "clientHeight", { value: 100 });
  for (let index = 0; index < 10; index++) {
    const line = body.appendChild(document.createElement("p"));
    line.dataset.line = String(index);
    // A paragraph takes focus from code only with a tabindex; the search hit test needs that for
    // its check of the active element.
    line.tabIndex = -1;
    Object.defineProperty(line, "offsetTop", { value: 20 * index });
    Object.defineProperty(line, "offsetHeight", { value: 20 });
  }
  document.body.replaceChildren(body);
  const state = { line: -1, shownLine: -1 } as WordsState;
  const follow = useWordsFollow(() => state, Vue.ref(body), new ComponentTimers());
  return { body, state, follow };
}

describe("the words view's following of the sung line", () => {
  it("brings the lit line to the middle, leaves it alone a while after the user's scroll, then follows again", () => {
    const w = wordsBody();
    w.state.line = 6;
    w.follow.lineChanged();
    expect(w.body.scrollTop).toBe(80);
    w.follow.scrollKey(new KeyboardEvent("keydown", { key: "ArrowUp" }));
    w.body.scrollTop = 0;
    w.state.line = 7;
    w.follow.lineChanged();
    expect(w.body.scrollTop).toBe(0);
    // A key that does not scroll is no move of the user's.
    w.follow.scrollKey(new KeyboardEvent("keydown", { key: "a" }));
    vi.advanceTimersByTime(FOLLOW_PAUSE_MS);
    expect(w.body.scrollTop).toBe(100);
  });

  it("shows and focuses the line a search hit names, once, and then leaves the view to the user a while", () => {
    const w = wordsBody();
    w.state.line = 2;
    w.state.shownLine = 8;
    w.follow.showAskedLine();
    expect(w.body.scrollTop).toBe(120);
    expect(document.activeElement).toBe(w.body.querySelector('[data-line="8"]'));
    w.follow.lineChanged();
    expect(w.body.scrollTop).toBe(120);
  });
});
