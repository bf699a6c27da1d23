// Which row a click in the list lands on, and in which of the row's areas:
// the rows carry their item's index, and each area its action.
import type { SongItem } from "../../../library/types";

/** A press on a row: its action ("select", "favorite", "addtolist"), the item's index and the item. */
export interface RowPress {
  action: string;
  index: number;
  item: SongItem;
}

/** The row and area a click landed on; undefined outside any row's area or for an index beyond the items. */
export function rowPress(event: Pick<Event, "target">, items: readonly SongItem[]): RowPress | undefined {
  const target = event.target instanceof Element ? event.target : null;
  const area = target?.closest<HTMLElement>("[data-action]");
  const row = area?.closest<HTMLElement>("[data-index]");
  if (!area || !row) return undefined;
  const index = Number(row.dataset.index);
  const item = items[index];
  if (item === undefined) return undefined;
  return { action: area.dataset.action ?? "", index, item };
}
