// The page's content security policy: every normal flow runs without a single
// violation report, and markup or script that gets into the page anyway cannot
// run, load from elsewhere or send data elsewhere.
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen, CAST_FRAMEWORK_PATTERN, startTestServer } from "./harness";
import { rows } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { installFakeBridge } from "../fakes/bridge";
import { installFakeMedia } from "../fakes/native-media-page";
import { fakeCastFrameworkScript } from "../fakes/cast-framework";
import { watchErrors } from "./fault-server";

test.use({ launchOptions: autoplayLaunchOptions() });

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Collects every violation report of the page from its first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const list: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = list;
    document.addEventListener("securitypolicyviolation", (event) => {
      list.push({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);


test.describe("what the app does needs nothing the policy refuses", () => {
  test("start, play, popups, search, favourites, a failed song and the rating card", async ({ page, server }) => {
    await recordViolations(page);
    await page.route("**/media/abide-with-me.mp3*", (route) => route.fulfill({ status: 404, body: "" }));
    const errors = watchErrors(page);
    await page.clock.install();
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    await page.clock.resume();
    await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Pause");
    await page.getByRole("button", { name: "Choose a playlist" }).click();
    await page.getByRole("dialog").getByRole("button", { name: /Children/ }).first().click();
    await expect(page.locator(".pl-header")).toHaveText(/^Children/);
    await page.getByRole("button", { name: "Search songs" }).click();
    await page.getByRole("textbox", { name: "Search song" }).fill("grace");
    await page.locator(".app-search-hit").first().click();
    await rows(page).nth(2).locator(".pl-star").click();
    await page.locator(".app-volume-glyph").click();
    await page.getByRole("dialog").getByRole("button", { name: "Mute" }).click();
    await page.keyboard.press("Escape");
    await rows(page).nth(1).locator(".pl-text").click();
    await expect(page.locator("#app-message")).toContainText("Error loading song");
    // The rating card, with its images, 90 seconds in.
    await page.clock.fastForward(91_000);
    await expect(page.locator(".pl-apprate img").first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.fonts.check("24px 'Material Icons'"))).toBe(true);
    expect(await violations(page)).toEqual([]);
    expect(errors.uncaught).toEqual([]);
  });

  test("the phone's path: the bridge and the native player", async ({ page, server }) => {
    await recordViolations(page);
    await page.addInitScript(installFakeBridge, { platform: "iOS", applicationDirectory: server.origin + "/bundle/", autoReady: true });
    await page.addInitScript(installFakeMedia);
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Pause");
    await page.getByRole("button", { name: "Next song" }).click();
    await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Pause");
    expect(await violations(page)).toEqual([]);
  });

  test("casting with the framework from its address", async ({ page, server }) => {
    await recordViolations(page);
    await page.route(CAST_FRAMEWORK_PATTERN, (route) =>
      route.fulfill({ status: 200, contentType: "text/javascript", body: fakeCastFrameworkScript() }),
    );
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    const launcher = page.getByRole("button", { name: "Cast to a device" });
    await expect(launcher).toBeVisible();
    await launcher.click();
    await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Play");
    await page.locator(".player-main").click();
    await expect(page.locator(".player-cast-mark")).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});

test.describe("what gets into the page anyway cannot act", () => {
  test("inline handlers, inline and foreign scripts, script urls, foreign requests and images", async ({ page, server }) => {
    await recordViolations(page);
    const elsewhere = await startTestServer();
    try {
      await page.goto(server.origin + "/#hymns");
      await waitForMainScreen(page);
      const outcome = await page.evaluate(async (other) => {
        const w = window as unknown as Record<string, unknown>;
        const host = document.createElement("div");
        document.body.appendChild(host);
        host.innerHTML =
          '<img src="img/icon.png" onload="window.__ran=1"><svg onload="window.__ran=2"></svg>' +
          '<a id="js-link" href="javascript:window.__ran=3">x</a>' +
          '<img id="data-img" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">';
        const inline = document.createElement("script");
        inline.textContent = "window.__ran = 4";
        document.body.appendChild(inline);
        const foreign = document.createElement("script");
        foreign.src = other + "/app.js";
        document.body.appendChild(foreign);
        (document.getElementById("js-link") as HTMLAnchorElement).click();
        let fetched = "no";
        try {
          await fetch(other + "/data/playlists.json");
          fetched = "yes";
        } catch {
          fetched = "refused";
        }
        await new Promise((resolve) => setTimeout(resolve, 300));
        const dataImage = document.getElementById("data-img") as HTMLImageElement;
        return { ran: w.__ran, fetched, dataImageLoaded: dataImage.complete && dataImage.naturalWidth > 0 };
      }, elsewhere.origin);
      expect(outcome).toEqual({ ran: undefined, fetched: "refused", dataImageLoaded: false });
      const directives = new Set((await violations(page)).map((v) => v.directive));
      expect([...directives].sort()).toEqual(["connect-src", "img-src", "script-src-attr", "script-src-elem"]);
    } finally {
      await elsewhere.close();
    }
  });
});
