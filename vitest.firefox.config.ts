import { defineConfig } from "vitest/config";

// The Firefox suite: the built app in Firefox, driven over WebDriver BiDi.
// Each file drives one browser of its own; the files run side by side.
export default defineConfig({
  test: {
    include: ["test/firefox/**/*.test.ts"],
    environment: "node",
    globalSetup: ["test/firefox/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: "forks",
  },
});
