// The page's content security policy: every normal flow runs without a single
// violation report and with eval refused, and markup or script that gets into
// the page anyway (a changed component file, another path of the cast
// vendor's host among them) cannot run, load from elsewhere or send data
// elsewhere; another site cannot frame the app.
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen, CAST_FRAMEWORK_PATTERN, startTestServer } from "./harness";
import { rows } from "./screen";
import { autoplayLaunchOptions } from "./chromium";
import { installFakeBridge } from "../fakes/bridge";
import { installFakeMedia } from "../fakes/native-media-page";
import { fakeCastFrameworkScript } from "../fakes/cast-framework";
import { watchErrors } from "./fault-server";
import { withoutCarriedFiles } from "./carried-files";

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

/**
 * Whether the page refuses eval and `new Function`, tried by a script of the
 * page's own origin (code the test evaluates itself is not held to the page's
 * policy), and its script policy as written. A meta policy can only be
 * narrowed once the page has it, so eval refused after the start was refused
 * for the whole start.
 */
async function evalRefused(page: Page): Promise<{ eval: string; newFunction: string; scriptPolicy: string }> {
  await page.route("**/eval-probe.js", (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/javascript",
      body: `(() => {
        const attempt = (run) => { try { run(); return "ran"; } catch (err) { return err.name; } };
        window.__evalProbe = { eval: attempt(() => (0, eval)("1")), newFunction: attempt(() => new Function("return 1")) };
      })();`,
    }),
  );
  return page.evaluate(async () => {
    await new Promise<void>((resolve, reject) => {
      const probe = document.createElement("script");
      probe.src = "eval-probe.js";
      probe.onload = () => resolve();
      probe.onerror = () => reject(new Error("the probe did not load"));
      document.body.appendChild(probe);
    });
    const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute("content")!;
    const probed = (window as unknown as { __evalProbe: { eval: string; newFunction: string } }).__evalProbe;
    return { ...probed, scriptPolicy: policy.split(";").find((part) => part.trim().startsWith("script-src"))!.trim() };
  });
}

/** Eval was refused through the whole start: no violation before the probe, then the probe's two. */
async function expectStartWithEvalRefused(page: Page): Promise<void> {
  expect(await violations(page)).toEqual([]);
  const refused = await evalRefused(page);
  expect(refused).toMatchObject({ eval: "EvalError", newFunction: "EvalError" });
  expect(refused.scriptPolicy).not.toMatch(/'unsafe-(eval|inline)'/);
  expect((await violations(page)).map((v) => [v.directive, v.blocked])).toEqual([
    ["script-src", "eval"],
    ["script-src", "eval"],
  ]);
}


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
    expect(errors.uncaught).toEqual([]);
    await expectStartWithEvalRefused(page);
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
    await expectStartWithEvalRefused(page);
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

test.describe("framing", () => {
  for (const [who, allowed] of [
    ["a page of the app's own origin", true],
    ["another site", false],
  ] as const) {
    test(`${who} ${allowed ? "can" : "cannot"} frame the app`, async ({ page, server }) => {
      const elsewhere = await startTestServer();
      try {
        const parent = (allowed ? server.origin : elsewhere.origin) + "/framing.html";
        await page.route(parent, (route) =>
          route.fulfill({ status: 200, contentType: "text/html", body: `<!DOCTYPE html><iframe src="${server.origin}/#hymns"></iframe>` }),
        );
        const answer = await fetch(server.origin + "/");
        expect(answer.headers.get("content-security-policy")).toBe("frame-ancestors 'self'");
        await page.goto(parent);
        const child = page.frames().find((frame) => frame !== page.mainFrame())!;
        if (allowed) {
          await child.waitForSelector("#appc", { state: "attached" });
        } else {
          // The frame holds the browser's error page: nothing of the app ever ran in it.
          await expect.poll(() => child.url()).toBe("chrome-error://chromewebdata/");
          expect(await child.evaluate(() => document.getElementById("app") === null && window.velora?.app === undefined)).toBe(true);
        }
      } finally {
        await elsewhere.close();
      }
    });
  }
});

test.describe("scripts from the cast vendor's host", () => {
  const ALLOWED = [
    "/cv/js/sender/v1/cast_sender.js?loadCastFramework=1",
    "/cast/sdk/libs/sender/1.0/cast_framework.js",
    "/eureka/clank/140/cast_sender.js",
    "/eureka/clank/cast_sender.js",
  ];
  const REFUSED = ["/other/script.js", "/cv/js/receiver.js", "/cast/sdk/libs/caf_receiver/v3/cast_receiver_framework.js", "/eureka/other.js"];

  test("only the sender's loader, framework and base API paths may run; another path of that host is refused", async ({ page, server }) => {
    await recordViolations(page);
    await page.route(/^https:\/\/www\.gstatic\.com\//, (route) => {
      const url = new URL(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: "text/javascript",
        body: `(window.__ranFrom = window.__ranFrom || []).push(${JSON.stringify(url.pathname + url.search)});`,
      });
    });
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    const ran = await page.evaluate(async (paths) => {
      for (const path of paths) {
        await new Promise<void>((resolve) => {
          const script = document.createElement("script");
          script.src = "https://www.gstatic.com" + path;
          script.onload = script.onerror = () => resolve();
          document.body.appendChild(script);
        });
      }
      return (window as unknown as { __ranFrom?: string[] }).__ranFrom ?? [];
    }, [...ALLOWED, ...REFUSED]);
    // The app's own request for the loader ran first.
    expect(ran).toEqual(["/cv/js/sender/v1/cast_sender.js?loadCastFramework=1", ...ALLOWED]);
    const refused = (await violations(page)).filter((v) => v.directive === "script-src-elem").map((v) => new URL(v.blocked).pathname);
    expect(refused).toEqual(REFUSED);
  });
});

test.describe("a component file changed on its way", () => {
  test("its script does not run: the policy admits only the build's own text", async ({ page, server }) => {
    // A page that carries no component files, so that the shell fetches this one.
    await withoutCarriedFiles(page, server.origin);
    await recordViolations(page);
    await page.route("**/components/example/debug-component.html*", async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      const changed = text.replace("//# sourceURL=", "window.__ran = 5;\n//# sourceURL=");
      expect(changed).not.toBe(text);
      await route.fulfill({ response, body: changed });
    });
    await page.goto(server.origin + "/#hymns");
    await waitForMainScreen(page);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    const refused = (await violations(page)).filter((v) => v.directive === "script-src-elem");
    expect(refused.map((v) => v.blocked)).toEqual(["inline"]);
  });
});

