// Runs the built app in WebKitGTK: its WebDriver (WebKitWebDriver) starts
// MiniBrowser on an Xvfb display, and selenium-webdriver drives it.
//
// No request may leave this machine, and WebDriver has no request
// interception, so the browser is given a proxy on loopback that refuses
// every request (the app server on 127.0.0.1 is exempt). Each start of the app
// asks for the cast framework at its vendor's address: that request ends at
// the proxy, and the cast button stays away as it does wherever the
// framework cannot load.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { Builder, type WebDriver } from "selenium-webdriver";
import { DriverService } from "selenium-webdriver/remote";
import { startServer, type Intercept, type RunningServer } from "../../tools/serve";

/** WebKitWebDriver on PATH, or the file that WEBKIT_WEBDRIVER names. */
export function webkitDriverPath(): string | undefined {
  const configured = process.env.WEBKIT_WEBDRIVER;
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath("WebKitWebDriver");
}

export function onPath(name: string): string | undefined {
  try {
    return execFileSync("which", [name], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Debian puts MiniBrowser in /usr/lib/<triplet>/webkit2gtk-4.x/ (or webkitgtk-6.0/); none found leaves the driver's default. */
function miniBrowserPath(): string | undefined {
  const list = (dir: string): string[] => (existsSync(dir) ? readdirSync(dir).map((name) => path.join(dir, name)) : []);
  const libraries = ["/usr/libexec", "/usr/lib", ...list("/usr/lib").filter((dir) => /-linux-/.test(dir))];
  const builds = libraries.flatMap(list).filter((dir) => /\/webkit2?gtk-[\d.]+$/.test(dir));
  return builds
    .sort()
    .reverse()
    .map((dir) => path.join(dir, "MiniBrowser"))
    .find((file) => existsSync(file));
}

export interface VirtualDisplay {
  /** The value for DISPLAY, e.g. ":3". */
  display: string;
  stop(): void;
}

/** Starts Xvfb on the first free display number, which it reports itself. */
export async function startXvfb(): Promise<VirtualDisplay> {
  const child: ChildProcess = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error("Xvfb ended early with status " + code)));
    child.stdio[3]!.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) resolve(":" + text.trim());
    });
  });
  child.removeAllListeners("exit");
  return { display, stop: () => void child.kill("SIGTERM") };
}

export interface RefusingProxy {
  port: number;
  /** The host (and port) of every request the proxy refused, in order. */
  refused: string[];
  close(): Promise<void>;
}

