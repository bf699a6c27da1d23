// @vitest-environment jsdom
// The page's texts as the shell makes them: the stored choice over the
// device's languages, the page's lang attribute from the start, and a change
// stored and shown at once.
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageTexts } from "../../../src/i18n/page-texts";
import { STORE_KEYS } from "../../../src/library/store-keys";
import { createFakeStore } from "../../fakes/storage";

function deviceSpeaks(languages: string[], language = languages[0] ?? ""): void {
  vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
  vi.spyOn(navigator, "language", "get").mockReturnValue(language);
}

afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.setAttribute("lang", "en");
});

describe("the page's texts", () => {
  it.each([
    ["a Spanish device, nothing stored", ["es-MX", "en-US"], undefined, "es", "Elegir una lista"],
    ["an English device, nothing stored", ["en-GB", "es-ES"], undefined, "en", "Choose a playlist"],
    ["a Spanish device, English chosen", ["es-ES"], "en", "en", "Choose a playlist"],
    ["an English device, Spanish chosen", ["en-US"], "es", "es", "Elegir una lista"],
    ["a stored value that names no language", ["es-AR"], "de", "es", "Elegir una lista"],
  ])("%s: speaks %s", (_case, device, stored, language, text) => {
    deviceSpeaks(device);
    const store = createFakeStore(stored === undefined ? {} : { [STORE_KEYS.language]: stored });
    const texts = pageTexts(store);
    expect(texts.language()).toBe(language);
    expect(document.documentElement.getAttribute("lang")).toBe(language);
    expect(texts.t("main.toolbar.choosePlaylist")).toBe(text);
    // Reading the device's language stores nothing: a later change of the device's language still counts.
    expect(store.writes).toEqual([]);
  });

  it("reads navigator.language where the list of languages is empty", () => {
    deviceSpeaks([], "es-CO");
    expect(pageTexts(createFakeStore()).language()).toBe("es");
  });

  it("a change is stored under its key and sets the page's lang attribute at once", () => {
    deviceSpeaks(["en-US"]);
    const store = createFakeStore();
    const texts = pageTexts(store);
    texts.setLanguage("es");
    expect(document.documentElement.getAttribute("lang")).toBe("es");
    expect(store.values.get("veloraplayer.language")).toBe("es");
    texts.setLanguage("en");
    expect(document.documentElement.getAttribute("lang")).toBe("en");
    expect(store.writes).toEqual([["veloraplayer.language", "es"], ["veloraplayer.language", "en"]]);
    // The next start finds the choice.
    deviceSpeaks(["es-ES"]);
    expect(pageTexts(store).language()).toBe("en");
  });
});
