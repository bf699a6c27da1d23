// No template shows a word of its own: every text comes from the tables
// through `$t`, so that it reads in the user's language. The scan walks every
// template block of every component file and the root view's markup in the
// page, and each `$t` key it meets must be in the English table.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { rootTemplate, templateBlocks } from "../../../tools/templates";
import { en } from "../../../src/i18n/en";
import { scanTemplate } from "./template-scan";

const SRC = resolve(__dirname, "../../../src");
const COMPONENTS = join(SRC, "components");
/**
 * Looks the key up whole, dots included, among the table's own members. With a plain `in` or an
 * index, an inherited name such as `toString` would pass for a key of the table.
 */
const isKey = (key: string): boolean => Object.prototype.hasOwnProperty.call(en, key);

/** Every template: "folder/file.html #selector" with its markup. */
function allTemplates(): Array<{ name: string; folder: string; markup: string }> {
  // The recursive listing gives paths relative to the components folder, such as
  // `base/app-layout/popups/app-popup.html`, which is why each one is joined to that folder again
  // before reading. Sorting keeps the order of the findings independent of the file system.
  const files = (readdirSync(COMPONENTS, { recursive: true }) as string[]).filter((file) => file.endsWith(".html")).sort();
  const templates = files.flatMap((file) => {
    // Both separators are split on, since Node lists paths with the platform's own. Dropping the
    // last part turns `base/app-layout/app-layout.html` into `base/app-layout`, and a file lying
    // directly in the components folder gives the empty text.
    const folder = file.split(/[\\/]/).slice(0, -1).join("/");
    // One file may give several entries: `playlist-component.html` holds two blocks, told apart by
    // the selector in the name.
    return templateBlocks(readFileSync(join(COMPONENTS, file), "utf8")).map((block) => ({ name: `${file} ${block.selector}`, folder, markup: block.markup }));
  });
  // The root view lies outside the walked folder, so it has to be added by hand.
  templates.push({ name: "index.html #app", folder: "", markup: rootTemplate(readFileSync(join(SRC, "index.html"), "utf8")) });
  return templates;
}

describe("the templates' texts", () => {
  // Read while the tests are being collected, so both tests below share one list.
  const templates = allTemplates();

  it("finds the templates: every component folder's blocks and the root view", () => {
    const names = templates.map((template) => template.name);
    // Names a few known templates in any order and allows others, so a new component needs no
    // change here. It also guards the next test, which would pass with nothing to scan if the walk
    // came back empty.
    expect(names).toEqual(expect.arrayContaining([
      "base/app-layout/app-layout.html #app-layout-template",
      "base/app-layout/popups/app-popup.html #app-popup-template",
      "base/app-layout/popups/chooser-popup.html #chooser-popup-template",
      "custom/playlist-component/playlist-component.html #playlist-component-template",
      "custom/playlist-component/playlist-component.html #playlist-page-template",
      "custom/player-component/player-component.html #player-component-template",
      "index.html #app",
    ]));
  });

  it("hold no literal words outside the message calls, and only keys of the tables", () => {
    const outside: string[] = [];
    for (const template of templates) {
      // Findings of every template are gathered before the check, so one run reports them all.
      // `JSON.stringify` makes spaces at the ends and quotes inside a text visible.
      for (const finding of scanTemplate(template.markup, template.name, isKey)) outside.push(`${finding.where}: ${JSON.stringify(finding.text)}`);
    }
    expect(outside).toEqual([]);
  });
});

describe("the scan itself", () => {
  // Uses the real English table, so the keys in the examples below count too: if `main.row.play`
  // were gone from it, the 'Grace' case would report an unknown key as well.
  const scan = (markup: string) => scanTemplate(markup, "#t", isKey).map((finding) => finding.text);

  it.each([
    ["a word between tags", `<p>Hello</p>`, ["Hello"]],
    ["a word beside an icon element", `<span><span class="material-icons">cloud_off</span>Offline</span>`, ["Offline"]],
    ["a read attribute", `<button aria-label="close">x</button>`, ["close", "x"]],
    ["a component's heading", `<app-popup heading="Search"></app-popup>`, ["Search"]],
    ["a bound name from literals", `<button :aria-label="muted ? 'Unmute' : 'Mute'"></button>`, ["Unmute", "Mute"]],
    ["a bound name built from a literal", `<button :aria-label="'Sleep timer: ' + left"></button>`, ["Sleep timer: "]],
    ["a literal shown by an interpolation", `<p>{{ on ? 'yes' : 'no' }}</p>`, ["yes", "no"]],
    ["a literal in the values of a message", `<p>{{ $t('main.row.play', { title: 'Grace' }) }}</p>`, ["Grace"]],
    ["a placeholder", `<input placeholder="Search song">`, ["Search song"]],
    ["a key that no table holds", `<p>{{ $t('main.nothing') }}</p>`, ["unknown key main.nothing"]],
    ["a two-word value of any attribute", `<div data-note="not a token"></div>`, ["not a token"]],
  ])("catches %s", (_case, markup, texts) => {
    // The whole list is compared, in order. The button example gives its attribute `close` before
    // its content `x`, and the icon example gives `Offline` without `cloud_off`.
    expect(scan(markup)).toEqual(texts);
  });

  it.each([
    ["message calls", `<h2 :aria-label="$t('main.popup.close')">{{ $t('main.search.heading') }}</h2>`],
    ["ligatures in icon elements", `<button class="app-glyph material-icons">menu</button><span class="material-icons">{{ on ? 'star' : 'star_border' }}</span>`],
    ["class, style, ids, types, refs and state tokens", `<input ref="searchInput" id="app-x" type="text" class="A b" style="display: none" :class="{ 'x-y': on }" :style="on ? 'display: none' : null" :aria-pressed="on ? 'true' : 'false'" autocomplete="off">`],
    ["compared values, handler arguments and selectors", `<div v-if="open === 'search'" :focus-first="['.app-row--current']" @click="choose('en')"><p v-for="(item, i) in rows" :key="i">[{{ item.title }}]</p></div>`],
    ["punctuation and numbers between tags", `<p>[{{ a }}] · ({{ b }}) 1 – 2</p>`],
  ])("lets %s pass", (_case, markup) => {
    // The counterpart of the cases above: literals that stand in a template without being read as
    // words, such as the `'search'` that `open` is compared with, must give no finding at all.
    expect(scan(markup)).toEqual([]);
  });
});
