// The playlist chooser's rows: the name a row is read by, and the arrow keys
// that move between them (Tab still reaches each row's save button).
import type { Texts } from "../../../i18n/texts";

/** The word read after a row's count, which the row draws as a number alone: " songs", " song" for one (by the language's plural rules). */
export function songsWord(texts: Pick<Texts, "t">, count: number): string {
  return texts.t("main.chooser.songsAfter", { count });
}

/**
 * What a chooser row is read as, "Hymns, 6 songs" (and, offline, why none of
 * it plays): its name, its count and the word for songs, which the row draws
 * as a count before the name. Given as the row's own name, so that every
 * engine reads the same, whatever it makes of the drawn order.
 */
export function rowLabel(texts: Pick<Texts, "t">, name: string, count: number, note?: string): string {
  return `${name}, ${count}${songsWord(texts, count)}` + (note ? `, ${note}` : "");
}

/**
 * Where a key moves the focus among `count` rows from row `current` (−1: on
 * none of them): the row to focus, or null for a key that is not a move.
 * Up and down stop at the ends; Home and End go there.
 */
export function chooserKeyTarget(key: string, count: number, current: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case "ArrowDown":
      return current < 0 ? 0 : Math.min(current + 1, count - 1);
    case "ArrowUp":
      return current < 0 ? count - 1 : Math.max(current - 1, 0);
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

export const CHOOSER_ROW_SELECTOR = ".app-chooser-row";

/**
 * A key press inside the chooser: an arrow, Home or End focuses that row
 * (the one the focus is on, or whose save button holds it, counts as the
 * current row).
 */
export function onChooserKey(event: KeyboardEvent, container: Element): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const rows = Array.from(container.querySelectorAll<HTMLElement>(CHOOSER_ROW_SELECTOR));
  const active = document.activeElement;
  const line = active instanceof Element ? active.closest(".app-chooser-line") : null;
  const current = rows.findIndex((row) => row === active || (line !== null && line.contains(row)));
  const target = chooserKeyTarget(event.key, rows.length, current);
  if (target === null) return;
  event.preventDefault();
  rows[target]!.focus();
}
