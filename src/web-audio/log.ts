// The engine's console lines. Trace lines follow the global debug flag; the
// few lines that matter in the field are written whatever it says.

import { areaLog } from "../log";

const log = areaLog("WebAudio");

function debugEnabled(): boolean {
  return (globalThis as { WEBAUDIO_DEBUG?: boolean }).WEBAUDIO_DEBUG === true;
}

/** A step of the engine's work, written while WEBAUDIO_DEBUG is set. */
export function trace(...parts: unknown[]): void {
  if (debugEnabled()) log.info(...parts);
}

/** A line written in every case (load errors, element errors, play re-checks). */
export function report(...parts: unknown[]): void {
  log.info(...parts);
}