/** An HTTP proxy on loopback that answers every request, plain or tunnelled, with 403. */
export async function startRefusingProxy(): Promise<RefusingProxy> {
  const refused: string[] = [];
  const server = http.createServer((req, res) => {
    refused.push(hostOf(req.url ?? ""));
    res.statusCode = 403;
    res.end();
  });
  server.on("connect", (req: http.IncomingMessage, socket: import("node:net").Socket) => {
    refused.push(req.url ?? "");
    socket.end("HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    refused,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port that nothing on loopback listens on just now. */
function freeLoopbackPort(): Promise<number> {
  const probe = http.createServer();
  return new Promise((resolve, reject) => {
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const port = (probe.address() as AddressInfo).port;
      probe.close(() => resolve(port));
    });
  });
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/**
 * Written into the page before its own scripts: keeps every console line and
 * uncaught error, which WebDriver cannot read from the browser.
 */
const CONSOLE_PROBE = `(function () {
  var lines = (window.__consoleLines = []);
  function text(value) {
    if (typeof value === "string") return value;
    if (value instanceof Error) return value.name + ": " + value.message;
    try { return JSON.stringify(value); } catch (e) { return String(value); }
  }
  ["log", "warn", "error"].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      lines.push(level + ": " + Array.prototype.map.call(arguments, text).join(" "));
      return original.apply(console, arguments);
    };
  });
  window.addEventListener("error", function (event) { lines.push("uncaught: " + event.message); });
  window.addEventListener("unhandledrejection", function (event) { lines.push("uncaught: " + text(event.reason)); });
})();
`;
const PROBE_PATH = "/__webkit-test/console-probe.js";

/**
 * How a failing path is answered: "missing" with 404, "silent" never (the
 * request stays open until the server closes), "slow" as usual but only
 * after SLOW_ANSWER_MS.
 */
export type Failure = "missing" | "silent" | "slow";

/** How long a "slow" answer waits: well past the player's 500 ms play after a tap. */
export const SLOW_ANSWER_MS = 2000;

/** One request the app server had: its path and query, and the document or worker that made it (its Referer). */
export interface SeenRequest {
  path: string;
  referer: string;
}

export interface AppServer extends RunningServer {
  /** From now on fails each request whose path matches a rule, as the first such rule says; none ends it. */
  failPaths(...rules: Array<[RegExp, Failure]>): void;
  /** Every request so far, in order of arrival. */
  requests: SeenRequest[];
}

/** The app server of tools/serve.ts, with the console probe in its page and chosen songs failing on demand. */
export async function startAppServer(): Promise<AppServer> {
  let failing: Array<[RegExp, Failure]> = [];
  const requests: SeenRequest[] = [];
  const wwwDir = path.resolve("www");
  const intercept: Intercept = async (req, res, url) => {
    requests.push({ path: url.pathname + url.search, referer: req.headers.referer ?? "" });
    const failure = failing.find(([pattern]) => pattern.test(url.pathname))?.[1];
    if (failure) {
      if (failure === "silent") return true;
      if (failure === "slow") {
        await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
        return false;
      }
      res.statusCode = 404;
      res.end("Not found");
      return true;
    }
    if (url.pathname === PROBE_PATH) {
      res.setHeader("Content-Type", "text/javascript");
      res.end(CONSOLE_PROBE);
      return true;
    }
    if (url.pathname === "/" || url.pathname === "/index.html") {
      const page = await readFile(path.join(wwwDir, "index.html"), "utf8");
      res.setHeader("Content-Type", "text/html; charset=utf-8");
      res.setHeader("Cache-Control", "no-store");
      res.end(page.replace("<head>", `<head>\n  <script src="${PROBE_PATH}"></script>`));
      return true;
    }
    return false;
  };
  const server = await startServer({ port: 0, wwwDir, intercept });
  return { ...server, failPaths: (...rules) => (failing = rules), requests };
}

export interface WebKitSession {
  driver: WebDriver;
  server: AppServer;
  proxy: RefusingProxy;
  close(): Promise<void>;
}

/** A MiniBrowser session of its own, with its own app server and proxy, on the given display. */
export async function openSession(display: string): Promise<WebKitSession> {
  const executable = webkitDriverPath();
  if (!executable) throw new Error("WebKitWebDriver not found");
  const server = await startAppServer();
  const proxy = await startRefusingProxy();
  const port = await freeLoopbackPort();
  const service = new DriverService(executable, {
    loopback: true,
    port,
    args: ["--port=" + port],
    env: { ...process.env, DISPLAY: display },
    stdio: "ignore",
  });
  const closeAll = async (driver?: WebDriver): Promise<void> => {
    await driver?.quit().catch(() => undefined);
    await service.kill();
    await proxy.close();
    await server.close();
  };
  try {
    const address = await service.start();
    const binary = miniBrowserPath();
    const options = {
      ...(binary ? { binary } : {}),
      args: [
        "--automation",
        "--enable-dns-prefetching=false",
        "--proxy=http://127.0.0.1:" + proxy.port,
        "--ignore-host=127.0.0.1",
      ],
    };
    const driver = await new Builder()
      .usingServer(address)
      .withCapabilities({ browserName: "MiniBrowser", "webkitgtk:browserOptions": options })
      .build();
    await driver.manage().window().setRect({ width: 420, height: 860 });
    return { driver, server, proxy, close: () => closeAll(driver) };
  } catch (err) {
    await closeAll();
    throw err;
  }
}
