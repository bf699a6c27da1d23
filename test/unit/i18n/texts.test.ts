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
