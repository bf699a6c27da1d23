// The shell: starts the app on the bridge's ready event, creates the root view
// and loads the screen components: requested together, put into the page and
// run one after another.
import { withCompiledTemplate } from "./components/compiled-templates";
import { isBridgePresent } from "./platform/bridge";
import { loadData, readLocalFile } from "./shell/load-data";
import { components, loadComponents } from "./shell/component-loader";
import { rootViewOptions } from "./shell/root-view";
import { activeWorker, registerWorkerLater } from "./offline/start-worker";
import { keepDataCopy } from "./offline/data-copies";
import { installTexts, pageTexts } from "./i18n/page-texts";
import { localKeyValueStore } from "./platform/storage";
import { optionalBusEntry, setBusEntry } from "./page-bus";

window.loadData = loadData;
window.readLocalFile = readLocalFile;
setBusEntry("keepDataCopy", keepDataCopy);
setBusEntry("activeWorker", activeWorker);
const texts = pageTexts(localKeyValueStore());
setBusEntry("texts", texts);

// The head script learns of the bridge from its page or its script's load; where it could not, it hears of it here.
optionalBusEntry("early")?.bridgeKnown(isBridgePresent());

const READY_EVENT = "deviceready";
let started = false;

function start(): void {
  if (started) return;
  started = true;
  // The root view's template is the markup inside the app element; the build
  // compiles it into this script.
  const rootView = withCompiledTemplate(rootViewOptions(() => loadComponents(components, complete, 0)));
  const app = Vue.createApp(rootView);
  setBusEntry("app", app);
  installTexts(app, texts);
  const root = app.mount("#app") as unknown as { appLayout: string };

  // Runs in the last component file's turn, before that file's scripts; the
  // switch of `appLayout` draws at the next redraw, by which time
  // every component is registered.
  function complete(): void {
    const element = document.getElementById("app");
    if (element) element.className += " loaded";
    root.appLayout = "app-layout";
    registerWorkerLater();
  }
}

document.addEventListener(READY_EVENT, start, false);
if (!isBridgePresent()) document.dispatchEvent(new Event(READY_EVENT));
