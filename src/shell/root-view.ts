// The root view's options: the page's app element holds its template
// (selector "#app"), and `appLayout` names the main screen's component once
// every component file has run.
import { loadComponent, loadComponents } from "./component-loader";
import { areaLog } from "../log";

const log = areaLog("Shell");

/** The root view; `created` starts the loading of the component files. */
export function rootViewOptions(created: () => void) {
  return {
    template: "#app",
    data: () => ({ appLayout: "" }),
    created,
    mounted() {
      log.info("root view mounted");
    },
    methods: { loadComponents, loadComponent },
  };
}
