/*
 * Plays short scripts of pointer steps into a long-press detector under a fake clock and counts
 * how often its callback fires.
 */
import { describe, expect, it, vi } from "vitest";
import { LongPress, LONG_PRESS_MS } from "../../../../../src/components/custom/player-component/title-press";
import { ComponentTimers } from "../../../../../src/components/timers";

describe("a long press on the player's title", () => {
  // Builds a pointer event for the main button; the cases move along x only, so y stays 0.
  const at = (x: number, y = 0) => ({ clientX: x, clientY: y, button: 0 });

  // The second case lets go 1 ms early and then waits the full time again, which proves that the
  // release cancelled the timer. The move cases put the tolerance for drift between 8 and 30
  // pixels.
  it.each([
    ["held still for the whole time", [["down", 0], ["wait", LONG_PRESS_MS]], 1],
    ["released before the time", [["down", 0], ["wait", LONG_PRESS_MS - 1], ["end"], ["wait", LONG_PRESS_MS]], 0],
    ["drifting a little", [["down", 0], ["move", 8], ["wait", LONG_PRESS_MS]], 1],
    ["moved away (a scroll)", [["down", 0], ["move", 30], ["wait", LONG_PRESS_MS]], 0],
    ["pressed twice, the first one let go", [["down", 0], ["end"], ["down", 0], ["wait", LONG_PRESS_MS]], 1],
  ] as const)("%s: %i presses", (_case, steps, presses) => {
    vi.useFakeTimers();
    const pressed = vi.fn();
    const press = new LongPress(new ComponentTimers(), pressed);
    // The cast widens the constant tuples so that a step without a number, such as "end", can be
    // read as a pair too.
    for (const [step, value] of steps as ReadonlyArray<readonly [string, number?]>) {
      if (step === "down") press.down(at(value!));
      else if (step === "move") press.move(at(value!));
      else if (step === "end") press.end();
      else vi.advanceTimersByTime(value!);
    }
    // In the last case a count of 2 would mean that the first press had left its timer running.
    expect(pressed).toHaveBeenCalledTimes(presses);
    vi.useRealTimers();
  });

  it("ignores the mouse's other buttons", () => {
    vi.useFakeTimers();
    const pressed = vi.fn();
    new LongPress(new ComponentTimers(), pressed).down({ clientX: 0, clientY: 0, button: 2 });
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(pressed).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
