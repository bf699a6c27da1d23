// Runs the built app in WebKitGTK: its WebDriver (WebKitWebDriver) starts
// MiniBrowser on an Xvfb display, and selenium-webdriver drives it.
//
// No request may leave this machine, and WebDriver has no request
// interception, so the browser is given a proxy on loopback that refuses
// every request (the app server on 127.0.0.1 is exempt). Each start of the app
// asks for the cast framework at its vendor's address: that request ends at
// the proxy, and the cast button stays away as it does wherever the
// framework cannot load.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { Builder, type WebDriver } from "selenium-webdriver";
import { DriverService } from "selenium-webdriver/remote";
import { startAppServer, type AppServer } from "../engines/app-server";
import { onPath } from "../engines/programs";
import { startRefusingProxy, type RefusingProxy } from "../engines/refusing-proxy";

export { SLOW_ANSWER_MS, startAppServer, type AppServer, type Failure, type SeenRequest } from "../engines/app-server";
export { startRefusingProxy, type RefusingProxy } from "../engines/refusing-proxy";
export { onPath } from "../engines/programs";

/** WebKitWebDriver on PATH, or the file that WEBKIT_WEBDRIVER names. */
export function webkitDriverPath(): string | undefined {
  const configured = process.env.WEBKIT_WEBDRIVER;
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath("WebKitWebDriver");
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
