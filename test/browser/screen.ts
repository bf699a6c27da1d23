// The main screen as the browser tests see it: the song rows, the player's
// parts, and opening the page until the screen stands.
import type { Page } from "@playwright/test";
import { expect, waitForMainScreen } from "./harness";

/** The song rows of the list (the rating card's row is no song). */
export const rows = (page: Page) => page.locator(".pl-row:not(.pl-apprate)");

/** The player's title, time, main button, slider, cast mark and its buttons by name. */
export function player(page: Page) {
  const root = page.locator(".player-component");
  return {
    title: root.locator(".player-title"),
    time: root.locator(".player-time").first(),
    main: root.locator(".player-main"),
    slider: root.locator(".player-slider"),
    castMark: root.locator(".player-cast-mark"),
    button: (name: string) => root.getByRole("button", { name }),
  };
}

/** Sets the page's root font size (as a phone's text size does) once the document exists, on every load of `page`. */
export async function setRootFontSize(page: Page, size: string): Promise<void> {
  await page.addInitScript((fontSize) => {
    document.addEventListener("DOMContentLoaded", () => (document.documentElement.style.fontSize = fontSize));
  }, size);
}

/** Opens the app at `address` and waits until the main screen is drawn. */
export async function openApp(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForMainScreen(page);
}

/** Opens the app at `address` and waits until the list shows its current row. */
export async function openAtCurrentRow(page: Page, address: string): Promise<void> {
  await openApp(page, address);
  await expect(page.locator(".pl-row--current")).toBeAttached();
}

/** Opens the volume popup from the toolbar: its slider is set as a drag that ends there sets it, its mute buttons are pressed by name. */
export async function openVolumePopup(page: Page) {
  await page.locator(".app-volume-glyph").click();
  const popup = page.getByRole("dialog");
  const slider = popup.locator('input[type="range"]');
  return {
    async setVolume(percent: number): Promise<void> {
      await slider.fill(String(percent));
      await slider.dispatchEvent("change");
      await slider.dispatchEvent("mouseup");
    },
    mute: () => popup.getByRole("button", { name: "Mute" }).click(),
    unmute: () => popup.getByRole("button", { name: "Unmute" }).click(),
  };
}

/** Where the page's one audio element stands. */
export function audioState(page: Page) {
  return page.evaluate(() => {
    const audio = document.querySelector("audio")!;
    return { src: audio.src, currentTime: audio.currentTime, paused: audio.paused };
  });
}

/** The seeks that the page's audio elements made since the last `slideTo`: where each went, and whether it landed. */
interface SeekRecord {
  seeks?: Array<{ to: number; landed: boolean }>;
}

/**
 * Moves the seek slider as a user does and waits for the seek to land. The
 * element's own "seeking" and "seeked" reports are kept in the page: the song
 * plays on from the new position (and near its end moves on to the next song)
 * whether or not this wait is looking, so a wait for the element's position
 * could start after that position has passed.
 */
export async function slideTo(page: Page, seconds: number): Promise<void> {
  await page.evaluate(() => {
    const record = window as unknown as SeekRecord;
    if (!record.seeks) {
      // Heard on the page in the capture phase (the events do not bubble): the
      // element that plays changes from song to song.
      document.addEventListener(
        "seeking",
        (event) => record.seeks!.push({ to: (event.target as HTMLMediaElement).currentTime, landed: false }),
        true,
      );
      document.addEventListener(
        "seeked",
        () => {
          const last = record.seeks![record.seeks!.length - 1];
          if (last) last.landed = true;
        },
        true,
      );
    }
    record.seeks = [];
  });
  await player(page).slider.fill(String(seconds));
  await page.waitForFunction(
    (s) => ((window as unknown as SeekRecord).seeks ?? []).some((seek) => seek.landed && Math.abs(seek.to - s) < 0.5),
    seconds,
  );
}
