// @vitest-environment jsdom
// The cast button mounted with its real template: the framework's launcher
// named in the app's language, following a change of language, and hidden
// until the framework has arrived.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "vue";
import { defineCastButton } from "../../../../../src/components/custom/chromecast-component/cast-button";
import type { CastGlobals } from "../../../../../src/components/custom/chromecast-component/cast-state";
import { componentTemplate } from "../../../component-support";
import { testTexts, withTexts } from "../../../texts-support";
import type { Texts } from "../../../../../src/i18n/texts";

let app: App | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
  vi.useRealTimers();
});

function mountButton(texts: Texts): { launcher: Element; globals: CastGlobals } {
  vi.useFakeTimers();
  const globals = { castSessionState: null, initializeCastApi: vi.fn() } as unknown as CastGlobals;
  document.body.innerHTML = '<div id="host"></div>';
  app = Vue.createApp(defineCastButton(() => undefined, globals, componentTemplate("custom", "chromecast-component")));
  withTexts(app, texts);
  app.mount("#host");
  return { launcher: document.querySelector("google-cast-launcher")!, globals };
}

describe("the cast button", () => {
  it.each([
    ["en", "Cast to a device"],
    ["es", "Transmitir a un dispositivo"],
  ] as const)("in %s is named %s, by its accessible name and its tooltip", (language, name) => {
    const { launcher, globals } = mountButton(testTexts(language));
    expect(launcher.getAttribute("aria-label")).toBe(name);
    expect(launcher.getAttribute("title")).toBe(name);
    // No framework yet: the button is left out of sight, and the sender is set up all the same.
    expect((document.querySelector(".chromecast-component") as HTMLElement).style.display).toBe("none");
    expect(globals.initializeCastApi).toHaveBeenCalledTimes(1);
  });

  it("follows a change of language", async () => {
    const texts = testTexts("en");
    const { launcher } = mountButton(texts);
    texts.setLanguage("es");
    await Vue.nextTick();
    expect(launcher.getAttribute("aria-label")).toBe("Transmitir a un dispositivo");
    expect(launcher.getAttribute("title")).toBe("Transmitir a un dispositivo");
  });
});
