// The rating card in the real page: it joins the end of the song list 90 s
// after the list appears, in the web form in a desktop browser (store links in
// one window named "_new") and in the Android form over a fake bridge and a
// fake rating prompt.
import type { Page } from "@playwright/test";
import { ANDROID_PACKAGE_ID, APP_STORE_URL, GOOGLE_PLAY_URL } from "../../src/settings";
import { installFakeAppRate, type FakeAppRateRecord } from "../fakes/app-rate";
import { installFakeBridge } from "../fakes/bridge";
import { expect, test, waitForMainScreen } from "./harness";

const CARD_DELAY_MS = 90_000;

/** Waits for the song list to be drawn; the card's delay starts when it mounts. */
async function waitForSongList(page: Page): Promise<void> {
  await waitForMainScreen(page);
  await page.locator(".pl-row").first().waitFor({ state: "attached" });
}

async function imageBox(page: Page, selector: string): Promise<{ width: number; height: number; natural: number }> {
  return page.locator(selector).evaluate((img: HTMLImageElement) => ({
    width: Math.round(img.getBoundingClientRect().width),
    height: Math.round(img.getBoundingClientRect().height),
    natural: img.naturalWidth,
  }));
}

test.describe("desktop browser", () => {
  test("the web form appears as the last row 90 s after the list, not before", async ({ page, server, consoleErrors }) => {
    const failed: string[] = [];
    page.on("response", (response) => {
      // cordova.js exists only inside the phone app.
      if (response.status() >= 400 && !response.url().endsWith("/cordova.js")) failed.push(response.url());
    });
    await page.clock.install();
    await page.goto(server.origin + "/");
    await waitForSongList(page);
    const card = page.locator(".apprate");
    await expect(card).toHaveCount(0);
    await page.clock.fastForward(CARD_DELAY_MS - 2_000);
    await expect(card).toHaveCount(0);
    await page.clock.fastForward(3_000);
    await expect(card).toBeVisible();

    // The last row of the list.
    const isLast = await card.evaluate((el) => {
      const row = el.closest(".pl-row");
      return row !== null && row.nextElementSibling === null;
    });
    expect(isLast).toBe(true);
    await expect(card).toHaveText(/^\s*Download\s+Velora Player\s+App\s*$/);
    await expect(card.locator("b")).toHaveText("Velora Player");

    const links = card.locator("a");
    await expect(links).toHaveCount(2);
    await expect(links.nth(0)).toHaveAttribute("href", GOOGLE_PLAY_URL);
    await expect(links.nth(1)).toHaveAttribute("href", APP_STORE_URL);
    for (const i of [0, 1]) await expect(links.nth(i)).toHaveAttribute("target", "_new");
    await expect(page.getByRole("link", { name: "Velora Player on Google Play" })).toBeVisible();
    await expect(page.getByRole("link", { name: "Velora Player on the App Store" })).toBeVisible();

    // Phone-wide window (420 px): both badges 32 px high; every picture loads.
    for (const selector of [".apprate a:nth-of-type(1) img", ".apprate a:nth-of-type(2) img"]) {
      const box = await imageBox(page, selector);
      expect(box.height).toBe(32);
      expect(box.natural).toBeGreaterThan(0);
    }
    const cardBox = (await card.boundingBox())!;
    expect(cardBox.height).toBeGreaterThanOrEqual(50);
    expect(failed).toEqual([]);
    expect(consoleErrors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });

  test("both store links open in the one separate window named _new", async ({ page, server, context }) => {
    // The store pages are answered here: nothing leaves this machine.
    await context.route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>store</title>store page" }),
    );
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.clock.install();
    await page.goto(server.origin + "/");
    await waitForSongList(page);
    await page.clock.fastForward(CARD_DELAY_MS + 1_000);
    const card = page.locator(".apprate");
    await expect(card).toBeVisible();
    expect((await imageBox(page, ".apprate a:nth-of-type(1) img")).height).toBe(40);

    const [storeWindow] = await Promise.all([context.waitForEvent("page"), card.locator("a").nth(0).click()]);
    await storeWindow.waitForURL(GOOGLE_PLAY_URL);
    expect(await storeWindow.evaluate(() => window.name)).toBe("_new");

    await card.locator("a").nth(1).click();
    await storeWindow.waitForURL(APP_STORE_URL);
    expect(context.pages()).toHaveLength(2);
    expect(new URL(page.url()).pathname).toBe("/");
  });
});

test.describe("Android", () => {
  test("the Android form asks the rating prompt, which opens the store at the second tap", async ({ page, server }) => {
    await page.addInitScript(installFakeBridge, {
      platform: "Android",
      applicationDirectory: server.origin + "/",
      autoReady: true,
    });
    await page.addInitScript(installFakeAppRate, { platform: "android" as const, inAppBrowser: true, nativeAppTitle: "VP" });
    await page.clock.install();
    await page.goto(server.origin + "/");
    await waitForSongList(page);
    const configured = () =>
      page.evaluate(() => (window as unknown as { __fakeAppRate: FakeAppRateRecord }).__fakeAppRate.setPreferencesCalls.length);
    await page.clock.fastForward(CARD_DELAY_MS - 2_000);
    expect(await configured()).toBe(0);
    await page.clock.fastForward(3_000);
    const card = page.locator(".apprate");
    await expect(card).toBeVisible();
    expect(await configured()).toBeGreaterThan(0);
    await expect(card).toContainText("Rate the app in Google Play");
    await expect(card.locator("a")).toHaveCount(0);
    expect((await imageBox(page, ".apprate .apprate-badge-img")).height).toBe(40);
    const stars = await imageBox(page, ".apprate .apprate-stars");
    expect(stars.width).toBe(110);
    expect(stars.natural).toBeGreaterThan(0);

    const record = () =>
      page.evaluate(() => {
        const r = (window as unknown as { __fakeAppRate: FakeAppRateRecord }).__fakeAppRate;
        return {
          promptCalls: r.promptCalls,
          dialogs: r.dialogs,
          linksOpened: r.linksOpened,
          name: r.preferences().displayAppName,
        };
      });
    const button = page.getByRole("button", { name: "Rate the app in Google Play" });
    await expect(button).toHaveCount(1);
    await button.locator(".apprate-badge-img").click();
    await expect.poll(async () => (await record()).promptCalls).toEqual([false]);
    expect((await record()).dialogs).toEqual([]);

    await button.locator(".apprate-text").click();
    await expect.poll(async () => (await record()).linksOpened).toEqual([
      { url: "market://details?id=" + ANDROID_PACKAGE_ID, target: "_system" },
    ]);
    const after = await record();
    expect(after.name).toBe("Velora Player");
    expect(after.dialogs.map((d) => d.title)).toEqual(["Please rate Velora Player"]);
  });
});
