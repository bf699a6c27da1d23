// Start-up of the shell: the component files asked for together and put into
// the page in order, the blocks they leave in the page, and the resource fetch
// with and without the phone bridge.
import type { Page } from "@playwright/test";
import { test, expect, waitForMainScreen, startTestServer } from "./harness";
import { installFakeBridge, type FakeBridgeRecord } from "../fakes/bridge";
import { withoutCarriedFiles } from "./carried-files";

/**
 * Listed in the order the shell must use them. Positions count as well as names: one test below
 * takes the first two entries as the files before player-component, and another answers each file
 * after the one that follows it here.
 */
const ENTRIES = [
  "base/app-layout",
  "example/debug-component",
  "custom/player-component",
  "custom/playlist-component",
  "custom/apprate-component",
  "custom/chromecast-component",
];

interface Seen {
  path: string;
  query: string;
}

/** Records each component request as the page sends it. */
function recordComponentRequests(page: Page): Seen[] {
  // Handed back empty and filled as requests go out, so call this before page.goto and read the
  // array only once the page has loaded. `query` keeps its leading question mark.
  const seen: Seen[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/components/")) seen.push({ path: url.pathname, query: url.search });
  });
  return seen;
}

/**
 * Records, as they happen, what the shell does with the component files: a
 * block put into the body ("insert <entry>"), a script element appended to
 * the body ("run" for inline text, "source <path>" for a sourced one), and a
 * component registered on the root view's application ("register <name>").
 * With `refuse`, registering that component throws, as a broken script would.
 */
function recordStart(options: { refuse?: string }): void {
  const log: string[] = [];
  (window as unknown as { __startLog: string[] }).__startLog = log;
  const append = Node.prototype.appendChild;
  Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
    if (child instanceof HTMLElement && child.id.startsWith("component-")) log.push("insert " + child.id.slice("component-".length));
    else if (child instanceof HTMLScriptElement && this === document.body) log.push(child.src ? "source " + new URL(child.src).pathname : "run");
    return append.call(this, child) as T;
  };
  let app: { component: (name: string, definition?: unknown) => unknown } | undefined;
  // The page bus, made here before the page's scripts (which keep a bus they find), with its app entry watched.
  const bus = {};
  (window as unknown as { velora: object }).velora = bus;
  Object.defineProperty(bus, "app", {
    configurable: true,
    get: () => app,
    set(value: NonNullable<typeof app>) {
      app = value;
      const register = value.component.bind(value);
      value.component = (name: string, definition?: unknown) => {
        if (definition === undefined) return register(name);
        if (name === options.refuse) throw new Error("refused to register " + name);
        log.push("register " + name);
        return register(name, definition);
      };
    },
  });
}

const startLog = (page: Page) => page.evaluate(() => (window as unknown as { __startLog: string[] }).__startLog);

/** What the shell does with one file, by entry, in the order it does it; `registers` is the component's name. */
function stepsOf(entries: readonly string[]): string[] {
  const names: Record<string, string> = {
    "base/app-layout": "app-layout",
    "example/debug-component": "debug",
    "custom/player-component": "player-component",
    "custom/playlist-component": "playlist-component",
    "custom/apprate-component": "apprate",
    "custom/chromecast-component": "chromecast-component",
  };
  // Three steps for a file, four for chromecast-component, whose sourced script comes before its
  // inline one. All six entries give 5 × 3 + 4 = 19 steps.
  return entries.flatMap((entry) => [
    "insert " + entry,
    ...(entry === "custom/chromecast-component" ? ["source /cv/js/sender/v1/cast_sender.js"] : []),
    "run",
    "register " + names[entry],
  ]);
}

