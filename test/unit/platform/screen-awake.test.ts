// Keeping the screen on while the words are full screen: the phone's
// keep-awake plugin (the fake at its published interface) where it is in the
// page, else the page's wake lock, else nothing at all; and each is let go
// when the words leave full screen.
import { describe, expect, it } from "vitest";
import { insomniaPlugin, pageScreenAwake, type WakeLockApi } from "../../../src/platform/screen-awake";
import { installFakeInsomnia, type FakeInsomniaRecord } from "../../fakes/insomnia";

/** A wake lock that records what is held and may refuse, as a browser does for a hidden page. */
function fakeWakeLock(refuses = false) {
  const state = { requests: 0, held: 0 };
  const api: WakeLockApi = {
    request() {
      state.requests += 1;
      if (refuses) return Promise.reject(new DOMException("The page is not visible.", "NotAllowedError"));
      state.held += 1;
      return Promise.resolve({ release: () => ((state.held -= 1), Promise.resolve()) });
    },
  };
  return { api, state };
}

function setup(options: { plugin?: "answers" | "fails"; wakeLock?: "grants" | "refuses" }) {
  const host: Record<string, unknown> = {};
  const record: FakeInsomniaRecord | undefined = options.plugin ? installFakeInsomnia({ failing: options.plugin === "fails" }, host) : undefined;
  const lock = options.wakeLock ? fakeWakeLock(options.wakeLock === "refuses") : undefined;
  const awake = pageScreenAwake({ insomnia: () => insomniaPlugin(host), wakeLock: () => lock?.api });
  return { awake, record, lock };
}

describe("screen kept awake", () => {
  it.each([
    { name: "the plugin, when it is there, and not the wake lock", plugin: "answers", wakeLock: "grants", pluginAwake: true, lockHeld: 0, lockRequests: 0 },
    { name: "the wake lock where there is no plugin", plugin: undefined, wakeLock: "grants", pluginAwake: false, lockHeld: 1, lockRequests: 1 },
    { name: "the wake lock where the plugin refuses", plugin: "fails", wakeLock: "grants", pluginAwake: false, lockHeld: 1, lockRequests: 1 },
    { name: "nothing, without an error, where there is neither", plugin: undefined, wakeLock: undefined, pluginAwake: false, lockHeld: 0, lockRequests: 0 },
    { name: "nothing, without an error, where the wake lock refuses", plugin: undefined, wakeLock: "refuses", pluginAwake: false, lockHeld: 0, lockRequests: 1 },
  ] as const)("holds the screen with $name, and lets it go on release", async (row) => {
    const { awake, record, lock } = setup({ plugin: row.plugin, wakeLock: row.wakeLock });
    await expect(awake.hold()).resolves.toBeUndefined();
    expect(record?.awake ?? false).toBe(row.pluginAwake);
    expect(lock?.state.held ?? 0).toBe(row.lockHeld);
    expect(lock?.state.requests ?? 0).toBe(row.lockRequests);

    // Holding again while held asks nothing more (a refused wake lock is asked again).
    await awake.hold();
    expect(record?.calls.filter((c) => c === "keepAwake").length ?? 0).toBe(row.plugin ? 1 : 0);
    expect(lock?.state.requests ?? 0).toBe(row.wakeLock === "refuses" ? 2 : row.lockRequests);

    expect(() => awake.release()).not.toThrow();
    await Promise.resolve();
    expect(record?.awake ?? false).toBe(false);
    expect(lock?.state.held ?? 0).toBe(0);
  });

  it("tells the plugin the screen may sleep again once per hold, and holds anew after", async () => {
    const { awake, record } = setup({ plugin: "answers" });
    await awake.hold();
    awake.release();
    awake.release();
    expect(record?.calls).toEqual(["keepAwake", "allowSleepAgain"]);
    await awake.hold();
    expect(record?.awake).toBe(true);
    expect(record?.calls).toEqual(["keepAwake", "allowSleepAgain", "keepAwake"]);
  });

  it("lets go of a wake lock granted after the release already came", async () => {
    const { awake, lock } = setup({ wakeLock: "grants" });
    const holding = awake.hold();
    awake.release();
    await holding;
    await Promise.resolve();
    expect(lock?.state.held).toBe(0);
  });

  it.each([
    { name: "no plugins", host: {} },
    { name: "plugins without insomnia", host: { plugins: { socialsharing: {} } } },
    { name: "an insomnia without its calls", host: { plugins: { insomnia: { keepAwake: () => undefined } } } },
  ])("finds no plugin in a page with $name", ({ host }) => {
    expect(insomniaPlugin(host)).toBeUndefined();
  });
});
