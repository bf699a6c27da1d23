// The app as a browser installs it and as people who zoom see it: Chrome's
// own installability check, an installed window (display standalone) laid
// out as the phone app's page is, the header and the list at 200 % zoom on a
// 360 px window, and a clean load that logs no error, asks for no phone
// bridge and whose page, as drawn, validates.
import { chromium, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { HtmlValidate } from "html-validate";
import { installFakeBridge } from "../fakes/bridge";
import { CAST_FRAMEWORK_PATTERN, expect, test, waitForMainScreen } from "./harness";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { rows } from "./screen";

const PHONE = { width: 390, height: 844 };

type Box = { x: number; y: number; width: number; height: number } | null;

/**
 * Where the main screen's landmarks stand once the current row is drawn: the
 * header, its title, the player's main button, and the list and its rows
 * across (the rows' height above them differs: the phone app saves songs
 * through plugins this page does not have, so its list heading can differ).
 */
async function layout(page: Page): Promise<Record<string, Box>> {
  await expect(page.locator(".pl-row--current")).toBeVisible();
  const parts = { header: ".app-header", title: ".app-title", player: ".player-main", list: ".app-list", row: ".pl-row--current" };
  const out: Record<string, Box> = {};
  for (const [name, selector] of Object.entries(parts)) {
    const box = await page.locator(selector).first().boundingBox();
    out[name] = box && (name === "list" || name === "row") ? { x: box.x, y: 0, width: box.width, height: name === "row" ? box.height : 0 } : box;
  }
  return out;
}

test("Chrome finds the app installable, and the installed app's window lays out as the phone app's page", async ({ server }) => {
  // A Playwright context of its own is incognito, which the check counts against any page: a profile on disk is not.
  const profile = mkdtempSync(path.join(os.tmpdir(), "velora-install-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS, viewport: PHONE });
  try {
    await context.route(CAST_FRAMEWORK_PATTERN, (route) => route.fulfill({ status: 200, contentType: "text/javascript", body: "" }));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send("Page.getAppManifest")) as { url: string; errors: unknown[] };
    expect(new URL(manifest.url).pathname).toBe("/manifest.webmanifest");
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);

    // Installed and opened as its own window, the way a user's click on "Install" does it.
    const browser = await context.browser()!.newBrowserCDPSession();
    const manifestId = server.origin + "/";
    await browser.send("PWA.install", { manifestId, installUrlOrBundleUrl: server.origin + "/" });
    await browser.send("PWA.changeAppUserSettings", { manifestId, displayMode: "standalone" });
    const opened = context.waitForEvent("page");
    await browser.send("PWA.launch", { manifestId });
    const installed = await opened;
    await installed.setViewportSize(PHONE);
    await waitForMainScreen(installed);
    expect(await installed.evaluate(() => matchMedia("(display-mode: standalone)").matches)).toBe(true);
    expect(await installed.evaluate(() => new URL(location.href).pathname)).toBe("/");

    const phone = await context.newPage();
    await phone.addInitScript(installFakeBridge, { platform: "Android", applicationDirectory: server.origin + "/bundle/", autoReady: true });
    await phone.goto(server.origin + "/phone.html#hymns");
    await waitForMainScreen(phone);
    expect(await layout(installed)).toEqual(await layout(phone));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

// 200 % of a 360 × 720 px window: the page gets half as many CSS pixels, each drawn twice as large.
test.describe("at 200 % zoom on a 360 px window", () => {
  test.use({ viewport: { width: 180, height: 360 }, deviceScaleFactor: 2 });

  test("the header and the list stay usable: nothing wider than the window, every header control inside it, a row plays", async ({
    page,
    server,
  }) => {
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    await expect(rows(page).first()).toBeVisible();
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(180);
    const header = page.locator(".app-header");
    const controls = header.locator("button:visible, select:visible, input:visible");
    const count = await controls.count();
    expect(count).toBeGreaterThan(5);
    for (let i = 0; i < count; i++) {
      const box = (await controls.nth(i).boundingBox())!;
      expect(box.x, `control ${i}`).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, `control ${i}`).toBeLessThanOrEqual(180.5);
    }
    // The list scrolls under the header, and a tap on a row still plays it.
    const second = rows(page).nth(1);
    await second.locator(".pl-text").click();
    await expect(second).toHaveClass(/pl-row--current/);
    expect((await second.locator(".pl-title").boundingBox())!.width).toBeGreaterThan(40);
    await expect(page.locator(".player-main")).toHaveAttribute("aria-label", "Pause");
    // The browsers' page lets the user zoom: no scale limit in its viewport.
    expect(await page.locator("meta[name='viewport']").getAttribute("content")).toBe("width=device-width, initial-scale=1");
  });
});

test("a clean load: no console error, no request for the phone bridge or anything else that fails, a page that validates as drawn", async ({
  page,
  server,
  consoleErrors,
}) => {
  const failed: string[] = [];
  const requested: string[] = [];
  page.on("request", (request) => requested.push(new URL(request.url()).pathname));
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  // The audio element drops a request of its own once it has what it needs (net::ERR_ABORTED): no failure.
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  page.on("requestfailed", (request) => {
    if (request.failure()?.errorText !== "net::ERR_ABORTED") failed.push(`${request.failure()?.errorText} ${request.url()}`);
  });
  await page.goto(server.origin + "/");
  await waitForMainScreen(page);
  await expect(rows(page).first()).toBeVisible();
  // The worker registers a little after the start: the load is clean only once that has gone through too.
  await expect.poll(() => page.evaluate(async () => Boolean(await navigator.serviceWorker.getRegistration()))).toBe(true);
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe("activated");
  expect(requested.filter((pathname) => pathname.includes("cordova"))).toEqual([]);
  expect(failed).toEqual([]);
  expect(consoleErrors).toEqual([]);
  // Chromium warns of a preload the page has not used a few seconds after the load.
  expect(warnings.filter((text) => /preload/i.test(text))).toEqual([]);

  // What the validator has no rule for: a value attribute on a list (which has none), a name on an element without a role.
  expect(await page.locator("select[value]").count()).toBe(0);
  await expect(page.locator("google-cast-launcher")).toHaveAttribute("role", "button");
  const markup = await page.evaluate(() => "<!DOCTYPE html>\n" + document.documentElement.outerHTML);
  const report = await new HtmlValidate({ extends: ["html-validate:standard"] }).validateString(markup);
  const errors = report.results.flatMap((result) => result.messages.map((m) => `${m.ruleId}: ${m.message} (${m.selector ?? ""})`));
  expect(errors).toEqual([]);
});
