// Fake timers and a muted console log around every test of the file that
// calls `fakeTimersAndMutedLog()` at its top, before its own hooks (so that
// its own clean-up still runs on the fake clock). The code under test logs
// its steps; a test reads them from the spy that `mutedLog()` gives.
import { afterEach, beforeEach, vi, type MockInstance } from "vitest";

export type MutedLog = MockInstance<typeof console.log>;

export function fakeTimersAndMutedLog(): () => MutedLog {
  let log: MutedLog | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    log?.mockRestore();
    log = undefined;
  });
  return () => {
    if (!log) throw new Error("The console log is muted only while a test runs");
    return log;
  };
}
