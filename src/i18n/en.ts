// The app's English texts: the reference table. Texts that the app shows
// exactly as given elsewhere (messages, labels) are kept here word for word.
import { enLists } from "./en-lists";

const enApp = {
  "songs.count": { one: "{count} song", other: "{count} songs" },
} as const;

export const en = { ...enApp, ...enLists } as const;

export type MessageKey = keyof typeof en;
