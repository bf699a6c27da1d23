// The main screen and its popups with axe-core's checks, the keyboard alone
// and the touch minimum: no violation (the page's head locks the zoom on
// purpose, the one rule left out), the focus stays inside an open popup,
// and every control shows where the focus is.
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { test, expect, waitForMainScreen } from "./harness";
import { autoplayLaunchOptions } from "./chromium";

test.use({ launchOptions: autoplayLaunchOptions() });

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/** Runs axe-core in the page (evaluated by the test driver, which the page's script policy does not govern). */
async function axeViolations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { rules: { "meta-viewport": { enabled: false } }, resultTypes: ["violations"] });
    return result.violations;
  });
  return violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => JSON.stringify(n.target) + " " + (n.failureSummary ?? "")).join("; ")}`,
  );
}

async function open(page: Page, origin: string): Promise<void> {
  await page.goto(origin + "/#hymns");
  await waitForMainScreen(page);
  await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Pause");
  await expect(page.locator(".pl-row--current .pl-state")).toHaveText("pause");
}

const popups: Array<[string, string, (page: Page) => Promise<void>]> = [
  ["Select a Playlist", "Choose a playlist", async (page) => {
    await expect(page.locator(".app-chooser-row").first()).toBeVisible();
  }],
  ["Search", "Search songs", async (page) => {
    await page.locator(".app-search-input").fill("grace");
    await expect(page.locator(".app-search-hit").first()).toBeVisible();
  }],
  ["Set Volume", "Volume 100%", async (page) => {
    await expect(page.locator(".app-volume-slider")).toBeVisible();
  }],
];

async function openPopup(page: Page, button: string, ready: (page: Page) => Promise<void>): Promise<void> {
  await page.getByRole("button", { name: button, exact: true }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await ready(page);
}

test("the main screen has no violation", async ({ page, server }) => {
  await open(page, server.origin);
  // A favourite shows the filled star as well as the outline one.
  await page.locator(".pl-row").nth(1).locator(".pl-star").click();
  await expect(page.locator(".pl-row").nth(1).locator(".pl-star")).toHaveAttribute("aria-pressed", "true");
  expect(await axeViolations(page)).toEqual([]);
});

for (const [heading, button, ready] of popups) {
  test(`with "${heading}" open: no violation, a 44×44 close control, and Tab and Shift+Tab stay inside`, async ({ page, server }) => {
    await open(page, server.origin);
    await openPopup(page, button, ready);
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { level: 2 })).toHaveText(heading);
    expect(await axeViolations(page)).toEqual([]);

    const close = dialog.getByRole("button", { name: "Close" });
    const box = (await close.boundingBox())!;
    expect([box.width, box.height]).toEqual([44, 44]);

    // Each press lands on one of the popup's own controls (its index among them), and going round reaches them all.
    const controls = await dialog.evaluate((el) => el.querySelectorAll("button, input").length);
    const focusedControl = () =>
      page.evaluate(() => Array.from(document.querySelectorAll(".app-popup-box :is(button, input)")).indexOf(document.activeElement!));
    for (const key of ["Tab", "Shift+Tab"]) {
      const seen = new Set<number>();
      for (let i = 0; i < controls + 2; i++) {
        await page.keyboard.press(key);
        const index = await focusedControl();
        expect(index, `${key} number ${i + 1}`).toBeGreaterThanOrEqual(0);
        seen.add(index);
      }
      expect(seen.size, key).toBe(controls);
    }
  });
}

/** WCAG contrast ratio of two opaque sRGB colours. */
function contrast(a: number[], b: number[]): number {
  const luminance = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const channels = (css: string): number[] => (css.match(/[\d.]+/g) ?? []).map(Number);

/** `over` (r, g, b, alpha) laid over the opaque colour `under`. */
function composite(over: number[], under: number[]): number[] {
  const alpha = over[3] ?? 1;
  return [0, 1, 2].map((i) => over[i]! * alpha + under[i]! * (1 - alpha));
}

test("both stars have at least 3:1 against grey and current rows, wherever the page's gradient lies under them", async ({ page, server }) => {
  await open(page, server.origin);
  const grey = page.locator(".pl-row").nth(1);
  const star = grey.locator(".pl-star");
  const read = () =>
    page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        page: style(".app-layout").backgroundImage,
        greyRow: getComputedStyle(document.querySelectorAll(".pl-row")[1]!).backgroundColor,
        currentRow: style(".pl-row--current").backgroundColor,
        greyStar: getComputedStyle(document.querySelectorAll(".pl-row")[1]!.querySelector(".pl-star")!).color,
        currentStar: style(".pl-row--current .pl-star").color,
      };
    });
  const outline = await read();
  await star.click();
  await expect(star).toHaveAttribute("aria-pressed", "true");
  await page.locator(".pl-row--current .pl-star").click();
  await expect(page.locator(".pl-row--current .pl-star")).toHaveAttribute("aria-pressed", "true");
  const filled = await read();
  expect(filled.greyStar).not.toBe(outline.greyStar);

  const stops = (outline.page.match(/rgba?\([^)]*\)/g) ?? []).map(channels);
  expect(stops.length).toBeGreaterThanOrEqual(2);
  for (const [state, colours] of [["outline", outline], ["filled", filled]] as const) {
    for (const under of stops) {
      const greyRow = composite(channels(colours.greyRow), under);
      const currentRow = composite(channels(colours.currentRow), under);
      expect(contrast(channels(colours.greyStar), greyRow), `${state} star on a grey row`).toBeGreaterThanOrEqual(3);
      expect(contrast(channels(colours.currentStar), currentRow), `${state} star on the current row`).toBeGreaterThanOrEqual(3);
    }
  }
});

test("the sliders show the focus ring of the other controls", async ({ page, server }) => {
  await open(page, server.origin);
  const ring = (selector: string) =>
    page.locator(selector).evaluate((el) => {
      const style = getComputedStyle(el);
      return { focused: el === document.activeElement, style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
    });
  // The player's position slider, reached with Tab, has the ring of the player's buttons.
  await page.locator(".player-main").focus();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(page.locator(".player-slider")).toBeFocused();
  expect(await ring(".player-slider")).toEqual({ focused: true, style: "solid", width: "2px", color: "rgb(63, 81, 181)" });

  // The volume slider, focused as its popup opens from the keyboard, has the popup's ring.
  await page.locator(".app-volume-glyph").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator(".app-volume-slider")).toBeFocused();
  expect(await ring(".app-volume-slider")).toEqual({ focused: true, style: "solid", width: "3px", color: "rgb(242, 177, 52)" });
});