test("component files are requested together, each with its own time query, and put into the page and run strictly in list order", async ({
  page,
}) => {
  // The server holds every component answer until all six are asked for (or
  // a few seconds have passed, so that a loader asking one at a time fails
  // on the count below), then answers them last entry first.
  let asked = 0;
  let mostAtOnce = 0;
  let outstanding = 0;
  let allAsked: () => void = () => undefined;
  const everyAsk = new Promise<void>((resolve) => (allAsked = resolve));
  const answered = new Map<string, Promise<void>>();
  const server = await startTestServer({
    intercept: async (_req, res, url) => {
      const index = ENTRIES.findIndex((entry) => url.pathname === `/components/${entry}.html`);
      if (index < 0) return false;
      outstanding++;
      mostAtOnce = Math.max(mostAtOnce, outstanding);
      if (++asked === ENTRIES.length) allAsked();
      let done: () => void = () => undefined;
      answered.set(ENTRIES[index]!, new Promise((resolve) => (done = resolve)));
      res.on("finish", () => {
        outstanding--;
        done();
      });
      await Promise.race([everyAsk, new Promise((resolve) => setTimeout(resolve, 3_000))]);
      const later = ENTRIES[index + 1];
      if (later) await answered.get(later);
      return false;
    },
  });
  try {
    await withoutCarriedFiles(page, server.origin);
    await page.addInitScript(recordStart, {});
    const requests = recordComponentRequests(page);
    const before = Date.now();
    await page.goto(server.origin + "/");
    await waitForMainScreen(page);
    expect(mostAtOnce).toBe(ENTRIES.length);
    expect(requests.map((r) => r.path)).toEqual(ENTRIES.map((e) => `/components/${e}.html`));
    for (const request of requests) {
      expect(request.query).toMatch(/^\?\d{13}$/);
      expect(Number(request.query.slice(1))).toBeGreaterThanOrEqual(before - 1000);
    }
    expect(await startLog(page)).toEqual(stepsOf(ENTRIES));
  } finally {
    await server.close();
  }
});

test("the built page carries the six files: none is requested, and each goes in and runs in list order", async ({ page, server }) => {
  await page.addInitScript(recordStart, {});
  const requests = recordComponentRequests(page);
  await page.goto(server.origin + "/");
  await waitForMainScreen(page);
  expect(await startLog(page)).toEqual(stepsOf(ENTRIES));
  expect(requests).toEqual([]);
  // Taken out of the page once read: only the blocks the shell put in remain.
  expect(await page.evaluate(() => document.querySelectorAll("template[id^='component-file-']").length)).toBe(0);
});

test("an exception in one file's script reaches the page's error listener, and the files after it still go in and run", async ({
  page,
  server,
}) => {
  const uncaught: string[] = [];
  page.on("pageerror", (err) => uncaught.push(err.message));
  await page.addInitScript(recordStart, { refuse: "player-component" });
  await page.goto(server.origin + "/");
  await waitForMainScreen(page);
  // Only the registration is missing: the block was inserted and the script began to run before it
  // threw, so those two steps stay.
  const expected = stepsOf(ENTRIES).filter((step) => step !== "register player-component");
  await expect.poll(() => startLog(page)).toEqual(expected);
  expect(uncaught).toEqual(["refused to register player-component"]);
});

test("the six blocks stand at the end of the body in list order, and the main screen shows", async ({
  page,
  server,
}) => {
  await page.goto(server.origin + "/");
  await waitForMainScreen(page);
  const children = await page.evaluate(() =>
    Array.from(document.body.children).map((el) => (el.id ? `#${el.id}` : el.tagName.toLowerCase())),
  );
  const blocks = ENTRIES.map((e) => `#component-${e}`);
  const firstBlock = children.indexOf(blocks[0]!);
  // The browsers' page runs three scripts: the phone bridge's is the phone app's page's alone.
  expect(children.slice(0, firstBlock)).toEqual(["#app", "script", "script", "script"]);
  expect(children.slice(firstBlock, firstBlock + 6)).toEqual(blocks);
  await expect(page.locator("#app")).toHaveClass(/(^|\s)loaded(\s|$)/);
  await expect(page.locator("#app > #appc")).toHaveCount(1);
  // The skeleton component is shipped but never loaded.
  expect(await page.evaluate(() => document.querySelector("[id='component-example/example-component']"))).toBeNull();
});

test("every component draws with the render function its file carries, beside the template block that stays in the page", async ({
  page,
  server,
}) => {
  await page.goto(server.origin + "/");
  await waitForMainScreen(page);
  const registered = await page.evaluate(() => {
    type Definition = { render?: unknown; template?: unknown; components?: Record<string, Definition> };
    const components = (window.velora?.app as unknown as { _context: { components: Record<string, Definition> } })._context.components;
    // Each registered component, and the local ones it declares (the main screen's popup frame, its popups and its lists' popups, the player's time text and slider, the list's page of rows).
    const entries = Object.entries(components).flatMap(([name, definition]) => [
      [name, definition] as const,
      ...Object.entries(definition.components ?? {}).map(([local, child]) => [name + "/" + local, child] as const),
    ]);
    return entries.map(([name, definition]) => ({
      name,
      render: typeof definition.render,
      template: definition.template ?? null,
      block: document.querySelectorAll(`script[type="text/x-template"]`).length,
    }));
  });
  expect(registered.map((entry) => entry.name).sort()).toEqual(
    [
      "app-layout",
      "app-layout/AppPopup",
      "app-layout/ChooserPopup",
      "app-layout/ListPopups",
      "app-layout/SearchPopup",
      "app-layout/VolumePopup",
      "apprate",
      "chromecast-component",
      "debug",
      "player-component",
      "player-component/PlayerSlider",
      "player-component/PlayerTime",
      "player-component/PlayerWords",
      "playlist-component",
      "playlist-component/PlaylistPage",
    ],
  );
  for (const entry of registered) expect(entry).toMatchObject({ render: "function", template: null });
  // Every file's template blocks are still in the page (the main screen fourteen: its own, its popups' four and its lists' popups' nine; the player four, the list two).
  expect(registered[0]!.block).toBe(23);
  // The framework in the page comes without its template compiler.
  const compiled = await page.evaluate(() => {
    const framework = Vue as { compile?: (template: string) => unknown };
    return typeof framework.compile === "function" ? typeof framework.compile("<p></p>") : "no compiler";
  });
  expect(compiled).not.toBe("function");
});

