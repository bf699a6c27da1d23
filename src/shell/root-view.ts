// The root view's options: the page's app element holds its template
// (selector "#app"), and `appLayout` names the main screen's component once
// every component file has run.
import { loadComponent, loadComponents } from "./component-loader";
import { areaLog } from "../log";
import { optionalBusEntry } from "../page-bus";

const log = areaLog("Shell");

/**
 * The root view; `created` starts the loading of the component files by
 * `load`. Where the head's early song is on its way to its first sound, the
 * component files go in after it, so that the song's start does not wait
 * behind their scripts and the screen's build.
 */
export function rootViewOptions(load: () => void) {
  return {
    template: "#app",
    data: () => ({ appLayout: "" }),
    created() {
      const early = optionalBusEntry("early");
      if (early) early.whenSounding(load);
      else load();
    },
    mounted() {
      log.info("root view mounted");
    },
    methods: { loadComponents, loadComponent },
  };
}
