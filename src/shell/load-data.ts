import { applicationDirectory, bundleFileReader, isBridgePresent } from "../platform/bridge";
import { keepDataCopy } from "../offline/data-copies";
import { optionalBusEntry } from "../page-bus";

/**
 * Fetches `url` (relative to the page) as text. A status other than 200 falls
 * back to the app's own copy of the file where the phone bridge is present,
 * and is silent without it. A network failure reports "Error loading <url> …"
 * after that fall-back has run. A file the page's head script asked for
 * already (its path, whatever the query) is taken from that request, once,
 * and its answer goes the same ways.
 */
export function loadData(url: string, callback: LoadCallback, error?: LoadErrorCallback): void {
  const early = optionalBusEntry("early")?.takeFile(url.split("?")[0]!);
  if (early) {
    // Later, as an answer of the page's own would be.
    early((answer) => queueMicrotask(() => settle(url, answer.status, answer.text, answer.failed, callback, error)));
    return;
  }
  const request = new XMLHttpRequest();
  request.open("GET", url, true);
  // Listening for the end alone, not for every change of the request's
  // state, spares the page one handler call per state on every fetch.
  // `load` comes with any answer, whatever its status.
  request.onload = () => settle(url, request.status, request.responseText, false, callback, error);
  // A failure without any response completes with status 0.
  request.onerror = () => settle(url, request.status, "", true, callback, error);
  request.send();
}

/**
 * What an answer gives: its text with status 200; else, with the bridge, the
 * bundle's copy; and for a failure without any response, after that
 * fall-back, the error callback hears of it.
 */
function settle(url: string, status: number, text: string, failed: boolean, callback: LoadCallback, error?: LoadErrorCallback): void {
  if (status === 200) {
    keepDataCopy(url, text);
    callback(text);
  } else if (isBridgePresent()) {
    readLocalFile(applicationDirectory() + "www/" + url, callback, error);
  }
  if (failed && error) error("Error loading " + url + " " + describeFailure());
}

function describeFailure(): string {
  return "(error: network failure)";
}

/**
 * Reads a file of the app's bundle as text through the bridge's file-system
 * reader. A path that cannot be resolved reports the reader's error value; a
 * read that fails afterwards delivers no text (the empty text).
 */
export function readLocalFile(file: string, callback: LoadCallback, error?: LoadErrorCallback): void {
  const resolve = bundleFileReader();
  if (!resolve) {
    if (error) error("Can't load file");
    return;
  }
  resolve(
    file,
    (entry) => {
      entry.file(
        (blob) => {
          const reader = new FileReader();
          // The bridge's reader calls onloadend after a failed read too, with no result.
          reader.onloadend = () => callback(typeof reader.result === "string" ? reader.result : "");
          reader.readAsText(blob);
        },
        () => {
          // Opening a resolved entry that then fails is not reported.
        },
      );
    },
    (err) => {
      if (error) error(err);
    },
  );
}
