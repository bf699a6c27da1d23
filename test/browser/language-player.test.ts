// The player in a Spanish-speaking browser: with real audio playing, its
// buttons, slider and practice controls are named in Spanish, the page says
// it is Spanish, the window title keeps the app's name, and a song that fails
// to load or has no recording is told in Spanish.
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen } from "./harness";
import { autoplayLaunchOptions } from "./chromium";
import { mediaUrl, serveCatalogue } from "./library-data";
import type { RunningServer } from "../../tools/serve";
import { watchErrors } from "./fault-server";
import { rows } from "./screen";

test.use({ locale: "es-ES", launchOptions: autoplayLaunchOptions() });

const ORIGIN = "http://127.0.0.1:8765";

let server: RunningServer;
test.beforeAll(async () => {
  server = await serveCatalogue("language-player", "himnos", {
    himnos: {
      category: "Himnos",
      album: "Himnario",
      playlist: "Himnos",
      items: [
        { title: "Castillo fuerte", url: mediaUrl("castillo-fuerte"), duration: 31, album: "Himnario" },
        { title: "Noche de paz", duration: 187, album: "Himnario" },
        { title: "Cuán grande es él", url: `${ORIGIN}/media/cuan-grande.mp3?song=roto`, duration: 40, album: "Himnario" },
      ],
    },
  });
});
test.afterAll(async () => {
  await server.close();
});

function player(page: Page) {
  const root = page.getByRole("region", { name: "Reproductor" });
  return {
    root,
    button: (name: string | RegExp) => root.getByRole("button", { name, exact: typeof name === "string" }),
    main: root.locator(".player-main"),
    note: root.locator(".player-note"),
    title: root.locator(".player-title"),
  };
}

const message = (page: Page) => page.locator("#app-message");

test("a Spanish-speaking browser: the player reads in Spanish while a song plays, and says so when a song fails or has no recording", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto(server.origin + "/#himnos");
  await waitForMainScreen(page);
  await expect(page.locator("html")).toHaveAttribute("lang", "es");
  const p = player(page);
  await expect(p.title).toHaveText("Castillo fuerte");
  await page.waitForFunction(() => {
    const audio = document.querySelector("audio");
    return !!audio && !audio.paused && audio.currentTime > 0;
  });

  // The transport buttons, the slider and the practice controls.
  await expect(p.root.getByRole("group", { name: "Reproducción" })).toBeVisible();
  for (const name of ["Canción anterior", "Retroceder 10 segundos", "Pausar", "Adelantar 10 segundos", "Siguiente canción", "Repetir esta canción"]) {
    await expect(p.button(name)).toBeVisible();
  }
  await expect(p.root.getByRole("slider", { name: "Posición en la canción" })).toBeAttached();
  const tempo = p.root.getByRole("combobox", { name: "Tempo", exact: true });
  await expect(tempo.locator("option")).toHaveText(["0.5×", "0.75×", "0.9×", "1×", "1.1×", "1.25×", "1.5×"]);
  const sleep = p.root.getByRole("combobox", { name: "Temporizador de apagado", exact: true });
  await expect(sleep.locator("option")).toHaveText(["Dormir", "15 minutos", "30 minutos", "45 minutos", "60 minutos", "Al final de esta canción"]);
  await expect(page).toHaveTitle(/^Velora Player - Castillo fuerte \[\d\d:\d\d\]$/);
  // The cast button is named in Spanish, whether or not the framework came.
  await expect(page.locator("google-cast-launcher")).toHaveAttribute("aria-label", "Transmitir a un dispositivo");
  // The browser's media notification shows the song under the app's name.
  await page.waitForFunction(() => navigator.mediaSession.metadata?.title === "Castillo fuerte");

  // A sleep timer names what it leaves, and is cancelled by its name.
  await sleep.selectOption("15");
  const running = p.button(/^Temporizador de apagado: quedan 1[45]:\d\d\. Cancelar$/);
  await expect(running).toBeVisible();
  await running.click();
  await expect(sleep).toBeVisible();

  // The next song has no recording: a tap on its row, as Next moves over it.
  await rows(page).nth(1).locator(".pl-text").click();
  await expect(p.title).toHaveText("Noche de paz");
  await expect(message(page)).toHaveText("Esta canción no tiene grabación");
  await expect(p.note).toHaveText("Esta canción no tiene grabación");
  await expect(p.main).toHaveAttribute("aria-label", "Sin grabación");
  await expect(page).toHaveTitle("Velora Player - Noche de paz [00:00]");

  // The song after it cannot load, and the device turns out to be offline.
  await page.route("**/media/cuan-grande.mp3*", (route) => route.abort("internetdisconnected"));
  await page.route("**/data/playlists.json?reach=*", (route) => route.abort("internetdisconnected"));
  await p.button("Siguiente canción").click();
  await expect(p.title).toHaveText("Cuán grande es él");
  await expect(message(page)).toContainText('Error al cargar la canción "Cuán grande es él"');
  await expect(p.note).toHaveText("Necesita conexión a internet");
  await expect(p.main).toHaveAttribute("aria-label", "Reproducir");
  expect(errors.uncaught).toEqual([]);
});

test("a change of language while a song plays: the player's words follow at once, and the song plays on", async ({ page }) => {
  await page.goto(server.origin + "/#himnos");
  await waitForMainScreen(page);
  const p = player(page);
  await page.waitForFunction(() => {
    const audio = document.querySelector("audio");
    return !!audio && !audio.paused && audio.currentTime > 0;
  });
  await expect(p.main).toHaveAttribute("aria-label", "Pausar");
  // Every start and every load of the audio element from here on.
  const before = await page.evaluate(() => {
    const audio = document.querySelector("audio")!;
    const record = window as unknown as { starts: number; loads: number };
    record.starts = 0;
    record.loads = 0;
    audio.addEventListener("play", () => record.starts++);
    audio.addEventListener("loadstart", () => record.loads++);
    return { src: audio.src, time: audio.currentTime };
  });

  await page.evaluate(() => window.velora!.texts!.setLanguage("en"));
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  const english = page.getByRole("region", { name: "Player" });
  await expect(english.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
  await expect(english.getByRole("button", { name: "Next song", exact: true })).toBeVisible();
  await expect(english.getByRole("combobox", { name: "Sleep timer", exact: true }).locator("option").first()).toHaveText("Sleep");
  await expect(page.locator("google-cast-launcher")).toHaveAttribute("aria-label", "Cast to a device");
  // The song goes on from where it was, from the same source, never started again.
  await page.waitForFunction((t) => document.querySelector("audio")!.currentTime > t + 0.3, before.time);
  const after = await page.evaluate(() => ({
    src: document.querySelector("audio")!.src,
    paused: document.querySelector("audio")!.paused,
    starts: (window as unknown as { starts: number }).starts,
    loads: (window as unknown as { loads: number }).loads,
  }));
  expect(after).toEqual({ src: before.src, paused: false, starts: 0, loads: 0 });
  await expect(page).toHaveTitle(/^Velora Player - Castillo fuerte \[\d\d:\d\d\]$/);

  await page.evaluate(() => window.velora!.texts!.setLanguage("es"));
  await expect(page.getByRole("region", { name: "Reproductor" }).getByRole("button", { name: "Pausar", exact: true })).toBeVisible();
});
