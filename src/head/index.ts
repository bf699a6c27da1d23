// The page's head script: starts the first moves at once and hands them to
// the app as `window.veloraEarly`. The build writes the catalogue's default
// playlist on the script's element.
import { readHeadInputs, startEarly } from "./early-start";

const script = document.currentScript;
const pageDefault = script instanceof HTMLScriptElement ? script.dataset.defaultPlaylist || undefined : undefined;
window.veloraEarly = startEarly(readHeadInputs(pageDefault));
