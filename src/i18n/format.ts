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
    return value === undefined ? whole : String(value);
  });
}
