// The share service over each of its paths, on objects standing for the page:
// the phone app's plugin (the fake at its published interface), a browser's
// navigator.share, and the clipboard where neither takes the link. A sheet the
// user puts away is no failure and copies nothing.
import { describe, expect, it } from "vitest";
import { pageShareEnvironment, shareService, type ShareOutcome } from "../../../src/platform/share";
import { installFakeSocialSharing, type FakeShareAnswer } from "../../fakes/share";

const TITLE = "Sunday";
const URL = "https://app.example/#list=1.abc";

type WebShare = (data: { title?: string; url?: string }) => Promise<unknown>;

/** A page's navigator with what a test gives it; every call is recorded, with the object it was called on. */
function page(options: { share?: WebShare | "none"; clipboard?: "writes" | "refuses" | "none" } = {}) {
  const shared: unknown[] = [];
  const copied: string[] = [];
  const calledOn: unknown[] = [];
  const navigator: Record<string, unknown> = {};
  if (options.share !== undefined && options.share !== "none") {
    const share = options.share;
    navigator.share = function (this: unknown, data: { title?: string; url?: string }) {
      calledOn.push(this);
      shared.push(data);
      return share(data);
    };
  }
  if ((options.clipboard ?? "writes") !== "none") {
    navigator.clipboard = {
      writeText(this: unknown, text: string) {
        calledOn.push(this);
        if (options.clipboard === "refuses") return Promise.reject(new DOMException("Document is not focused.", "NotAllowedError"));
        copied.push(text);
        return Promise.resolve();
      },
    };
  }
  const host: Record<string, unknown> = { navigator };
  return { host, navigator, shared, copied, calledOn, service: shareService(pageShareEnvironment(host)) };
}

const rejectWith = (name: string): WebShare => () => Promise.reject(new DOMException("refused", name));

describe("sharing through the phone app's plugin", () => {
  it.each<[string, FakeShareAnswer, ShareOutcome, string[]]>([
    ["shared to an app", "completed", "shared", []],
    ["put away by the user", "dismissed", "cancelled", []],
    ["refused by the plugin, so copied", "error", "copied", [URL]],
  ])("%s", async (_case, answer, outcome, copied) => {
    const { host, service, copied: copies } = page();
    const plugin = installFakeSocialSharing({ answer }, host);
    expect(await service.share(TITLE, URL)).toBe(outcome);
    expect(plugin.calls).toEqual([{ subject: TITLE, message: TITLE, url: URL, chooserTitle: TITLE }]);
    expect(copies).toEqual(copied);
  });

  it("fails when the plugin refuses and there is no clipboard", async () => {
    const { host, service } = page({ clipboard: "none" });
    installFakeSocialSharing({ answer: "error" }, host);
    expect(await service.share(TITLE, URL)).toBe("failed");
  });

  it("comes before the navigator.share it puts in place, and before a browser's own", async () => {
    const { host, service, shared } = page({ share: () => Promise.resolve() });
    const plugin = installFakeSocialSharing({ answer: "dismissed" }, host);
    expect(await service.share(TITLE, URL)).toBe("cancelled");
    expect(plugin.calls).toHaveLength(1);
    expect(shared).toEqual([]);
  });

  it("copies when calling the plugin throws", async () => {
    const { host, service, copied } = page();
    host.plugins = {
      socialsharing: {
        shareWithOptions() {
          throw new Error("cordova.exec is not a function");
        },
      },
    };
    expect(await service.share(TITLE, URL)).toBe("copied");
    expect(copied).toEqual([URL]);
  });

  it("leaves the share open, and copies nothing, while the plugin never answers", async () => {
    const { host, service, copied } = page();
    installFakeSocialSharing({ answer: "silent" }, host);
    let settled: ShareOutcome | undefined;
    void service.share(TITLE, URL).then((outcome) => (settled = outcome));
    // The fake's answer would come in a task: wait for two tasks to pass.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBeUndefined();
    expect(copied).toEqual([]);
  });

  it.each([
    ["no plugins", {}],
    ["plugins without social sharing", { plugins: {} }],
    ["a plugin without shareWithOptions", { plugins: { socialsharing: { share: () => undefined } } }],
  ])("takes a page with %s for one without the plugin", async (_case, globals) => {
    const { host, service, shared } = page({ share: () => Promise.resolve() });
    Object.assign(host, globals);
    expect(await service.share(TITLE, URL)).toBe("shared");
    expect(shared).toEqual([{ title: TITLE, url: URL }]);
  });
});

describe("sharing through a browser's navigator.share", () => {
  it.each<[string, WebShare, "writes" | "refuses", ShareOutcome, string[]]>([
    ["shared", () => Promise.resolve(), "writes", "shared", []],
    ["put away by the user: no failure, nothing copied", rejectWith("AbortError"), "writes", "cancelled", []],
    ["refused for want of a user gesture, so copied", rejectWith("NotAllowedError"), "writes", "copied", [URL]],
    ["refused for a link it cannot take, so copied", () => Promise.reject(new TypeError("Invalid URL")), "writes", "copied", [URL]],
    ["refused, with a clipboard that refuses too", rejectWith("NotAllowedError"), "refuses", "failed", []],
  ])("%s", async (_case, share, clipboard, outcome, copied) => {
    const { service, shared, copied: copies } = page({ share, clipboard });
    expect(await service.share(TITLE, URL)).toBe(outcome);
    expect(shared).toEqual([{ title: TITLE, url: URL }]);
    expect(copies).toEqual(copied);
  });

  it("calls share and writeText on their own objects, as browsers require", async () => {
    const first = page({ share: rejectWith("NotAllowedError") });
    await first.service.share(TITLE, URL);
    expect(first.calledOn).toEqual([first.navigator, first.navigator.clipboard]);
  });
});

describe("copying where there is no share sheet", () => {
  it.each<[string, "writes" | "refuses" | "none", ShareOutcome, string[]]>([
    ["copies the link", "writes", "copied", [URL]],
    ["fails when the clipboard refuses", "refuses", "failed", []],
    ["fails without a clipboard", "none", "failed", []],
  ])("%s", async (_case, clipboard, outcome, copied) => {
    const { service, copied: copies } = page({ clipboard });
    expect(await service.share(TITLE, URL)).toBe(outcome);
    expect(copies).toEqual(copied);
  });

  it("fails on a page without a navigator", async () => {
    expect(await shareService(pageShareEnvironment({})).share(TITLE, URL)).toBe("failed");
  });
});
