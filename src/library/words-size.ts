// The words view's text size: a few steps from the normal size up to three
// times it, chosen with A− and A+ and remembered.
import { STORE_KEYS } from "./store-keys";

export const WORDS_SIZE_KEY = STORE_KEYS.wordsSize;

/** The sizes offered, as shares of the view's normal type. */
export const WORDS_SIZES: readonly number[] = [0.75, 1, 1.25, 1.5, 2, 2.5, 3];
export const NORMAL_WORDS_SIZE = 1;

/** The stored size: one of the steps, else the normal size. */
export function parseWordsSize(text: string | null): number {
  if (text === null || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return NORMAL_WORDS_SIZE;
  const value = Number(text);
  return WORDS_SIZES.includes(value) ? value : NORMAL_WORDS_SIZE;
}

/** The size one step up (`step` 1) or down (-1), held at the ends; a size off the steps goes to the nearest step that way. */
export function steppedWordsSize(size: number, step: 1 | -1): number {
  if (step > 0) return WORDS_SIZES.find((value) => value > size) ?? WORDS_SIZES[WORDS_SIZES.length - 1]!;
  return [...WORDS_SIZES].reverse().find((value) => value < size) ?? WORDS_SIZES[0]!;
}
