import { describe, expect, it } from "vitest";
import { catalogueRanks, fileUnderCategory, initialCategories, sortByCatalogue } from "../../../src/library/categories";

describe("filing by catalogue position", () => {
  const catalogue = ["a", "b", "c", "d", "e", "f"];

  it.each([
    [["f", "a", "d", "b"], ["a", "b", "d", "f"]],
    [["e", "x", "c", "y", "a"], ["a", "c", "e", "x", "y"]],
  ])("keeps a category in catalogue order whatever the arrival order (%j), unknown ids last in arrival order", (arrivals, expected) => {
    const categories = initialCategories();
    const ranks = catalogueRanks(catalogue);
    for (const id of arrivals) fileUnderCategory(categories, "C", id, ranks);
    expect(categories.get("C")).toEqual(expected);
    // The position map and the catalogue itself give the same order.
    const again = initialCategories();
    for (const id of arrivals) fileUnderCategory(again, "C", id, catalogue);
    expect(again.get("C")).toEqual(expected);
  });

  it("ranks an id the catalogue names twice by its first place", () => {
    const ids = ["c", "a"];
    sortByCatalogue(ids, catalogueRanks(["c", "a", "c"]));
    expect(ids).toEqual(["c", "a"]);
  });
});
