import { applicationDirectory, bundleFileReader, isBridgePresent } from "../platform/bridge";
import { keepDataCopy } from "../offline/data-copies";

/**
 * Fetches `url` (relative to the page) as text. A status other than 200 falls
 * back to the app's own copy of the file where the phone bridge is present,
 * and is silent without it. A network failure reports "Error loading <url> …"
 * after that fall-back has run. A file the page's head script asked for
 * already (its path, whatever the query) is taken from that request, once;
 * where it did not come with status 200, it is asked for here as usual.
 */
export function loadData(url: string, callback: LoadCallback, error?: LoadErrorCallback): void {
  const early = window.veloraEarly?.takeFile(url.split("?")[0]!);
  if (!early) {
    request(url, callback, error);
    return;
  }
  early((answer) => {
    // Later, as an answer of the page's own would be.
    queueMicrotask(() => {
      if (answer.status !== 200) {
        request(url, callback, error);
        return;
      }
      keepDataCopy(url, answer.text);
      callback(answer.text);
    });
  });
}

function request(url: string, callback: LoadCallback, error?: LoadErrorCallback): void {
  const request = new XMLHttpRequest();
  request.open("GET", url, true);
  const complete = (): void => {
    if (request.status === 200) {
      keepDataCopy(url, request.responseText);
      callback(request.responseText);
      return;
    }
    if (!isBridgePresent()) return;
    readLocalFile(applicationDirectory() + "www/" + url, callback, error);
  };
  // Listening for the end alone, not for every change of the request's
  // state, spares the page one handler call per state on every fetch.
  // `load` comes with any answer, whatever its status.
  request.onload = complete;
  // A failure without any response completes with status 0: the fall-back
  // runs first, then the error callback hears of the failure.
  request.onerror = (event: ProgressEvent) => {
    complete();
    if (error) error("Error loading " + url + " " + describeFailure(event));
  };
  request.send();
}

function describeFailure(event: ProgressEvent): string {
  return `(${event.type}: network failure)`;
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
