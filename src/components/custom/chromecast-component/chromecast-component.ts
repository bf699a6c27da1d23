// The cast sender's file: sets the cast state and operations on `window` as
// soon as it runs (the framework script before it loads on its own and calls
// `__onGCastApiAvailable` when it arrives), and registers the cast button
// (cast-button.ts).
import { registerComponent } from "../../register";
import { castApi } from "../../../platform/cast";
import { CAST_RECEIVER_APP_ID } from "../../../settings";
import { defineCastButton } from "./cast-button";
import { installCastSender } from "./cast-sender";
import type { CastGlobals } from "./cast-state";
import { busEntry, setBusEntry } from "../../../page-bus";
import { localKeyValueStore } from "../../../platform/storage";
import { STORE_KEYS } from "../../../library/store-keys";

const castGlobals = window as unknown as CastGlobals;
const loads = installCastSender(castGlobals, {
  api: castApi,
  receiverApplicationId: CAST_RECEIVER_APP_ID,
  // The main screen's file, loaded first, has set the saved songs.
  sourceUrl: (address) => busEntry("offlineSongs").sourceUrl(address),
});
setBusEntry("cast", loads);

const store = localKeyValueStore();
registerComponent(
  "chromecast-component",
  defineCastButton(castApi, castGlobals, undefined, (held) => {
    if ((store.read(STORE_KEYS.castSession) === "1") !== held) store.write(STORE_KEYS.castSession, held ? "1" : "0");
  }),
);