test.describe("a component file that cannot be had", () => {
  const BUNDLE = "file:///bundle/";
  for (const [status, bridge] of [
    [404, false],
    [500, false],
    [404, true],
  ] as const) {
    test(`answered ${status}${bridge ? " with the bridge, and not in the bundle" : ""}: nothing after it goes in or runs, and the page stays empty`, async ({
      page,
    }) => {
      const failing = "custom/player-component";
      const server = await startTestServer({
        intercept: (req, res, url) => {
          if (url.pathname !== `/components/${failing}.html`) return false;
          res.statusCode = status;
          res.end("no");
          return true;
        },
      });
      try {
        await withoutCarriedFiles(page, server.origin);
        if (bridge) await page.addInitScript(installFakeBridge, { platform: "Android", applicationDirectory: BUNDLE, autoReady: true });
        await page.addInitScript(recordStart, {});
        const lines: string[] = [];
        page.on("console", (message) => lines.push(message.text()));
        const finished: string[] = [];
        page.on("requestfinished", (request) => {
          const url = new URL(request.url());
          if (url.pathname.startsWith("/components/")) finished.push(url.pathname);
        });
        const requests = recordComponentRequests(page);
        await page.goto(server.origin + "/");
        // Every file is asked for at once and every answer comes in; the later ones are never used.
        await expect.poll(() => finished.length).toBe(ENTRIES.length);
        await page.waitForLoadState("networkidle");
        expect(requests.map((r) => r.path)).toEqual(ENTRIES.map((e) => `/components/${e}.html`));
        expect(await startLog(page)).toEqual(stepsOf(ENTRIES.slice(0, 2)));
        await expect(page.locator("#appc")).toHaveCount(0);
        await expect(page.locator("#app")).not.toHaveClass(/loaded/);
        const failures = lines.filter((line) => line.startsWith("Shell: failed to load component"));
        if (!bridge) expect(failures).toEqual([]);
        else {
          // The bundle was tried, with the request's path, and its failure is logged in the file's turn.
          expect(failures).toEqual([`Shell: failed to load component ${failing} {code: 1}`]);
          const resolved = await page.evaluate(() => (window as unknown as { __fakeBridge: FakeBridgeRecord }).__fakeBridge.resolved);
          const asked = requests.find((r) => r.path === `/components/${failing}.html`)!;
          expect(resolved).toContain(`${BUNDLE}www/components/${failing}.html${asked.query}`);
        }
      } finally {
        await server.close();
      }
    });
  }
});

