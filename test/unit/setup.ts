// Component code uses the Vue global build at run time; in unit tests the
// package itself (with its template compiler) stands in for it.
//
// A test fails when the code under test writes an error or a warning to the
// console that the test did not expect: such a line is a fault the test would
// otherwise pass over. A test that expects one takes the console level over
// with its own spy (`vi.spyOn(console, "error")`) and asserts on it.
import { afterEach, beforeEach, vi } from "vitest";
import * as vue from "vue";

(globalThis as unknown as { Vue: typeof vue }).Vue = vue;

const GUARDED = ["error", "warn"] as const;
let unexpected: string[] = [];

beforeEach(() => {
  unexpected = [];
  for (const level of GUARDED) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      unexpected.push(level + ": " + parts.map((part) => (part instanceof Error ? part.stack ?? part.message : String(part))).join(" "));
    });
  }
});

afterEach(() => {
  for (const level of GUARDED) vi.mocked(console[level]).mockRestore?.();
  const lines = unexpected;
  unexpected = [];
  if (lines.length > 0) throw new Error("Unexpected console output:\n" + lines.join("\n"));
});
