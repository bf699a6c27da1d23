// The main screen on small, zoomed and large-text screens: the list starts
// below the fixed header, whatever its height, and nothing scrolls sideways.
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen } from "./harness";
import { setRootFontSize } from "./screen";
import { SCROLL_ADJUST_DELAY_MS } from "../../src/components/custom/playlist-component/playlist-definition";

interface Fit {
  headerBottom: number;
  headingTop: number;
  firstRowTop: number;
  listStart: number;
  sideways: boolean;
}

/** Where the header ends and the list begins, in CSS pixels from the top of the screen. */
function measure(page: Page): Promise<Fit> {
  return page.evaluate(() => {
    const top = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().top;
    const root = document.documentElement;
    const area = document.getElementById("appc")!;
    const list = document.querySelector(".app-list")!;
    return {
      headerBottom: document.querySelector(".app-header")!.getBoundingClientRect().bottom,
      headingTop: top(".pl-header"),
      firstRowTop: top(".pl-row"),
      listStart: list.getBoundingClientRect().top + parseFloat(getComputedStyle(list).paddingTop),
      sideways: root.scrollWidth > root.clientWidth || area.scrollWidth > area.clientWidth,
    };
  });
}

async function open(page: Page, origin: string, rootFontSize?: string): Promise<void> {
  if (rootFontSize) await setRootFontSize(page, rootFontSize);
  await page.goto(origin + "/#hymns");
  await waitForMainScreen(page);
  await expect(page.locator(".pl-row").first()).toBeVisible();
  await expect(page.locator(".player-title")).not.toHaveText("");
}

const screens: Array<[string, { width: number; height: number }, string | undefined, number]> = [
  ["a 320×568 phone", { width: 320, height: 568 }, undefined, 175],
  ["a 390×844 phone at 150 % zoom (260×563)", { width: 260, height: 563 }, undefined, 175],
  ["a 420×860 screen with the text at 200 %", { width: 420, height: 860 }, "200%", 220],
  ["a 420×860 screen", { width: 420, height: 860 }, undefined, 220],
];

for (const [name, viewport, rootFontSize, minimum] of screens) {
  test(`on ${name}, the list's heading and first row are below the header, and nothing scrolls sideways`, async ({ page, server }) => {
    await page.setViewportSize(viewport);
    await open(page, server.origin, rootFontSize);
    await expect.poll(async () => {
      const fit = await measure(page);
      return fit.listStart === Math.max(minimum, Math.ceil(fit.headerBottom));
    }).toBe(true);
    const fit = await measure(page);
    expect(fit.headingTop).toBeGreaterThanOrEqual(fit.headerBottom);
    expect(fit.firstRowTop).toBeGreaterThanOrEqual(fit.headerBottom);
    expect(fit.sideways).toBe(false);
  });
}

test("the text at 200 % makes the header taller than 220 pixels, and the list starts below it", async ({ page, server }) => {
  await open(page, server.origin, "200%");
  await expect.poll(async () => (await measure(page)).headerBottom).toBeGreaterThan(220);
  await expect.poll(async () => {
    const fit = await measure(page);
    return fit.listStart - Math.ceil(fit.headerBottom);
  }).toBe(0);
});

test("the list's start follows the header through the compact look and a turn of the phone", async ({ page, server }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.clock.install();
  await open(page, server.origin, "150%");
  // The list's scroll adjustment after the start's selection runs now, not in the middle of the turns below.
  await page.clock.fastForward(SCROLL_ADJUST_DELAY_MS);
  /** How far the list's start is from where it belongs, with the list scrolled by `scrolled` pixels. */
  const follows = async (minimum: number, scrolled = 0) => {
    const fit = await measure(page);
    return fit.listStart + scrolled - Math.max(minimum, Math.ceil(fit.headerBottom));
  };
  await expect.poll(() => follows(175)).toBe(0);
  const tall = (await measure(page)).headerBottom;

  // Scrolled: the compact header is shorter, and the list's start comes up with it. The rows beyond the
  // current one are drawn after the first song's load; the list must be long enough to scroll that far.
  await expect.poll(() => page.evaluate(() => {
    const area = document.getElementById("appc")!;
    return area.scrollHeight - area.clientHeight;
  })).toBeGreaterThanOrEqual(100);
  await page.evaluate(() => document.getElementById("appc")!.scrollTo(0, 100));
  await expect(page.locator("body")).toHaveAttribute("scrolling", "1");
  await expect.poll(async () => (await measure(page)).headerBottom).toBeLessThan(tall);
  await expect.poll(() => follows(175, 100)).toBe(0);

  // Back at the top and turned to landscape: right below the header, with no minimum, so that the rows get the rest of the low screen.
  await page.evaluate(() => document.getElementById("appc")!.scrollTo(0, 0));
  await expect(page.locator("body")).toHaveAttribute("scrolling", "0");
  await page.setViewportSize({ width: 568, height: 320 });
  await expect.poll(() => follows(0)).toBe(0);
  const fit = await measure(page);
  expect(fit.headingTop).toBeGreaterThanOrEqual(fit.headerBottom);
  expect(fit.sideways).toBe(false);
});
