// A fake social sharing plugin at its published interface:
// `window.plugins.socialsharing.shareWithOptions(options, onSuccess, onError)`,
// whose success callback receives `{ completed, app }` and whose error
// callback receives a message. What the fake answers is set by the test:
// "completed" (shared to an app), "dismissed" (the sheet was put away:
// `completed: false`, as Android apps also report after sharing), "error", or
// "silent" (no callback at all, as a plugin global without its native side).
// Like the plugin, it puts its own navigator.share in place only where the
// page has none (resolving with the same result, cancelled or not).
//
// Browser tests install it with `page.addInitScript(installFakeSocialSharing, options)`;
// unit tests call it directly with an object standing for the window. The
// function is serialised into the page: it must not use anything from outside.

export type FakeShareAnswer = "completed" | "dismissed" | "error" | "silent";

export interface FakeSocialSharingRecord {
  /** The options of every shareWithOptions call, in order. */
  calls: Array<Record<string, unknown>>;
  /** How the next calls are answered. */
  answer: FakeShareAnswer;
}

export interface FakeSocialSharingOptions {
  answer?: FakeShareAnswer;
  /** The app the share went to, as the plugin names it on iOS. */
  app?: string;
}

/** Installs the fake on `target` (the page's window by default); the record is at `__fakeSocialSharing`. */
export function installFakeSocialSharing(options: FakeSocialSharingOptions = {}, target?: object): FakeSocialSharingRecord {
  type Dict = Record<string, unknown>;
  type Success = (result: { completed: boolean; app: string }) => void;
  type Failure = (message?: string) => void;
  const w = (target ?? window) as unknown as Dict;
  const record: FakeSocialSharingRecord = { calls: [], answer: options.answer ?? "completed" };
  const app = options.app ?? "com.example.messages";

  const shareWithOptions = (shareOptions: Dict, onSuccess?: Success, onError?: Failure): void => {
    record.calls.push({ ...shareOptions });
    // The native side answers later, never within the call.
    setTimeout(() => {
      if (record.answer === "completed") onSuccess?.({ completed: true, app });
      else if (record.answer === "dismissed") onSuccess?.({ completed: false, app: "" });
      else if (record.answer === "error") onError?.("not available");
    }, 0);
  };

  const plugins = (typeof w.plugins === "object" && w.plugins !== null ? w.plugins : {}) as Dict;
  plugins.socialsharing = {
    shareWithOptions,
    shareW3C: (data: Dict) =>
      new Promise((resolve, reject) => {
        shareWithOptions({ subject: data.title, message: data.text, url: data.url }, resolve, reject);
      }),
  };
  w.plugins = plugins;
  const nav = w.navigator as Dict | undefined;
  if (nav !== undefined && typeof nav.share !== "function") nav.share = (plugins.socialsharing as Dict).shareW3C;
  w.__fakeSocialSharing = record;
  return record;
}
