// The cast sender's file: sets the cast state and operations on `window` as
// soon as it runs (the framework script before it loads on its own and calls
// `__onGCastApiAvailable` when it arrives), and registers the cast button,
// whose poller reports each change of the session state as "statuschange".
import { registerComponent } from "../../register";
import { ComponentTimers } from "../../timers";
import { castApi } from "../../../platform/cast";
import { CAST_RECEIVER_APP_ID } from "../../../settings";
import { installCastSender } from "./cast-sender";
import { pollSessionState } from "./cast-session";
import type { CastGlobals } from "./cast-state";

/** The cast button's events and their payloads. */
export const castButtonEvents = {
  /** The framework's session state changed, with the new state's name. */
  statuschange: (_state: string) => true,
};

/** Interval of the session-state poller, for the life of the app. */
export const CAST_POLL_MS = 500;

const castGlobals = window as unknown as CastGlobals;
installCastSender(castGlobals, {
  api: castApi,
  receiverApplicationId: CAST_RECEIVER_APP_ID,
  // The main screen's file, loaded first, has set the saved songs.
  sourceUrl: (address) => window.offlineSongs?.sourceUrl(address) ?? address,
});

registerComponent(
  "chromecast-component",
  Vue.defineComponent({
    template: "#chromecast-component-template",
    emits: castButtonEvents,
    // The framework's own button element, not a component of ours.
    compilerOptions: { isCustomElement: (tag: string) => tag === "google-cast-launcher" },
    data() {
      // The button shows once the framework has arrived; where it never does, no dead button is left.
      return { available: castApi() !== undefined, timers: Vue.markRaw(new ComponentTimers()) };
    },
    mounted() {
      this.timers.every(() => {
        const api = castApi();
        this.available = api !== undefined;
        const state = pollSessionState(castGlobals, api);
        if (state !== undefined) this.$emit("statuschange", state);
      }, CAST_POLL_MS);
      castGlobals.initializeCastApi();
    },
    unmounted() {
      this.timers.releaseAll();
    },
  }),
);
