// The page's texts: made once by the shell, which owns the language. The
// stored choice wins over the device's language; a change is stored, and the
// page's `lang` attribute follows so that screen readers read the right
// language. Templates reach the texts as `$t`; component files hand `Texts`
// to their definitions.
import type { App } from "vue";
import { STORE_KEYS } from "../library/store-keys";
import type { KeyValueStore } from "../platform/storage";
import { chooseLanguage, deviceTags, type Language } from "./language";
import { createTexts, type Texts } from "./texts";

export function pageTexts(store: KeyValueStore): Texts {
  const initial = chooseLanguage(store.read(STORE_KEYS.language), deviceTags());
  const setLang = (language: Language) => document.documentElement.setAttribute("lang", language);
  setLang(initial);
  return createTexts(initial, Vue.reactive, (language) => {
    setLang(language);
    store.write(STORE_KEYS.language, language);
  });
}

/** Makes the texts known to every template of the application as `$t`. */
export function installTexts(app: App, texts: Texts): void {
  app.config.globalProperties.$t = texts.t;
}
