// Finds Firefox for every Firefox test file. Where it is missing the suite is
// skipped with one line, except in CI, where that is a failure.
import type { TestProject } from "vitest/node";
import { firefoxPath } from "./firefox";

declare module "vitest" {
  export interface ProvidedContext {
    /** The Firefox program, or "" when the suite is skipped. */
    firefoxPath: string;
  }
}

export default function setup(project: TestProject): void {
  const executable = firefoxPath();
  if (!executable) {
    const line = "Firefox suite: firefox-esr not found (apt-get install firefox-esr, or set FIREFOX_PATH)";
    if (process.env.CI === "true") throw new Error(line);
    console.log(line + "; skipped.");
  }
  project.provide("firefoxPath", executable ?? "");
}
