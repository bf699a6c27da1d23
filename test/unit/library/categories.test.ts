import { describe, expect, it } from "vitest";
import { favoritesEntry, fileUnderCategory, initialCategories, languageFirst, rebuildCategories } from "../../../src/library/categories";

const catalogue = ["e1", "e2", "s1", "e3", "c1", "s2"];
const categoryOf: Record<string, string> = { e1: "English", e2: "English", e3: "English", s1: "Spanish", s2: "Spanish", c1: "Choir" };

function fileInOrder(order: string[]) {
  const categories = initialCategories();
  for (const id of order) fileUnderCategory(categories, categoryOf[id]!, id, catalogue);
  return categories;
}

describe("categories", () => {
  it("stand in arrival order before the last arrival, each list in catalogue order", () => {
    const categories = fileInOrder(["s2", "e3", "c1", "e1", "s1"]);
    expect([...categories.keys()]).toEqual(["Favorites", "History", "Spanish", "English", "Choir"]);
    expect(categories.get("English")).toEqual(["e1", "e3"]);
    expect(categories.get("Spanish")).toEqual(["s1", "s2"]);
  });

  it("are rebuilt in catalogue order of each category's first playlist, lists carried over", () => {
    const categories = fileInOrder(["s2", "c1", "e2", "s1", "e3", "e1"]);
    const favorites = categories.get("Favorites")!;
    favorites.push("favorites");
    const english = categories.get("English")!;
    const rebuilt = rebuildCategories(categories, catalogue, (id) => categoryOf[id]);
    expect([...rebuilt.keys()]).toEqual(["Favorites", "History", "English", "Spanish", "Choir"]);
    expect(rebuilt.get("English")).toBe(english);
    expect(rebuilt.get("Favorites")).toBe(favorites);
  });

  it("leave out categories of playlists that never arrived", () => {
    const categories = fileInOrder(["e1", "s2"]);
    const rebuilt = rebuildCategories(categories, catalogue, (id) => (id === "e1" || id === "s2" ? categoryOf[id] : undefined));
    expect([...rebuilt.keys()]).toEqual(["Favorites", "History", "English", "Spanish"]);
  });

  it("list an id named twice by the catalogue once", () => {
    const categories = initialCategories();
    fileUnderCategory(categories, "English", "e1", catalogue);
    fileUnderCategory(categories, "English", "e1", catalogue);
    expect(categories.get("English")).toEqual(["e1"]);
  });

  it.each([["__proto__"], ["constructor"], ["toString"]])("take %s as a plain category name", (name) => {
    const categories = initialCategories();
    fileUnderCategory(categories, name, name, [name]);
    expect(categories.get(name)).toEqual([name]);
    expect([...rebuildCategories(categories, [name], () => name).keys()]).toEqual(["Favorites", "History", name]);
  });
});

describe("favoritesEntry", () => {
  it.each([
    [[], 0, []],
    [[], 2, ["favorites"]],
    [["favorites"], 1, ["favorites"]],
    [["favorites"], 0, []],
  ])("the entry %j with %s favourites becomes %j", (ids, count, expected) => {
    expect(favoritesEntry(ids, count)).toEqual(expected);
  });

  it("gives the list itself back when it is already right, so that nothing redraws", () => {
    const ids = ["favorites"];
    expect(favoritesEntry(ids, 3)).toBe(ids);
    const none: string[] = [];
    expect(favoritesEntry(none, 0)).toBe(none);
  });
});

describe("languageFirst", () => {
  const category = (name: string, ...ids: string[]) => ({ name, ids });
  const spanish = new Set(["himnos", "ninos", "navidad"]);
  const shown = [
    category("Favorites", "favorites"),
    category("History", "history"),
    category("Hymns", "hymns"),
    category("Himnos", "himnos"),
    category("Children", "children"),
    category("Niños", "ninos", "children2"),
    category("Navidad", "navidad"),
  ];

  it("puts the categories of the app's language after the built-in ones, then the others, each in the order given", () => {
    expect(languageFirst(shown, 2, (id) => spanish.has(id)).map((entry) => entry.name)).toEqual([
      "Favorites",
      "History",
      "Himnos",
      "Niños",
      "Navidad",
      "Hymns",
      "Children",
    ]);
  });

  it("leaves the order as it is where no category is in the language", () => {
    expect(languageFirst(shown, 2, () => false)).toBe(shown);
  });
});
