// Templates compiled to render functions at build time: the template blocks
// of a component file, the root view's template inside the page, and the
// source of each one's render function over the framework's global build.
import { readdirSync } from "node:fs";
import { compile } from "@vue/compiler-dom";

export interface TemplateBlock {
  /** How a component names the template: "#" and the block's id. */
  selector: string;
  markup: string;
}

const TEMPLATE_BLOCK = /<script type="text\/x-template" id="([^"]+)">([\s\S]*?)<\/script>/g;

/** The template blocks of a component file's markup: selector ("#id") and markup. */
export function templateBlocks(markup: string): TemplateBlock[] {
  return Array.from(markup.matchAll(TEMPLATE_BLOCK), (match) => ({ selector: "#" + match[1]!, markup: match[2]! }));
}

/**
 * The markup files of the component folder `folder` (whose component is
 * `name`), in the order the build puts their templates in the component's
 * file: `<name>.html` first, then every `.html` of its sub-folders (a wing of
 * the component: its popups, say) in the order of their paths. Paths are the
 * folder's own (`popups/chooser-popup.html`).
 */
export function componentMarkupFiles(folder: string, name: string): string[] {
  const wings = (readdirSync(folder, { recursive: true, encoding: "utf8" }) as string[])
    .map((file) => file.split("\\").join("/"))
    .filter((file) => file.includes("/") && file.endsWith(".html"))
    .sort();
  const own = readdirSync(folder).includes(name + ".html") ? [name + ".html"] : [];
  return [...own, ...wings];
}

/** The markup inside the page's app element, the root view's template. */
export function rootTemplate(page: string): string {
  const match = /<div id="app">([\s\S]*?)<\/div>/.exec(page);
  if (!match) throw new Error('src/index.html has no <div id="app">');
  return match[1]!;
}

/**
 * Compiles one template to the source of an expression whose value is its
 * render function, over the framework's global build (`Vue`). The options
 * are those the framework's own run-time compiler uses, so the result
 * renders the same.
 */
export function renderFunctionSource(selector: string, markup: string): string {
  const errors: string[] = [];
  const { code } = compile(markup, {
    mode: "function",
    prefixIdentifiers: true,
    hoistStatic: true,
    runtimeGlobalName: "Vue",
    onError: (err) => errors.push(err.message),
  });
  if (errors.length) throw new Error(`${selector}: ${errors.join("; ")}`);
  return `(function () {\n${withoutDestructuring(code)}\n})()`;
}

/**
 * The compiler takes the framework's helpers from the global in one
 * destructuring declaration, which esbuild cannot lower for the oldest web
 * views of TARGET; one plain declaration per helper does the same.
 */
function withoutDestructuring(code: string): string {
  return code.replace(/const \{ ([^}]*) \} = Vue\b/g, (_all, names: string) =>
    "const " +
    names
      .split(",")
      .map((pair) => {
        const [helper, local] = pair.split(":").map((part) => part.trim());
        return `${local ?? helper} = Vue.${helper}`;
      })
      .join(", "),
  );
}
