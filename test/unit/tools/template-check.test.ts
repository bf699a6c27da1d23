// @vitest-environment jsdom
// Every template reads only names its component has: the components as the
// component files register them on the page's application, the local
// components they declare, and the root view in the page.
import { describe, expect, it } from "vitest";
import * as vue from "vue";
import { components as shellComponents } from "../../../src/shell/component-loader";
import { rootViewOptions } from "../../../src/shell/root-view";
import { installTexts, pageTexts } from "../../../src/i18n/page-texts";
import { localKeyValueStore } from "../../../src/platform/storage";
import { setBusEntry } from "../../../src/page-bus";
import { templateBlocks } from "../../../tools/templates";
import {
  componentFile,
  componentFolders,
  componentTemplateFiles,
  rootViewTemplates,
  templateFaults,
  type CheckedComponent,
  type TemplateFile,
} from "./template-check";

describe("the app's templates", () => {
  it("read only names their components have, in every component folder and the root view", async () => {
    // The page's application as the shell makes it; the component files register on it.
    const page = vue.createApp({ render: () => null });
    // Has to come before the first import of a component file, since those files look for the
    // application as they run.
    setBusEntry("app", page);
    // The shell's file loader, which the main screen's file asks for the catalogue at once: here it never answers.
    window.loadData = () => undefined;
    const texts = pageTexts(localKeyValueStore());
    setBusEntry("texts", texts);
    // The engine's script, which the page runs before the component files: the player makes its engine when it mounts.
    await import("../../../src/web-audio/index");
    // The application's global properties are handed to the check at the end, so what this puts
    // there counts as a name that templates may read.
    installTexts(page, texts);

    const root = rootViewTemplates();
    const files: TemplateFile[] = [root];
    // No component file registers the root view, so it is entered by hand, with the page's own
    // file as the place where its template is looked up.
    const checked: CheckedComponent[] = [{ name: "root view", definition: rootViewOptions(() => undefined), file: root.file }];
    // The loop below and the replaced component method share this variable: the loop sets it
    // before an import, and a registration during that import reads it to learn which file it
    // belongs to.
    let current = root;
    // The original method is kept before it is replaced; otherwise the replacement would end up
    // calling itself.
    const register = page.component.bind(page);
    // Notes the registration and then passes it on, so the component is still registered and the
    // caller gets the usual return value.
    page.component = ((name: string, definition: vue.Component) => {
      checked.push({ name, definition, file: current.file });
      return register(name, definition);
    }) as typeof page.component;

    // In the shell's order (a file may read what one before it set on the page), then those it does not load.
    const folders = componentFolders();
    // The filter keeps an entry that stands in both lists from being taken twice, which would put
    // its templates into the files twice.
    for (const entry of [...shellComponents, ...folders.filter((folder) => !shellComponents.includes(folder))]) {
      // The first file is the folder's own markup and the rest come from its sub-folders.
      // Registrations are tied to the first one, and the check finds the others through its
      // folder.
      const [own, ...wings] = componentTemplateFiles(entry);
      current = own!;
      files.push(current, ...wings);
      // Awaited one at a time: with imports side by side, a registration could be noted under
      // another component's file.
      await import(componentFile(entry));
    }

    // Without this and the next expectation, a walk that found no component folder could still end
    // with an empty fault list and pass.
    expect(folders.length).toBeGreaterThan(0);
    expect(checked.map((component) => component.name)).toEqual(expect.arrayContaining(["app-layout", "player-component", "playlist-component"]));
    // Joined into one string, so a failure prints the messages in full, one to a line.
    expect(templateFaults(files, checked, page.config.globalProperties).join("\n")).toBe("");
  }, 60_000); // room for the first import of every component file's modules on a busy machine
});

