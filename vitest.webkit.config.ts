import { defineConfig } from "vitest/config";

// The WebKit suite: the built app in WebKitGTK through its WebDriver. Each
// file drives one browser of its own; the files run side by side.
export default defineConfig({
  test: {
    include: ["test/webkit/**/*.test.ts"],
    environment: "node",
    globalSetup: ["test/webkit/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: "forks",
  },
});
