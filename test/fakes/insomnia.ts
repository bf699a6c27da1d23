// A fake keep-awake plugin at its published interface:
// `window.plugins.insomnia.keepAwake(onSuccess, onError)` and
// `window.plugins.insomnia.allowSleepAgain(onSuccess, onError)`. The record
// says whether the screen is being kept on and lists the calls in order; a
// test may make the plugin answer with its error callback instead.
//
// Browser tests install it with `page.addInitScript(installFakeInsomnia, options)`;
// unit tests call it directly with an object standing for the window. The
// function is serialised into the page: it must not use anything from outside.

export interface FakeInsomniaRecord {
  /** "keepAwake" and "allowSleepAgain", in the order they were called. */
  calls: string[];
  /** True between a keepAwake and the next allowSleepAgain. */
  awake: boolean;
  /** When true, each call answers through its error callback and changes nothing. */
  failing: boolean;
}

export interface FakeInsomniaOptions {
  failing?: boolean;
}

/** Installs the fake on `target` (the page's window by default); the record is at `__fakeInsomnia`. */
export function installFakeInsomnia(options: FakeInsomniaOptions = {}, target?: object): FakeInsomniaRecord {
  type Dict = Record<string, unknown>;
  const w = (target ?? window) as unknown as Dict;
  const record: FakeInsomniaRecord = { calls: [], awake: false, failing: options.failing ?? false };
  const call = (name: string, awake: boolean) => (onSuccess?: () => void, onError?: (message?: string) => void): void => {
    record.calls.push(name);
    if (record.failing) {
      onError?.("not available");
      return;
    }
    record.awake = awake;
    onSuccess?.();
  };
  const plugins = (typeof w.plugins === "object" && w.plugins !== null ? w.plugins : {}) as Dict;
  plugins.insomnia = { keepAwake: call("keepAwake", true), allowSleepAgain: call("allowSleepAgain", false) };
  w.plugins = plugins;
  w.__fakeInsomnia = record;
  return record;
}
