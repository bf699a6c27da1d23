// The page's script policy as the build writes it: each component file's
// inline script admitted by the hash of exactly the text the page reads from
// the file's markup (which the shell runs as it stands), and neither eval nor
// any other inline script.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { buildComponent, COMPONENT_HASHES_PLACEHOLDER, pageWithScriptHashes } from "../../../tools/build";
import { components } from "../../../src/shell/component-loader";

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

describe("the page's script policy", () => {
  it("admits each loaded component file's inline script by its hash, with its source name inside it, and nothing else inline", async () => {
    const built = await Promise.all(
      components.map(async (entry) => {
        const [group, name] = entry.split("/") as [string, string];
        return { entry, text: await buildComponent(group, name) };
      }),
    );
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
