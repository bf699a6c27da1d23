// A desktop browser on a first visit refuses sound that the page starts by
// itself; the player must show that it is paused and play at the first tap.
import { test, expect } from "./harness";

test("the refused first play shows the paused state, and the first tap plays", async ({ page, server }) => {
  const refused = page.waitForEvent("console", (message) => /play refused/.test(message.text()));
  await page.goto(server.origin + "/#hymns");
  await refused;
  const root = page.locator(".player-component");
  const main = root.locator(".player-main");
  await expect(main).toHaveAttribute("aria-label", "Play");
  await expect(root.locator(".player-title")).toHaveText("[1] Amazing Grace");
  await main.click();
  await expect(main).toHaveAttribute("aria-label", "Pause");
  await expect(root.locator(".player-time").first()).not.toHaveText(/^00:00 /, { timeout: 15_000 });
});
