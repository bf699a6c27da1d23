import { describe, expect, it } from "vitest";
import { STORE_KEYS, WINDOW_KEYS } from "../../../src/library/store-keys";

describe("the keys the app stores under", () => {
  const keys = [...Object.values(STORE_KEYS), ...Object.values(WINDOW_KEYS)];

  it("are each held once, so that no two values overwrite each other", () => {
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("all carry the app's prefix, apart from every other site's keys on the same origin", () => {
    expect(keys.filter((key) => !key.startsWith("veloraplayer."))).toEqual([]);
  });
});
