// The device store as the browser tests make it fail: filled until not one
// more character fits, and every text the message box was given recorded
// (the box itself shows only the latest).
import type { Page } from "@playwright/test";

/** Records every text given to the message box, from the page's start on. */
export async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const told: string[] = [];
    (window as unknown as { __told: string[] }).__told = told;
    // The message's action ("Undo"), if any, goes on to the box with it.
    type Show = (text: string, action?: unknown) => void;
    let show: Show | undefined;
    Object.defineProperty(window, "showMessage", {
      configurable: true,
      get: () => (show ? (text: string, action?: unknown) => (told.push(text), show!(text, action)) : undefined),
      set: (value: Show) => (show = value),
    });
  });
}

export const toldMessages = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __told: string[] }).__told.slice());

/** Fills the origin's storage until not one more character fits; gives the keys it wrote. */
export async function fillStorage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const keys: string[] = [];
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        const key = "filler." + keys.length;
        try {
          localStorage.setItem(key, "x".repeat(size));
          keys.push(key);
        } catch {
          break;
        }
      }
    }
    return keys;
  });
}

/** Takes the filler keys away again: the store has room. */
export async function emptyFillers(page: Page, keys: readonly string[]): Promise<void> {
  await page.evaluate((names) => names.forEach((key) => localStorage.removeItem(key)), [...keys]);
}

/** The keys and texts kept beside the lists' key, oldest first. */
export async function listsSideCopies(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() => {
    const front = "veloraplayer.lists.damaged";
    const copies: Array<[string, string]> = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key === front || key.startsWith(front + ".")) copies.push([key, localStorage.getItem(key)!]);
    }
    return copies.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  });
}
