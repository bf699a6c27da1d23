// The page's head script: starts the first moves at once and hands them to
// the app as `window.veloraEarly`. The build writes the catalogue's default
// playlist on the script's element, and, on the browsers' page, that no
// bridge comes.
import { readHeadInputs, startEarly } from "./early-start";
import { NO_BRIDGE_ATTRIBUTE } from "./early-types";

const script = document.currentScript;
const element = script instanceof HTMLScriptElement ? script : undefined;
const pageDefault = element?.dataset.defaultPlaylist || undefined;
window.veloraEarly = startEarly(readHeadInputs(pageDefault), element?.hasAttribute(NO_BRIDGE_ATTRIBUTE) ?? false);
