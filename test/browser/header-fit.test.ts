// The fixed header on phones, a phone turned sideways and a desktop window,
// with every practice control and the Score button shown: no control or text
// covers another, each control is large enough to touch on the touch
// screens, the list keeps room for three rows below it, the desktop's
// controls stay inside the screen's column, and a very long title keeps to
// two lines.
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen } from "./harness";
import { rows } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { startFaultServer, writeCatalogue, type FaultServer } from "./fault-server";

test.use({ launchOptions: autoplayLaunchOptions() });

const ORIGIN = "http://127.0.0.1:8765";
/** The length the fault suite gives a long title, and a title of 10 kB. */
const LONG_TITLES = ["Long Hymn " + "x".repeat(1990), "Very long hymn " + "word ".repeat(2045)];

// Songs long enough that none ends while a test looks, each with a score.
const song = (title: string, i: number) => ({
  title,
  url: `${ORIGIN}/media/abide-with-me.mp3?song=${i}`,
  duration: 51.905,
  album: "Practice album",
  pdf: `${ORIGIN}/scores/song-${i}.pdf`,
});
const titles = (first: string) => [first, ...Array.from({ length: 9 }, (_, i) => `Hymn ${i + 2}`)];

let server: FaultServer;
test.beforeAll(async () => {
  server = await startFaultServer({
    dataDir: writeCatalogue("header-fit", "practice", {
      practice: { category: "Practice", album: "Practice", playlist: "Practice", items: titles("Abide with me").map(song) },
      long: { category: "Practice", album: "Long", playlist: "Long title", items: titles(LONG_TITLES[0]!).map(song) },
      verylong: { category: "Practice", album: "Very long", playlist: "Very long title", items: titles(LONG_TITLES[1]!).map(song) },
    }),
  });
});
test.afterAll(async () => {
  await server.close();
});

interface Box {
  name: string;
  control: boolean;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The header's visible controls (buttons, lists, the slider) and texts, each
 * with its box. A text inside a control counts as the control.
 */
function headerBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const header = document.querySelector(".app-header")!;
    const controls = Array.from(header.querySelectorAll<HTMLElement>("button, select, input"));
    const texts = Array.from(
      header.querySelectorAll<HTMLElement>(".app-title, .player-time, .player-title, .player-tempo-label, .player-tempo-reason, .player-album"),
    ).filter((el) => (el.textContent ?? "").trim() !== "" && !controls.some((control) => control.contains(el)));
    const shown = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === "visible";
    };
    const describe = (el: HTMLElement) =>
      `${el.tagName.toLowerCase()}.${el.className.split(" ")[0]}${el.getAttribute("aria-label") ? ` "${el.getAttribute("aria-label")}"` : ""}`;
    return [...controls.map((el) => [el, true] as const), ...texts.map((el) => [el, false] as const)]
      .filter(([el]) => shown(el))
      .map(([el, control]) => {
        const r = el.getBoundingClientRect();
        return { name: describe(el), control, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      });
  });
}

/** Pairs of boxes that cover each other by more than a rounding error. */
function overlaps(boxes: Box[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 0.5 && y > 0.5) found.push(`${a.name} and ${b.name} (${x.toFixed(1)}×${y.toFixed(1)})`);
    }
  }
  return found;
}

const headerBottom = (page: Page) => page.locator(".app-header").evaluate((el) => el.getBoundingClientRect().bottom);

/** The song rows wholly on the screen below the header. */
function rowsInSight(page: Page): Promise<number> {
  return page.evaluate(() => {
    const limit = document.querySelector(".app-header")!.getBoundingClientRect().bottom;
    return Array.from(document.querySelectorAll(".pl-row:not(.pl-apprate)")).filter((row) => {
      const r = row.getBoundingClientRect();
      return r.height > 0 && r.top >= limit - 0.5 && r.bottom <= window.innerHeight + 0.5;
    }).length;
  });
}

async function open(page: Page, playlist: string): Promise<void> {
  await page.goto(server.origin + "/#" + playlist);
  await waitForMainScreen(page);
  await page.waitForFunction(() => {
    const a = document.querySelector("audio");
    return !!a && !a.paused && a.currentTime > 0;
  });
  await expect(rows(page)).toHaveCount(10);
}

const player = (page: Page) => {
  const root = page.locator(".player-component");
  return {
    repeat: root.getByRole("button", { name: "Repeat this song" }),
    tempo: root.getByRole("combobox", { name: "Tempo" }),
    tempoLabel: root.locator(".player-tempo-label"),
    sleep: root.getByRole("combobox", { name: "Sleep timer" }),
    sleepLeft: root.locator(".player-sleep-left"),
    score: root.getByRole("button", { name: "Score" }),
    title: root.locator(".player-title"),
  };
};

/** The practice controls in each of their shapes: the lists at rest with repeat on and a changed tempo, and the sleep timer counting. */
const STATES: Array<[string, (page: Page) => Promise<void>]> = [
  ["repeat on, the tempo at 0.75× and the sleep list", async (page) => {
    const p = player(page);
    await p.repeat.click();
    await expect(p.repeat).toHaveAttribute("aria-pressed", "true");
    await p.tempo.selectOption("0.75");
    await expect(p.tempoLabel).toBeVisible();
    await expect(p.sleep).toBeVisible();
  }],
  ["the sleep timer's time left and the tempo at 1.25×", async (page) => {
    const p = player(page);
    await p.tempo.selectOption("1.25");
    await p.sleep.selectOption("60");
    await expect(p.sleepLeft).toHaveText(/60:00|59:5\d/);
  }],
];

