// @vitest-environment jsdom
// The component loader's order: every file asked for at once, each put into
// the page only in its turn, whatever order the answers come in, and nothing
// after a file that never arrives.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { components, loadComponents } from "../../../src/shell/component-loader";

type Outcome = ["text", string] | ["error", string];

interface Asked {
  path: string;
  answer(...outcomes: Outcome[]): void;
}

let asked: Asked[];
let lines: string[];

beforeEach(() => {
  asked = [];
  lines = [];
  document.body.innerHTML = "";
  window.loadData = (path, callback, error) => {
    asked.push({
      path,
      answer: (...outcomes) => {
        for (const [kind, value] of outcomes) (kind === "text" ? callback : error)?.(value);
      },
    });
  };
  vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => lines.push(parts.join(" ")));
});

afterEach(() => vi.mocked(console.log).mockRestore());

const blocks = () => Array.from(document.body.children, (element) => element.id.slice("component-".length));
const entryOf = (index: number) => components[index]!;
const file = (index: number) => `<p>${entryOf(index)}</p>`;
/** Lets every task already queued run (a handed-over answer goes in at a task of its own). */
const tasks = async (count = components.length) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function start() {
  const ends: Array<{ pos: number; blocksThen: string[] }> = [];
  loadComponents(components, (pos) => ends.push({ pos, blocksThen: blocks() }), 0);
  return ends;
}

describe("loading the component files", () => {
  it("asks for every file at once, in list order, each with the time as its query, before any answer", () => {
    const before = Date.now();
    start();
    expect(asked.map((a) => a.path.split("?")[0])).toEqual(components.map((entry) => `components/${entry}.html`));
    for (const a of asked) {
      expect(a.path).toMatch(/\?\d{13}$/);
      expect(Number(a.path.split("?")[1])).toBeGreaterThanOrEqual(before);
    }
    expect(blocks()).toEqual([]);
  });

  it.each([
    ["in list order", [0, 1, 2, 3, 4, 5]],
    ["last first", [5, 4, 3, 2, 1, 0]],
    ["mixed", [3, 0, 5, 1, 4, 2]],
  ])("answers %s: the files go in in list order, the completion in the last one's turn before it goes in", async (_case, order) => {
    const ends = start();
    for (const index of order) {
      asked[index]!.answer(["text", file(index)]);
      await tasks(1);
    }
    await tasks();
    expect(blocks()).toEqual([...components]);
    expect(ends).toEqual([{ pos: components.length, blocksThen: components.slice(0, -1) }]);
    expect(document.getElementById("component-" + entryOf(2))!.innerHTML).toBe(file(2));
  });

  it("an answer already waiting goes in at a task of its own, after the one before it", async () => {
    start();
    asked[1]!.answer(["text", file(1)]);
    asked[0]!.answer(["text", file(0)]);
    expect(blocks()).toEqual([entryOf(0)]);
    await tasks(1);
    expect(blocks()).toEqual([entryOf(0), entryOf(1)]);
  });

  it("a file that never arrives stops the list there; its failure is logged in its turn; later answers are not used", async () => {
    const ends = start();
    asked[2]!.answer(["error", "Error loading it"]);
    for (const index of [5, 4, 3]) asked[index]!.answer(["text", file(index)]);
    expect(lines).toEqual([]);
    asked[0]!.answer(["text", file(0)]);
    await tasks();
    expect(lines).toEqual([]);
    asked[1]!.answer(["text", file(1)]);
    await tasks();
    expect(lines).toEqual([`Shell: failed to load component ${entryOf(2)} Error loading it`]);
    expect(blocks()).toEqual(components.slice(0, 2));
    expect(ends).toEqual([]);
  });

  it.each([
    ["the failure, then the bundle's copy", [["error", "Error loading it"], ["text", "<p>bundle</p>"]] as Outcome[]],
    ["the bundle's copy, then the failure", [["text", "<p>bundle</p>"], ["error", "Error loading it"]] as Outcome[]],
  ])("a network failure with the bridge (%s) is logged and the bundle's copy goes in; the list goes on", async (_case, outcomes) => {
    const ends = start();
    asked[0]!.answer(["text", file(0)]);
    asked[1]!.answer(...outcomes);
    for (let index = 2; index < components.length; index++) asked[index]!.answer(["text", file(index)]);
    await tasks();
    expect(lines).toEqual([`Shell: failed to load component ${entryOf(1)} Error loading it`]);
    expect(blocks()).toEqual([...components]);
    expect(document.getElementById("component-" + entryOf(1))!.innerHTML).toBe("<p>bundle</p>");
    expect(ends).toHaveLength(1);
  });

  it("an empty file goes in empty and the list goes on", async () => {
    const ends = start();
    asked.forEach((a, index) => a.answer(["text", index === 3 ? "" : file(index)]));
    await tasks();
    expect(blocks()).toEqual([...components]);
    expect(document.getElementById("component-" + entryOf(3))!.innerHTML).toBe("");
    expect(ends).toHaveLength(1);
  });

  it("starts at the given position, ends at the first empty entry, and an empty list completes at once", () => {
    const ends: number[] = [];
    loadComponents(["a", "b", "", "c"], (pos) => ends.push(pos), 1);
    expect(asked.map((a) => a.path.split("?")[0])).toEqual(["components/b.html"]);
    asked[0]!.answer(["text", ""]);
    expect(ends).toEqual([2]);
    loadComponents([], (pos) => ends.push(pos));
    expect(ends).toEqual([2, 0]);
  });
});
