// @vitest-environment jsdom
// Templates compiled at build time render exactly what the framework's own
// run-time compiler makes of them, and each built script carries the render
// functions of its file's templates.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as vue from "vue";
import { componentMarkupFiles, renderFunctionSource, rootTemplate, templateBlocks } from "../../../tools/templates";
import { provideCompiledTemplates, withCompiledTemplate } from "../../../src/components/compiled-templates";
import { definePlaylistComponent } from "../../../src/components/custom/playlist-component/playlist-definition";
import { componentTemplate, playlistFile } from "../component-support";
import { testTexts, withTexts } from "../texts-support";

/** The render function that the build's source for `markup` evaluates to, over the framework given as `Vue`. */
function compiledRender(markup: string): vue.RenderFunction {
  return new Function("Vue", "return " + renderFunctionSource("#t", markup))(vue) as vue.RenderFunction;
}

const roots: HTMLElement[] = [];
const apps: vue.App[] = [];

function mountHtml(component: vue.Component, props: Record<string, unknown>, extra: Record<string, vue.Component> = {}): string {
  const root = document.createElement("div");
  document.body.appendChild(root);
  const app = vue.createApp({ render: () => vue.h(component, props) });
  withTexts(app);
  for (const [name, child] of Object.entries(extra)) app.component(name, child);
  withTexts(app);
  app.mount(root);
  roots.push(root);
  apps.push(app);
  return root.innerHTML;
}

afterEach(() => {
  for (const app of apps.splice(0)) app.unmount();
  for (const root of roots.splice(0)) root.remove();
});

describe("render functions compiled at build time", () => {
  const cases: Array<[string, string, Record<string, unknown>]> = [
    ["interpolation, bound attributes and entities", `<p :id="id" class="a">{{ n }} &amp; ({{ list.length }} songs)</p>`, { id: "x1", n: "Grace", list: [1, 2] }],
    ["v-if / v-else and v-for with keys", `<ul><li v-for="(s, i) in list" :key="i" :class="{ on: i === cur }">{{ s }}</li><li v-if="!list.length">none</li><li v-else>{{ list[0] }}</li></ul>`, { list: ["a", "b"], cur: 1 }],
    ["a dynamic component and a slot-carrying child", `<div><component v-if="name" :is="name" id="appc"></component><child>{{ n }}</child></div>`, { name: "shown", n: "in slot" }],
  ];
  it.each(cases)("%s: same markup as the run-time compiler", (_name, markup, data) => {
    const components = {
      shown: { props: ["id"], template: `<b :id="id">shown</b>` },
      child: { template: `<i><slot></slot></i>` },
    };
    const props = Object.keys(data);
    const compiled = mountHtml({ props, render: compiledRender(markup) }, data, components);
    const runtime = mountHtml({ props, template: markup }, data, components);
    expect(compiled).toBe(runtime);
    expect(compiled).not.toBe("");
  });

  it("the song list's real templates render the same both ways", () => {
    const markup = (id: string) => componentTemplate("custom", "playlist-component", id);
    const playlist = playlistFile("Hymns", [120, 0, 95.5, "-", 30]);
    const props = { playlist, position: 2, loading: false, playing: true };
    window.scrollBy = vi.fn() as typeof window.scrollBy;
    const stubs = { debug: { template: "<div></div>" }, apprate: { template: "<div></div>" } };
    provideCompiledTemplates({ "#list": compiledRender(markup("playlist-component-template")), "#page": compiledRender(markup("playlist-page-template")) });
    const definition = withCompiledTemplate(definePlaylistComponent("#list", "#page", "list", testTexts())) as { render?: unknown; template?: unknown };
    expect(typeof definition.render).toBe("function");
    expect(definition.template).toBeUndefined();
    const compiled = mountHtml(definition as vue.Component, props, stubs);
    const direct = mountHtml(definePlaylistComponent(markup("playlist-component-template"), markup("playlist-page-template"), "list", testTexts()), props, stubs);
    expect(compiled).toBe(direct);
    expect(compiled).toContain('id="list_4"');
  });

  it("leaves a definition whose template was not compiled as it is", () => {
    const definition = withCompiledTemplate({ template: "#never-compiled", components: { inner: { template: "<p></p>" } } });
    expect(definition.template).toBe("#never-compiled");
    expect(definition.components.inner.template).toBe("<p></p>");
  });

  it("reports a template the compiler cannot read, naming it", () => {
    expect(() => renderFunctionSource("#broken-template", "<div v-if></div>")).toThrow(/#broken-template/);
  });
});

describe("the page's root view", () => {
  it("the root view's template is the markup inside the page's app element", () => {
    const page = readFileSync(resolve(__dirname, "../../../src/index.html"), "utf8");
    expect(rootTemplate(page)).toBe('<component v-if="appLayout" :is="appLayout" id="appc"></component>');
  });
});

describe("componentMarkupFiles", () => {
  it("takes the folder's own markup first, then its wings' in the order of their paths, and nothing else", () => {
    const folder = mkdtempSync(join(tmpdir(), "markup-"));
    try {
      for (const file of ["popups/volume.html", "popups/chooser.html", "lists/b/x.html", "main.html", "main-extra.html", "notes.txt", "popups/readme.md"]) {
        mkdirSync(dirname(join(folder, file)), { recursive: true });
        writeFileSync(join(folder, file), "");
      }
      expect(componentMarkupFiles(folder, "main")).toEqual(["main.html", "lists/b/x.html", "popups/chooser.html", "popups/volume.html"]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
