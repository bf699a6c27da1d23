// The app's language in a real browser: a Spanish-speaking browser gets the
// main screen, its popups and its messages in Spanish with the page's lang
// attribute to match; a choice in the chooser switches every text at once
// without touching the song, and is kept for the next start; axe-core finds
// nothing in Spanish either.
import type { Page } from "@playwright/test";
import { axeViolations } from "./axe";
import { test, expect, waitForMainScreen } from "./harness";
import { autoplayLaunchOptions } from "./chromium";

// No test here presses Play: openPlaying expects sound straight after navigation, which a
// browser's autoplay policy could otherwise hold back until a user gesture.
test.use({ launchOptions: autoplayLaunchOptions() });

/** Opens the hymns and waits until the song sounds. */
async function openPlaying(page: Page, origin: string): Promise<void> {
  await page.goto(origin + "/#hymns");
  await waitForMainScreen(page);
  // Not being paused is not enough, since an audio element leaves the paused state as soon as
  // play() is called, before any data has come. A position above 0 shows that playback has really
  // moved.
  await page.waitForFunction(() => {
    const audio = document.querySelector("audio");
    return !!audio && !audio.paused && audio.currentTime > 0;
  });
  await expect(page.locator(".pl-row--current")).toBeAttached();
}

/**
 * Reads the attribute once and does not retry, so callers first await something that shows the
 * screen is drawn in its language.
 */
const lang = (page: Page) => page.evaluate(() => document.documentElement.getAttribute("lang"));
const dialog = (page: Page) => page.getByRole("dialog");
const message = (page: Page) => page.locator("#app-message");

