// The build's refusal of a module with state in two of the page's scripts:
// the rule that reads a module's state from its source, the check over the
// modules each script holds, and the check over esbuild's own metafiles.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { build } from "esbuild";
import { afterAll, describe, expect, it } from "vitest";
import { refuseStateInSeveralScripts, stateInSeveralScripts, topLevelState } from "../../../tools/shared-state";

describe("the state a module's source holds at its top level", () => {
  it.each([
    ["a let", "let registering: Promise<void> | undefined;", "let registering"],
    ["an exported let", "export let count = 0;", "let count"],
    ["a var", "var seen = false;", "var seen"],
    ["a const map", "const copies = new Map<string, string>();", "const copies"],
    ["a const array", "const list: string[] = [];", "const list"],
    ["a const object", "const byId = {} as Record<string, number>;", "const byId"],
    ["a frozen object holding a map", "const held = Object.freeze({ byUrl: new Map() });", "const held"],
    ["an as-const object holding a set", "const held = { urls: new Set() } as const;", "const held"],
    ["a static field", "export class Pool { static size = 0; }", "static Pool.size"],
    ["a readonly static set", "class Pool { static readonly all = new Set<string>(); }", "static Pool.all"],
  ])("%s is state", (_case, source, state) => {
    expect(topLevelState(source)).toBe(state);
  });

  it.each([
    ["constants and calls", 'const NAME = "x";\nconst log = areaLog("Offline");\nexport const DELAY_MS = 3000;'],
    ["an as-const table", 'export const KEYS = { saved: "app.saved" } as const;'],
    ["a frozen table of functions that make objects", "export const requests = Object.freeze({ play() { return new Request(); } });"],
    ["a readonly array", 'export const components: readonly string[] = ["a", "b"];'],
    ["a readonly record", "const defaults: Readonly<Record<string, number>> = { a: 1 };"],
    ["a let inside a function", "export function f(): number { let n = 0; n += 1; return n; }"],
    ["instance fields and readonly statics", 'class A { static readonly NAME = "a"; private count = 0; readonly items = new Map(); }'],
    ["a declared global", "declare let cordova: unknown;"],
    ["types only", "export interface A { b: string[] }\nexport type C = Map<string, string>;"],
  ])("%s are not state", (_case, source) => {
    expect(topLevelState(source)).toBeUndefined();
  });
});

describe("modules with state across the page's scripts", () => {
  const sources: Record<string, string> = {
    "src/offline/start-worker.ts": "let registering: Promise<void> | undefined;",
    "src/log.ts": "export function areaLog(area: string) { return area; }",
    "src/components/compiled-templates.ts": "const renders = new Map();",
  };
  const stateOf = (module: string): string | undefined => topLevelState(sources[module] ?? "");

  it.each([
    ["a module with state in one script", [["app.ts", ["src/offline/start-worker.ts"]], ["player.ts", ["src/log.ts"]]]],
    ["a module without state in every script", [["app.ts", ["src/log.ts"]], ["player.ts", ["src/log.ts"]], ["list.ts", ["src/log.ts"]]]],
    ["an allowed module in every script", [["app.ts", ["src/components/compiled-templates.ts"]], ["player.ts", ["src/components/compiled-templates.ts"]]]],
  ] as const)("%s passes", (_case, scripts) => {
    expect(stateInSeveralScripts(scripts.map(([script, modules]) => ({ script, modules })), stateOf)).toEqual([]);
  });

  it("a module with state in two scripts is refused, naming it, its state and both scripts", () => {
    const scripts = [
      { script: "app.ts", modules: ["src/offline/start-worker.ts", "src/log.ts"] },
      { script: "components/base/app-layout/app-layout.ts", modules: ["src/log.ts", "src/offline/start-worker.ts"] },
      { script: "web-audio/index.ts", modules: ["src/log.ts"] },
    ];
    expect(stateInSeveralScripts(scripts, stateOf)).toEqual([
      "src/offline/start-worker.ts (let registering) is in app.ts, components/base/app-layout/app-layout.ts: each script would keep its own copy of it",
    ]);
  });

  it("the allowed list is the caller's to give", () => {
    const scripts = [
      { script: "a.ts", modules: ["src/components/compiled-templates.ts"] },
      { script: "b.ts", modules: ["src/components/compiled-templates.ts"] },
    ];
    expect(stateInSeveralScripts(scripts, stateOf, [])).toHaveLength(1);
  });
});

describe("the check over esbuild's metafiles", () => {
  const dir = mkdtempSync(path.join(tmpdir(), "shared-state-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, text: string): string => {
    writeFileSync(path.join(dir, name), text);
    return path.join(dir, name);
  };
  file("flag.ts", "let started = false;\nexport function start(): boolean { const was = started; started = true; return was; }\n");
  file("words.ts", 'export const HELLO = "hello";\n');
  const modulesOf = async (entry: string, text: string): Promise<{ script: string; modules: string[] }> => {
    const result = await build({ entryPoints: [file(entry, text)], bundle: true, write: false, metafile: true, logLevel: "silent" });
    return { script: entry, modules: Object.keys(result.metafile.inputs) };
  };

  it("refuses two bundles that both hold a module with state, and passes two that share a stateless one", async () => {
    const first = await modulesOf("first.ts", 'import { start } from "./flag";\nimport { HELLO } from "./words";\nconsole.log(start(), HELLO);\n');
    const second = await modulesOf("second.ts", 'import { start } from "./flag";\nconsole.log(start());\n');
    const third = await modulesOf("third.ts", 'import { HELLO } from "./words";\nconsole.log(HELLO);\n');
    await expect(refuseStateInSeveralScripts(dir, [first, second, third])).rejects.toThrow("flag.ts (let started) is in first.ts, second.ts");
    await expect(refuseStateInSeveralScripts(dir, [first, third])).resolves.toBeUndefined();
  });
});
