/*
 * Loads the page once and fails on any collected console error that mentions neither cordova.js
 * nor 404.
 */
import { test, expect, waitForMainScreen } from "./harness";

test("the page loads its components and shows the main screen", async ({ page, server, consoleErrors }) => {
  await page.goto(server.origin + "/");
  await waitForMainScreen(page);
  await expect(page.locator("#app")).toHaveClass(/\bloaded\b/);
  expect(consoleErrors.filter((e) => !/cordova\.js/.test(e) && !/404/.test(e))).toEqual([]);
});
