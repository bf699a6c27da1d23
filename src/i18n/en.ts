// The app's English texts: the reference table, one file per area of the
// app. Texts that the app shows exactly as given elsewhere (messages,
// labels) are kept here word for word.
import { enLists } from "./en-lists";
import { enMain } from "./en-main";
import { enOffline } from "./en-offline";
import { enPlayer } from "./en-player";
import { enRating } from "./en-rating";
import { enWords } from "./en-words";

const enShared = {
  "songs.count": { one: "{count} song", other: "{count} songs" },
} as const;

export const en = { ...enShared, ...enMain, ...enPlayer, ...enRating, ...enOffline, ...enLists, ...enWords } as const;

export type MessageKey = keyof typeof en;
