// The build's component files: the template blocks stay as they are, first,
// and the inline script carries their compiled render functions.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { buildComponent } from "../../../tools/build";
import { templateBlocks } from "../../../tools/templates";

describe("a built component file", () => {
  it("a component file keeps its template blocks first and carries their render functions in its inline script", async () => {
    const source = readFileSync(resolve(__dirname, "../../../src/components/custom/playlist-component/playlist-component.html"), "utf8");
    const built = await buildComponent("custom", "playlist-component");
    const blocks = templateBlocks(source);
    expect(blocks.map((block) => block.selector)).toEqual(["#playlist-component-template", "#playlist-page-template"]);
    expect(built.startsWith(source.trim())).toBe(true);
    const script = built.slice(built.lastIndexOf('<script type="text/javascript">'));
    for (const block of blocks) expect(script).toContain(JSON.stringify(block.selector) + ":");
  }, 20_000);

});
