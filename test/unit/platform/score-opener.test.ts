import { describe, expect, it } from "vitest";
import { openScore, scoreAddress, type OpenerEnvironment } from "../../../src/platform/score-opener";

const BASE = "http://127.0.0.1:8765/index.html";

describe("scoreAddress", () => {
  it.each([
    ["https://scores.example/amazing-grace.pdf", "https://scores.example/amazing-grace.pdf"],
    ["  http://host/a b.pdf ", "http://host/a%20b.pdf"],
    ["scores/se\u00f1or.pdf", "http://127.0.0.1:8765/scores/se%C3%B1or.pdf"],
    ["javascript:alert(1)", undefined],
    ["data:application/pdf;base64,AAAA", undefined],
    ["file:///etc/passwd", undefined],
    ["", undefined],
    ["   ", undefined],
    [42, undefined],
    [undefined, undefined],
    [null, undefined],
  ])("%j opens %j", (pdf, expected) => {
    expect(scoreAddress(pdf, BASE)).toBe(expected);
  });
});

function recordingEnvironment(withPlugin: boolean) {
  const opened: unknown[][] = [];
  const env: OpenerEnvironment = {
    inAppBrowser: () => (withPlugin ? { open: (...args: unknown[]) => opened.push(["plugin", ...args]) } : undefined),
    openWindow: (...args: unknown[]) => opened.push(["window", ...args]),
    baseUrl: () => BASE,
  };
  return { env, opened };
}

describe("openScore", () => {
  it.each([
    ["on a phone, through the plugin's system opener", true, [["plugin", "https://s.example/a.pdf", "_system"]]],
    ["in a desktop browser, in a new tab that cannot reach the app", false, [["window", "https://s.example/a.pdf", "_blank", "noopener"]]],
  ])("opens %s", (_case, withPlugin, expected) => {
    const { env, opened } = recordingEnvironment(withPlugin);
    expect(openScore("https://s.example/a.pdf", env)).toBe(true);
    expect(opened).toEqual(expected);
  });

  it("opens nothing for an address of another scheme", () => {
    const { env, opened } = recordingEnvironment(true);
    expect(openScore("javascript:alert(1)", env)).toBe(false);
    expect(opened).toEqual([]);
  });
});
