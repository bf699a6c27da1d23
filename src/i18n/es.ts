// The app's Spanish texts, one file per area as the English ones. Typed
// against the English table, so a key missing here fails the type check.
import type { TableLike } from "./message-types";
import type { en } from "./en";
import { esLists } from "./es-lists";
import { esMain } from "./es-main";
import { esOffline } from "./es-offline";
import { esPlayer } from "./es-player";
import { esRating } from "./es-rating";
import { esWords } from "./es-words";

const esShared = {
  "songs.count": { one: "{count} canción", other: "{count} canciones" },
};

export const es: TableLike<typeof en> = { ...esShared, ...esMain, ...esPlayer, ...esRating, ...esOffline, ...esLists, ...esWords };
