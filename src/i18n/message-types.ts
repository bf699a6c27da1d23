// The shape of a language's table of messages. English is the reference
// table: every other language's table must hold the same keys, with a
// plural set where English has one, or the type check fails.

/** The forms of a message that counts something, by the language's plural categories (`Intl.PluralRules`). */
export interface PluralForms {
  one: string;
  other: string;
  zero?: string;
  two?: string;
  few?: string;
  many?: string;
}

export type MessageText = string | PluralForms;

/** A table shaped like `reference`: the same keys, a text where it has a text and plural forms where it has them. */
export type TableLike<Reference extends Record<string, MessageText>> = {
  readonly [Key in keyof Reference]: Reference[Key] extends string ? string : PluralForms;
};

/** The values a message's `{name}` placeholders are filled with; `count` also picks the plural form. */
export type MessageParams = Readonly<Record<string, string | number>>;
