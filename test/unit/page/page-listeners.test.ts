// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { listenToPage, onPageKeyUp } from "../../../src/page/page-listeners";

describe("the page's key releases", () => {
  it.each([
    ["VolumeDown", 0, true, false],
    ["VolumeUp", 0, true, false],
    [" ", 32, true, true],
    ["a", 65, false, false],
  ])("key %j (code %s): default suppressed %s, playback toggled %s", (key, keyCode, prevented, toggled) => {
    const event = new KeyboardEvent("keyup", { key, keyCode, cancelable: true });
    const toggle = vi.fn();
    onPageKeyUp(event, toggle);
    expect(event.defaultPrevented).toBe(prevented);
    expect(toggle).toHaveBeenCalledTimes(toggled ? 1 : 0);
  });
});

describe("the page's listeners", () => {
  it("follow the keys and the scroll area until released", () => {
    const area = document.createElement("div");
    document.body.appendChild(area);
    const toggle = vi.fn();
    const release = listenToPage(area, toggle);
    document.dispatchEvent(new KeyboardEvent("keyup", { key: " ", keyCode: 32 }));
    area.scrollTop = 100;
    area.dispatchEvent(new Event("scroll"));
    expect(document.body.getAttribute("scrolling")).toBe("1");
    release();
    document.dispatchEvent(new KeyboardEvent("keyup", { key: " ", keyCode: 32 }));
    area.scrollTop = 0;
    area.dispatchEvent(new Event("scroll"));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(document.body.getAttribute("scrolling")).toBe("1");
  });
});

describe("the header's height", () => {
  it("is written on the list's element and told to the screen at each report, whole pixels rounded up, until released", () => {
    let report: ((entries: Array<{ borderBoxSize: Array<{ blockSize: number }> }>) => void) | undefined;
    const disconnect = vi.fn();
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe(): void {}
        disconnect = disconnect;
      },
    );
    try {
      const area = document.createElement("div");
      const header = document.createElement("header");
      const list = document.createElement("main");
      const heights: number[] = [];
      const release = listenToPage(area, () => undefined, { header, list, onHeight: (height) => heights.push(height) });
      report!([{ borderBoxSize: [{ blockSize: 312.2 }] }]);
      expect([list.style.getPropertyValue("--app-header-height"), heights]).toEqual(["313px", [313]]);
      release();
      expect(disconnect).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
