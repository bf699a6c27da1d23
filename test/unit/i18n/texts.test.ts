import { describe, expect, it } from "vitest";
import { reactive, computed } from "vue";
import { chooseLanguage, deviceLanguage } from "../../../src/i18n/language";
import { formatMessage } from "../../../src/i18n/format";
import { createTexts } from "../../../src/i18n/texts";
import { testTexts } from "../texts-support";

describe("the device's language", () => {
  it.each([
    [["es-ES"], "es"],
    [["es"], "es"],
    [["es-419", "en"], "es"],
    [["ES_mx"], "es"],
    [["en-US", "es-ES"], "en"],
    [["est"], "en"],
    [["pt-BR"], "en"],
    [[], "en"],
    [["", "es-AR"], "es"],
  ])("%j speaks %s", (tags, language) => {
    expect(deviceLanguage(tags)).toBe(language);
  });

  it("a stored choice wins over the device, an unknown stored value does not", () => {
    expect(chooseLanguage("en", ["es-ES"])).toBe("en");
    expect(chooseLanguage("es", ["en-GB"])).toBe("es");
    expect(chooseLanguage("fr", ["es-ES"])).toBe("es");
    expect(chooseLanguage(null, ["en-GB"])).toBe("en");
  });
});

describe("messages", () => {
  it.each([
    ["en", 0, "0 songs"],
    ["en", 1, "1 song"],
    ["en", 2, "2 songs"],
    ["es", 0, "0 canciones"],
    ["es", 1, "1 canción"],
    ["es", 2, "2 canciones"],
    ["es", 1000000, "1000000 canciones"],
  ] as const)("%s with %d: %s", (language, count, text) => {
    expect(testTexts(language).t("songs.count", { count })).toBe(text);
  });

  it("fills placeholders as plain text and leaves unknown ones as written", () => {
    expect(formatMessage("Added to {list}", "en", { list: "<b>Sunday</b>" })).toBe("Added to <b>Sunday</b>");
    expect(formatMessage("Added to {list}", "en", {})).toBe("Added to {list}");
    expect(formatMessage("{constructor} {toString}", "en", {})).toBe("{constructor} {toString}");
  });

  it.each([
    ["a name with an open right-to-left override", "My song\u202E", "\u2068My song\u202E\u2069 (2 songs)"],
    ["a name in Hebrew letters", "\u05E9\u05D9\u05E8", "\u2068\u05E9\u05D9\u05E8\u2069 (2 songs)"],
    ["a name in Arabic letters", "\u0623\u063A\u0646\u064A\u0629", "\u2068\u0623\u063A\u0646\u064A\u0629\u2069 (2 songs)"],
    ["a name with an open isolate", "Song\u2067", "\u2068Song\u2067\u2069 (2 songs)"],
    ["a left-to-right name, left as it is", "Sunday service", "Sunday service (2 songs)"],
  ])("isolates a value for bidi where it could turn the text around it: %s", (_case, name, text) => {
    expect(formatMessage("{name} ({count} songs)", "en", { name, count: 2 })).toBe(text);
  });

  it("a change of language reaches a computed text at once and is reported once", () => {
    const changes: string[] = [];
    const texts = createTexts("en", reactive, (language) => changes.push(language));
    const heading = computed(() => texts.t("songs.count", { count: 3 }));
    expect(heading.value).toBe("3 songs");
    texts.setLanguage("es");
    texts.setLanguage("es");
    expect(heading.value).toBe("3 canciones");
    expect(texts.language()).toBe("es");
    expect(changes).toEqual(["es"]);
  });
});
