// Spanish texts of the user's own lists.
import type { TableLike } from "./message-types";
import type { enLists } from "./en-lists";

export const esLists: TableLike<typeof enLists> = {};
