// The page's script policy as the build writes it: each component file's
// inline script admitted by the hash of exactly the text the page reads from
// the file's markup (which the shell runs as it stands), and neither eval nor
// any other inline script.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { buildComponent, builtPage, COMPONENT_HASHES_PLACEHOLDER, pageWithScriptHashes } from "../../../tools/build";
import { carriedFileId, components } from "../../../src/shell/component-loader";

// esbuild cannot run inside the jsdom environment, so the page's parser is had from jsdom here directly.
const { JSDOM } = (await import("jsdom" as string)) as { JSDOM: new (html: string) => { window: Window } };

const SOURCE_PAGE = readFileSync(resolve(__dirname, "../../../src/index.html"), "utf8");

function scriptPolicy(page: string): string[] {
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)![1]!;
  const directive = policy.split(";").map((part) => part.trim()).find((part) => part.startsWith("script-src "))!;
  return directive.split(/\s+/).slice(1);
}

/** The texts of a file's executable inline scripts, read as the shell reads them: from the markup, parsed by the page. */
function parsedInlineScripts(file: string): string[] {
  const block = new JSDOM("").window.document.createElement("div");
  block.innerHTML = file;
  return Array.from(block.querySelectorAll<HTMLScriptElement>("script"))
    .filter((script) => script.getAttribute("type") === "text/javascript" && !script.hasAttribute("src"))
    .map((script) => script.text);
}

/** Every component file the shell loads, built, in list order. */
const buildListedComponents = () =>
  Promise.all(
    components.map(async (entry) => {
      const [group, name] = entry.split("/") as [string, string];
      return { entry, text: await buildComponent(group, name) };
    }),
  );

describe("the page's script policy", () => {
  it("admits each loaded component file's inline script by its hash, with its source name inside it, and nothing else inline", async () => {
    const built = await buildListedComponents();
    const sources = scriptPolicy(pageWithScriptHashes(SOURCE_PAGE, built));
    const expected: string[] = [];
    for (const { entry, text } of built) {
      const scripts = parsedInlineScripts(text);
      expect(scripts).toHaveLength(1);
      expect(scripts[0]!.trimEnd().endsWith(`//# sourceURL=components/${entry}.html`)).toBe(true);
      expected.push(`'sha256-${createHash("sha256").update(scripts[0]!, "utf8").digest("base64")}'`);
    }
    const hashes = sources.filter((source) => source.startsWith("'sha256-"));
    expect(hashes).toEqual(expected);
    expect(new Set(hashes).size).toBe(components.length);
    expect(sources.filter((source) => source.startsWith("'") && !source.startsWith("'sha256-"))).toEqual(["'self'"]);
    expect(sources.join(" ")).not.toContain(COMPONENT_HASHES_PLACEHOLDER);
  }, 30_000);

  it("allows of the cast vendor's host only the sender's paths", () => {
    const hosts = scriptPolicy(SOURCE_PAGE).filter((source) => source.startsWith("https:"));
    expect(hosts.length).toBeGreaterThan(0);
    for (const source of hosts) expect(source).toMatch(/^https:\/\/www\.gstatic\.com\/[a-z/]+\/$/);
    expect(hosts).not.toContain("https://www.gstatic.com/");
  });

  it("a page whose policy lacks the placeholder, or a component file not built, stops the build", () => {
    expect(() => pageWithScriptHashes(SOURCE_PAGE.replace(COMPONENT_HASHES_PLACEHOLDER, ""), [])).toThrow(/no component file/);
    const all = components.map((entry) => ({ entry, text: '<script type="text/javascript">x</script>' }));
    expect(() => pageWithScriptHashes(SOURCE_PAGE.replace(COMPONENT_HASHES_PLACEHOLDER, ""), all)).toThrow(/placeholder|once/);
  });
});

describe("the built page", () => {
  it("carries each component file in list order as the shell reads it back, the head script and the icon sheet, each script admitted by its hash", async () => {
    const built = await buildListedComponents();
    const headScript = "window.early = 1;";
    const iconSheet = '@font-face { src: url("./material-icons.woff2") format("woff2"); }';
    const page = builtPage(SOURCE_PAGE, { headScript, iconSheet, components: built, defaultPlaylist: 'a "b"' });
    const document = new JSDOM(page).window.document;
    const hashOf = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
    const policy = scriptPolicy(page);

    const carried = Array.from(document.head.querySelectorAll("template"), (template) => template.id);
    expect(carried).toEqual(components.map(carriedFileId));
    for (const { entry, text } of built) {
      // The shell reads a carried file as the template's markup: its scripts come back exactly as built.
      const read = (document.getElementById(carriedFileId(entry)) as HTMLTemplateElement).innerHTML;
      expect(parsedInlineScripts(read)).toEqual(parsedInlineScripts(text));
      expect(policy).toContain(hashOf(parsedInlineScripts(read)[0]!));
    }
    const head = document.querySelector<HTMLScriptElement>("script[data-early-start]")!;
    expect(head.text.trim()).toBe(headScript);
    expect(policy).toContain(hashOf(head.text));
    expect(head.dataset.defaultPlaylist).toBe('a "b"');
    // It runs after the policy is in force and before the page's other scripts are asked for.
    expect(page.indexOf("data-early-start")).toBeGreaterThan(page.indexOf("Content-Security-Policy"));
    expect(page.indexOf("data-early-start")).toBeLessThan(page.indexOf('rel="preload"'));
    expect(document.querySelector('link[rel="stylesheet"]')).toBeNull();
    expect(Array.from(document.querySelectorAll("style"), (style) => style.textContent).join("")).toContain('url("material-icons/material-icons.woff2")');
  }, 30_000);
});