const SCREENS: Array<[string, { width: number; height: number }, boolean]> = [
  ["a 320×568 phone", { width: 320, height: 568 }, true],
  ["a 360×740 phone", { width: 360, height: 740 }, true],
  ["a 740×360 phone turned sideways", { width: 740, height: 360 }, true],
  ["a 1280×800 desktop window", { width: 1280, height: 800 }, false],
];

/** A song row and the gap below it. */
const ROW_PITCH = 70;

for (const [screen, viewport, touch] of SCREENS) {
  for (const [state, setUp] of STATES) {
    test(`on ${screen}, with ${state}: no two of the header's controls and texts cover each other${touch ? ", each is 44×44 to touch" : ""}`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await open(page, "practice");
      await setUp(page);
      await expect(player(page).score).toBeVisible();
      const boxes = await headerBoxes(page);
      // Every kind of control and text is there to be measured.
      const names = boxes.map((b) => b.name).join("\n");
      for (const part of ["Repeat this song", "Tempo", "Sleep timer", "player-score", "Position in song", "player-title", "player-time", "player-tempo-label"]) {
        expect(names).toContain(part);
      }
      await page.screenshot({ path: testInfo.outputPath(`header-${viewport.width}x${viewport.height}.png`) });
      expect(overlaps(boxes)).toEqual([]);
      if (touch) {
        const small = boxes.filter((b) => b.control && (b.right - b.left < 43.5 || b.bottom - b.top < 43.5));
        expect(small.map((b) => `${b.name} ${(b.right - b.left).toFixed(1)}×${(b.bottom - b.top).toFixed(1)}`)).toEqual([]);
      } else {
        // The desktop's header keeps to the screen's 960 px column, as the list does.
        const column = { left: (viewport.width - 960) / 2, right: (viewport.width + 960) / 2 };
        const outside = boxes.filter((b) => b.left < column.left - 0.5 || b.right > column.right + 0.5);
        expect(outside.map((b) => `${b.name} ${b.left.toFixed(0)}–${b.right.toFixed(0)}`)).toEqual([]);
      }
    });
  }

  test(`on ${screen}, the header leaves room for three song rows, and three show once the list is scrolled to them`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await open(page, "practice");
    await expect(player(page).score).toBeVisible();
    expect(viewport.height - (await headerBottom(page))).toBeGreaterThanOrEqual(3 * ROW_PITCH - 6);
    // Scrolled so that the first row meets the header's lower edge (which the compact look moves up).
    await expect
      .poll(async () => {
        await page.evaluate(() => {
          const area = document.getElementById("appc")!;
          const first = document.querySelector(".pl-row")!.getBoundingClientRect().top;
          area.scrollBy(0, first - document.querySelector(".app-header")!.getBoundingClientRect().bottom);
        });
        return rowsInSight(page);
      })
      .toBeGreaterThanOrEqual(3);
  });
}

test("on a 1280×800 desktop window the position slider spans the screen's 960 px column, not the window", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page, "practice");
  const slider = (await page.locator(".player-slider").boundingBox())!;
  const list = (await page.locator(".pl-row").first().boundingBox())!;
  expect(slider.width).toBeLessThanOrEqual(960);
  expect(slider.width).toBeGreaterThan(800);
  expect(Math.abs(slider.x + slider.width / 2 - 640)).toBeLessThanOrEqual(1);
  expect(slider.x).toBeGreaterThanOrEqual(list.x - 0.5);
});

const LONG_CASES: Array<[string, string, string, { width: number; height: number }]> = [
  ["a 2,000-character title at 360×640", "long", LONG_TITLES[0]!, { width: 360, height: 640 }],
  ["a 10 kB title at 420×860", "verylong", LONG_TITLES[1]!, { width: 420, height: 860 }],
  ["a 10 kB title on a 740×360 phone turned sideways", "verylong", LONG_TITLES[1]!, { width: 740, height: 360 }],
];

for (const [name, playlist, title, viewport] of LONG_CASES) {
  test(`${name} keeps to two lines with the whole title in its name, and row 5 can be tapped`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await open(page, playlist);
    const shown = player(page).title;
    await expect(shown).toHaveText(title);
    const lines = await shown.evaluate((el) => {
      const style = getComputedStyle(el);
      return el.getBoundingClientRect().height / parseFloat(style.lineHeight);
    });
    expect(lines).toBeLessThanOrEqual(2.05);
    expect(viewport.height - (await headerBottom(page))).toBeGreaterThanOrEqual(3 * ROW_PITCH - 6);

    // A real tap on row 5 reaches it: nothing of the header lies over it.
    const fifth = rows(page).nth(4);
    await fifth.locator(".pl-text").click({ timeout: 5_000 });
    await expect(fifth).toHaveClass(/pl-row--current/);
    await expect(shown).toHaveText("Hymn 5");

    // Back on the long title: the whole of it is its accessible text and shows on hover.
    await rows(page).first().locator(".pl-text").click();
    await expect(shown).toHaveText(title);
    await expect(shown).toHaveAttribute("title", title);
  });
}

test("a long press on a long title shows the whole of it, and another one folds it again", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.clock.install();
  await open(page, "long");
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  const shown = player(page).title;
  const height = () => shown.evaluate((el) => el.getBoundingClientRect().height);
  const folded = await height();
  const box = (await shown.boundingBox())!;
  const press = async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
  };
  // A short press does nothing.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(200);
  await page.mouse.up();
  await page.clock.runFor(600);
  expect(await height()).toBe(folded);

  await press();
  await expect.poll(height).toBeGreaterThan(folded * 2);
  // Opened, it scrolls within a part of the screen instead of taking all of it.
  expect(await height()).toBeLessThanOrEqual(640 * 0.4 + 1);
  await press();
  await expect.poll(height).toBe(folded);
});
