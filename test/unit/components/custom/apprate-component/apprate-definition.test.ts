// @vitest-environment jsdom
// The rating card mounted alone with its real template, over the fake rating
// prompt and link opener: the form per platform, what the prompt is handed,
// and how its dialogs are answered.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "vue";
import { apprateDefinition } from "../../../../../src/components/custom/apprate-component/apprate-definition";
import { externalOpener, ratingPrompt } from "../../../../../src/platform/app-rate";
import { ANDROID_PACKAGE_ID, APP_STORE_URL, GOOGLE_PLAY_URL, IOS_STORE_ID, SUPPORT_MAIL } from "../../../../../src/settings";
import { installFakeAppRate, type FakeAppRateOptions, type FakeAppRateRecord } from "../../../../fakes/app-rate";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import type { Texts } from "../../../../../src/i18n/texts";
import { testTexts, withTexts } from "../../../texts-support";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../../../..");
const TEMPLATE = readFileSync(path.join(root, "src/components/custom/apprate-component/apprate-component.html"), "utf8");

type Globals = Record<string, unknown>;
/** Stands for the page's window, where the plugins keep their globals. */
let globals: Globals;
let devicePlatform: string | undefined;

let app: App | undefined;

function setDevice(platform: string | undefined): void {
  devicePlatform = platform;
}

function installPrompt(options: Partial<FakeAppRateOptions> = {}): FakeAppRateRecord {
  installFakeAppRate({ platform: "android", inAppBrowser: true, ...options }, globals);
  return globals.__fakeAppRate as FakeAppRateRecord;
}

/** Mounts the card alone, as the song list does once its delay has passed; in English unless other texts are given. */
function mountCard(texts: Texts = testTexts()): HTMLElement {
  document.body.innerHTML = TEMPLATE + '<div id="host"></div>';
  app = Vue.createApp({ template: "<apprate></apprate>" });
  app.component(
    "apprate",
    apprateDefinition({ platform: () => devicePlatform, prompt: () => ratingPrompt(globals), openExternal: externalOpener(globals), texts }),
  );
  withTexts(app, texts);
  app.mount("#host");
  return document.querySelector(".apprate") as HTMLElement;
}

/** Lets the prompt's `ready` and the promises behind its calls settle. */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

const mutedLog = fakeTimersAndMutedLog();

beforeEach(() => {
  globals = {};
  devicePlatform = undefined;
});

afterEach(() => {
  app?.unmount();
  app = undefined;
  vi.restoreAllMocks();
});

