import { areaLog } from "../log";
import { nextTask } from "../next-task";

const log = areaLog("Shell");

/** The component files, put into the page and run strictly in this order. */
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

/** A component file's request path: its entry, the extension and the current time as a query. */
export function componentPath(id: string): string {
  return "components/" + id + COMPONENT_EXTENSION + "?" + Date.now();
}

/** The id of the element in which the built page carries a component file's text. */
export const carriedFileId = (id: string): string => "component-file-" + id;

/** The text of the component file the page carries for `id`, taken out of the page; undefined where it carries none. */
export function takeCarriedFile(id: string): string | undefined {
  const element = document.getElementById(carriedFileId(id));
  if (!(element instanceof HTMLTemplateElement)) return undefined;
  const text = element.innerHTML;
  element.remove();
  return text;
}

/** What one component request has delivered so far, in the order it came. */
type Outcome = { text: string } | { failure: unknown };

/**
 * Loads the entries of `list` from `pos` on (up to the first empty entry),
 * then calls `callback` with the end position. Every file is requested at
 * once, so the files travel together; each is still put into the page and
 * its scripts run strictly in list order, each only once the one before it
 * is in and has run. A file the page carries is not requested: its text
 * arrives in a task of its own, as a fetched one would. An entry whose file never arrives stops the list
 * there: nothing after it is put into the page. A failure is logged when
 * its entry's turn comes. As with one request at a time, the completion
 * runs in the last file's turn before that file is put into the page.
 */
export function loadComponents(list: readonly string[], callback: (pos: number) => void, pos?: number): void {
  const first = pos ?? 0;
  let end = first;
  while (list[end]) end++;
  if (end === first) {
    callback(first);
    return;
  }
  const entries = list.slice(first, end);
  const arrived: Outcome[][] = entries.map(() => []);
  let turn = 0;
  let handOverPending = false;

  /** Runs the current entry's outcomes; returns once it is in the page or has nothing more to give. */
  const takeTurn = (): void => {
    const outcomes = arrived[turn];
    while (outcomes && outcomes.length > 0) {
      const outcome = outcomes.shift()!;
      const id = entries[turn]!;
      if ("failure" in outcome) {
        log.info("failed to load component " + id, outcome.failure);
        continue;
      }
      turn++;
      if (turn === entries.length) callback(end);
      insertComponent(id, outcome.text);
      // An answer already waiting goes in at a task of its own, as it would
      // had it come after this one.
      if (arrived[turn]?.length) handOver();
      return;
    }
  };
  const handOver = (): void => {
    handOverPending = true;
    nextTask(() => {
      handOverPending = false;
      takeTurn();
    });
  };
  entries.forEach((id, index) => {
    const arrive = (outcome: Outcome): void => {
      if (index < turn) {
        // A late report of a file already in the page.
        if ("failure" in outcome) log.info("failed to load component " + id, outcome.failure);
        return;
      }
      arrived[index]!.push(outcome);
      if (index === turn && !handOverPending) takeTurn();
    };
    const carried = takeCarriedFile(id);
    if (carried !== undefined) {
      nextTask(() => arrive({ text: carried }));
      return;
    }
    loadData(
      componentPath(id),
      (text) => arrive({ text }),
      (failure) => arrive({ failure }),
    );
  });
}

/** Fetches one component file, hands its text to `callback`, then puts the file into the page and runs its scripts. */
export function loadComponent(id: string, callback: (text: string) => void): void {
  loadData(
    componentPath(id),
    (text) => {
      callback(text);
      insertComponent(id, text);
    },
    (err) => log.info("failed to load component " + id, err),
  );
}

/**
 * Puts one component file at the end of the body (its style elements at the
 * end of the head, where a page's styles belong) and runs its executable
 * scripts in document order: sourced ones are appended for the page to fetch
 * later, inline ones run at once in the global scope. An inline script that
 * throws stops the file's remaining scripts; the error reaches the page's
 * error listener.
 */
export function insertComponent(id: string, text: string): void {
  const block = document.createElement("div");
  block.id = "component-" + id;
  block.innerHTML = text; // markup set this way does not run its scripts
  for (const style of Array.from(block.querySelectorAll("style"))) document.head.appendChild(style);
  document.body.appendChild(block);
  for (const script of Array.from(block.querySelectorAll("script"))) {
    if (script.getAttribute("type") !== EXECUTABLE_SCRIPT_TYPE) continue;
    const src = script.getAttribute("src");
    if (src !== null) {
      const external = document.createElement("script");
      external.src = new URL(src, document.baseURI).href;
      document.body.appendChild(external);
    } else if (!runInlineScript(script.text)) {
      return;
    }
  }
}

/**
 * Runs a component file's inline script as a script element of its own,
 * appended (which runs it at once) and removed again, so that the body
 * holds only the component blocks. The page's policy admits exactly the
 * build's scripts by their hashes, so the text is run as it came; it names
 * its file in its own source-URL comment. Returns false when it threw.
 */
function runInlineScript(code: string): boolean {
  let threw = false;
  const noteError = (): void => {
    threw = true;
  };
  const element = document.createElement("script");
  element.text = code;
  window.addEventListener("error", noteError);
  try {
    document.body.appendChild(element);
  } finally {
    window.removeEventListener("error", noteError);
    element.remove();
  }
  return !threw;
}