test.describe("with the phone bridge", () => {
  const BUNDLE = "file:///bundle/";

  test("nothing starts before the ready event; then the app loads", async ({ page, server }) => {
    await withoutCarriedFiles(page, server.origin);
    await page.addInitScript(installFakeBridge, { platform: "Android", applicationDirectory: BUNDLE });
    const requests = recordComponentRequests(page);
    await page.goto(server.origin + "/");
    await page.waitForLoadState("networkidle");
    expect(requests).toEqual([]);
    expect(await page.evaluate(() => typeof window.velora?.app)).toBe("undefined");
    await page.evaluate(() => (window as unknown as { __fireDeviceReady: () => void }).__fireDeviceReady());
    await waitForMainScreen(page);
    expect(requests).toHaveLength(6);
  });

  test("a resource answered with another status than 200 is read from the bundle's www/ folder, query included", async ({
    page,
    server,
  }) => {
    await page.addInitScript(installFakeBridge, {
      platform: "Android",
      applicationDirectory: BUNDLE,
      autoReady: true,
      bundleFiles: { [BUNDLE + "www/data/only-in-bundle.json?v=1"]: '{"from":"bundle"}' },
    });
    await page.goto(server.origin + "/");
    await waitForMainScreen(page);
    const outcome = await page.evaluate(
      () =>
        new Promise<{ text?: string; resolved: string[] }>((resolve) => {
          loadData(
            "data/only-in-bundle.json?v=1",
            (text) => resolve({ text, resolved: (window as unknown as { __fakeBridge: FakeBridgeRecord }).__fakeBridge.resolved }),
            () => resolve({ resolved: [] }),
          );
        }),
    );
    expect(outcome.text).toBe('{"from":"bundle"}');
    expect(outcome.resolved).toContain(BUNDLE + "www/data/only-in-bundle.json?v=1");

    const missing = await page.evaluate(
      () => new Promise<unknown>((resolve) => loadData("data/nowhere.json?x", () => resolve("callback"), resolve)),
    );
    expect(missing).toEqual({ code: 1 });
  });

  test("a playlist file that the worker misses is read from the bundle after the page's own request", async ({ page }) => {
    const asked: string[] = [];
    const server = await startTestServer({
      intercept: (_req, res, url) => {
        if (url.pathname !== "/data/playlists/christmas.json") return false;
        asked.push(url.search);
        res.statusCode = 404;
        res.end("no");
        return true;
      },
    });
    try {
      await page.addInitScript(installFakeBridge, { platform: "Android", applicationDirectory: BUNDLE, autoReady: true });
      await page.goto(server.origin + "/");
      await waitForMainScreen(page);
      const bundleReads = () =>
        page.evaluate(() =>
          (window as unknown as { __fakeBridge: FakeBridgeRecord }).__fakeBridge.resolved.filter((r) => r.includes("christmas")),
        );
      await expect.poll(bundleReads).toHaveLength(1);
      // The worker's request, then the page's, whose path (query included) the bundle read carries.
      expect(asked).toHaveLength(2);
      expect(await bundleReads()).toEqual([BUNDLE + "www/data/playlists/christmas.json" + asked[1]]);
    } finally {
      await server.close();
    }
  });

  test("a network failure falls back to the bundle first, then reports \"Error loading\" with the url", async ({
    page,
    server,
  }) => {
    await page.addInitScript(installFakeBridge, { platform: "Android", applicationDirectory: BUNDLE, autoReady: true });
    await page.route("**/data/unreachable.json*", (route) => route.abort("connectionrefused"));
    await page.goto(server.origin + "/");
    await waitForMainScreen(page);
    const reports = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const bridge = (window as unknown as { __fakeBridge: FakeBridgeRecord }).__fakeBridge;
          loadData(
            "data/unreachable.json?q=2",
            () => seen.push("callback"),
            (err) => {
              const text = typeof err === "string" ? err : "bundle " + JSON.stringify(err);
              seen.push(`${text} [after ${bridge.resolved.filter((r) => r.includes("unreachable")).length} bundle reads]`);
              if (seen.length === 2) resolve(seen);
            },
          );
        }),
    );
    expect(reports[0]).toMatch(/^Error loading data\/unreachable\.json\?q=2 .+ \[after 1 bundle reads\]$/);
    expect(reports[1]).toMatch(/^bundle \{"code":1\}/);
  });
});

test.describe("without the phone bridge", () => {
  test("a 404 calls neither callback, and readLocalFile reports \"Can't load file\"", async ({ page, server }) => {
    await page.goto(server.origin + "/");
    await waitForMainScreen(page);
    const result = await page.evaluate(async () => {
      const calls: string[] = [];
      const done = new Promise<void>((resolve) => {
        const request = new XMLHttpRequest();
        loadData("data/missing.json?1", () => calls.push("callback"), () => calls.push("error"));
        // A second request to the same address completes after the first one.
        request.open("GET", "data/missing.json?2");
        // loadend fires for a 404 as well, and the extra 50 ms let a late callback from loadData
        // still land in `calls`.
        request.onloadend = () => setTimeout(resolve, 50);
        request.send();
      });
      await done;
      const errors: unknown[] = [];
      readLocalFile("file:///anything", () => errors.push("callback"), (err) => errors.push(err));
      // The error callback may be left out: this call must neither throw nor add anything, so
      // `errors` keeps the single entry of the call before.
      readLocalFile("file:///anything", () => errors.push("callback"));
      return { calls, errors };
    });
    expect(result.calls).toEqual([]);
    expect(result.errors).toEqual(["Can't load file"]);
  });
});
