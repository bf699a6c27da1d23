// The app's Spanish texts. Typed against the English table, so a key missing
// here fails the type check.
import type { TableLike } from "./message-types";
import type { en } from "./en";
import { esLists } from "./es-lists";

const esApp = {
  "songs.count": { one: "{count} canción", other: "{count} canciones" },
};

export const es: TableLike<typeof en> = { ...esApp, ...esLists };
