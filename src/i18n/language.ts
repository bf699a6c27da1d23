// Which language the app speaks: the user's choice when one is stored,
// otherwise the device's first language, Spanish for any "es" variant.

export const LANGUAGES = ["en", "es"] as const;
export type Language = (typeof LANGUAGES)[number];

function isLanguage(value: unknown): value is Language {
  return typeof value === "string" && (LANGUAGES as readonly string[]).includes(value);
}

/** The language of a BCP 47 tag list as the device gives it (`navigator.languages`): "es" for "es", "es-MX", "ES-419"…, "en" otherwise. */
export function deviceLanguage(tags: readonly string[]): Language {
  const first = tags.find((tag) => typeof tag === "string" && tag.trim() !== "");
  return first !== undefined && /^es(-|_|$)/i.test(first.trim()) ? "es" : "en";
}

/** The stored choice when it names a language, else the device's. */
export function chooseLanguage(stored: string | null, deviceTags: readonly string[]): Language {
  return isLanguage(stored) ? stored : deviceLanguage(deviceTags);
}

/** The device's languages, first choice first, as the browser gives them. */
export function deviceTags(): readonly string[] {
  const languages = navigator.languages;
  if (Array.isArray(languages) && languages.length > 0) return languages;
  return navigator.language ? [navigator.language] : [];
}
