// The cast button: the framework's own launcher element, shown once the
// framework has arrived, and the poller that reports each change of the cast
// session's state as "statuschange". Its name is read from the texts by its
// template, so it follows the language.
import type { Component } from "vue";
import type { CastApi } from "../../../platform/cast";
import { ComponentTimers } from "../../timers";
import { pollSessionState } from "./cast-session";
import type { CastGlobals } from "./cast-state";

/** The cast button's events and their payloads. */
export const castButtonEvents = {
  /** The framework's session state changed, with the new state's name. */
  statuschange: (_state: string) => true,
};

/** Interval of the session-state poller, for the life of the app. */
export const CAST_POLL_MS = 500;

/** The button over the framework `api` gives (undefined while absent) and the shared cast state. */
export function defineCastButton(api: () => CastApi | undefined, castGlobals: CastGlobals, template = "#chromecast-component-template"): Component {
  return Vue.defineComponent({
    template,
    emits: castButtonEvents,
    // The framework's own button element, not a component of ours.
    compilerOptions: { isCustomElement: (tag: string) => tag === "google-cast-launcher" },
    data() {
      // The button shows once the framework has arrived; where it never does, no dead button is left.
      return { available: api() !== undefined, timers: Vue.markRaw(new ComponentTimers()) };
    },
    mounted() {
      this.timers.every(() => {
        const current = api();
        this.available = current !== undefined;
        const state = pollSessionState(castGlobals, current);
        if (state !== undefined) this.$emit("statuschange", state);
      }, CAST_POLL_MS);
      castGlobals.initializeCastApi();
    },
    unmounted() {
      this.timers.releaseAll();
    },
  });
}
