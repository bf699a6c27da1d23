// The built pages as an HTML validator reads them: the browsers' page and
// the phone app's as the build writes them, and the browsers' page once the
// shell's loader has put every component file into it (the loader's own
// code, run over the built files in a DOM without scripts). Any error fails.
// @vitest-environment jsdom
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { HtmlValidate, type Message } from "html-validate";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { PAGE_FILES, THEME_COLOR } from "../../../tools/page-variants";
import { components, COMPONENT_EXTENSION, insertComponent, takeCarriedFile } from "../../../src/shell/component-loader";
import { APP_NAME } from "../../../src/settings";

const www = path.resolve(__dirname, "../../../www");
const read = (file: string) => readFileSync(path.join(www, file), "utf8");

const validator = new HtmlValidate({ extends: ["html-validate:standard"] });

/** Each error as "line:column rule: message", so a failure names what to mend. */
async function errors(markup: string): Promise<string[]> {
  const report = await validator.validateString(markup);
  return report.results.flatMap((result) =>
    result.messages.filter((m: Message) => m.severity === 2).map((m: Message) => `${m.line}:${m.column} ${m.ruleId}: ${m.message}`),
  );
}

/** A built page as a document of its own: its scripts never run. */
const parse = (markup: string) => new DOMParser().parseFromString(markup, "text/html");

/** The browsers' page with every component file put in by the loader, serialised as the DOM then stands. */
function pageWithComponents(): string {
  const page = parse(read(PAGE_FILES.browser));
  vi.stubGlobal("document", page);
  try {
    // The carried file where the page carries it, as the loader takes it out of the page; else the fetched one.
    for (const entry of components) insertComponent(entry, takeCarriedFile(entry) ?? read(`components/${entry}${COMPONENT_EXTENSION}`));
    return "<!DOCTYPE html>\n" + page.documentElement.outerHTML;
  } finally {
    vi.unstubAllGlobals();
  }
}

describe("the built pages validate", () => {
  // The build as `npm run build` runs it, so the pages are read as it writes them.
  beforeAll(() => {
    execFileSync(path.resolve("node_modules/.bin/tsx"), ["tools/build.ts"], { stdio: "pipe", timeout: 280_000 });
  }, 300_000);

  it.each(Object.entries(PAGE_FILES))("the %s page as built: no error", async (_target, file) => {
    expect(await errors(read(file))).toEqual([]);
  });

  it("the browsers' page with every component file inserted: no error, every component's style in the head", async () => {
    const markup = pageWithComponents();
    const document = parse(markup);
    expect(document.querySelectorAll("[id^='component-']")).toHaveLength(components.length);
    expect(document.querySelectorAll("body style")).toHaveLength(0);
    expect(document.querySelectorAll("head style").length).toBeGreaterThan(components.length);
    expect(await errors(markup)).toEqual([]);
  });

  it("names the app in its title, colours the browser's bar as the manifest does, and the browsers' page asks for no bridge", () => {
    const document = parse(read(PAGE_FILES.browser));
    expect(document.title).toBe(APP_NAME);
    expect(document.querySelector("meta[name='theme-color']")?.getAttribute("content")).toBe(THEME_COLOR);
    expect(document.querySelector("meta[name='apple-mobile-web-app-title']")?.getAttribute("content")).toBe(APP_NAME);
    const manifest = JSON.parse(read(document.querySelector("link[rel='manifest']")!.getAttribute("href")!)) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: APP_NAME, theme_color: THEME_COLOR, start_url: "./", scope: "./", display: "standalone" });
    expect(document.querySelector("[src*='cordova'], [href*='cordova']")).toBeNull();
    // Its head script is told so; the phone's waits to hear of the bridge. Both carry every component file.
    expect(document.querySelector("script[data-early-start]")?.hasAttribute("data-no-bridge")).toBe(true);
    const phone = parse(read(PAGE_FILES.phone));
    expect(phone.querySelector("script[data-early-start]")?.hasAttribute("data-no-bridge")).toBe(false);
    for (const page of [document, phone]) expect(page.querySelectorAll("head > template")).toHaveLength(components.length);
    const scripts = Array.from(phone.querySelectorAll("script[src]"), (script) => script.getAttribute("src"));
    expect(scripts.indexOf("cordova.js")).toBeGreaterThanOrEqual(0);
    expect(scripts.indexOf("cordova.js")).toBeLessThan(scripts.findIndex((src) => src!.startsWith("app.js")));
  });
});
