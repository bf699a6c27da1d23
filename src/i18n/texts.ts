// The app's texts at run time: the current language, kept reactive so that
// every template and computed text that reads it redraws at a change of
// language, and the message lookup over that language's table.
import { en, type MessageKey } from "./en";
import { es } from "./es";
import { formatMessage } from "./format";
import type { Language } from "./language";
import type { MessageParams } from "./message-types";

export type { MessageKey } from "./en";

export interface Texts {
  /** The text of `key` in the current language. */
  t(key: MessageKey, params?: MessageParams): string;
  /** The current language; reading it inside a render or a computed value tracks it. */
  language(): Language;
  /** Switches the language at once; the page's `lang` attribute follows. */
  setLanguage(language: Language): void;
}

const TABLES = { en, es } as const;

/** Texts over a language held in a framework reactive (`Vue.reactive` on the page, the npm build in unit tests). */
export function createTexts(initial: Language, reactive: (value: { language: Language }) => { language: Language }, onChange?: (language: Language) => void): Texts {
  const state = reactive({ language: initial });
  return {
    t(key, params) {
      const language = state.language;
      const message = TABLES[language][key];
      return formatMessage(message, language, params);
    },
    language: () => state.language,
    setLanguage(language) {
      if (state.language === language) return;
      state.language = language;
      onChange?.(language);
    },
  };
}
