/*
 * Runs the unit tests in Node, without a DOM.
 */
import { defineConfig } from "vitest/config";

/**
 * Vitest runs the setup file anew before each test file.
 */
export default defineConfig({
  test: {
    include: ["test/unit/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/unit/setup.ts"],
  },
});
