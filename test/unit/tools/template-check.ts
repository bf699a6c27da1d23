// The check that a template reads only names its component has. The build
// compiles each template to a render function that reads the component's
// names as `_ctx.NAME` (its props, data, computed values, methods, injected
// values, setup bindings and the framework's `$` names); a name the component
// lacks reads as undefined, and a handler of that name fails only when the
// user presses it. Here each name is asked of a real instance of the
// component: the framework's own lookup decides, so there is no list of the
// names a component may have to keep in step with the framework.
import { readdirSync, readFileSync, existsSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import * as vue from "vue";
import { componentTemplateFiles as buildTemplateFiles, renderFunctionSource, rootTemplate, templateBlocks, type TemplateBlock } from "../../../tools/templates";

const ROOT = resolve(__dirname, "../../..");

/** A file's template blocks, its path from the project's root and its text (for the line of a use) for the messages. */
export interface TemplateFile {
  file: string;
  text: string;
  blocks: readonly TemplateBlock[];
}

/** A registered component, its name in the messages, and the file (`TemplateFile.file`) its template selectors are looked up in. */
export interface CheckedComponent {
  name: string;
  definition: vue.Component;
  file: string;
}

/** The names the compiled render function of `markup` reads from its component, each once, in order of first use. */
export function templateNames(selector: string, markup: string): string[] {
  const source = renderFunctionSource(selector, markup);
  return [...new Set(Array.from(source.matchAll(/\b_ctx\.([A-Za-z_$][\w$]*)/g), (match) => match[1]!))];
}

/** The template blocks of each file that holds a component folder's templates, as the build takes them: its own `.html` first, then its sub-folders'. */
export function componentTemplateFiles(entry: string): TemplateFile[] {
  const folder = join(ROOT, "src/components", entry);
  return buildTemplateFiles(folder, entry.split("/")[1]!).map((path) => {
    const text = readFileSync(path, "utf8");
    return { file: relative(ROOT, path), text, blocks: templateBlocks(text) };
  });
}

/** The root view's template: the markup inside the page's app element, as the selector "#app". */
export function rootViewTemplates(): TemplateFile {
  const file = "src/index.html";
  const text = readFileSync(join(ROOT, file), "utf8");
  return { file, text, blocks: [{ selector: "#app", markup: rootTemplate(text) }] };
}

/** Every component folder (`group/name`) that has a component file, as the build finds them. */
export function componentFolders(): string[] {
  const base = join(ROOT, "src/components");
  const folders: string[] = [];
  for (const group of readdirSync(base, { withFileTypes: true })) {
    if (!group.isDirectory()) continue;
    for (const entry of readdirSync(join(base, group.name), { withFileTypes: true })) {
      if (entry.isDirectory() && existsSync(join(base, group.name, entry.name, entry.name + ".ts"))) folders.push(`${group.name}/${entry.name}`);
    }
  }
  return folders.sort();
}

/** The absolute path of a component folder's component file, to import it. */
export function componentFile(entry: string): string {
  return join(ROOT, "src/components", entry, entry.split("/")[1]! + ".ts");
}

type Options = Record<string, unknown>;

// What makes an instance's names. Its hooks and watchers are left out: they
// would start the component's work (loading, timers, listeners), which adds
// no name.
const NAMING_OPTIONS = ["name", "props", "emits", "inject", "data", "computed", "methods", "setup"];

function namingOptions(options: Options): Options {
  const kept: Options = {};
  for (const key of NAMING_OPTIONS) if (key in options) kept[key] = options[key];
  if (Array.isArray(options.mixins)) kept.mixins = options.mixins.map((mixin) => namingOptions(mixin as Options));
  if (options.extends) kept.extends = namingOptions(options.extends as Options);
  return kept;
}

/**
 * The names of `names` that an instance of `options` does not have: the
 * instance is made with the application's global properties (`$t`), inside
 * instances of its `ancestors` (outermost first; a local component gets what
 * its parent provides), and each name asked of the very object a render
 * function reads as `_ctx`.
 */
function namesLacking(options: Options, names: readonly string[], globals: Record<string, unknown>, ancestors: readonly Options[] = []): string[] {
  let context: object | undefined;
  const probe = {
    ...namingOptions(options),
    render(ctx: object) {
      context = ctx;
      return null;
    },
  };
  const outermost = ancestors.reduceRight<Options>((inner, ancestor) => ({ ...namingOptions(ancestor), render: () => vue.h(inner as vue.Component) }), probe);
  const app = vue.createApp(outermost as vue.Component);
  Object.assign(app.config.globalProperties, globals);
  // The instance is made without its parent: its required props and what it
  // injects are missing, which says nothing of the template. Any other
  // warning reaches the console, where a test sees it.
  app.config.warnHandler = (message) => {
    if (!/^(Missing required prop|injection .* not found)/.test(message)) console.warn(message);
  };
  app.mount(document.createElement("div"));
  try {
    return names.filter((name) => !(name in context!));
  } finally {
    app.unmount();
  }
}

/** The line of `text` where `block` first reads `name` (as a whole name, not part of another or a member), or the block's first line. */
function lineOfUse(text: string, block: TemplateBlock, name: string): number {
  const start = Math.max(0, text.indexOf(block.markup));
  const escaped = name.replace(/\$/g, "\\$");
  const use = new RegExp(`(?<![\\w$.-])${escaped}(?![\\w$-])`).exec(block.markup);
  return text.slice(0, start + (use?.index ?? 0)).split("\n").length;
}

/** `options` and every local component it declares, each with its name in the messages and the components it sits in, outermost first. */
function withLocalComponents(label: string, options: Options, ancestors: readonly Options[] = []): Array<[string, Options, readonly Options[]]> {
  const local = (options.components ?? {}) as Record<string, Options>;
  const inside = [...ancestors, options];
  return [[label, options, ancestors], ...Object.entries(local).flatMap(([name, child]) => withLocalComponents(`${label} > ${name}`, child, inside))];
}

/**
 * What is wrong between the templates of `files` and `components`: a name a
 * template reads that its component lacks, a template a component names that
 * its file does not hold, and a template block no component uses (nothing
 * would check it). Each message names the file, the template and the name.
 */
export function templateFaults(files: readonly TemplateFile[], components: readonly CheckedComponent[], globals: Record<string, unknown>): string[] {
  const faults: string[] = [];
  const used = new Set<string>();
  for (const { name, definition, file } of components) {
    // The component's file, then the files of its folder's sub-folders, as the build takes them.
    const folder = dirname(file) + "/";
    const own = files.filter((candidate) => candidate.file === file || (candidate.file.startsWith(folder) && dirname(candidate.file) !== dirname(file)));
    for (const [label, options, ancestors] of withLocalComponents(name, definition as Options)) {
      const selector = options.template;
      if (typeof selector !== "string") continue;
      const holder = own.find((candidate) => candidate.blocks.some((block) => block.selector === selector));
      const block = holder?.blocks.find((candidate) => candidate.selector === selector);
      if (!holder || !block) {
        faults.push(`${file}: no template ${selector}, which ${label} names`);
        continue;
      }
      used.add(`${holder.file} ${selector}`);
      for (const missing of namesLacking(options, templateNames(selector, block.markup), globals, ancestors)) {
        const line = lineOfUse(holder.text, block, missing);
        faults.push(`${holder.file}:${line} ${selector}: the template uses "${missing}", which is no prop, data, computed, method or inject of ${label}`);
      }
    }
  }
  for (const { file, blocks } of files) {
    for (const { selector } of blocks) if (!used.has(`${file} ${selector}`)) faults.push(`${file} ${selector}: no component uses this template, so nothing checks it`);
  }
  return faults;
}
