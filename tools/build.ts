// Builds www/: the page (from src/index.html, with the hashes of the component
// files' inline scripts in its policy), the shell and engine scripts, one
// component file per component folder, the framework script and the icon
// font; and media/: the demo songs and their scores. `npm run build`.
// Templates are compiled to render functions here: each script carries those
// of the templates it uses, and the page runs Vue's runtime without its
// compiler, cut down to the names those scripts use (tools/framework.ts).
import { build, type Metafile, type Plugin } from "esbuild";
import { createHash } from "node:crypto";
import { copyFile, mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CAST_FRAMEWORK_URL } from "../src/settings";
import { DATA_WORKER_SCRIPT } from "../src/data-worker/protocol";
import { COMPONENT_EXTENSION, components } from "../src/shell/component-loader";
import { componentMarkupFiles, renderFunctionSource, rootTemplate, templateBlocks, type TemplateBlock } from "./templates";
import { buildServiceWorker } from "./build-service-worker";
import { buildFramework, COMPILE_ALL_ON_LOAD, frameworkNamesUsed } from "./framework";
import { refuseStateInSeveralScripts } from "./shared-state";
import { MANIFEST_FILE, PAGE_FILES, pageFor, webManifest, withoutRootTemplate, type PageTarget } from "./page-variants";
import { writeSiteFiles } from "./site-files";
import { carriedFileId } from "../src/shell/component-loader";
import { firstVisitPlaylist, withDefaultPlaylist } from "./page-default";
import { catalogueWordsAddresses, withWordsOrigins, wordsOrigins } from "./page-words";
import { PLACEHOLDER_ORIGINS } from "./content";
import { NO_BRIDGE_ATTRIBUTE } from "../src/head/early-types";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const src = path.join(root, "src");
const www = path.join(root, "www");

const TARGET = ["es2020", "safari13", "chrome80"];

/** The modules each script bundled holds, by its entry. */
const bundledModules = new Map<string, Metafile>();

/** Scripts a component file loads from elsewhere, placed before its inline script. */
const EXTERNAL_SCRIPTS: Record<string, string[]> = {
  "custom/chromecast-component": [CAST_FRAMEWORK_URL],
};

/** Source of a module that hands the render functions of `templates` to the script's template table. */
function compiledTemplatesModule(templates: readonly TemplateBlock[]): string {
  const entries = templates.map((t) => `  ${JSON.stringify(t.selector)}: ${renderFunctionSource(t.selector, t.markup)},`);
  const table = JSON.stringify(path.join(src, "components", "compiled-templates.ts"));
  return `import { provideCompiledTemplates } from ${table};\nprovideCompiledTemplates({\n${entries.join("\n")}\n});\n`;
}

const COMPILED_TEMPLATES = "compiled-templates:";

/** Answers the import of the compiled templates that a script's entry makes before its own code. */
function compiledTemplatesPlugin(templates: readonly TemplateBlock[]): Plugin {
  return {
    name: "compiled-templates",
    setup(plugin) {
      plugin.onResolve({ filter: new RegExp("^" + COMPILED_TEMPLATES) }, (args) => ({ path: args.path, namespace: "compiled-templates" }));
      plugin.onLoad({ filter: /.*/, namespace: "compiled-templates" }, () => ({
        contents: compiledTemplatesModule(templates),
        resolveDir: src,
        loader: "js",
      }));
    },
  };
}

/**
 * Bundles `entry` into one self-contained script. With `templates`, the
 * script first makes their compiled render functions known, then runs the
 * entry's code, which names those templates by selector. `startUp` marks a
 * script of the page's own that runs nearly all its code at start-up, for
 * compiling whole while it loads.
 */
