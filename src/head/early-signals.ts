// What the head script learns from the page and the browser before it can
// start the first song: its data files' answers, whether the phone bridge is
// there, and whether the browser lets a page start sound by itself.
import { freshQuery } from "../catalogue/catalogue-requests";
import { isBridgePresent } from "../platform/bridge";
import type { EarlyAnswer } from "./early-types";

/** Asks for the data file at `path` with a fresh query; `onAnswer` gets its status and text, or its failure. */
export function askFor(path: string, onAnswer: (answer: EarlyAnswer) => void): void {
  const request = new XMLHttpRequest();
  request.open("GET", path + freshQuery(), true);
  const done = (failed: boolean) => (): void =>
    onAnswer({ status: request.status, text: request.status === 200 ? request.responseText : "", failed });
  request.onload = done(false);
  request.onerror = done(true);
  request.send();
}

const CORDOVA_SCRIPT = /(^|\/)cordova\.js(\?|$)/;

/**
 * Calls `verdict` once with whether the bridge is there: now where it is, or
 * where the page says that none comes (`noBridge`, the browsers' page), else
 * as soon as the page learns whether the bridge's script exists. Its
 * preload's answer tells first; else its script element's load or failure;
 * else the shell's word.
 */
export function onBridgeVerdict(noBridge: boolean, verdict: (present: boolean) => void): (present: boolean) => void {
  let told = false;
  const tell = (present: boolean): void => {
    if (told) return;
    told = true;
    document.removeEventListener("load", heard, true);
    document.removeEventListener("error", heard, true);
    verdict(present);
  };
  const heard = (event: Event): void => {
    const target = event.target;
    const address = target instanceof HTMLScriptElement ? target.getAttribute("src") : target instanceof HTMLLinkElement ? target.getAttribute("href") : null;
    if (address === null || !CORDOVA_SCRIPT.test(address)) return;
    // The preload of a script that exists says only that the bridge comes: it is there once its script has run.
    tell(event.type === "load" && (target instanceof HTMLLinkElement || isBridgePresent()));
  };
  if (isBridgePresent()) tell(true);
  else if (noBridge) tell(false);
  else {
    document.addEventListener("load", heard, true);
    document.addEventListener("error", heard, true);
  }
  return tell;
}

/** Whether a play's failure is the browser's refusal of a page's own sound (an older engine's DOMException is no Error). */
export const isRefusal = (err: unknown): boolean => typeof err === "object" && err !== null && (err as { name?: unknown }).name === "NotAllowedError";

/**
 * Asks the browser at once whether a page may start sound by itself: a play
 * of an element without a source is refused at once where it may not (the
 * refusal comes in a microtask), and is left waiting, then ended, where it may.
 */
export function probeAutoplay(refused: () => void): void {
  const probe = document.createElement("audio");
  let said = false;
  try {
    Promise.resolve(probe.play()).then(
      () => undefined,
      (err: unknown) => {
        if (isRefusal(err)) {
          said = true;
          refused();
        }
      },
    );
  } catch {
    return;
  }
  queueMicrotask(() => {
    if (!said) probe.pause();
  });
}