describe("form of the card", () => {
  it.each([
    ["Android", "android"],
    ["ANDROID", "android"],
    ["android", "android"],
    ["iOS", "ios"],
    ["IOS", "ios"],
    ["browser", "web"],
    ["Windows", "web"],
    [undefined, "web"],
  ] as const)("platform %s shows the %s form", (platform, form) => {
    setDevice(platform);
    const card = mountCard();
    const images = [...card.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    if (form === "android") {
      expect(card.textContent).toMatch(/Rate the app in\s+Google Play/);
      expect(images).toEqual(["img/googleplay.png", "img/5stars.png"]);
    } else if (form === "ios") {
      expect(card.textContent).toMatch(/Rate the app in\s+the Appstore/);
      expect(images).toEqual(["img/appstore.png", "img/5stars.png"]);
    } else {
      expect(card.textContent?.replace(/\s+/g, " ").trim()).toBe("Download Velora Player App");
      expect(card.querySelector("b")?.textContent).toBe("Velora Player");
      expect(images).toEqual(["img/googleplay.png", "img/appstore.png"]);
    }
    expect(card.querySelectorAll("a").length).toBe(form === "web" ? 2 : 0);
  });

  it("web form links to both store pages in the one window named _new", () => {
    setDevice(undefined);
    const links = [...mountCard().querySelectorAll("a")];
    expect(links.map((a) => [a.getAttribute("href"), a.getAttribute("target")])).toEqual([
      [GOOGLE_PLAY_URL, "_new"],
      [APP_STORE_URL, "_new"],
    ]);
    for (const link of links) expect(link.getAttribute("aria-label")).toMatch(/Velora Player on (Google Play|the App Store)/);
  });

  it("decides the platform when it is created, not before", () => {
    setDevice(undefined);
    installPrompt();
    setDevice("iOS");
    expect(mountCard().textContent).toContain("the Appstore");
  });
});

describe("configuration of the store rating prompt", () => {
  it("hands over every setting, text and answer", async () => {
    setDevice("Android");
    const record = installPrompt({ nativeAppTitle: "Velora" });
    mountCard();
    await settle();
    const prefs = record.preferences();
    expect(prefs).toMatchObject({
      displayAppName: "Velora Player",
      usesUntilPrompt: 2,
      promptAgainForEachNewVersion: false,
      showPromptForInAppReview: false,
      reviewType: { ios: "AppStoreReview", android: "InAppBrowser" },
      storeAppURL: { ios: IOS_STORE_ID, android: "market://details?id=" + ANDROID_PACKAGE_ID },
    });
    expect(prefs.customLocale).toEqual({
      title: "Would you mind rating %@?",
      message: "Please rate to help promote our app. Thanks for your support!",
      cancelButtonLabel: "No, Thanks",
      laterButtonLabel: "Remind Me Later",
      rateButtonLabel: "Rate It Now",
      yesButtonLabel: "Yes!",
      noButtonLabel: "Not at this time",
      appRatePromptTitle: "Please rate %@",
      feedbackPromptTitle: "Mind giving us some feedback?",
    });
    const callbacks = prefs.callbacks as Record<string, unknown>;
    for (const name of ["onButtonClicked", "onRateDialogShow", "handleNegativeFeedback"]) {
      expect(typeof callbacks[name], name).toBe("function");
    }
    // Only keys the plugin knows are kept: a misspelt key would vanish silently.
    for (const call of record.setPreferencesCalls) {
      for (const key of Object.keys(call as object)) expect(prefs).toHaveProperty(key);
    }
  });

  it("keeps its own app name when the prompt's start-up finishes after the card was created", async () => {
    setDevice("iOS");
    const record = installPrompt({ platform: "ios", nativeAppTitle: "VeloraNative", readyDelayMs: 5000 });
    mountCard();
    await settle();
    expect(record.preferences().displayAppName).toBe("Velora Player");
  });

  it("configures nothing and ignores taps where the prompt is absent", async () => {
    setDevice("Android");
    const card = mountCard();
    const badge = card.querySelector("button") as HTMLButtonElement;
    expect(() => badge.click()).not.toThrow();
    await settle();
    expect(globals.AppRate).toBeUndefined();
  });

  it("is configured once per card, and only when it is created", async () => {
    setDevice("Android");
    const record = installPrompt();
    await settle();
    expect(record.setPreferencesCalls).toHaveLength(0);
    mountCard();
    await settle();
    // The settings, then the name put back once the prompt is ready.
    expect(record.setPreferencesCalls).toHaveLength(2);
    expect(record.setPreferencesCalls[1]).toEqual({ displayAppName: "Velora Player" });
  });
});

describe("taps and the prompt's dialogs", () => {
  it.each([
    ["Android", "android", "market://details?id=" + ANDROID_PACKAGE_ID],
    ["iOS", "ios", "ios-review:" + IOS_STORE_ID],
  ] as const)("%s: the second counted tap opens the prompt, answered at once with rate now", async (platform, fake, opened) => {
    setDevice(platform);
    const record = installPrompt({ platform: fake });
    const card = mountCard();
    const badge = card.querySelector(".apprate-badge-img") as HTMLElement;
    const text = card.querySelector(".apprate-text") as HTMLElement;
    badge.click();
    await settle();
    expect(record.promptCalls).toEqual([false]);
    expect(record.dialogs).toHaveLength(0);
    expect(record.storeOpened).toEqual([]);

    text.click();
    await settle();
    expect(record.promptCalls).toEqual([false, false]);
    expect(record.dialogs.map((d) => d.title)).toEqual(["Please rate Velora Player"]);
    // Rate now: the store is opened, not "never ask again" or "later".
    expect(record.storeOpened).toEqual([opened]);
    if (fake === "android") expect(record.linksOpened).toEqual([{ url: opened, target: "_system" }]);
  });

  it("logs every pressed button with its index", async () => {
    setDevice("Android");
    const record = installPrompt();
    const card = mountCard();
    card.querySelector("button")!.click();
    card.querySelector("button")!.click();
    await settle();
    record.press("AppRatingPrompt", 2);
    const logged = mutedLog().mock.calls.map((args) => args.join(" "));
    expect(logged).toEqual(["Rating: Rating prompt: button 3 pressed", "Rating: Rating prompt: button 2 pressed"]);
  });

  it("negative feedback opens a mail to support through the system", async () => {
    setDevice("Android");
    const record = installPrompt();
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const card = mountCard();
    card.querySelector("button")!.click();
    card.querySelector("button")!.click();
    await settle();
    record.press("AppRatingPrompt", 1);
    expect(record.dialogs.at(-1)?.title).toBe("Mind giving us some feedback?");
    record.press("FeedbackPrompt", 2);
    expect(record.linksOpened.at(-1)).toEqual({ url: "mailto:" + SUPPORT_MAIL, target: "_system" });
    expect(open).not.toHaveBeenCalled();
  });

  it("without the link plugin the mail goes to the page's own window.open", async () => {
    setDevice("Android");
    const record = installPrompt({ inAppBrowser: false });
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const card = mountCard();
    card.querySelector("button")!.click();
    card.querySelector("button")!.click();
    await settle();
    record.press("AppRatingPrompt", 1);
    record.press("FeedbackPrompt", 2);
    expect(open).toHaveBeenCalledWith("mailto:" + SUPPORT_MAIL, "_blank");
  });

  it("without the link plugin rate now still reaches the store through the page's window.open", async () => {
    setDevice("Android");
    const record = installPrompt({ inAppBrowser: false });
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const card = mountCard();
    card.querySelector("button")!.click();
    card.querySelector("button")!.click();
    await settle();
    expect(record.dialogs).toHaveLength(1);
    expect(open).toHaveBeenCalledWith("market://details?id=" + ANDROID_PACKAGE_ID, "_blank");
  });
});

describe("in Spanish", () => {
  const SPANISH_LOCALE = {
    title: "¿Te importaría calificar %@?",
    message: "Tu calificación nos ayuda a dar a conocer la aplicación. ¡Gracias por tu apoyo!",
    cancelButtonLabel: "No, gracias",
    laterButtonLabel: "Recordármelo más tarde",
    rateButtonLabel: "Calificar ahora",
    yesButtonLabel: "¡Sí!",
    noButtonLabel: "Ahora no",
    appRatePromptTitle: "Por favor, califica %@",
    feedbackPromptTitle: "¿Nos darías tu opinión?",
  };

  it.each([
    ["Android", /^Califica la aplicación en Google Play$/],
    ["iOS", /^Califica la aplicación en el App Store$/],
    [undefined, /^Descarga la aplicación Velora Player$/],
  ] as const)("platform %s: the card reads in Spanish", (platform, text) => {
    setDevice(platform);
    const card = mountCard(testTexts("es"));
    expect(card.textContent?.replace(/\s+/g, " ").trim()).toMatch(text);
    expect(card.querySelector("b")?.textContent).toBe(platform === "Android" ? "Google Play" : platform === "iOS" ? "el App Store" : "Velora Player");
    if (platform === undefined) {
      expect([...card.querySelectorAll("a")].map((a) => a.getAttribute("aria-label"))).toEqual(["Velora Player en Google Play", "Velora Player en el App Store"]);
    }
    // The badges' own words are Spanish too.
    const badges = [...card.querySelectorAll("img")].map((img) => img.getAttribute("src")).filter((src) => src !== "img/5stars.png");
    expect(badges).toEqual(platform === "Android" ? ["img/googleplay-es.png"] : platform === "iOS" ? ["img/appstore-es.png"] : ["img/googleplay-es.png", "img/appstore-es.png"]);
    for (const badge of badges) expect(existsSync(path.resolve("www", badge!))).toBe(true);
  });

  it("hands the prompt its dialog texts in Spanish, the app's name left for the prompt to put in", async () => {
    setDevice("Android");
    const record = installPrompt();
    mountCard(testTexts("es"));
    await settle();
    expect(record.preferences().customLocale).toEqual(SPANISH_LOCALE);
    expect(record.preferences().displayAppName).toBe("Velora Player");
  });

  it("a change of language after the card was made: the card redraws, and the next tap hands the prompt the new texts before it opens", async () => {
    setDevice("Android");
    const record = installPrompt();
    const texts = testTexts("en");
    const card = mountCard(texts);
    await settle();
    card.querySelector("button")!.click();
    await settle();
    // Taps in the language the prompt holds hand nothing over again.
    expect(record.setPreferencesCalls).toHaveLength(2);

    texts.setLanguage("es");
    await Vue.nextTick();
    expect(card.textContent?.replace(/\s+/g, " ").trim()).toBe("Califica la aplicación en Google Play");
    card.querySelector("button")!.click();
    await settle();
    expect(record.setPreferencesCalls.at(-1)).toEqual({ customLocale: SPANISH_LOCALE });
    expect(record.dialogs.map((d) => d.title)).toEqual(["Por favor, califica Velora Player"]);
    card.querySelector("button")!.click();
    await settle();
    expect(record.setPreferencesCalls).toHaveLength(3);
  });
});
