// The page's head script: starts the first moves at once and hands them to
// the app on the page bus (`early`). The build writes the catalogue's default
// playlist on the script's element, with the first song a first visit opens
// and that playlist's language, and, on the browsers' page, that no bridge
// comes.
import { readHeadInputs, startEarly } from "./early-start";
import { NO_BRIDGE_ATTRIBUTE } from "./early-types";
import { setBusEntry } from "../page-bus";

const script = document.currentScript;
const element = script instanceof HTMLScriptElement ? script : undefined;
const data = element?.dataset;
const pageDefault = data?.defaultPlaylist || undefined;
const pageSong = data?.firstSong ? { url: data.firstSong, language: data.firstSongLanguage || undefined } : undefined;
setBusEntry("early", startEarly(readHeadInputs(pageDefault, pageSong), element?.hasAttribute(NO_BRIDGE_ATTRIBUTE) ?? false));
