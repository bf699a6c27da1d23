// The page's framework script: built with exactly the names the app's
// scripts use, and the build refuses a name the runtime does not have.
import path from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { buildFramework, COMPILE_ALL_ON_LOAD, frameworkNamesUsed } from "../../../tools/framework";

const root = path.resolve(__dirname, "../../..");

describe("the framework script", () => {
  // `createApp` stands in both scripts but is expected once, and the result is sorted. `notVue`
  // and `myVue` end in the same letters and must not match.
  it("finds each name used as a member of the global Vue once, and nothing else", () => {
    const scripts = [
      "let e=Vue.createElementVNode,t=Vue.openBlock;Vue.createApp(x).mount('#app')",
      "Vue.nextTick(()=>Vue.createApp(y)); notVue.createElementVNode(); myVue.reactive({})",
    ];
    expect(frameworkNamesUsed(scripts)).toEqual(["createApp", "createElementVNode", "nextTick", "openBlock"]);
  });

  it.each([
    ["destructured", "const{ref:e}=Vue;e(1)"],
    ["indexed", "Vue['createApp'](x)"],
    ["handed on", "register(Vue)"],
  ])("refuses a script that reaches the framework %s", (_case, script) => {
    // The first script is acceptable, so the error has to come from the second one: a bad script
    // is not excused by a good neighbour.
    expect(() => frameworkNamesUsed(["Vue.nextTick()", script])).toThrow(/other than as Vue\.<name>/);
  });

  it("sets the global Vue with those names alone, and begins with the compile hint", async () => {
    const code = await buildFramework(root, ["defineComponent", "nextTick", "reactive"]);
    expect(code.startsWith(COMPILE_ALL_ON_LOAD + "\n")).toBe(true);
    // The appended `Vue` is the last expression, so its value is what the run returns. The newline
    // keeps it out of a trailing line comment. The empty context has no `document`, so the script
    // must load without one.
    const framework = runInNewContext(code + "\n;Vue", {}) as Record<string, unknown>;
    expect(Object.keys(framework).sort()).toEqual(["defineComponent", "nextTick", "reactive"]);
    const state = (framework.reactive as (value: object) => { count: number })({ count: 1 });
    // Shows that the exported function works and is not merely present.
    state.count++;
    expect(state.count).toBe(2);
  });

  it("fails the build for a name the runtime lacks", async () => {
    await expect(buildFramework(root, ["createApp", "compileTemplateAtRunTime"])).rejects.toThrow(/compileTemplateAtRunTime/);
  });
});
