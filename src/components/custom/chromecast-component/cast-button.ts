// The cast button: the framework's own launcher element, shown once the
// framework has arrived, and the poller that reports each change of the cast
// session's state as "statuschange" (resting while the page is hidden and
// holds no session). Its name is read from the texts by its
// template, so it follows the language.
import type { Component } from "vue";
import type { CastApi } from "../../../platform/cast";
import { ComponentTimers, type IntervalId } from "../../timers";
import { pollSessionState, pollsWhileHidden, sessionHeldAfter } from "./cast-session";
import type { CastGlobals } from "./cast-state";

/** The cast button's events and their payloads. */
export const castButtonEvents = {
  /** The framework's session state changed, with the new state's name. */
  statuschange: (_state: string) => true,
};

/** Interval of the session-state poller. */
export const CAST_POLL_MS = 500;

/**
 * The button over the framework `api` gives (undefined while absent) and the
 * shared cast state; `noteSession` hears whether a session is held at each
 * change, so that the next start can leave its first song to the receiver.
 */
export function defineCastButton(
  api: () => CastApi | undefined,
  castGlobals: CastGlobals,
  template = "#chromecast-component-template",
  noteSession: (held: boolean) => void = () => undefined,
): Component {
  return Vue.defineComponent({
    template,
    emits: castButtonEvents,
    // The framework's own button element, not a component of ours.
    compilerOptions: { isCustomElement: (tag: string) => tag === "google-cast-launcher" },
    data() {
      // The button shows once the framework has arrived; where it never does, no dead button is left.
      return {
        available: api() !== undefined,
        timers: Vue.markRaw(new ComponentTimers()),
        poller: undefined as IntervalId | undefined,
      };
    },
    mounted() {
      this.startPolling();
      castGlobals.initializeCastApi();
      document.addEventListener("visibilitychange", this.visibilityChanged);
    },
    unmounted() {
      document.removeEventListener("visibilitychange", this.visibilityChanged);
      this.timers.releaseAll();
    },
    methods: {
      poll() {
        const current = api();
        this.available = current !== undefined;
        const state = pollSessionState(castGlobals, current);
        if (state === undefined) return;
        const held = sessionHeldAfter(state);
        if (held !== undefined) noteSession(held);
        this.$emit("statuschange", state);
      },
      startPolling() {
        if (this.poller === undefined) this.poller = this.timers.every(() => this.pollOrRest(), CAST_POLL_MS);
      },
      /** A hidden page without a session rests its poller, which wakes the page twice a second. */
      pollOrRest() {
        if (document.visibilityState === "hidden" && !pollsWhileHidden(castGlobals)) {
          this.timers.stop(this.poller);
          this.poller = undefined;
          return;
        }
        this.poll();
      },
      /** Shown again: the state is read at once, and the poller runs again. */
      visibilityChanged() {
        if (document.visibilityState === "hidden" || this.poller !== undefined) return;
        this.poll();
        this.startPolling();
      },
    },
  });
}
