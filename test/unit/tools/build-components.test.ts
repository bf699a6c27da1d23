// The build's component files: the template blocks stay as they are, first,
// and the inline script carries their compiled render functions.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { buildComponent, componentStyle } from "../../../tools/build";
import { componentTemplateFiles, templateBlocks } from "../../../tools/templates";

describe("a built component file", () => {
  it("a component file keeps its template blocks first and carries their render functions in its inline script", async () => {
    const source = readFileSync(resolve(__dirname, "../../../src/components/custom/playlist-component/playlist-component.html"), "utf8");
    const built = await buildComponent("custom", "playlist-component");
    const blocks = templateBlocks(source);
    expect(blocks.map((block) => block.selector)).toEqual(["#playlist-component-template", "#playlist-page-template"]);
    // The source is compared trimmed, so blank space around it may go, but the template markup
    // itself must come through character for character.
    expect(built.startsWith(source.trim())).toBe(true);
    // Cutting from the last inline script tag keeps the markup out of the search, where the same
    // selectors occur as ids and would prove nothing.
    const script = built.slice(built.lastIndexOf('<script type="text/javascript">'));
    // Quoted and followed by a colon, the selector is looked for as an object key, as in
    // "#playlist-page-template":.
    for (const block of blocks) expect(script).toContain(JSON.stringify(block.selector) + ":");
  }, 20_000);

  it("a component with a wing in a sub-folder carries the wing's template blocks after its own, and their render functions", async () => {
    const folder = resolve(__dirname, "../../../src/components/base/app-layout");
    const built = await buildComponent("base", "app-layout");
    const own = templateBlocks(readFileSync(join(folder, "app-layout.html"), "utf8")).map((block) => block.selector);
    // Its wings by path: the lists' popups, then the screen's own popups.
    const wingFiles = ["lists/list-popups.html", "popups/app-popup.html", "popups/chooser-popup.html", "popups/search-popup.html", "popups/volume-popup.html"];
    const wing = wingFiles.flatMap((file) => templateBlocks(readFileSync(join(folder, file), "utf8")).map((block) => block.selector));
    // `wing` is read from the source files with the same function as the built markup, so it could
    // be empty on both sides. Three selectors named outright rule that out.
    expect(wing).toEqual(expect.arrayContaining(["#list-edit-popup-template", "#app-popup-template", "#chooser-popup-template"]));
    // The template blocks stand before the first style tag, so this part holds them and neither
    // styles nor script.
    const markup = built.slice(0, built.indexOf("<style>"));
    expect(templateBlocks(markup).map((block) => block.selector)).toEqual([...own, ...wing]);
    const script = built.slice(built.lastIndexOf('<script type="text/javascript">'));
    for (const selector of [...own, ...wing]) expect(script).toContain(JSON.stringify(selector) + ":");
  }, 20_000);

  it("takes a component's templates from its own file, then from its sub-folders' files by path, and no other file", () => {
    const folder = mkdtempSync(join(tmpdir(), "velora-templates-"));
    try {
      // Created out of order, b before a and y before x, so the expected order below cannot come
      // from the order of creation.
      for (const file of ["box.html", "box.css", "b/z.html", "b/notes.txt", "a/y.html", "a/x.html"]) {
        mkdirSync(dirname(join(folder, file)), { recursive: true });
        writeFileSync(join(folder, file), "");
      }
      // Slicing off the folder and its separator leaves paths relative to the component.
      expect(componentTemplateFiles(folder, "box").map((file) => file.slice(folder.length + 1))).toEqual(["box.html", "a/x.html", "a/y.html", "b/z.html"]);
    } finally {
      // In `finally`, so the temporary folder goes even when an expectation throws.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // "boxes.css" begins with the component's name but lacks the hyphen that marks a further sheet,
  // so it is not taken.
  it.each([
    ["the main sheet first, then its own others by name", ["box-b.css", "box.css", "box-a.css"], "main\na\nb"],
    ["without a main sheet, the others alone", ["box-a.css"], "a"],
    ["sheets of another name and other files are not taken", ["box.css", "boxes.css", "other-box.css", "box-a.txt"], "main"],
    ["no sheet at all", [], ""],
  ])("style: %s", async (_case, files, expected) => {
    const folder = mkdtempSync(join(tmpdir(), "velora-style-"));
    try {
      const texts: Record<string, string> = { "box.css": "main", "box-a.css": "a", "box-b.css": "b" };
      // A file without a text of its own holds "never", which would show up in the result if it
      // were taken. The line breaks around each text show that sheets are trimmed before being
      // joined by a single one.
      for (const file of files) writeFileSync(join(folder, file), `\n${texts[file] ?? "never"}\n\n`);
      expect(await componentStyle(folder, "box")).toBe(expected);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
