import { areaLog } from "../log";

const log = areaLog("Shell");

/** The component files, loaded strictly one after another in this order. */
export const components: readonly string[] = [
  "base/app-layout",
  "example/debug-component",
  "custom/player-component",
  "custom/playlist-component",
  "custom/apprate-component",
  "custom/chromecast-component",
];

export const COMPONENT_EXTENSION = ".html";

const EXECUTABLE_SCRIPT_TYPE = "text/javascript";

/** Loads the entries of `list` from `pos` on, one request at a time, then calls `callback` with the end position. */
export function loadComponents(list: readonly string[], callback: (pos: number) => void, pos?: number): void {
  const at = pos ?? 0;
  const entry = list[at];
  if (!entry) {
    callback(at);
    return;
  }
  loadComponent(entry, () => loadComponents(list, callback, at + 1));
}

/**
 * Fetches one component file, hands its text to `callback` (which sends the
 * next request), then puts the file at the end of the body and runs its
 * executable scripts: sourced ones are appended for the page to fetch later,
 * inline ones run at once in the global scope.
 */
export function loadComponent(id: string, callback: (text: string) => void): void {
  const path = "components/" + id + COMPONENT_EXTENSION + "?" + Date.now();
  loadData(
    path,
    (text) => {
      callback(text);
      const block = document.createElement("div");
      block.id = "component-" + id;
      block.innerHTML = text; // markup set this way does not run its scripts
      document.body.appendChild(block);
      for (const script of Array.from(block.querySelectorAll("script"))) {
        if (script.getAttribute("type") !== EXECUTABLE_SCRIPT_TYPE) continue;
        const src = script.getAttribute("src");
        if (src !== null) {
          const external = document.createElement("script");
          external.src = new URL(src, document.baseURI).href;
          document.body.appendChild(external);
        } else {
          runInlineScript(script.text, id);
        }
      }
    },
    (err) => log.info("failed to load component " + id, err),
  );
}

/**
 * Runs a component file's inline script in the global scope. An exception
 * propagates, which stops the file's remaining scripts and reaches the page's
 * error listener; the next component was already requested.
 */
function runInlineScript(code: string, id: string): void {
  const globalEval = eval;
  globalEval(code + "\n//# sourceURL=components/" + id + COMPONENT_EXTENSION);
}
