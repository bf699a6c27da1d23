// Opening a measured page: a fresh context (first visit, empty storage and
// cache), the probe injected before the page's own scripts, the cast
// framework's address answered locally, and the DevTools protocol session
// that records every request and emulates the added round-trip time.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from "@playwright/test";
import path from "node:path";
import { CHROMIUM_ARGS, chromiumPath } from "../../test/browser/chromium";
import { CAST_FRAMEWORK_URL } from "../../src/settings";
import type { NetworkRequest } from "./chain";

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required"],
  });
}

export interface MeasuredPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Every request of the page so far, by the DevTools protocol's clock (seconds). */
  requests(): NetworkRequest[];
  /**
   * Every request finished so far, the page's workers' included (the page's
   * own resource timings and protocol session see none of theirs): start
   * (epoch ms) and bytes received.
   */
  finished(): Promise<FinishedRequest[]>;
  close(): Promise<void>;
}

export interface FinishedRequest {
  url: string;
  /** Epoch ms. */
  start: number;
  bytes: number;
}

export interface PageOptions {
  /** Round-trip time added to every request, in ms (network emulation). */
  latencyMs?: number;
  /** Playback rate forced on every media element (short songs end sooner). */
  playbackRate?: number;
  /**
   * Slows the page's CPU by this factor (the DevTools protocol's CPU
   * throttling, the usual stand-in for a phone). It slows the page's own
   * thread only: workers run at full speed.
   */
  cpuSlowdown?: number;
  /** "block" keeps the page from registering its service worker. */
  serviceWorkers?: "allow" | "block";
}

const PROBE = path.join(path.dirname(new URL(import.meta.url).pathname), "..", "pages", "probe.js");

/** The cast framework's address up to its query, as a DevTools request pattern. */
const CAST_PATTERN = (() => {
  const url = new URL(CAST_FRAMEWORK_URL);
  return `${url.origin}${url.pathname}*`;
})();

/**
 * Answers the cast framework's address with an empty script through the
 * DevTools protocol's request interception, limited to that address. (Playwright's
 * page.route would pause every request of the page on its way through the test
 * process, which adds time to each one and so distorts start-up figures; the
 * browser's host rules block the real address either way.)
 */
async function answerCastFramework(cdp: CDPSession): Promise<void> {
  cdp.on("Fetch.requestPaused", (event: { requestId: string }) => {
    cdp
      .send("Fetch.fulfillRequest", {
        requestId: event.requestId,
        responseCode: 200,
        responseHeaders: [{ name: "Content-Type", value: "text/javascript" }],
        body: "",
      })
      .catch(() => undefined);
  });
  await cdp.send("Fetch.enable", { patterns: [{ urlPattern: CAST_PATTERN, requestStage: "Request" }] });
}

export async function openPage(browser: Browser, options: PageOptions = {}): Promise<MeasuredPage> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, serviceWorkers: options.serviceWorkers ?? "allow" });
  if (options.playbackRate && options.playbackRate !== 1) {
    await context.addInitScript(`window.__benchPlaybackRate = ${Number(options.playbackRate)};`);
  }
  await context.addInitScript({ path: PROBE });
  // Only kept here: their sizes are asked for once the measurement is over,
  // so that the questions do not compete with the page.
  const finished: Request[] = [];
  context.on("requestfinished", (request) => finished.push(request));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const byId = new Map<string, NetworkRequest>();
  cdp.on("Network.requestWillBeSent", (event: { requestId: string; timestamp: number; type?: string; request: { url: string } }) => {
    // A redirect reuses the id; keep the first start.
    if (!byId.has(event.requestId)) {
      byId.set(event.requestId, { id: event.requestId, url: event.request.url, type: event.type ?? "", start: event.timestamp });
    }
  });
  cdp.on("Network.responseReceived", (event: { requestId: string; timestamp: number; response: { status: number } }) => {
    const request = byId.get(event.requestId);
    if (request) {
      request.response = event.timestamp;
      request.status = event.response.status;
    }
  });
  cdp.on("Network.loadingFinished", (event: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    const request = byId.get(event.requestId);
    if (request) {
      request.end = event.timestamp;
      request.bytes = event.encodedDataLength;
    }
  });
  cdp.on("Network.loadingFailed", (event: { requestId: string; timestamp: number }) => {
    const request = byId.get(event.requestId);
    if (request) {
      request.end = event.timestamp;
      request.failed = true;
    }
  });
  await cdp.send("Network.enable");
  if (options.latencyMs) {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: options.latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  if (options.cpuSlowdown && options.cpuSlowdown !== 1) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
  }
  await answerCastFramework(cdp);
  return {
    context,
    page,
    cdp,
    requests: () => [...byId.values()],
    finished: () =>
      Promise.all(
        finished.map((request) =>
          request
            .sizes()
            .then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize, () => 0)
            .then((bytes) => ({ url: request.url(), start: request.timing().startTime, bytes })),
        ),
      ),
    close: () => context.close().catch(() => undefined),
  };
}
