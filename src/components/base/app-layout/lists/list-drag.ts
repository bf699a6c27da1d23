// Dragging a song of the list editor to a new place, by mouse, touch or pen,
// with pointer events on the row's handle: the row follows the pointer, the
// rows it passes make room, and on release the song moves to the place its
// middle came to. The keyboard moves songs with the row's buttons instead.

/**
 * The place a dragged song goes to: among the other songs' middles
 * (`middles`, in list order, the dragged one's at `from` left out), the
 * number that lie above `y`, the dragged row's middle now.
 */
export function dropPlace(middles: readonly number[], from: number, y: number): number {
  let place = 0;
  middles.forEach((middle, at) => {
    if (at !== from && middle < y) place++;
  });
  return place;
}

/** How far row `at` shifts while the row at `from` is dragged to `to`: by the dragged row's `height`, to make room. */
export function shiftWhileDragged(at: number, from: number, to: number, height: number): number {
  if (from < at && at <= to) return -height;
  if (to <= at && at < from) return height;
  return 0;
}

/** Within this many pixels of the scrolling area's top or bottom edge, a drag scrolls the area. */
const EDGE_PX = 40;
const SCROLL_STEP_PX = 12;

/**
 * Follows a drag begun by `down` on a row's handle (`.app-list-drag`) inside
 * the rows `.app-list-song`, and calls `drop(from, to)` when it ends at
 * another place. Does nothing for a press elsewhere or a button other than
 * the main one.
 */
export function followSongDrag(down: PointerEvent, drop: (from: number, to: number) => void): void {
  const handle = (down.target as Element | null)?.closest<HTMLElement>(".app-list-drag");
  const row = handle?.closest<HTMLElement>(".app-list-song");
  const rows = row?.parentElement ? Array.from(row.parentElement.children) as HTMLElement[] : [];
  if (!handle || !row || down.button !== 0) return;
  const from = rows.indexOf(row);
  const scroller = row.closest<HTMLElement>(".app-popup-scroll");
  const scrollTop = (): number => scroller?.scrollTop ?? 0;
  // In the area's own coordinates, which its scrolling leaves unchanged.
  const middles = rows.map((each) => {
    const box = each.getBoundingClientRect();
    return box.top + box.height / 2 + scrollTop();
  });
  const height = row.getBoundingClientRect().height;
  const startY = down.clientY + scrollTop();
  let to = from;
  down.preventDefault();
  handle.setPointerCapture?.(down.pointerId);
  row.classList.add("app-list-song--dragged");

  const move = (event: PointerEvent): void => {
    if (event.pointerId !== down.pointerId) return;
    if (scroller) {
      const area = scroller.getBoundingClientRect();
      if (event.clientY < area.top + EDGE_PX) scroller.scrollTop -= SCROLL_STEP_PX;
      else if (event.clientY > area.bottom - EDGE_PX) scroller.scrollTop += SCROLL_STEP_PX;
    }
    const moved = event.clientY + scrollTop() - startY;
    to = dropPlace(middles, from, middles[from]! + moved);
    row.style.transform = `translateY(${moved}px)`;
    rows.forEach((each, at) => {
      if (at !== from) each.style.transform = `translateY(${shiftWhileDragged(at, from, to, height)}px)`;
    });
  };
  const end = (event: PointerEvent): void => {
    if (event.pointerId !== down.pointerId) return;
    handle.removeEventListener("pointermove", move);
    handle.removeEventListener("pointerup", end);
    handle.removeEventListener("pointercancel", end);
    row.classList.remove("app-list-song--dragged");
    for (const each of rows) each.style.transform = "";
    if (event.type === "pointerup" && to !== from) drop(from, to);
  };
  handle.addEventListener("pointermove", move);
  handle.addEventListener("pointerup", end);
  handle.addEventListener("pointercancel", end);
}
