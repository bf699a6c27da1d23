// Spanish texts of the main screen: header, chooser, search, popups, the song list, page-wide messages.
import type { TableLike } from "./message-types";
import type { enMain } from "./en-main";

export const esMain: TableLike<typeof enMain> = {};