async function bundle(entry: string, templates: readonly TemplateBlock[] = [], startUp = false): Promise<string> {
  const withTemplates = templates.length > 0;
  const result = await build({
    ...(withTemplates
      ? {
          stdin: {
            contents: `import "${COMPILED_TEMPLATES}templates";\nimport ${JSON.stringify(entry)};\n`,
            resolveDir: path.dirname(entry),
            loader: "js" as const,
          },
          plugins: [compiledTemplatesPlugin(templates)],
        }
      : { entryPoints: [entry] }),
    bundle: true,
    format: "iife",
    target: TARGET,
    minify: true,
    write: false,
    metafile: true,
    legalComments: "none",
    logLevel: "warning",
    ...(startUp ? { banner: { js: COMPILE_ALL_ON_LOAD } } : {}),
  });
  bundledModules.set(path.relative(src, entry), result.metafile);
  return result.outputFiles[0]!.text;
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(() => true, () => false);
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/**
 * A component folder's style: `<name>.css`, then its other sheets
 * (`<name>-*.css`) in the order of their names, as one text. A large style is
 * kept in several files of one concern each; the page gets them in that order.
 */
export async function componentStyle(folder: string, name: string): Promise<string> {
  const sheets = (await readdir(folder)).filter((file) => file.startsWith(name + "-") && file.endsWith(".css")).sort();
  const main = path.join(folder, name + ".css");
  const files = [...((await exists(main)) ? [main] : []), ...sheets.map((file) => path.join(folder, file))];
  const texts = await Promise.all(files.map((file) => readFile(file, "utf8")));
  return texts.map((text) => text.trim()).join("\n");
}

/** Assembles one component file: its template block, its style, sourced scripts, then its code. */
export async function buildComponent(group: string, name: string): Promise<string> {
  const folder = path.join(src, "components", group, name);
  // The folder's own markup, then its wings' (its sub-folders'), in a fixed order.
  const markups = await Promise.all(componentMarkupFiles(folder, name).map((file) => readFile(path.join(folder, file), "utf8")));
  const template = markups.map((markup) => markup.trim()).join("\n");
  const css = await componentStyle(folder, name);
  const code = await bundle(path.join(folder, name + ".ts"), templateBlocks(template));
  if (/<\/script/i.test(code)) throw new Error(`${group}/${name}: compiled code contains "</script"`);
  const external = (EXTERNAL_SCRIPTS[`${group}/${name}`] ?? [])
    .map((url) => `<script type="text/javascript" src="${escapeAttribute(url)}"></script>\n`)
    .join("");
  // The loader runs the text as it stands (the page's policy admits it by its
  // hash), so the file's name for the debugger goes inside it.
  const sourceName = `//# sourceURL=components/${group}/${name}${COMPONENT_EXTENSION}\n`;
  const inline = `\n${code.endsWith("\n") ? code : code + "\n"}${sourceName}`;
  return `${template.trim()}\n<style>\n${css.trim()}\n</style>\n${external}<script type="text/javascript">${inline}</script>\n`;
}

const INLINE_SCRIPT = /<script type="text\/javascript">([\s\S]*?)<\/script>/g;

/** The texts of a built component file's inline scripts, as the page reads them from its markup. */
export function inlineScripts(file: string): string[] {
  if (file.includes("\r")) throw new Error("a component file with a carriage return: the page would read other text than is hashed");
  return Array.from(file.matchAll(INLINE_SCRIPT), (match) => match[1]!);
}

/** A policy source that admits the inline script `text`: its SHA-256 in base64. */
export function scriptHashSource(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The placeholder in the page's script policy where the build writes the component scripts' hashes. */
export const COMPONENT_HASHES_PLACEHOLDER = "'component-script-hashes'";

/**
 * The page with the hash of every inline script of the component files the
 * shell loads written into its policy, in place of the placeholder; nothing
 * else of the policy admits inline script or eval.
 */
export function pageWithScriptHashes(page: string, built: readonly { entry: string; text: string }[], pageScripts: readonly string[] = []): string {
  const sources: string[] = pageScripts.map(scriptHashSource);
  for (const entry of components) {
    const file = built.find((candidate) => candidate.entry === entry);
    if (!file) throw new Error(`no component file was built for ${entry}`);
    for (const text of inlineScripts(file.text)) sources.push(scriptHashSource(text));
  }
  const parts = page.split(COMPONENT_HASHES_PLACEHOLDER);
  if (parts.length !== 2) throw new Error(`the page's policy must name ${COMPONENT_HASHES_PLACEHOLDER} once`);
  return parts.join(sources.join(" "));
}

/** Where the page's head script goes: the build writes its code into this element. */
export const HEAD_SCRIPT_ELEMENT = "<script data-early-start data-default-playlist=\"\"></script>";
const ICON_SHEET_LINK = '<link rel="stylesheet" href="material-icons/filled.css">';

/**
 * The page as the build writes it: the head script's code in its element
 * (admitted by its hash, beside the component scripts'), the icon font's
 * style sheet written in (its font addresses made relative to the page), and
 * the component files the shell loads carried at the end of the head, in
 * their order, each in an inert template block the shell takes it from. On a
 * page without the bridge, the head script's element says so.
 */
export function builtPage(
  page: string,
  parts: {
    headScript: string;
    iconSheet: string;
    components: readonly { entry: string; text: string }[];
    defaultPlaylist: string | undefined;
    /** The page runs without the phone bridge (the browsers' page): its head script need not wait to hear so. */
    noBridge?: boolean;
    /** The origins of the catalogue's words files that the page may fetch from besides its own. */
    wordsOrigins?: readonly string[];
  },
): string {
  if (/<\/script/i.test(parts.headScript)) throw new Error('the head script contains "</script"');
  if (!page.includes(HEAD_SCRIPT_ELEMENT)) throw new Error("the page has no element for the head script");
  if (!page.includes(ICON_SHEET_LINK)) throw new Error("the page does not link the icon font's style sheet");
  const headScript = parts.headScript.endsWith("\n") ? parts.headScript : parts.headScript + "\n";
  const carried = components.map((entry) => {
    const file = parts.components.find((candidate) => candidate.entry === entry);
    if (!file) throw new Error(`no component file was built for ${entry}`);
    if (/<\/template/i.test(file.text.replace(/<script[\s\S]*?<\/script>/gi, ""))) throw new Error(`${entry}: a template end outside its scripts`);
    return `<template id="${escapeAttribute(carriedFileId(entry))}">${file.text}</template>\n`;
  });
  const iconSheet = parts.iconSheet.replace(/url\("\.\/([^"]+)"\)/g, 'url("material-icons/$1")');
  let built = pageWithScriptHashes(page, parts.components, [headScript]);
  const bridgeWord = parts.noBridge ? ` ${NO_BRIDGE_ATTRIBUTE}` : "";
  built = built.replace(HEAD_SCRIPT_ELEMENT, () => `<script data-early-start data-default-playlist=""${bridgeWord}>${headScript}</script>`);
  built = built.replace(ICON_SHEET_LINK, () => `<style>\n${iconSheet.trim()}\n</style>`);
  built = built.replace("</head>", () => carried.join("") + "</head>");
  return withWordsOrigins(withDefaultPlaylist(built, parts.defaultPlaylist), parts.wordsOrigins ?? []);
}

/** Builds every component file; returns each one's entry and text. */
async function buildComponents(): Promise<{ entry: string; text: string }[]> {
  const built: { entry: string; text: string }[] = [];
  const base = path.join(src, "components");
  for (const group of await readdir(base, { withFileTypes: true })) {
    if (!group.isDirectory()) continue;
    for (const entry of await readdir(path.join(base, group.name), { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      if (!(await exists(path.join(base, group.name, entry.name, entry.name + ".ts")))) continue;
      const text = await buildComponent(group.name, entry.name);
      const out = path.join(www, "components", group.name, entry.name + ".html");
      await mkdir(path.dirname(out), { recursive: true });
      await writeFile(out, text);
      built.push({ entry: `${group.name}/${entry.name}`, text });
    }
  }
  return built;
}

async function copyVendorFiles(): Promise<void> {
  const icons = path.join(root, "node_modules/material-icons/iconfont");
  const out = path.join(www, "material-icons");
  await mkdir(out, { recursive: true });
  for (const file of ["filled.css", "material-icons.woff2", "material-icons.woff"]) {
    await copyFile(path.join(icons, file), path.join(out, file));
  }
}

/** The demo's songs, then the scores drawn from their melodies, in media/. */
async function ensureDemoMedia(): Promise<void> {
  const makeAudio = path.join(root, "tools/make-audio.ts");
  if (!(await exists(makeAudio))) return;
  const media = path.join(root, "media");
  const { ensureAudio } = await import("./make-audio");
  const { ensureScores } = await import("./make-scores");
  const { ensureWords } = await import("./make-words");
  const { manifest } = await ensureAudio(media);
  await ensureScores(media, manifest);
  await ensureWords(media);
}

export async function buildAll(): Promise<void> {
  const started = Date.now();
  bundledModules.clear();
  await rm(path.join(www, "components"), { recursive: true, force: true });
  const write = (file: string) => async (code: string) => {
    await writeFile(path.join(www, file), code);
    return code;
  };
  const page = await readFile(path.join(src, "index.html"), "utf8");
  const [shell, engine, headScript] = await Promise.all([
    bundle(path.join(src, "app.ts"), [{ selector: "#app", markup: rootTemplate(page) }], true).then(write("app.js")),
    bundle(path.join(src, "web-audio/index.ts"), [], true).then(write("web-audio.js")),
    bundle(path.join(src, "head/index.ts")),
    bundle(path.join(src, "data-worker/index.ts")).then(write(DATA_WORKER_SCRIPT)),
    copyVendorFiles(),
  ]);
  const built = await buildComponents();
  // The data worker runs in a global of its own: it shares no state with the page.
  const pageScripts = [...bundledModules].filter(([script]) => script !== path.join("data-worker", "index.ts"));
  await refuseStateInSeveralScripts(root, pageScripts.map(([script, meta]) => ({ script, modules: Object.keys(meta.inputs) })));
  // The browser's page and the phone app's (tools/page-variants.ts), the manifest and the link files.
  const iconSheet = await readFile(path.join(www, "material-icons", "filled.css"), "utf8");
  const catalogue = await readFile(path.join(www, "data", "playlists.json"), "utf8").catch(() => "");
  const defaultPlaylist = firstVisitPlaylist(catalogue);
  // The demo's own addresses name the host that serves it (the server writes its origin in): nothing to add.
  const dataFile = (file: string) => readFile(path.join(www, "data", file), "utf8").catch(() => undefined);
  const origins = wordsOrigins(await catalogueWordsAddresses(dataFile), PLACEHOLDER_ORIGINS);
  for (const target of Object.keys(PAGE_FILES) as PageTarget[]) {
    const written = builtPage(withoutRootTemplate(pageFor(page, target)), {
      headScript,
      iconSheet,
      components: built,
      defaultPlaylist,
      noBridge: target === "browser",
      wordsOrigins: origins,
    });
    await writeFile(path.join(www, PAGE_FILES[target]), written);
  }
  await writeFile(path.join(www, MANIFEST_FILE), JSON.stringify(webManifest(), null, 2) + "\n");
  await writeSiteFiles(root);
  const used = frameworkNamesUsed([shell, engine, headScript, ...built.map((component) => component.text)]);
  await writeFile(path.join(www, "vue.global.js"), await buildFramework(root, used));
  await ensureDemoMedia();
  await buildServiceWorker(src, www);
  console.log(`Built www/ (${built.length} component files) in ${Date.now() - started} ms`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
