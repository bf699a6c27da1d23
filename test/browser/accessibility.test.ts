// The main screen and its popups with axe-core's checks, the keyboard alone
// and the touch minimum: no violation (every rule, the zoom's included), the
// focus stays inside an open popup,
// and every control shows where the focus is.
import type { Page } from "@playwright/test";
import { axeViolations } from "./axe";
import { test, expect, waitForMainScreen } from "./harness";
import { autoplayLaunchOptions } from "./chromium";

test.use({ launchOptions: autoplayLaunchOptions() });

async function open(page: Page, origin: string): Promise<void> {
  await page.goto(origin + "/#hymns");
  await waitForMainScreen(page);
  await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Pause");
  await expect(page.locator(".pl-row--current .pl-state")).toHaveText("pause");
}

const popups: Array<[string, string, (page: Page) => Promise<void>]> = [
  ["Choose a playlist", "Choose a playlist", async (page) => {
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
  // The player's position slider, reached with Tab after the line of controls drawn above it, has the ring of the player's buttons.
  await page.locator(".player-main").focus();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Repeat this song" })).toBeFocused();
  await page.locator(".player-add-to-list").focus();
  await page.keyboard.press("Tab");
  await expect(page.locator(".player-slider")).toBeFocused();
  expect(await ring(".player-slider")).toEqual({ focused: true, style: "solid", width: "2px", color: "rgb(63, 81, 181)" });

  // The volume slider, focused as its popup opens from the keyboard, has the ring of the popup's light ground.
  await page.locator(".app-volume-glyph").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator(".app-volume-slider")).toBeFocused();
  expect(await ring(".app-volume-slider")).toEqual({ focused: true, style: "solid", width: "3px", color: "rgb(31, 74, 115)" });
});

test("the arrow keys move between the chooser's playlists, each read as its name and then its count", async ({ page, server }) => {
  await open(page, server.origin);
  await page.locator(".app-glyph").first().focus();
  await page.keyboard.press("Enter");
  const rows = page.locator(".app-chooser-row");
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  expect(count).toBeGreaterThan(3);
  const focusedRow = () => page.evaluate(() => Array.from(document.querySelectorAll(".app-chooser-row")).indexOf(document.activeElement!));
  // The focus starts on the current playlist's row.
  const start = await focusedRow();
  expect(start).toBeGreaterThanOrEqual(0);
  expect(start).toBeLessThan(count - 1);
  await expect(rows.nth(start)).toHaveAttribute("aria-current", "true");
  // Each press lands on a row; the moves stop at both ends.
  for (const [key, row] of [
    ["ArrowDown", start + 1],
    ["ArrowUp", start],
    ["End", count - 1],
    ["ArrowDown", count - 1],
    ["ArrowUp", count - 2],
    ["Home", 0],
    ["ArrowUp", 0],
  ] as const) {
    await page.keyboard.press(key);
    expect(await focusedRow(), key).toBe(row);
  }
  // From a row's save button too, the arrows go on to the next row.
  await page.keyboard.press("Tab");
  await expect(page.locator(".app-chooser-line").first().locator(".app-offline")).toBeFocused();
  await page.keyboard.press("ArrowDown");
  expect(await focusedRow()).toBe(1);

  // Each row is read as "Hymns, 5 songs", not as its count run into its name.
  const shown = await rows.evaluateAll((buttons) =>
    buttons.map((b) => ({ playlist: b.querySelector(".app-chooser-name")!.textContent!, count: b.querySelector(".app-count")!.textContent! })),
  );
  for (const { playlist, count: songs } of shown) {
    const name = `${playlist}, ${songs} ${songs === "1" ? "song" : "songs"}`;
    await expect(page.getByRole("button", { name, exact: true }).first(), name).toBeVisible();
  }
  // Drawn as before: the count in its circle, then the name.
  const first = rows.first();
  const [circle, label] = [(await first.locator(".app-count").boundingBox())!, (await first.locator(".app-chooser-name").boundingBox())!];
  expect(circle.x).toBeLessThan(label.x);
  expect(await axeViolations(page)).toEqual([]);
});

test("after a search hit the focus is on the song's row, so that Space pauses it rather than opening the search again", async ({ page, server }) => {
  await open(page, server.origin);
  await page.getByRole("button", { name: "Search songs" }).focus();
  await page.keyboard.press("Enter");
  await page.keyboard.type("night");
  const hit = page.locator(".app-search-hit").first();
  await expect(hit).toBeVisible();
  const title = (await hit.locator(".app-hit-title").textContent())!;
  await hit.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator(".player-title")).toHaveText(title);
  const current = page.locator(".pl-row--current .pl-icon");
  await expect(current).toBeFocused();
  await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Pause");
  await page.keyboard.press("Space");
  await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Play");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.keyboard.press("Space");
  await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Pause");
});

const AMBER = "rgb(242, 177, 52)";

/** The focus ring of `selector` once the keyboard has put the focus there, and the ground it is drawn on. */
async function ringOn(page: Page, selector: string): Promise<{ style: string; width: string; color: string; ground: string }> {
  // A key press first: a focus that follows the keyboard shows the ring.
  await page.keyboard.press("Shift");
  await page.locator(selector).focus();
  await expect(page.locator(selector)).toBeFocused();
  return page.locator(selector).evaluate((el, ground) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor, ground: getComputedStyle(el.closest(ground)!).backgroundColor };
  }, selector.startsWith(".pl-row--current") ? ".pl-row--current" : selector.startsWith(".app-chooser") ? ".app-chooser-row" : ".app-layout");
}

test("the focus ring stands apart from the amber outline of the current row, and Save for offline has the app's ring", async ({ page, server }) => {
  await open(page, server.origin);
  const currentRow = await page.locator(".pl-row--current").evaluate((el) => getComputedStyle(el).boxShadow);
  expect(currentRow).toContain(AMBER);
  for (const selector of [".pl-row--current .pl-icon", ".pl-row--current .pl-star"]) {
    const ring = await ringOn(page, selector);
    expect(ring.style, selector).toBe("solid");
    expect(ring.width, selector).toBe("3px");
    expect(ring.color, selector).not.toBe(AMBER);
    expect(contrast(channels(ring.color), channels(ring.ground)), selector).toBeGreaterThanOrEqual(3);
  }
  // On the dark page, "Save for offline" has the ring of the header's glyphs.
  const save = await ringOn(page, ".pl-offline-button");
  expect(save).toMatchObject({ style: "solid", width: "3px", color: AMBER });

  // The chooser opens on the current playlist, marked in amber: its ring is another colour, clear on the pale row.
  await page.getByRole("button", { name: "Choose a playlist" }).click();
  await expect(page.locator(".app-chooser-row--current")).toBeFocused();
  const chooser = await ringOn(page, ".app-chooser-row--current");
  expect(chooser.style).toBe("solid");
  expect(chooser.color).not.toBe(AMBER);
  expect(contrast(channels(chooser.color), channels(chooser.ground))).toBeGreaterThanOrEqual(3);
});
