// The page's head script: starts the first moves at once and hands them to
// the app on the page bus (`early`). The build writes the catalogue's default
// playlist on the script's element, and, on the browsers' page, that no
// bridge comes.
import { readHeadInputs, startEarly } from "./early-start";
import { NO_BRIDGE_ATTRIBUTE } from "./early-types";
import { setBusEntry } from "../page-bus";

const script = document.currentScript;
const element = script instanceof HTMLScriptElement ? script : undefined;
const pageDefault = element?.dataset.defaultPlaylist || undefined;
setBusEntry("early", startEarly(readHeadInputs(pageDefault), element?.hasAttribute(NO_BRIDGE_ATTRIBUTE) ?? false));
