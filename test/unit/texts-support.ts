// The app's texts in component unit tests: the shell installs them on the
// page's application; a test's own application gets them here.
import { reactive, type App } from "vue";
import { installTexts } from "../../src/i18n/page-texts";
import type { Language } from "../../src/i18n/language";
import { createTexts, type Texts } from "../../src/i18n/texts";

/** Texts in `language` (English unless given), not stored anywhere. */
export function testTexts(language: Language = "en"): Texts {
  return createTexts(language, reactive);
}

/** Gives `app`'s templates `$t` over `texts` (English unless given); returns the texts, to switch them in a test. */
export function withTexts<T extends App>(app: T, texts: Texts = testTexts()): Texts {
  installTexts(app, texts);
  return texts;
}
