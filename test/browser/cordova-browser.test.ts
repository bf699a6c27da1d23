// The app as Cordova's browser platform packages it: the prepared
// platforms/browser/www/ with the real cordova.js and the real plugins. The
// test prepares the platform from the current www/ build first (a clean clone
// has none), then checks that the app starts on the bridge's own ready event
// and that the rating card configures the real rating plugin.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { existsSync } from "node:fs";
import { BROWSER_PLATFORM_WWW, prepareBrowserPlatform } from "../../tools/cordova-prepare";
import type { RunningServer } from "../../tools/serve";
import { ANDROID_PACKAGE_ID, APP_STORE_URL, GOOGLE_PLAY_URL, IOS_STORE_ID } from "../../src/settings";
import { holdFolderLock } from "./folder-lock";
import { expect, startTestServer, test, waitForMainScreen } from "./harness";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

// One worker prepares the platform and runs every test here.
test.describe.configure({ mode: "serial" });

let platformServer: RunningServer;
let releasePlatform: (() => Promise<void>) | undefined;

test.beforeAll(async () => {
  test.setTimeout(600_000);
  if (!existsSync(path.join(root, "www", "app.js"))) throw new Error("www/ is not built: run `npm run build` first");
  // Workers that run this file at once (repeated runs) would prepare the one
  // platform folder over each other, and over the files another one serves.
  releasePlatform = await holdFolderLock(path.join(root, "platforms.lock"));
  await prepareBrowserPlatform();
  platformServer = await startTestServer({ wwwDir: BROWSER_PLATFORM_WWW });
});

test.afterAll(async () => {
  await platformServer?.close();
  await releasePlatform?.();
});

interface StartRecord {
  readyAt?: number;
  appAt?: number;
}

test("the app starts on the real ready event with the browser platform and shows the web form of the card", async ({
  page,
  consoleErrors,
}) => {
  // Note when the bridge's ready event fires and when the shell creates its root view.
  await page.addInitScript(() => {
    const record: { readyAt?: number; appAt?: number } = {};
    (window as unknown as { __start: typeof record }).__start = record;
    document.addEventListener("deviceready", () => (record.readyAt ??= performance.now()));
    let app: unknown;
    // The page bus, made here before the page's scripts (which keep a bus they find), with its app entry watched.
    const bus = {};
    (window as unknown as { velora: object }).velora = bus;
    Object.defineProperty(bus, "app", {
      configurable: true,
      get: () => app,
      set: (value) => {
        record.appAt ??= performance.now();
        app = value;
      },
    });
  });
  const cordovaScript = page.waitForResponse((r) => new URL(r.url()).pathname === "/cordova.js");
  await page.clock.install();
  // The phone app's page, as config.xml names it (browsers get index.html, without the bridge's script).
  await page.goto(platformServer.origin + "/phone.html");
  expect((await cordovaScript).status()).toBe(200);
  await waitForMainScreen(page);

  const bridge = await page.evaluate(() => {
    const w = window as unknown as {
      cordova?: { exec?: unknown; platformId?: string };
      device?: { platform?: string };
      IonicDeeplink?: { onDeepLink?: unknown };
      __start: StartRecord;
    };
    return {
      exec: typeof w.cordova?.exec,
      deepLinks: typeof w.IonicDeeplink?.onDeepLink,
      platformId: w.cordova?.platformId,
      platform: w.device?.platform,
      start: w.__start,
    };
  });
  expect(bridge.exec).toBe("function");
  // The deep-link plugin that package.json declares is in the page; its browser side hands over the page's own
  // address, which carries no list: no popup.
  expect(bridge.deepLinks).toBe("function");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(bridge.platformId).toBe("browser");
  expect(bridge.platform).toBe("browser");
  expect(bridge.start.readyAt).toBeDefined();
  expect(bridge.start.appAt).toBeDefined();
  expect(bridge.start.appAt!).toBeGreaterThanOrEqual(bridge.start.readyAt!);

  await page.locator(".pl-row").first().waitFor({ state: "attached" });
  const card = page.locator(".apprate");
  await expect(card).toHaveCount(0);
  await page.clock.fastForward(91_000);
  await expect(card).toBeVisible();
  await expect(card).toHaveText(/^\s*Download\s+Velora Player\s+App\s*$/);
  await expect(card.locator("a").nth(0)).toHaveAttribute("href", GOOGLE_PLAY_URL);
  await expect(card.locator("a").nth(1)).toHaveAttribute("href", APP_STORE_URL);
  await expect(card.locator("button")).toHaveCount(0);

  // The real plugin keeps only keys it knows: every value we hand it must be there.
  const preferences = await page.evaluate(() => {
    const prefs = (window as unknown as { AppRate: { getPreferences: () => Record<string, unknown> } }).AppRate.getPreferences();
    const callbacks = prefs.callbacks as Record<string, unknown>;
    return {
      displayAppName: prefs.displayAppName,
      usesUntilPrompt: prefs.usesUntilPrompt,
      promptAgainForEachNewVersion: prefs.promptAgainForEachNewVersion,
      showPromptForInAppReview: prefs.showPromptForInAppReview,
      reviewType: prefs.reviewType,
      storeAppURL: prefs.storeAppURL,
      customLocale: prefs.customLocale,
      callbacks: Object.keys(callbacks).filter((name) => typeof callbacks[name] === "function").sort(),
    };
  });
  expect(preferences).toMatchObject({
    displayAppName: "Velora Player",
    usesUntilPrompt: 2,
    promptAgainForEachNewVersion: false,
    showPromptForInAppReview: false,
    reviewType: { ios: "AppStoreReview", android: "InAppBrowser" },
    storeAppURL: { ios: IOS_STORE_ID, android: "market://details?id=" + ANDROID_PACKAGE_ID },
    customLocale: { title: "Would you mind rating %@?", rateButtonLabel: "Rate It Now", appRatePromptTitle: "Please rate %@" },
    callbacks: ["handleNegativeFeedback", "onButtonClicked", "onRateDialogShow"],
  });
  expect(consoleErrors.filter((e) => !/deviceready has not fired/.test(e))).toEqual([]);
});
