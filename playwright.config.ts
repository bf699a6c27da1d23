/*
 * Runs the browser tests in parallel at a phone-sized viewport, in the Chromium their helper
 * module names.
 */
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./test/browser/chromium";

/**
 * Even tests within one file run side by side, so none may rely on another's outcome.
 */
export default defineConfig({
  testDir: "test/browser",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    viewport: { width: 420, height: 860 },
  },
});