describe("the template check", () => {
  // The path need not exist on disk. The check uses it to match files with components and to word
  // its messages.
  const FILE = "src/components/test/fixture/fixture.html";
  // Has a name from each source a template can read: prop, inject, data, computed, method and
  // setup. The inject carries a default because nothing around the fixture provides it.
  const parent = {
    template: "#fixture-template",
    props: { song: Object },
    inject: { region: { default: "north" } },
    data: () => ({ open: false, rows: [1, 2] }),
    computed: {
      label(): string {
        return "a";
      },
    },
    methods: {
      play(): void {},
    },
    setup: () => ({ fromSetup: 1 }),
    components: {
      Row: { template: "#fixture-row-template", props: ["value"], methods: { pick(): void {} } },
    },
  };
  const globals = { $t: (key: string) => key };

  /** A component file holding the fixture's template and its row's, each on lines of its own. */
  function fixtureFile(markup: string, rowMarkup = `<b @click="pick">{{ value }}</b>`): TemplateFile {
    const text = [
      `<script type="text/x-template" id="fixture-template">`,
      markup,
      `</script>`,
      `<script type="text/x-template" id="fixture-row-template">`,
      rowMarkup,
      `</script>`,
    ].join("\n");
    return { file: FILE, text, blocks: templateBlocks(text) };
  }

  // Leaving out the row's markup passes undefined, which makes the default valid row apply, so
  // faults can then come from the main markup alone.
  function faults(markup: string, rowMarkup?: string): string[] {
    return templateFaults([fixtureFile(markup, rowMarkup)], [{ name: "fixture", definition: parent, file: FILE }], globals);
  }

  it("accepts what a template may read: the component's own names, the framework's $ names, texts, loop and slot locals, the event and globals", () => {
    // The handler appears as a bare reference, as a call and as an assignment, since each compiles
    // differently. The song prop is never passed, yet counts as present, because the check asks
    // whether the name exists and not whether it has a value.
    const markup = `<div :title="$t('a.b')" :class="{ open }" @keydown="$emit('key', $event)">
      <p v-if="song">{{ song.title }} {{ label }} {{ region }} {{ fromSetup }} {{ Math.round(1.5) }}</p>
      <button ref="button" @click="play" @focus="play()" @blur="open = !open">{{ $refs.button ? 1 : 0 }}</button>
      <Row v-for="(row, i) in rows" :key="i" :value="row + i" @pick="(picked) => play(picked)"></Row>
      <slot name="more" :rows="rows"></slot>
    </div>`;
    expect(faults(markup)).toEqual([]);
  });

  it.each([
    ["a misspelt handler", `<div>\n  <p>{{ label }}</p>\n  <button @click="plya">Play</button>\n</div>`, "plya", 4],
    ["a misspelt handler that is called", `<button @click="plya(1)">Play</button>`, "plya", 2],
    ["a misspelt prop", `<p>{{ sogn.title }}</p>`, "sogn", 2],
    ["a misspelt computed value", `<p>\n{{ lable }}</p>`, "lable", 3],
    ["a misspelt data field", `<p v-if="opne"></p>`, "opne", 2],
    ["a name of the page's window", `<p>{{ window.name }}</p>`, "window", 2],
  ])("reports %s, naming the file, its line, the template and the name", (_case, markup, name, line) => {
    // The whole list is compared, so correct names beside the misspelt one, such as label in the
    // first row, must not be reported.
    expect(faults(markup)).toEqual([
      `${FILE}:${line} #fixture-template: the template uses "${name}", which is no prop, data, computed, method or inject of fixture`,
    ]);
  });

  it("reports a local component's template against the local component", () => {
    // The method play belongs to the parent. A child component does not see its parent's methods,
    // so the name is missing from Row although the fixture has it.
    expect(faults(`<Row value="1"></Row>`, `<b @click="play">{{ value }}</b>`)).toEqual([
      `${FILE}:5 #fixture-row-template: the template uses "play", which is no prop, data, computed, method or inject of fixture > Row`,
    ]);
  });

  it("finds a local component's template in a file of the folder's sub-folder, and reports there what it reads amiss", () => {
    const own = fixtureFile(`<Row value="1"></Row>`, "");
    const text = `<script type="text/x-template" id="fixture-row-template">\n<b @click="pikc">{{ value }}</b>\n</script>`;
    const wing: TemplateFile = { file: "src/components/test/fixture/rows/rows.html", text, blocks: templateBlocks(text) };
    // The row's block is taken out of the folder's own file. Otherwise that file, which comes
    // first, would supply the template and the one in the sub-folder would count as unused.
    const withoutOwnRow: TemplateFile = { ...own, blocks: own.blocks.filter((block) => block.selector !== "#fixture-row-template") };
    expect(templateFaults([withoutOwnRow, wing], [{ name: "fixture", definition: parent, file: FILE }], globals)).toEqual([
      `src/components/test/fixture/rows/rows.html:2 #fixture-row-template: the template uses "pikc", which is no prop, data, computed, method or inject of fixture > Row`,
    ]);
    // A file of another folder is not the component's.
    const elsewhere: TemplateFile = { ...wing, file: "src/components/test/other/rows.html" };
    // A containment test, because the list has a second entry: the template in the other folder is
    // itself reported as used by no component.
    expect(templateFaults([withoutOwnRow, elsewhere], [{ name: "fixture", definition: parent, file: FILE }], globals)).toContain(
      `${FILE}: no template #fixture-row-template, which fixture > Row names`,
    );
  });

  it("checks a local component whose template is in a wing of the folder against what its parent provides, naming the wing's file", () => {
    const WING = "src/components/test/fixture/wing/wing.html";
    const hostText = `<script type="text/x-template" id="fixture-template"><Wing></Wing></script>`;
    const host = {
      template: "#fixture-template",
      // The value reaches the wing only if the check mounts the wing inside an instance of its
      // host. Mounted alone, the wing would inject its empty default and shown would be reported
      // as missing.
      setup: () => vue.provide("view", { shown: 1 }),
      // The wing has the names its parent provides, and none of its own.
      components: { Wing: { template: "#wing-template", setup: () => vue.inject<Record<string, unknown>>("view", {}) } },
    };
    const withWing = (markup: string) => {
      const wingText = `<script type="text/x-template" id="wing-template">\n${markup}\n</script>`;
      const files: TemplateFile[] = [
        { file: FILE, text: hostText, blocks: templateBlocks(hostText) },
        { file: WING, text: wingText, blocks: templateBlocks(wingText) },
      ];
      return templateFaults(files, [{ name: "fixture", definition: host, file: FILE }], globals);
    };
    // The correct spelling goes first, to show that the fault below comes from the name and not
    // from the provided value failing to arrive.
    expect(withWing(`<p>{{ shown }}</p>`)).toEqual([]);
    expect(withWing(`<p>{{ shwon }}</p>`)).toEqual([
      `${WING}:2 #wing-template: the template uses "shwon", which is no prop, data, computed, method or inject of fixture > Wing`,
    ]);
  });

  it("reports a template a component names that its file lacks, and a template no component uses", () => {
    const text = `<script type="text/x-template" id="fixture-template"><p></p></script><script type="text/x-template" id="spare-template"><p>{{ anything }}</p></script>`;
    const file: TemplateFile = { file: FILE, text, blocks: templateBlocks(text) };
    // Faults found while going through the components come first, unused templates last. The spare
    // template gets one message and no complaint about the name it reads, since there is no
    // component to ask.
    expect(templateFaults([file], [{ name: "fixture", definition: parent, file: FILE }], globals)).toEqual([
      `${FILE}: no template #fixture-row-template, which fixture > Row names`,
      `${FILE} #spare-template: no component uses this template, so nothing checks it`,
    ]);
  });
});
