// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { localKeyValueStore } from "../../../src/platform/storage";

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("localKeyValueStore", () => {
  it("writes and reads text in localStorage", () => {
    const store = localKeyValueStore();
    store.write("veloraplayer.currentPlaylistPosition", "4");
    expect(localStorage.getItem("veloraplayer.currentPlaylistPosition")).toBe("4");
    expect(store.read("veloraplayer.currentPlaylistPosition")).toBe("4");
    expect(store.read("missing")).toBeNull();
  });

  it("logs a write that throws and goes on", () => {
    const log = vi.fn();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const store = localKeyValueStore(log);
    expect(() => store.write("k", "v")).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("k"), expect.any(DOMException));
  });

  it.each([
    ["a full store", new DOMException("full", "QuotaExceededError"), "full"],
    ["an older browser's full store", Object.assign(new Error("full"), { code: 22 }), "full"],
    ["a store that refuses for another reason", new DOMException("denied", "SecurityError"), "unavailable"],
  ])("tells the caller how a write went: %s", (_case, error, outcome) => {
    const store = localKeyValueStore(vi.fn());
    expect(store.write("k", "v")).toBe("stored");
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw error;
    });
    expect(store.write("k", "w")).toBe(outcome);
    expect(store.read("k")).toBe("v");
  });

  it("reads nothing from a store that cannot be read", () => {
    const log = vi.fn();
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(localKeyValueStore(log).read("k")).toBeNull();
    expect(log).toHaveBeenCalledOnce();
  });
});
