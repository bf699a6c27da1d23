// Turning a table's message into the text shown: the plural form by the
// language's rules, then each `{name}` placeholder filled in.
import type { MessageParams, MessageText, PluralForms } from "./message-types";

const pluralRules = new Map<string, Intl.PluralRules>();

function rulesFor(language: string): Intl.PluralRules {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules;
}

function pluralForm(forms: PluralForms, language: string, count: number): string {
  const category = rulesFor(language).select(count);
  return forms[category] ?? forms.other;
}

/**
 * The text of `message` in `language`. Placeholders without a value stay as
 * written, so a missing value shows rather than vanishing. Values are plain
 * text: the templates print them as text, never as markup.
 */
export function formatMessage(message: MessageText, language: string, params?: MessageParams): string {
  const count = params?.count;
  const text = typeof message === "string" ? message : pluralForm(message, language, typeof count === "number" ? count : Number(count ?? 0));
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    return value === undefined ? whole : typeof value === "string" ? isolateBidi(value) : String(value);
  });
}

/** Characters that turn text right to left, or open or close a run of another direction. */
const BIDI_ACTIVE = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]|[\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/**
 * A value from data set into a message, isolated for bidi (between U+2068
 * and U+2069) where it holds right-to-left letters or direction marks, so
 * that a mark it leaves open never reverses the message around it. Other
 * values are left as they are.
 */
export function isolateBidi(value: string): string {
  return BIDI_ACTIVE.test(value) ? "\u2068" + value + "\u2069" : value;
}