/** Fills the origin's storage until not one more character fits. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let count = 0;
    // Sizes halve from 1,048,576 characters down to 1. Each size is written until setItem throws,
    // then the next smaller one fills what is left, so a few writes suffice. After size 1 the
    // floor gives 0 and the loop ends.
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          // The counter rises even when the write throws, so each attempt has a new key. A
          // repeated key would replace its old value instead of taking more room, and the inner
          // loop might never end.
          localStorage.setItem("filler." + count++, "x".repeat(size));
        } catch {
          break;
        }
      }
    }
  });
}

test.describe("a Spanish-speaking browser", () => {
  // The locale holds for this group alone. The chooser test below runs outside it and expects to
  // start in English.
  test.use({ locale: "es-ES" });

  test("reads the main screen, the search popup and a message in Spanish, and the page says it is Spanish", async ({ page, server }) => {
    await openPlaying(page, server.origin);
    expect(await lang(page)).toBe("es");
    await expect(page.getByRole("button", { name: "Elegir una lista", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Buscar canciones", exact: true })).toBeVisible();
    // The number and the percent sign are joined by a no-break space; an ordinary space would not
    // match the attribute.
    await expect(page.locator(".app-volume-glyph")).toHaveAttribute("aria-label", "Volumen 100\u00a0%");
    // The playlist's own name stays as it is and only the word for songs is translated, as in
    // "Hymns (12 canciones)".
    await expect(page.locator(".pl-header")).toHaveText(/^Hymns \(\d+ canciones\)$/);
    await expect(page.locator(".pl-row").nth(1).locator(".pl-star")).toHaveAttribute("aria-label", "Agregar a favoritos");
    await expect(page.locator(".pl-row").nth(1).locator(".pl-icon")).toHaveAttribute("aria-label", /^Reproducir /);

    await page.getByRole("button", { name: "Buscar canciones", exact: true }).click();
    await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("Buscar");
    await expect(dialog(page).locator(".app-search-hint")).toHaveText("Escribe 3 letras o más");
    // Four letters pass the three-letter minimum named by the hint, so the popup has to search and
    // report that nothing was found.
    await dialog(page).getByRole("textbox", { name: "Buscar canción" }).fill("zzzz");
    await expect(dialog(page).locator(".app-no-results")).toHaveText("Sin resultados");
    await dialog(page).getByRole("button", { name: "Cerrar" }).click();
    await expect(dialog(page)).toHaveCount(0);

    // A message: the favourite that the full storage cannot keep.
    await fillStorage(page);
    // Storage has to be full before this click, or the favourite would be saved and no message
    // shown. The label checked above proves that the click adds a favourite rather than removing
    // one.
    await page.locator(".pl-row").nth(1).locator(".pl-star").click();
    await expect(message(page)).toHaveText("No se pudieron guardar los favoritos: el almacenamiento está lleno");
  });

  test("axe-core finds nothing on the main screen nor in its popups in Spanish", async ({ page, server }) => {
    await openPlaying(page, server.origin);
    expect(await axeViolations(page)).toEqual([]);
    // Each pair holds a button's name and the heading of the popup it opens; for search and volume
    // the two differ.
    for (const [button, heading] of [
      ["Elegir una lista", "Elegir una lista"],
      ["Buscar canciones", "Buscar"],
      ["Volumen 100\u00a0%", "Ajustar el volumen"],
    ]) {
      await page.getByRole("button", { name: button, exact: true }).click();
      await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText(heading);
      // The search popup has no hits until something is typed, so a query is entered and a hit
      // awaited to have axe-core check the results too.
      if (heading === "Buscar") {
        await dialog(page).getByRole("textbox").fill("grace");
        await expect(dialog(page).locator(".app-search-hit").first()).toBeVisible();
      }
      expect(await axeViolations(page), heading).toEqual([]);
      await page.keyboard.press("Escape");
      await expect(dialog(page)).toHaveCount(0);
    }
  });
});

test("the language chosen in the chooser switches every text at once, the song playing on, and is kept at the next start", async ({ page, server }) => {
  await openPlaying(page, server.origin);
  expect(await lang(page)).toBe("en");
  await page.getByRole("button", { name: "Choose a playlist", exact: true }).click();
  // The group's name is translated while the language buttons keep theirs. Locators are resolved
  // at each use, so this one finds nothing once the page is Spanish, and the check after the click
  // looks the group up again as "Idioma".
  const choice = dialog(page).getByRole("group", { name: "Language" });
  const spanish = choice.getByRole("button", { name: "Español" });
  await expect(spanish).toHaveAttribute("aria-pressed", "false");
  // The touch minimum.
  const box = (await spanish.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);

  // From here on the song must neither stop nor load again.
  const before = await page.evaluate(() => {
    const audio = document.querySelector("audio")!;
    const seen: string[] = [];
    // Comparing sources alone would miss a reload of the same address, but that fires emptied or
    // loadstart. The array hangs on window so that a later evaluate can read it.
    for (const type of ["pause", "emptied", "loadstart", "abort", "ended"]) audio.addEventListener(type, () => seen.push(type));
    (window as unknown as { __audioEvents: string[] }).__audioEvents = seen;
    return { src: audio.currentSrc, time: audio.currentTime };
  });
  await spanish.click();
  // At once, the chooser staying open.
  await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("Elegir una lista");
  await expect(dialog(page).getByRole("group", { name: "Idioma" }).getByRole("button", { name: "Español" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "Elegir una lista", exact: true })).toBeAttached();
  await expect(page.locator(".pl-header")).toHaveText(/canciones\)$/);
  expect(await lang(page)).toBe("es");
  // From a position of 2.0 s this waits until past 2.3 s, which shows the song moving on and gives
  // unwanted events time to arrive before they are read.
  await page.waitForFunction((time) => document.querySelector("audio")!.currentTime > time + 0.3, before.time);
  const after = await page.evaluate(() => ({
    src: document.querySelector("audio")!.currentSrc,
    paused: document.querySelector("audio")!.paused,
    events: (window as unknown as { __audioEvents: string[] }).__audioEvents,
  }));
  expect(after).toEqual({ src: before.src, paused: false, events: [] });
  expect(await page.evaluate(() => localStorage.getItem("veloraplayer.language"))).toBe("es");

  // The next start speaks Spanish from the first frame, whatever the browser's language.
  await page.reload();
  await waitForMainScreen(page);
  expect(await lang(page)).toBe("es");
  await expect(page.getByRole("button", { name: "Elegir una lista", exact: true })).toBeVisible();

  // Back to English by the keyboard alone.
  await page.getByRole("button", { name: "Elegir una lista", exact: true }).focus();
  await page.keyboard.press("Enter");
  // Found by the dialog and its untranslated name, not through the group, so the same locator
  // still works after the switch back.
  const english = dialog(page).getByRole("button", { name: "English" });
  await expect(english).toHaveAttribute("aria-pressed", "false");
  // Tab goes round the chooser's controls, the language choice among them.
  const controls = await dialog(page).locator("button").count();
  // Focus is checked before each press, and the presses stop at one more than the number of
  // buttons. If Tab never reaches the button, the loop still ends and the focus check below fails.
  for (let presses = 0; presses <= controls && !(await english.evaluate((el) => el === document.activeElement)); presses++) await page.keyboard.press("Tab");
  await expect(english).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(dialog(page).getByRole("heading", { level: 2 })).toHaveText("Choose a playlist");
  // Switching the texts must leave focus on the pressed button; a redraw that replaced it would
  // lose the keyboard user's place.
  await expect(english).toBeFocused();
  expect(await lang(page)).toBe("en");
  expect(await page.evaluate(() => localStorage.getItem("veloraplayer.language"))).toBe("en");
});
