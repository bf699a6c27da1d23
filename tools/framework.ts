// Builds the page's framework script, www/vue.global.js: Vue's runtime (no
// template compiler: every template is compiled at build time) bundled from
// its ES module build with only the names the app's scripts use, so that the
// page parses and compiles about 70 KB instead of the 115 KB of the
// ready-made global build. The script still sets the global `Vue`.
import { build } from "esbuild";
import path from "node:path";

/**
 * First line of the page's start-up scripts: asks V8 to compile every
 * function of the file at once, on its background thread while the file
 * streams in, instead of on the page's thread at each function's first call.
 * Engines that do not know the comment ignore it.
 */
export const COMPILE_ALL_ON_LOAD = "//# allFunctionsCalledOnLoad";

const GLOBAL_MEMBER = /\bVue\.([A-Za-z_$][\w$]*)/g;
/** `Vue` other than as `Vue.name`: `Vue[…]`, `const { h } = Vue`, `Vue` handed on. */
const OTHER_USE = /\bVue\b(?!\.[A-Za-z_$])/;

/**
 * The framework's names that `scripts` use as members of the global `Vue`,
 * sorted. A script that reaches the framework any other way would need
 * names this scan cannot see, so it fails the build.
 */
export function frameworkNamesUsed(scripts: readonly string[]): string[] {
  const names = new Set<string>();
  for (const script of scripts) {
    const other = OTHER_USE.exec(script);
    if (other) {
      const around = script.slice(Math.max(0, other.index - 30), other.index + 30);
      throw new Error(`A script uses the framework other than as Vue.<name>, so its names cannot be known: …${around}…`);
    }
    for (const match of script.matchAll(GLOBAL_MEMBER)) names.add(match[1]!);
  }
  return [...names].sort();
}

/**
 * The framework script exporting `names`. esbuild stops with "No matching
 * export" when a name is not one of the runtime's, so a script that asks for
 * something the runtime lacks fails the build rather than the page.
 */
export async function buildFramework(root: string, names: readonly string[]): Promise<string> {
  const runtime = path.join(root, "node_modules/vue/dist/vue.runtime.esm-bundler.js");
  const result = await build({
    stdin: {
      contents: `export { ${names.join(", ")} } from ${JSON.stringify(runtime)};\n`,
      resolveDir: root,
      loader: "js",
    },
    bundle: true,
    format: "iife",
    globalName: "Vue",
    // The language level of Vue's own ready-made builds.
    target: "es2016",
    minify: true,
    write: false,
    // The framework's licence notices stay, at the end of the file.
    legalComments: "eof",
    logLevel: "warning",
    banner: { js: COMPILE_ALL_ON_LOAD },
    define: {
      "process.env.NODE_ENV": '"production"',
      __VUE_OPTIONS_API__: "true",
      __VUE_PROD_DEVTOOLS__: "false",
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: "false",
    },
  });
  return result.outputFiles[0]!.text;
}
