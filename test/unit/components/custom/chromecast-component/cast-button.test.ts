// @vitest-environment jsdom
// The cast button mounted with its real template: the framework's launcher
// named in the app's language, following a change of language, and hidden
// until the framework has arrived; its session-state poller, which rests
// while the page is hidden and holds no session.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "vue";
import { CAST_POLL_MS, defineCastButton } from "../../../../../src/components/custom/chromecast-component/cast-button";
import type { CastApi } from "../../../../../src/platform/cast";
import type { CastGlobals } from "../../../../../src/components/custom/chromecast-component/cast-state";
import { componentTemplate } from "../../../component-support";
import { testTexts, withTexts } from "../../../texts-support";
import type { Texts } from "../../../../../src/i18n/texts";

let app: App | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function mountButton(texts: Texts): { launcher: Element; globals: CastGlobals } {
  vi.useFakeTimers();
  const globals = { castSessionState: null, initializeCastApi: vi.fn() } as unknown as CastGlobals;
  document.body.innerHTML = '<div id="host"></div>';
  app = Vue.createApp(defineCastButton(() => undefined, globals, componentTemplate("custom", "chromecast-component")));
  withTexts(app, texts);
  app.mount("#host");
  return { launcher: document.querySelector("google-cast-launcher")!, globals };
}

describe("the cast button", () => {
  it.each([
    ["en", "Cast to a device"],
    ["es", "Transmitir a un dispositivo"],
  ] as const)("in %s is named %s, by its accessible name and its tooltip", (language, name) => {
    const { launcher, globals } = mountButton(testTexts(language));
    expect(launcher.getAttribute("aria-label")).toBe(name);
    expect(launcher.getAttribute("title")).toBe(name);
    // No framework yet: the button is left out of sight, and the sender is set up all the same.
    expect((document.querySelector(".chromecast-component") as HTMLElement).style.display).toBe("none");
    expect(globals.initializeCastApi).toHaveBeenCalledTimes(1);
  });

  it("follows a change of language", async () => {
    const texts = testTexts("en");
    const { launcher } = mountButton(texts);
    texts.setLanguage("es");
    await Vue.nextTick();
    expect(launcher.getAttribute("aria-label")).toBe("Transmitir a un dispositivo");
    expect(launcher.getAttribute("title")).toBe("Transmitir a un dispositivo");
  });
});

describe("the session-state poller", () => {
  let hidden = false;
  const setHidden = (value: boolean) => {
    hidden = value;
    document.dispatchEvent(new Event("visibilitychange"));
  };

  /** The button over a framework whose session state the test sets; counts the state's reads and the reports. */
  function mountPolling(session: { state: string }) {
    vi.useFakeTimers();
    hidden = false;
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => (hidden ? "hidden" : "visible"));
    const reads = { count: 0 };
    const api = {
      context: () => ({
        getSessionState: () => {
          reads.count++;
          return session.state;
        },
        getCurrentSession: () => ({ getSessionId: () => "s1" }),
      }),
    } as unknown as CastApi;
    const globals = { castSession: null, castSessionState: null, initializeCastApi: vi.fn() } as unknown as CastGlobals;
    const reports: string[] = [];
    document.body.innerHTML = '<div id="host"></div>';
    app = Vue.createApp(defineCastButton(() => api, globals, componentTemplate("custom", "chromecast-component")), {
      onStatuschange: (state: string) => reports.push(state),
    });
    withTexts(app, testTexts("en"));
    app.mount("#host");
    return { reads, reports, globals };
  }

  it("rests while the page is hidden without a session, and reads the state at once when it shows again", () => {
    const session = { state: "NO_SESSION" };
    const { reads, reports } = mountPolling(session);
    vi.advanceTimersByTime(CAST_POLL_MS);
    expect(reports).toEqual(["NO_SESSION"]);
    setHidden(true);
    const before = reads.count;
    vi.advanceTimersByTime(10 * CAST_POLL_MS);
    expect(reads.count).toBe(before);
    // A session begun meanwhile (another window of the app joined one) is reported as the page shows.
    session.state = "SESSION_STARTED";
    setHidden(false);
    expect(reports).toEqual(["NO_SESSION", "SESSION_STARTED"]);
    vi.advanceTimersByTime(CAST_POLL_MS);
    expect(reads.count).toBe(before + 2);
  });

  it("goes on while the page is hidden and holds a session, so that the session's end is seen", () => {
    const session = { state: "SESSION_STARTED" };
    const { reports, globals } = mountPolling(session);
    vi.advanceTimersByTime(CAST_POLL_MS);
    expect(globals.castSession).not.toBeNull();
    setHidden(true);
    session.state = "SESSION_ENDED";
    vi.advanceTimersByTime(CAST_POLL_MS);
    expect(reports).toEqual(["SESSION_STARTED", "SESSION_ENDED"]);
  });
});
