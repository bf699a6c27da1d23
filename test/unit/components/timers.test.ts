/*
 * Checks under a fake clock that a component's timeouts and intervals run when due, can be
 * cancelled one by one and all end on release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComponentTimers } from "../../../src/components/timers";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a component's timers", () => {
  it("runs a timeout once and forgets it, and a cancelled one never", () => {
    const timers = new ComponentTimers();
    const ran: string[] = [];
    timers.later(() => ran.push("a"), 100);
    const b = timers.later(() => ran.push("b"), 100);
    timers.cancel(b);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(["a"]);
    // Nothing may stay registered after the run: neither the finished timeout nor the cancelled
    // one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops every pending timeout and interval when released", () => {
    const timers = new ComponentTimers();
    const ran: string[] = [];
    timers.later(() => ran.push("once"), 500);
    timers.every(() => ran.push("tick"), 200);
    // At 400 ms the interval of 200 has run twice, while the timeout of 500 is still pending, so
    // the release meets one timer of each kind.
    vi.advanceTimersByTime(400);
    timers.releaseAll();
    // Long enough for the timeout and ten more ticks, had either survived.
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual(["tick", "tick"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
