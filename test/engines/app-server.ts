// The app server that the WebKit and Firefox suites start for each test file:
// tools/serve.ts with a console probe written into the page, chosen song
// files failing on demand, and a record of every request.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { startServer, type Intercept, type RunningServer } from "../../tools/serve";

/**
 * Written into the page before its own scripts: keeps every console line and
 * uncaught error as text, the same in every browser, whatever its driver
 * can read of the console.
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
const PROBE_PATH = "/__engine-test/console-probe.js";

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
